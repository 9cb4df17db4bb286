/*
 * Shows the dialogs that ask for location permission or for location to be switched on. Their
 * promises end when the dialog closes and carry no answer, so a caller has to check the location
 * again to learn what changed.
 */
import { Button, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import { platform, type LocationPort } from '../../platform';
import { AppDialog, closeTop } from '../../ui/AppDialog';

const text = { fontSize: 16, overflowWrap: 'anywhere' } as const;

/**
 * Returns a fresh element per dialog; the key is needed because the actions are an array.
 */
function cancel() {
  return (
    <Button key="cancel" sx={{ color: red[500] }} onClick={() => closeTop()}>
      Cancel
    </Button>
  );
}

/** Completes when the dialog is closed. */
export async function permissionDialog(forever: boolean, location: LocationPort): Promise<void> {
  // Must come before the plain "forever" case, which would offer a settings button that has
  // nothing to open here.
  if (forever && !platform.app.hasAppSettings()) {
    // A browser tab has no settings screen to open: say where the browser keeps the permission.
    await AppDialog.show(
      <Typography sx={text}>
        Location is blocked for this site. Allow it in your browser&apos;s site settings (the icon beside the
        address bar), then tap &quot;Checkout&quot; again.
      </Typography>,
      {
        title: 'Location Permission Required',
        dismissible: false,
        actions: [
          <Button key="ok" onClick={() => closeTop()}>
            Ok
          </Button>,
        ],
      },
    );
    return;
  }
  if (forever) {
    await AppDialog.show(
      <Typography sx={text}>
        Please grant location permission to access your present location in app settings.
      </Typography>,
      {
        title: 'Location Permission Required',
        dismissible: false,
        actions: [
          cancel(),
          <Button
            key="settings"
            onClick={() => {
              // Closes first, then opens the settings without waiting. The dialog's promise can
              // therefore complete before the user has changed anything, and a failure to open is
              // ignored.
              closeTop();
              void platform.app.openAppSettings().catch(() => undefined);
            }}
          >
            App Settings
          </Button>,
        ],
      },
    );
    return;
  }
  await AppDialog.show(
    <Typography sx={text}>Please grant location permission to access your present location.</Typography>,
    {
      title: 'Location Permission Required',
      actions: [
        cancel(),
        <Button
          key="grant"
          onClick={() => {
            // The answer to the permission request is not passed on, and a rejection is swallowed.
            closeTop();
            void location.requestPermission().catch(() => undefined);
          }}
        >
          Grant Permission
        </Button>,
      ],
    },
  );
}

/** Completes when this dialog is closed; "Ok" checks again and leaves it open. */
export async function locationDisabledDialog(checkAgain: () => Promise<boolean>): Promise<void> {
  // "Ok" does not call closeTop and ignores the boolean it gets, so checkAgain has to close the
  // dialog itself once location is on. Until then "Cancel" is the button that closes it.
  await AppDialog.show(
    <Typography sx={text}>Please enable location to access your present location.</Typography>,
    {
      title: 'Location Disabled',
      dismissible: false,
      actions: [
        cancel(),
        <Button key="ok" onClick={() => void checkAgain().catch(() => undefined)}>
          Ok
        </Button>,
      ],
    },
  );
}
