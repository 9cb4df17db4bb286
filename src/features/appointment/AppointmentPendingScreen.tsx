/*
 * Tells the user that the booking waits for word from the bank and leads on to the dashboard. The
 * "Done" button and the back key both call startDashboard, so neither returns to the payment that
 * came before.
 */
import { Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { useWillPop } from '../../ui/navigator';
import { primaryColor } from '../../ui/materialTheme';
import { sp } from '../../ui/sizing';
import { OutcomePage, startDashboard } from './outcomeViews';

/** The bank has not confirmed the payment yet. */
export function AppointmentPendingScreen() {
  // Returning false cancels the ordinary pop. startDashboard has already changed the stack by
  // then, and a pop on top of that would act on the new page.
  useWillPop(() => {
    startDashboard();
    return false;
  });
  return (
    <OutcomePage label="Appointment pending" action="Done" onAction={startDashboard} color={primaryColor}>
      <Box
        sx={{
          px: 3,
          pt: '12vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <AccessTimeIcon sx={{ fontSize: 140, color: grey[400] }} />
        <Typography component="h1" sx={{ fontSize: sp(22), fontWeight: 500, my: 2 }}>
          Appointment confirmation pending
        </Typography>
        <Typography sx={{ fontSize: sp(16), whiteSpace: 'pre-line' }}>
          {
            'Your appointment is moved to pending, due to no successful payment is received from the bank.\nYou will be notified about the confirmation of this appointment in few minutes.'
          }
        </Typography>
      </Box>
    </OutcomePage>
  );
}

export default AppointmentPendingScreen;
