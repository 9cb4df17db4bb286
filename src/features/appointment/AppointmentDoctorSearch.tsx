/*
 * Lets the patient pick a doctor of their hospital and opens the token selection for the one
 * tapped. The request brings a full list and a recent list; when it settles, the filter is reset
 * to suit the new departments. What is drawn is then worked out on each render from the reply and
 * the filter, so no filtered list is stored. Text, department and tele-consultation narrow the
 * full list together, and the recent list is shown just while nothing is filtered.
 */
import { httpErrorScreenWithRetry, httpErrorToastMessage, httpNoContentScreen } from '../../ui/httpViews';
import {
  Box,
  ButtonBase,
  Checkbox,
  Divider,
  FormControlLabel,
  InputBase,
  NativeSelect,
  Paper,
  Typography,
} from '@mui/material';
import { blueGrey, green, grey } from '@mui/material/colors';
import PhoneIcon from '@mui/icons-material/Phone';
import SearchIcon from '@mui/icons-material/Search';
import { useMemo, useState } from 'react';
import { navigatorKey, screenRoute } from '../../base/navigator';
import { DateHandlingFunctions } from '../../core/format/DateHandlingFunctions';
import { Patient } from '../../core/storage/Patient';
import { primaryColor } from '../../ui/materialTheme';
import { sp, w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { LoadingView } from '../../ui/RequestStateView';
import { useRequest } from '../../ui/useRequest';
import { DoctorAvatar } from '../../ui/widgets/DoctorAvatar';
import { getAllDoctors } from './appointmentRequests';
import { BookingPage, wrapAnywhere } from './bookingViews';
import type { Doctor } from './Doctor';
import { departmentList, filterDoctors, isUnfiltered, worksOn, type DoctorFilter } from './doctorFilter';

function DoctorCard({ doctor }: { doctor: Doctor }) {
  // Drawn once per mounted card, so the tag stays the same over re-renders; it is a whole number
  // from 0 to 99998 as text. The avatar here and the next screen must get the same one.
  const [heroTag] = useState(() => String(Math.floor(Math.random() * 99999)));
  const open = () => {
    // The doctor object travels with the route, so the next screen has it without a request of its
    // own.
    void navigatorKey.current.push(
      screenRoute('AppointmentSelectTokenScreen', { doctor, heroTag }, { transition: 'none' }),
    );
  };
  // The spoken label is cut at 200 characters while the visible name is printed whole. The weekday
  // letters are hidden from assistive technology; a letter is green when worksOn accepts that
  // index for the doctor and grey otherwise.
  return (
    <Paper
      component="li"
      elevation={1}
      sx={{ listStyle: 'none', borderRadius: '10px', my: '6px', overflow: 'hidden' }}
    >
      <ButtonBase
        onClick={open}
        aria-label={'Dr. ' + doctor.doctorName.slice(0, 200)}
        sx={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          gap: `${w(10)}px`,
          p: `${w(8)}px`,
          textAlign: 'left',
        }}
      >
        <Box sx={{ position: 'relative', width: 60, height: 60, flex: 'none' }}>
          <DoctorAvatar
            gender={doctor.gender ?? ''}
            doctorLoginId={doctor.loginId ?? undefined}
            heroTag={heroTag}
            radius={28}
            width={56}
            height={56}
            isDoctor
          />
          {doctor.isAllowOnlineConsultation ? (
            <Box
              data-testid="tele-badge"
              sx={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                bgcolor: '#fff',
                borderRadius: '8px',
                lineHeight: 0,
                p: '2px',
              }}
            >
              <PhoneIcon sx={{ fontSize: 14, color: primaryColor }} titleAccess="Tele-consultation" />
            </Box>
          ) : null}
        </Box>
        <Box sx={{ flex: 1, ...wrapAnywhere }}>
          <Typography sx={{ fontSize: `${sp(18)}px`, fontWeight: 500, ...wrapAnywhere }}>
            {'Dr. ' + doctor.doctorName}
          </Typography>
          <Typography sx={{ fontSize: `${sp(14)}px`, mt: '4px', ...wrapAnywhere }}>
            {doctor.department}
          </Typography>
          {doctor.qualification ? (
            <Typography sx={{ fontSize: `${sp(14)}px`, mt: '4px', color: 'text.secondary', ...wrapAnywhere }}>
              {doctor.qualification}
            </Typography>
          ) : null}
        </Box>
        <Box
          aria-hidden
          sx={{ flex: 'none', whiteSpace: 'nowrap', fontSize: `${sp(12)}px`, fontWeight: 800 }}
        >
          {DateHandlingFunctions.weekdayChars.map((c, i) => (
            <Box key={i} component="span" sx={{ color: worksOn(doctor, i) ? green[600] : grey[500] }}>
              {c + ' '}
            </Box>
          ))}
        </Box>
      </ButtonBase>
    </Paper>
  );
}

