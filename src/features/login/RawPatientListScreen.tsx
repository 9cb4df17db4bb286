/*
 * Loads the hospital profiles registered under a phone number, lets the user give each a relation,
 * and sends them all in one linking request. The loaded rows live in the request state, and a
 * chosen relation replaces its row there, so the list survives a failed linking attempt. A reply
 * without content leads either to the sign-up page or to a dialog, depending on the stored
 * hospital id. Linking first checks the relations, then shows a busy view until the reply is saved
 * or the list is given back.
 */
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useRef, useState } from 'react';
import { appVersion } from '../../base/constants';
import { primaryColor } from '../../ui/materialTheme';
import { navigatorKey, screenRoute, useMounted, useRoute, useWillPop } from '../../ui/navigator';
import { HttpNoContentView, httpErrorScreenWithRetry } from '../../ui/httpViews';
import { Patient } from '../../core/storage/Patient';
import {
  MULTI_HOS_IDS,
  SP_DEEP_LINK_HOSPITAL_ID,
  SP_DEVICE_ID,
  SP_FCM_TOKEN,
  SP_USER_EMAIL,
  SP_USER_MOBILE_NUMBER,
  SP_USER_NAME,
  SharedPrefsUtil,
} from '../../core/storage/SharedPrefsUtil';
import { platform } from '../../platform';
import { AppDialog } from '../../ui/AppDialog';
import { showModalBottomSheet } from '../../ui/BottomSheet';
import { h, sp, w } from '../../ui/sizing';
import { toastErrorMessage, toastMessage } from '../../ui/toast';
import { useRequest } from '../../ui/useRequest';
import { BouncingButton } from '../../ui/widgets/BouncingButton';
import { WillPop } from '../../ui/WillPop';
import { filterServedHospitals } from '../../core/format/servedHospitals';
import { isDisabledRelation, RawPatient } from './RawPatient';
import { ProfileCard, RelationSheet } from './RawPatientCards';
import { onOutcome } from './loginReplies';
import { getRawPatients, mapPatients } from './loginRequests';

/**
 * Passed to WillPop, which asks for a second back press before the screen is left.
 */
const backMessage = 'Press back again to go back to previous screen';
const allDisabledText =
  "Can't complete login due to all selected profiles are disabled. You need at least one known profile to continue. You may sign up for new Teleconsultation account.";

/** The reply decoded as a JSON array; anything else is a failure of the request. */
function decodeList(reply: string): unknown[] {
  // Malformed text throws in JSON.parse, while valid JSON that is no array, such as {} or null,
  // reaches the check below. An empty array passes and gives an empty list.
  const value = JSON.parse(reply) as unknown;
  if (!Array.isArray(value)) throw new Error('The reply is not a list');
  return value;
}

function ProfileNotFound({ phoneNumber }: { phoneNumber: string }) {
  // One style object shared by the four lines of text.
  const line = { fontSize: 16, color: 'rgba(0, 0, 0, 0.7)' };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={line}>{'No profiles found with phone number ' + phoneNumber}</Typography>
      <Typography sx={line}>The possible solutions are:</Typography>
      <Typography sx={line}>
        {'• If you visited the hospital today for the first time, you can check after some time. '}
      </Typography>
      <Typography sx={line}>
        • If you are not a new visitor to the hospital, please confirm if your phone number is correct in the
        hospital records.
      </Typography>
    </Box>
  );
}

/** A dialog button that closes its own dialog once with `value`. */
function DialogButton({ label, color, value }: { label: string; color: string; value: string }) {
  // The route of the dialog this button sits in, so the button must be rendered inside that
  // dialog.
  const route = useRoute();
  return (
    <Button
      variant="contained"
      onClick={() => {
        // The value becomes the result that AppDialog.show resolves with. The check keeps a second
        // tap from popping another route.
        if (route?.isActive) navigatorKey.current.pop(value, route);
      }}
      sx={{ bgcolor: color, color: '#fff', boxShadow: 'none', '&:hover': { bgcolor: color } }}
    >
      {label}
    </Button>
  );
}

