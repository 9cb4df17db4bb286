/*
 * Shows that a booking request failed, with the reason passed in as message, and offers a button
 * that leaves the page. The page is tied to its own route: the button pops that route, and the
 * route's popped promise clears the hub's event code.
 */
import { Box, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import { useEffect } from 'react';
import { navigatorKey, useRoute } from '../../ui/navigator';
import { HubConnectionHandler } from '../../core/hub/HubConnectionHandler';
import { sp } from '../../ui/sizing';
import { OutcomePage } from './outcomeViews';

/** The server refused the token: its reason, and the way back to the confirmation. */
export function AppointmentFailedScreen({ message }: { message: string }) {
  const route = useRoute();
  useEffect(() => {
    // Outside a route there is no pop to wait for, so the event code is left alone.
    if (!route) return;
    // The transaction's event code ends when this page leaves the stack.
    void route.popped.then(() => {
      // Hangs on the route and not on goBack, so the reset does not depend on the button being
      // used. If the effect runs twice for one route, the second reset changes nothing.
      HubConnectionHandler.logEventCode = '';
    });
  }, [route]);
  const goBack = () => {
    // Names its own route and returns no result to the page below. Without a route the button does
    // nothing.
    if (route) navigatorKey.current.pop(undefined, route);
  };
  // The icon image serves only as a mask, so its colour comes from the box's background; the
  // prefixed property repeats it for WebKit browsers. BASE_URL keeps the image path valid when the
  // app is served from a subfolder. The fixed text needs pre-line for its line break to show, and
  // the message may break anywhere so that a long unbroken reason stays within the page.
  return (
    <OutcomePage label="Appointment failed" action="Go back" onAction={goBack} color={red[700]}>
      <Box
        sx={{
          bgcolor: grey[100],
          pt: '10vh',
          pb: '7vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ bgcolor: '#fff', borderRadius: '50%', p: 1, mb: 1, lineHeight: 0 }}>
          <Box
            role="img"
            aria-label="Failed"
            sx={{
              width: '35vw',
              height: '35vw',
              bgcolor: red[600],
              mask: `url(${import.meta.env.BASE_URL}assets/images/ic_close_round.png) center / contain no-repeat`,
              WebkitMask: `url(${import.meta.env.BASE_URL}assets/images/ic_close_round.png) center / contain no-repeat`,
            }}
          />
        </Box>
        <Typography component="h1" sx={{ color: red[700], fontSize: sp(18) }}>
          Failed!
        </Typography>
        <Typography sx={{ fontSize: sp(16), textAlign: 'center', whiteSpace: 'pre-line', px: 2 }}>
          {"Your request couldn't be completed.\nPlease try again."}
        </Typography>
      </Box>
      <Box sx={{ px: 2, py: 2, textAlign: 'center' }}>
        <Typography sx={{ fontSize: sp(16), fontWeight: 500 }}>Status</Typography>
        <Typography sx={{ fontSize: sp(18), color: grey[700], overflowWrap: 'anywhere' }}>
          {message}
        </Typography>
      </Box>
    </OutcomePage>
  );
}

export default AppointmentFailedScreen;
