/*
 * Shows the current patient's past appointments as cards in reverse reply order. The request runs
 * through useRequest; its settled state feeds a toast on failure, and its value feeds the reversed
 * rows that the list draws. Each card takes its badge from historyBadge and opens the appointment
 * details when the row has an id.
 */
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useMemo, type ReactNode } from 'react';
import { navigatorKey, screenRoute } from '../../../ui/navigator';
import { Patient } from '../../../core/storage/Patient';
import { h, sp, w } from '../../../ui/sizing';
import { toastMessage } from '../../../ui/toast';
import { printed } from '../../../core/format/json';
import { CentredText, HeadStrip, StatusBadge, TabHeader } from './accountViews';
import { useRequest } from '../../../ui/useRequest';
import type { RequestOutcome } from '../../../core/http/requestJson';
import { getPreviousAppointments } from './accountRequests';
import { historyBadge, type PreviousAppointment } from './PreviousAppointment';
import { VirtualList, type VirtualRowProps } from '../../../ui/widgets/VirtualList';

/**
 * Used both when there is no current patient and when a reply cannot be read, so the user sees the
 * same words for either.
 */
const failedText = 'Failed to get previous appointments';

/**
 * Gives blank for absent values; the MRN, doctor and token number go through printed instead.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function openDetails(a: PreviousAppointment): void {
  const id = a.appointmentTokensId;
  // The card already withholds the tap from rows without an id. The check here also narrows the
  // type to the number the route is given.
  if (id === undefined) return;
  // The server's flag is a number: only 1 means today, while 0 and an absent flag both give false.
  const isToday = a.isToday === 1;
  void navigatorKey.current.push(
    screenRoute('AppointmentDetailsScreen', { appointmentTokensId: id, isToday }),
  );
}

/**
 * The divider is a left border, so the first column goes without one and three columns get two
 * lines between them.
 */
function TokenColumn({ label, value, first }: { label: string; value: string; first?: boolean }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        textAlign: 'center',
        borderLeft: first ? 'none' : `1px solid ${grey[400]}`,
      }}
    >
      <Typography sx={{ fontSize: `${sp(12)}px`, color: grey[600] }}>{label}</Typography>
      <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

function AppointmentCard({ a, rowProps }: { a: PreviousAppointment; rowProps?: VirtualRowProps }) {
  // Rule order matters for the badge: a pending row that also has isVisited 1 reads "Pending",
  // because the status is tested before the visit.
  const badge = historyBadge(a);
  // A row without an id is drawn with the same body but outside the button, so it neither reacts
  // to a tap nor shows a ripple.
  const canOpen = a.appointmentTokensId !== undefined;
  const body: ReactNode = (
    <>
      <HeadStrip left={text(a.createdDate)} right={text(a.createdTime)} />
      <Box sx={{ display: 'flex', gap: `${w(8)}px`, px: `${w(12)}px`, pt: `${h(8)}px` }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: `${sp(18)}px`, fontWeight: 500 }}>{text(a.name)}</Typography>
          <Typography sx={{ fontSize: `${sp(14)}px` }}>{'MRN :' + printed(a.mrn)}</Typography>
          <Typography sx={{ fontSize: `${sp(14)}px` }}>{'Dr.' + printed(a.doctorName)}</Typography>
          <Typography sx={{ fontSize: `${sp(14)}px`, color: grey[700] }}>
            {text(a.reasonForAppointment)}
          </Typography>
        </Box>
        <Box>
          <StatusBadge badge={badge} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', px: `${w(8)}px`, py: `${h(8)}px` }}>
        <TokenColumn first label="Token No" value={text(a.tokenType) + printed(a.tokenNumber)} />
        <TokenColumn label="Token Date" value={text(a.appointmentDate)} />
        <TokenColumn label="Token Time" value={text(a.timeSlot)} />
      </Box>
    </>
  );
  return (
    <Paper
      component="li"
      elevation={1}
      {...rowProps}
      sx={{ mx: `${w(10)}px`, my: `${h(6)}px`, overflow: 'hidden', listStyle: 'none' }}
    >
      {canOpen ? (
        <ButtonBase
          component="div"
          onClick={() => openDetails(a)}
          sx={{ display: 'block', width: '100%', textAlign: 'left' }}
        >
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Paper>
  );
}

/** The appointment history tab: the current patient's appointments, the latest reported first. */
export function PreviousAppointmentsScreen() {
  const { state } = useRequest(
    (): Promise<RequestOutcome<PreviousAppointment[]>> => {
      // Read when the request runs, not when the screen renders, so the request uses the patient
      // current at that moment.
      const patient = Patient.currentPatient;
      if (patient) return getPreviousAppointments(patient);
      console.error('The appointment history request failed: no current patient');
      // Returned as a failed outcome instead of thrown, so it takes the same path through
      // onSettled as a failed request. The unreadable flag makes the toast use failedText.
      return Promise.resolve({ kind: 'failed', text: failedText, unreadable: true });
    },
    {
      // An unreadable reply was logged by the request; the user is told the history failed.
      onSettled: (s) => {
        // A readable failure shows its own text, for example a message carried by the outcome.
        if (s.status === 'failed') toastMessage(s.unreadable ? failedText : s.text);
      },
    },
  );
  // Array reverse works in place, so the value is copied first; otherwise the array held in the
  // request state would be turned round too. A reply of A, B, C is shown as C, B, A. The memo
  // keeps the same array until the state changes.
  const rows = useMemo<PreviousAppointment[]>(
    () => (state.status === 'ok' ? [...state.value].reverse() : []),
    [state],
  );

  // The rows are empty in every state but "ok", so the empty text also stands while loading and
  // after a failure, which the toast reports.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabHeader title="My Appointments" />
      {rows.length === 0 ? (
        <CentredText>No previous appointments available</CentredText>
      ) : (
        <VirtualList
          items={rows}
          estimateSize={h(170)}
          renderRow={(a, i, rowProps) => <AppointmentCard key={i} a={a} rowProps={rowProps} />}
          aria-label="Appointments"
          sx={{ m: 0, p: 0, pb: `${h(8)}px` }}
        />
      )}
    </Box>
  );
}

export default PreviousAppointmentsScreen;
