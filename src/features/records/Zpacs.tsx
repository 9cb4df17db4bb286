/*
 * Loads a patient's image index, groups it into studies and lists them as cards that open the
 * series page. A load runs at the start, after the date picker closes and on a pull; each reads
 * the wanted day from a ref and leaves its result in the request state, from which the body is
 * drawn. The image server's address is carried from one load to the next in a second ref. Both
 * patient numbers must be readable, or no request is sent.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useRef, useState } from 'react';
import type { RequestOutcome } from '../../core/http/requestJson';
import { navigatorKey, screenRoute } from '../../ui/navigator';
import { settings } from '../../base/settings';
import { h, sp, w } from '../../ui/sizing';
import { useRequest } from '../../ui/useRequest';
import { showDatePicker } from './imagingDatePicker';
import {
  decimalInt,
  groupIndex,
  studyCard,
  type IndexRow,
  type PatientDetails,
  type ZpacsStudy,
} from './imagingRecords';
import { getPatientPacsFile } from './imagingRequests';
import {
  ExpandedHeader,
  ImagingCard,
  ImagingPage,
  imagingTeal,
  PullToRefresh,
  TitleCard,
  clamp,
} from './imagingViews';

/** One load of the index, grouped into studies, each with what its card shows. */
interface StudyIndex {
  indexRows: readonly IndexRow[];
  studies: readonly ZpacsStudy[];
  /**
   * Runs parallel to the studies: the card at index i describes the study at index i.
   */
  cards: readonly ReturnType<typeof studyCard>[];
  imageServerAddress: string;
}

/**
 * Months count from 0, so this is 1 January 2000 in local time.
 */
const firstDay = new Date(2000, 0, 1);

/** The current patient's imaging studies: the recent ones, or those of one chosen day. */
export function Zpacs({ patientDetails }: { patientDetails: PatientDetails }) {
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // Stays undefined until a day is picked; the title and a pull to refresh both depend on it.
  const [dateText, setDateText] = useState<string | undefined>(undefined);
  const mrn = decimalInt(patientDetails.MRN);
  const hosId = decimalInt(patientDetails.HosId);
  /** The day the next load asks for; none: the recent studies. */
  const requestedDate = useRef<string | undefined>(undefined);
  /** The image server named by the first load that named one; later loads keep it. */
  const serverAddress = useRef('');

  // Without both numbers nothing is asked: the page shows "No data".
  const { state, reload } = useRequest(
    async (): Promise<RequestOutcome<StudyIndex>> => {
      if (mrn === undefined || hosId === undefined) return { kind: 'noContent' };
      // The day comes from the ref and not from state, since state set in the same tap is not
      // visible here until the next render.
      const outcome = await getPatientPacsFile(settings.imageIndexUrl, hosId, mrn, requestedDate.current);
      if (outcome.kind !== 'ok') return outcome;
      const indexRows = outcome.value;
      const grouped = groupIndex(indexRows, serverAddress.current);
      const cards = grouped.studies.map((study) => studyCard(indexRows, study));
      return { kind: 'ok', value: { indexRows, ...grouped, cards } };
    },
    {
      auto: mrn !== undefined && hosId !== undefined,
      onSettled: (settled) => {
        // Only a successful load may change the address, so a failed one leaves the known server
        // in place.
        if (settled.status === 'ok') serverAddress.current = settled.value.imageServerAddress;
      },
    },
  );

  const getdet = (date: string | undefined) => {
    if (mrn === undefined || hosId === undefined) return;
    // Must come before the reload, because the loader reads the ref when it runs.
    requestedDate.current = date;
    void reload();
  };

  const _selectDate = async () => {
    // The last argument is taken afresh at each opening, so it is still today when the page stayed
    // open past midnight.
    const picked = await showDatePicker(selectedDate, firstDay, new Date());
    // After a cancel or an unchanged day the earlier choice is loaded again; before any pick that
    // means the recent studies.
    let date = dateText;
    // Two Date objects are equal only if they are the same object, so their times are compared.
    if (picked !== undefined && picked.getTime() !== selectedDate.getTime()) {
      setSelectedDate(picked);
      // 5 March 2024 becomes "20240305", by the local calendar. The local variable carries it to
      // the load below, as the state changes only with the next render.
      date = format(picked, 'yyyyMMdd');
      setDateText(date);
    }
    getdet(date);
  };

  // Takes the index that was drawn, so the position, the rows and the studies handed on belong to
  // the same load.
  const openStudy = (index: StudyIndex, i: number) => {
    const { imageServerAddress, indexRows, studies, cards } = index;
    void navigatorKey.current.push(
      screenRoute('PacsImgSeriesList', {
        imageServerAddress,
        studyDate: cards[i].date,
        indexRows,
        studyIndex: i,
        patientDetails,
        studies,
      }),
    );
  };

  const title = (
    <TitleCard>
      <Typography component="h1" sx={{ fontSize: `${sp(22)}px`, ...clamp(1) }}>
        {dateText === undefined ? 'Recent Studies' : format(selectedDate, 'dd-MMMM-yyyy')}
      </Typography>
      <IconButton aria-label="Choose a date" onClick={() => void _selectDate()} sx={{ color: '#fff' }}>
        <CalendarMonthIcon sx={{ fontSize: w(35) }} />
      </IconButton>
    </TitleCard>
  );

  // A failure and an empty answer both leave this undefined and fall through to "No data", as does
  // an index without studies.
  const index = state.status === 'ok' ? state.value : undefined;
  let body;
  if (state.status === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" sx={{ color: imagingTeal }} />
      </Box>
    );
  } else if (index && index.studies.length > 0) {
    body = (
      <PullToRefresh label="Studies" onRefresh={() => getdet(dateText)}>
        <Box component="ul" sx={{ m: 0, p: 0, py: `${h(4)}px`, listStyle: 'none' }}>
          {index.studies.map((study, i) => {
            const card = index.cards[i];
            return (
              <li key={study.uid}>
                <ImagingCard
                  title={card.title}
                  subtitle={card.subtitle}
                  right={card.date}
                  rightBelow={card.time}
                  onTap={() => openStudy(index, i)}
                />
              </li>
            );
          })}
        </Box>
      </PullToRefresh>
    );
  } else {
    // Nothing here scrolls, so nothing pulls: the calendar is the way to load again.
    body = (
      <Box
        role="region"
        aria-label="Studies"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: `${h(40)}px` }}
      >
        <Typography sx={{ fontSize: `${sp(22)}px` }}>No data</Typography>
        <Box component="img" src="/assets/images/rad1.png" alt="" sx={{ width: w(200), mt: `${h(16)}px` }} />
      </Box>
    );
  }

  // The header is drawn in every state, so the calendar can start another load while one is still
  // waiting.
  return (
    <ImagingPage>
      <ExpandedHeader patientDetails={patientDetails} title={title} />
      {body}
    </ImagingPage>
  );
}

export default Zpacs;