function DoctorListView({ title, doctors }: { title: string; doctors: readonly Doctor[] }) {
  // An empty list gives a plain note without the heading or the named section, so there is no
  // region called by the title in that case.
  if (doctors.length === 0) {
    return (
      <Box sx={{ height: '50vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: grey[600], fontSize: `${sp(16)}px` }}>No doctors available</Typography>
      </Box>
    );
  }
  // The badge counts the doctors passed in, so for the available list it follows the filter and is
  // not the hospital's total.
  return (
    <Box component="section" aria-label={title} sx={{ mb: '8px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: blueGrey[700],
          borderRadius: '8px',
          px: '12px',
          py: '6px',
        }}
      >
        <Typography component="h2" sx={{ flex: 1, color: '#fff', fontSize: `${sp(16)}px` }}>
          {title}
        </Typography>
        <Box
          sx={{ bgcolor: '#fff', borderRadius: '10px', px: '8px', fontSize: `${sp(13)}px` }}
          aria-label={`${doctors.length} doctors`}
        >
          {doctors.length}
        </Box>
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0 }}>
        {doctors.map((d, i) => (
          <DoctorCard key={i} doctor={d} />
        ))}
      </Box>
    </Box>
  );
}

/** The first step of booking: the hospital's doctors, recent ones first, with a filter. */
export function AppointmentDoctorSearch() {
  // The text is stored in upper case for matching. The department is empty just until the first
  // reply fills it in.
  const [filter, setFilter] = useState<DoctorFilter>({ text: '', department: '', tele: false });
  // The field needs the text as typed: entering "car" keeps "car" on screen while the filter holds
  // "CAR". Both have to be set together on each change.
  const [searchText, setSearchText] = useState('');
  const patient = Patient.currentPatient;

  const { state, reload } = useRequest(
    () => {
      // Read again inside the request so that a retry asks for whoever is the patient then, not
      // for the one at first render. Without a patient both values are sent on as null.
      const p = Patient.currentPatient;
      return getAllDoctors(p?.hospital_id ?? null, p?.mrn ?? null);
    },
    {
      onSettled: (s) => {
        if (s.status === 'ok') {
          const doctors = s.value.doctors;
          // A missing list and an empty one are different: undefined closes the screen with a
          // toast, while [] goes on and shows the search with nothing to list.
          if (doctors === undefined) {
            navigatorKey.current.maybePop();
            toastMessage('No doctors found');
            return;
          }
          setSearchText('');
          // Each successful reply, a retry included, starts from a clean filter, since the old
          // department may not be in the new list. The first entry is taken as the choice: with
          // CARDIOLOGY as the one department it is CARDIOLOGY, and for an empty list it falls back
          // to an empty text.
          setFilter({ text: '', department: departmentList(doctors)[0] ?? '', tele: false });
        }
        // An unreadable reply shows the error view too, rather than loading for ever.
        if (s.status === 'failed' && !s.unreadable) httpErrorToastMessage(s.text);
      },
    },
  );
  const reply = state.status === 'ok' ? state.value : undefined;
  // The fallback to an empty list lets the code below use length and filters without testing for a
  // reply each time.
  const allDoctors: readonly Doctor[] = reply?.doctors ?? [];
  const recentDoctors: readonly Doctor[] = reply?.recentDoctors ?? [];
  // Depends on the reply alone, so typing in the search field does not rebuild the department
  // options.
  const departments = useMemo(() => departmentList(reply?.doctors ?? []), [reply]);

  // The order of the tests matters: empty and failed replies are dealt with first, so what remains
  // is either loading or a reply in hand.
  const body = () => {
    if (state.status === 'noContent') return httpNoContentScreen('No Doctors found');
    if (state.status === 'failed') return httpErrorScreenWithRetry(state.text, () => void reload());
    // The second test covers a reply without a doctor list: the loading view fills the short time
    // until the screen has been closed. It also narrows the type for the code below.
    if (state.status === 'loading' || reply?.doctors === undefined) {
      return <LoadingView />;
    }
    const unfiltered = isUnfiltered(filter);
    // Without a filter the list is used as it came, with no copy made. Otherwise all three
    // conditions are applied to the full list, not to the previous result, so loosening the filter
    // brings doctors back.
    const filtered = unfiltered ? allDoctors : filterDoctors(allDoctors, filter);
    const text16 = { fontSize: `${sp(16)}px`, color: 'rgba(0,0,0,0.7)' };
    // The filter panel lies outside the scrolling box and stays in place while the lists move. The
    // available list is drawn when the hospital has doctors at all, so a filter without matches
    // gives "No doctors available" whereas an empty reply leaves the area blank.
    return (
      <>
        <Box sx={{ bgcolor: grey[200], borderRadius: '10px', m: `${w(8)}px`, p: `${w(8)}px` }}>
          <Typography
            sx={{ color: '#F50521', fontSize: `${sp(16)}px`, fontWeight: 500, mb: '6px', ...wrapAnywhere }}
          >
            {patient?.hospital_name ?? ''}
          </Typography>
          <Paper elevation={0} sx={{ borderRadius: '8px', px: '10px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <InputBase
                value={searchText}
                onChange={(e) => {
                  setSearchText(e.target.value);
                  // The updater form changes the text and keeps the department and the checkbox as
                  // they are, even if several changes are queued.
                  setFilter((f) => ({ ...f, text: e.target.value.toUpperCase() }));
                }}
                placeholder="Search Doctor name / Department"
                fullWidth
                inputProps={{ 'aria-label': 'Search Doctor name / Department' }}
                sx={{ fontSize: `${sp(16)}px`, py: '6px' }}
              />
              <SearchIcon sx={{ color: grey[600] }} aria-hidden />
            </Box>
            <Divider sx={{ borderBottomWidth: 2, borderColor: grey[200] }} />
            <NativeSelect
              value={filter.department}
              onChange={(e) => setFilter((f) => ({ ...f, department: e.target.value }))}
              disableUnderline
              fullWidth
              inputProps={{ 'aria-label': 'Department' }}
              sx={{ ...text16, py: '4px', '& select': { textOverflow: 'ellipsis' } }}
            >
              {departments.map((d) => (
                <option key={d} value={d}>
                  {d}
                </option>
              ))}
            </NativeSelect>
            <Divider />
            <FormControlLabel
              labelPlacement="start"
              control={
                <Checkbox
                  checked={filter.tele}
                  onChange={(e) => setFilter((f) => ({ ...f, tele: e.target.checked }))}
                />
              }
              label={<Typography sx={text16}>Available for Tele-consultation</Typography>}
              sx={{ m: 0, width: '100%', justifyContent: 'space-between' }}
            />
          </Paper>
        </Box>
        <Divider />
        <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', px: `${w(8)}px`, pt: '8px' }}>
          {recentDoctors.length > 0 && unfiltered ? (
            <DoctorListView title="Recent Doctors" doctors={recentDoctors} />
          ) : null}
          {allDoctors.length > 0 ? <DoctorListView title="Available Doctors" doctors={filtered} /> : null}
        </Box>
      </>
    );
  };

  // body is called as a plain function and not used as a component. It is created anew on each
  // render, and as a component type it would be remounted every time, costing the search field its
  // focus.
  return <BookingPage title="Search Doctors">{body()}</BookingPage>;
}

export default AppointmentDoctorSearch;
