import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useCallback, useEffect, useRef, useState } from 'react';
import { navigatorKey, screenRoute } from '../../ui/navigator';
import { settings } from '../../base/settings';
import { h, sp, w } from '../../ui/sizing';
import { useRequestGuard } from '../../ui/useRequest';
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

interface ZpacsState {
  isLoading: boolean;
  indexRows: readonly IndexRow[];
  studies: readonly ZpacsStudy[];
  imageServerAddress: string;
}

const firstDay = new Date(2000, 0, 1);

/** The current patient's imaging studies: the recent ones, or those of one chosen day. */
export function Zpacs({ patientDetails }: { patientDetails: PatientDetails }) {
  const guard = useRequestGuard();
  const [state, setState] = useState<ZpacsState>({
    isLoading: false,
    indexRows: [],
    studies: [],
    imageServerAddress: '',
  });
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [dateText, setDateText] = useState<string | undefined>(undefined);
  const latest = useRef(0);

  // Only the newest load fills the list; an older reply that comes late is dropped.
  const _getpatientPacsFile = useCallback(
    async (mrn: number, hosId: number, date: string | undefined) => {
      const ticket = ++latest.current;
      setState((s) => ({ ...s, studies: [], isLoading: true }));
      const outcome = await guard(getPatientPacsFile(settings.imageIndexUrl, hosId, mrn, date));
      if (ticket !== latest.current) return;
      setState((s) => {
        // A reply for another patient than the current one is not shown.
        if (outcome?.kind !== 'ok') return { ...s, studies: [], isLoading: false };
        const grouped = groupIndex(outcome.value, s.imageServerAddress);
        return { isLoading: false, indexRows: outcome.value, ...grouped };
      });
    },
    [guard],
  );

  const getdet = useCallback(
    (date: string | undefined) => {
      const mrn = decimalInt(patientDetails.MRN);
      const hosId = decimalInt(patientDetails.HosId);
      if (mrn === undefined || hosId === undefined) return;
      void _getpatientPacsFile(mrn, hosId, date);
    },
    [_getpatientPacsFile, patientDetails],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getdet(undefined);
  }, [getdet]);

  const _selectDate = async () => {
    const picked = await showDatePicker(selectedDate, firstDay, new Date());
    let date = dateText;
    if (picked !== undefined && picked.getTime() !== selectedDate.getTime()) {
      setSelectedDate(picked);
      date = format(picked, 'yyyyMMdd');
      setDateText(date);
    }
    getdet(date);
  };

  const openStudy = (i: number) => {
    const { imageServerAddress, indexRows, studies } = state;
    const studyDate = studyCard(indexRows, studies[i]).date;
    void navigatorKey.current.push(
      screenRoute('PacsImgSeriesList', {
        imageServerAddress,
        studyDate,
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

  let body;
  if (state.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" sx={{ color: imagingTeal }} />
      </Box>
    );
  } else if (state.studies.length > 0) {
    body = (
      <PullToRefresh label="Studies" onRefresh={() => getdet(dateText)}>
        <Box component="ul" sx={{ m: 0, p: 0, py: `${h(4)}px`, listStyle: 'none' }}>
          {state.studies.map((study, i) => {
            const card = studyCard(state.indexRows, study);
            return (
              <li key={study.uid}>
                <ImagingCard
                  title={card.title}
                  subtitle={card.subtitle}
                  right={card.date}
                  rightBelow={card.time}
                  onTap={() => openStudy(i)}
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

  return (
    <ImagingPage>
      <ExpandedHeader patientDetails={patientDetails} title={title} />
      {body}
    </ImagingPage>
  );
}

export default Zpacs;