function Busy({ text }: { text: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <CircularProgress size={24} />
      <Typography>{text}</Typography>
    </Box>
  );
}

/** The hospital's profiles under the login number: the user states each relation and links them. */
export function RawPatientListScreen({ phoneNumber }: { phoneNumber: string }) {
  // Read after each wait below, since the user may have left the screen by then.
  const mounted = useMounted();
  const [registering, setRegistering] = useState(false);
  const [notFound, setNotFound] = useState(false);
  // Read once on the first render, so sign-up and the linking request use the same pair of ids for
  // as long as this screen lives.
  const [ids] = useState(() => ({
    deviceId: SharedPrefsUtil.getString(SP_DEVICE_ID),
    fcmToken: SharedPrefsUtil.getString(SP_FCM_TOKEN),
  }));
  // Kept in a ref because the first back press must be remembered across renders; a fresh object
  // each time would forget it.
  const willPop = useRef(new WillPop());
  // Blocks a second submission at once. The registering state alone would not do, since it changes
  // what a tap sees only after the next render.
  const sending = useRef(false);

  useWillPop(() => willPop.current.onWillPop(backMessage));

  // Two ways in: with true, after an empty reply, sign-up replaces this screen and is prefilled
  // with the stored user name. With false, from "Create A Profile", it is pushed on top with an
  // empty name, so going back returns to the list and its chosen relations.
  const openSignUp = (isNewPatient: boolean) => {
    const { deviceId, fcmToken } = ids;
    const page = (userName: string) =>
      screenRoute('SignUpPage', {
        isNewPatient,
        phoneNumber,
        installationId: deviceId,
        pushToken: fcmToken,
        userName,
      });
    if (isNewPatient)
      void navigatorKey.current.pushReplacement(page(SharedPrefsUtil.getString(SP_USER_NAME)));
    else void navigatorKey.current.push(page(''));
  };

  // Waits for the dialog's answer: "another" starts over at the phone number, "exit" asks the
  // platform to close the app, and dismissal gives no value.
  const showProfileNotFound = async () => {
    const choice = await AppDialog.show<string>(<ProfileNotFound phoneNumber={phoneNumber} />, {
      title: 'Profile Not Found',
      actions: [
        <DialogButton key="another" label="Try another number" color={grey[600]} value="another" />,
        <DialogButton key="exit" label="Exit" color={primaryColor} value="exit" />,
      ],
    });
    if (choice === 'another') {
      // The predicate is false for every route, so none stays below the phone number screen to go
      // back to.
      void navigatorKey.current.pushAndRemoveUntil(screenRoute('InputPhoneScreen'), () => false);
      return;
    }
    if (choice === 'exit') platform.app.exit();
    // Dismissed (or the app could not close): say what was found and offer to look again.
    if (mounted.current) setNotFound(true);
  };

  // The profiles, each as the list shows it; the relations chosen are kept in the same state.
  const { state, reload, setState } = useRequest(
    () =>
      getRawPatients(
        { MobileNumber: phoneNumber, HospitalId: String(SharedPrefsUtil.getInt(SP_DEEP_LINK_HOSPITAL_ID)) },
        (reply) =>
          filterServedHospitals(
            decodeList(reply),
            SharedPrefsUtil.getStringOrNull(MULTI_HOS_IDS),
            'textOnly',
          ).map((e) => RawPatient.fromJson(e)),
      ),
    {
      onSettled: (s) => {
        // The toast comes in addition to the error view with its retry button, which is drawn from
        // the same state.
        if (s.status === 'failed') toastMessage(s.text);
        // From here on only the reply without content is handled; a successful one needs no action
        // because the list is drawn from the state.
        if (s.status !== 'noContent') return;
        const hospitalId = SharedPrefsUtil.getInt(SP_DEEP_LINK_HOSPITAL_ID);
        // The id is read when the reply has settled. For 0 or 56 sign-up opens directly; with 8,
        // for example, the dialog is shown instead.
        if (hospitalId === 0 || hospitalId === 56) openSignUp(true);
        else void showProfileNotFound();
      },
    },
  );
  // Empty unless loading succeeded, so the code below can use rows without checking the status
  // again.
  const rows = state.status === 'ok' ? state.value : [];

  // The flag must be cleared as well as reloading: the not-found view is tested before the list,
  // and would go on hiding profiles that a second look finds.
  const lookAgain = () => {
    setNotFound(false);
    void reload();
  };

  // Rows are addressed by position, as raw_patient_id can be null. The sheet resolves with an
  // entry of relationTable, or with undefined when it is closed without saving.
  const showBottomSheet = async (index: number) => {
    const row = rows[index];
    if (!row) return;
    const chosen = await showModalBottomSheet<string>(() => <RelationSheet row={row} />, {
      label: 'Select your relation with this person',
    });
    // Undefined leaves the relation as it was, so Close after turning the wheel keeps an earlier
    // "Father".
    if (chosen === undefined || !mounted.current) return;
    // Works on the state at the time of the update, not on the rows captured when the sheet
    // opened, so earlier choices are kept. The choice is dropped if the list is no longer loaded.
    // A new RawPatient is built instead of changing the old one, and the other rows keep their
    // identity.
    setState((shown) =>
      shown.status !== 'ok'
        ? shown
        : {
            status: 'ok',
            value: shown.value.map((r, i) =>
              i === index ? new RawPatient({ ...r.toJson(), relation: chosen }) : r,
            ),
          },
    );
  };

  // Every path that gives the list back must come through here; otherwise the busy view stays, and
  // a later Continue is ignored.
  const endRegistering = () => {
    sending.current = false;
    if (mounted.current) setRegistering(false);
  };

  // Checks, builds the body, sends it and handles the outcome, in that order. The two checks
  // return before anything is marked as sending, so they need no clean-up.
  const registerPatients = async () => {
    if (sending.current) return;
    // Comes before the disabled check, so one "UNKNOWN" row and one without a relation give this
    // toast, not the dialog.
    if (rows.some((r) => r.relation === '')) {
      toastMessage('Choose relation for all profiles to continue');
      return;
    }
    // "Unknown" with "unknown" stops here, while "Unknown" with "Its Me" goes on and sends both
    // rows. An empty list also stops here, because every() is true when there are no rows.
    if (rows.every((r) => isDisabledRelation(r.relation))) {
      void AppDialog.show(<Typography sx={{ fontSize: 16 }}>{allDisabledText}</Typography>, {
        actions: [
          <Button key="ok" variant="text" color="primary" onClick={() => navigatorKey.current.pop()}>
            Ok
          </Button>,
        ],
      });
      return;
    }
    // Set before the first wait, so a second tap in the same moment finds it true.
    sending.current = true;
    setRegistering(true);
    let body: string;
    // Building the body is guarded separately, since a throw here would come before onOutcome
    // could handle it and would leave the screen busy.
    try {
      body = JSON.stringify({
        MobileNumber: phoneNumber,
        Name: SharedPrefsUtil.getString(SP_USER_NAME),
        DeviceId: ids.deviceId,
        Email: SharedPrefsUtil.getString(SP_USER_EMAIL),
        FirebaseToken: ids.fcmToken,
        AppVersion: 'android-' + appVersion,
        HospitalId: String(SharedPrefsUtil.getInt(SP_DEEP_LINK_HOSPITAL_ID)),
        RawPatients: rows.map((r) => r.toBodyJsonObject()),
      });
    } catch (err) {
      console.error('Building the linking request failed', err);
      toastErrorMessage('Error occurred');
      endRegistering();
      return;
    }
    // Linked profiles are matched in the mode that takes a hospital id as a number or as text, so
    // 8 and "8" both count; the first list is filtered with "textOnly".
    const decodeLinked = (reply: string) =>
      filterServedHospitals(
        decodeList(reply),
        SharedPrefsUtil.getStringOrNull(MULTI_HOS_IDS),
        'numberOrText',
      );
    await onOutcome(mapPatients(body, decodeLinked), {
      ok: (kept) => {
        if (!mounted.current) return;
        // The callback starts its own async work and returns at once, so failures while saving
        // must be caught inside it.
        void (async () => {
          try {
            // The number is stored first; if that fails, the catch below runs and no profiles are
            // saved.
            await SharedPrefsUtil.putString(SP_USER_MOBILE_NUMBER, phoneNumber);
            const saved = await Patient.savePatientAndNavigateToWelcome(
              kept as Readonly<Record<string, unknown>>[],
            );
            // Saved: the welcome screen replaces this one. Not saved: the list is shown again.
            if (!saved) endRegistering();
          } catch (err) {
            console.error('Saving the linked profiles failed', err);
            toastErrorMessage('Error occurred');
            endRegistering();
          }
        })();
      },
      failed: (text) => {
        // When the screen is gone there is nothing to give back, so the toast is left out too.
        if (!mounted.current) return;
        toastMessage(text);
        endRegistering();
      },
      noContent: () => {
        if (!mounted.current) return;
        toastMessage('Failed to register. No response from server');
        endRegistering();
      },
    });
  };

  // The order of these views matters. Registering comes first because the list state is still "ok"
  // while the request runs, and the list would otherwise stay tappable.
  if (registering) return <Busy text="Registering. Please wait.." />;
  if (state.status === 'failed') return httpErrorScreenWithRetry(state.text, lookAgain);
  // Reached once the not-found dialog has been answered without leaving the screen.
  if (notFound) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <Box sx={{ height: 'auto' }}>
          <HttpNoContentView message={'No profiles found with phone number ' + phoneNumber} />
        </Box>
        <Button color="secondary" sx={{ fontSize: 18, alignSelf: 'center' }} onClick={lookAgain}>
          Retry
        </Button>
      </Box>
    );
  }
  // Also covers a reply without content while its dialog is still open, so the busy view stands
  // behind that dialog.
  if (state.status !== 'ok') return <Busy text="Loading. Please wait.." />;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box sx={{ minHeight: '15%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography component="h1" sx={{ fontSize: 24, color: '#424242', textAlign: 'center' }}>
          Select profiles
        </Typography>
      </Box>
      <Box sx={{ bgcolor: 'rgba(0, 0, 0, 0.54)', py: `${h(8)}px`, px: `${w(12)}px` }}>
        <Typography sx={{ color: '#fff', fontSize: 16 }}>Choose your relation with each profiles</Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', py: `${h(6)}px` }} role="list" aria-label="Profiles">
        {rows.map((row, i) => (
          <Box role="listitem" key={i}>
            <ProfileCard row={row} onTap={() => void showBottomSheet(i)} />
          </Box>
        ))}
      </Box>
      <BouncingButton
        onPressed={() => void registerPatients()}
        label={<span style={{ color: '#fff', fontSize: sp(18) }}>Continue</span>}
      />
      <Divider />
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'baseline',
          flexWrap: 'wrap',
          gap: 0.5,
          py: `${h(12)}px`,
        }}
      >
        <Typography sx={{ color: grey[600], fontSize: 14 }}>
          {"Didn't find the profile you were looking for?"}
        </Typography>
        <Typography
          component="button"
          type="button"
          onClick={() => openSignUp(false)}
          sx={{
            color: primaryColor,
            fontSize: 14,
            fontWeight: 500,
            background: 'none',
            border: 'none',
            p: 0,
            cursor: 'pointer',
          }}
        >
          Create A Profile
        </Typography>
      </Box>
    </Box>
  );
}

export default RawPatientListScreen;
