import { Box, Button, Typography } from '@mui/material';
import MiscellaneousServicesRoundedIcon from '@mui/icons-material/MiscellaneousServicesRounded';
import { AppDialog } from '../../ui/AppDialog';
import { sp, w } from '../../ui/sizing';

// What start-up shows only now and then, fetched when needed: no first start pays for it.

/** "Logged out": the number is registered on another device. One choice per dialog. */
export function showLoggedOutDialog(
  mobile: string,
  onExit: () => Promise<unknown>,
  onLogIn: () => Promise<unknown>,
): Promise<unknown> {
  // A second tap would log out and start again a second time.
  let chosen = false;
  const choose = (action: () => Promise<unknown>) => () => {
    if (chosen) return;
    chosen = true;
    void action();
  };
  return AppDialog.show(
    <Typography sx={{ fontSize: sp(16) }}>
      {'The mobile number ' +
        mobile +
        ' is now registered on another device. Current login instance is logged out from this device.'}
    </Typography>,
    {
      title: 'Logged out',
      dismissible: false,
      actions: [
        <Button key="exit" onClick={choose(onExit)}>
          Exit
        </Button>,
        <Button key="login" onClick={choose(onLogIn)}>
          Log In
        </Button>,
      ],
    },
  );
}

/** The maintenance notice under the logo. */
export function MaintenanceNotice() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <MiscellaneousServicesRoundedIcon sx={{ fontSize: w(68), color: 'rgba(0, 0, 0, 0.54)' }} />
      <Typography sx={{ fontSize: sp(18) }}>Sorry, we&apos;re down for maintenance.</Typography>
      <Typography sx={{ fontSize: sp(16) }}>We will be back shortly.</Typography>
    </Box>
  );
}

export default MaintenanceNotice;
