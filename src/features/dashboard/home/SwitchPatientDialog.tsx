/*
 * Lists the linked profiles in a dialog and makes the tapped one current. The dialog is a route of
 * its own on the navigator, so it closes by popping that route, and visibility follows whether the
 * route is hidden. A tap runs the switch on the dashboard state, whose answer decides between
 * replacing the whole dashboard and just closing. The rows and the highlight are read from Patient
 * while drawing, with no subscription here, so a change there shows at the next redraw.
 */
import { Box, ButtonBase, Dialog, Divider, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useState } from 'react';
import { AppRoute, navigatorKey, screenRoute, useRoute, useRouteHidden } from '../../../ui/navigator';
import { Patient } from '../../../core/storage/Patient';
import { h, sp, w } from '../../../ui/sizing';
import { primaryColor } from '../../../ui/materialTheme';
import type { DashboardScreenState } from './DashboardScreenState';
import { _avatarImage } from './dashboardViews';

/** How long the dialog stays after a tap, so the new choice is seen. */
const closeDelayMs = 100;

function SwitchPatientDialog({ state }: { state: DashboardScreenState }) {
  // Kept so that close can name this dialog's own route in the pop, even when the delayed timer
  // calls it.
  const route = useRoute();
  const hidden = useRouteHidden();
  // Set at the first tap and not reset, because each way through choose ends in close().
  const [busy, setBusy] = useState(false);
  const close = () => {
    if (route) navigatorKey.current.pop(undefined, route);
  };

  // The index is a position in Patient.patientList, the same order in which the rows are drawn.
  const choose = async (index: number) => {
    if (busy) return;
    setBusy(true);
    try {
      const replaceDashboard = await state.switchPatient(index);
      if (replaceDashboard) {
        // The dialog is popped first, so that the replacement takes the place of the dashboard and
        // not of the dialog lying on top of it.
        close();
        // A new dashboard for the new patient, starting on the home tab.
        void navigatorKey.current.pushReplacement(screenRoute('DashboardScreen'));
      } else {
        // The dashboard stays, so only the dialog has to go. During the delay busy is still true,
        // and another tap on a row returns early.
        setTimeout(close, closeDelayMs);
      }
    } catch (err) {
      // Closing here matters: a dialog left open after a failed switch would still have busy set,
      // and its rows would ignore further taps.
      console.error('The patient could not be switched', err);
      close();
    }
  };

  // Closes before pushing, so that going back from the patient list does not land on this dialog
  // again.
  const manage = () => {
    close();
    const phoneNumber = state.mobileNumber;
    void navigatorKey.current.push(screenRoute('RawPatientListScreen', { phoneNumber }));
  };

  // The width matches the margin: m: 2 is 16px a side at the default theme spacing, hence the 32px
  // taken off. A 360px wide window gives a 328px dialog, and from 472px on maxWidth holds it at
  // 440px. A zero transition makes it appear and vanish at once.
  return (
    <Dialog
      open={!hidden}
      keepMounted
      onClose={close}
      transitionDuration={0}
      aria-labelledby="switch-profile-title"
      slotProps={{ paper: { sx: { borderRadius: '12px', m: 2, width: 'calc(100% - 32px)', maxWidth: 440 } } }}
    >
      <Typography
        id="switch-profile-title"
        component="h2"
        sx={{ fontSize: `${sp(18)}px`, fontWeight: 500, textAlign: 'center', py: `${h(14)}px` }}
      >
        Switch Profile
      </Typography>
      <Divider />
      <Box role="list" sx={{ overflowY: 'auto', maxHeight: '60vh' }}>
        {Patient.patientList.map((p, i) => {
          // Compared by position, so two profiles with equal data are still told apart.
          const current = i === Patient.currentPatientIndex;
          // Rows that are not current carry a transparent border of the same 1px, so the content
          // does not shift when the highlight moves. The w(8) taken off the width makes up for the
          // w(4) margin on either side. A divider goes above each row but the first: three
          // profiles get two.
          return (
            <Box key={i} role="listitem">
              {i > 0 ? <Divider /> : null}
              <ButtonBase
                onClick={() => void choose(i)}
                aria-current={current || undefined}
                sx={{
                  display: 'flex',
                  width: `calc(100% - ${w(8)}px)`,
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                  gap: `${w(12)}px`,
                  mx: `${w(4)}px`,
                  my: `${h(1)}px`,
                  px: `${w(10)}px`,
                  py: `${h(8)}px`,
                  border: current ? `1px solid ${primaryColor}` : '1px solid transparent',
                  borderRadius: '12px',
                }}
              >
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(60) }}>
                  {_avatarImage(p.relation, p.gender, 40)}
                  <Typography noWrap sx={{ fontSize: `${sp(10)}px`, maxWidth: w(60) }}>
                    {p.relation ?? ''}
                  </Typography>
                </Box>
                <Box sx={{ minWidth: 0, flex: 1 }}>
                  <Typography
                    noWrap
                    sx={{
                      fontWeight: current ? 500 : 400,
                      color: current ? primaryColor : '#000',
                      fontSize: `${sp(16)}px`,
                    }}
                  >
                    {p.firstName ?? ''}
                  </Typography>
                  <Typography noWrap sx={{ color: current ? primaryColor : '#000', fontSize: `${sp(14)}px` }}>
                    {'MRN: ' + (p.mrn === null ? '' : String(p.mrn))}
                  </Typography>
                  <Typography
                    sx={{
                      color: grey[600],
                      fontSize: `${sp(13)}px`,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {p.hospital_name ?? ''}
                  </Typography>
                  <Typography noWrap sx={{ color: grey[600], fontSize: `${sp(12)}px` }}>
                    {p.hospital_address ?? ''}
                  </Typography>
                </Box>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
      <ButtonBase
        onClick={manage}
        sx={{
          width: '100%',
          bgcolor: grey[200],
          color: primaryColor,
          fontSize: `${sp(16)}px`,
          py: `${h(12)}px`,
          borderBottomLeftRadius: '12px',
          borderBottomRightRadius: '12px',
        }}
      >
        Manage
      </ButtonBase>
    </Dialog>
  );
}

/** The switch-patient dialog; a tap outside closes it. Completes when it closes. */
export function _showSwitchPatientDialog(state: DashboardScreenState): Promise<unknown> {
  // Being pushed as a route is what lets the dialog find itself through useRoute and pop itself.
  // The given state is held by the builder for as long as the route lives.
  return navigatorKey.current.push(
    new AppRoute(() => <SwitchPatientDialog state={state} />, { kind: 'dialog' }),
  );
}
