/*
 * Takes a phone number through enrolment by support call, with one screen that shows either an
 * enrol form or a status-check view. At mount it reads the stored enrolment record, which decides
 * the starting view, the number in use and whether a status check runs at once. Submitting the
 * form validates the name, posts it, stores the returned id and then switches the view. A status
 * reply of 1 stores the session token and replaces the whole route stack with the name and e-mail
 * screen. Each request has its own busy tracking: a ref plus state for enrolling, and the request
 * state plus `entering` for checking.
 */
import { Box, CircularProgress, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { navigatorKey, screenRoute, useMounted } from '../../ui/navigator';
import { assetImage } from '../../core/format/AppUtil';
import { h, sp, w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { useRequest } from '../../ui/useRequest';
import { BouncingButton } from '../../ui/widgets/BouncingButton';
import {
  type EnrollDetail,
  encodeEnrollDetail,
  parseEnrollDetail,
  readStoredEnrollDetail,
  removeStoredEnrollDetail,
  storeEnrollDetail,
} from './EnrollDetail';
import { blurFocused } from './blurFocused';
import {
  decodeStatusReply,
  messageOf,
  onOutcome,
  readStatusReply,
  storeSessionToken,
  toastThenEnd,
} from './loginReplies';
import { addLoginEnroll, checkEnrollStatus as checkEnrollStatusRequest } from './loginRequests';
import { useKeyboardVisible } from './useKeyboardVisible';

/** The name field's check: null when valid, else the message shown under it. */
export function validateEnrollName(text: string): string | null {
  // Length is measured after trimming, so '  ab  ' counts as 2 and fails while ' asha rao ' counts
  // as 8 and passes.
  const name = text.trim();
  if (name.length < 3) return 'Name must be more than 2 charater';
  // A colon separates the fields of the stored record (id:number:name), so one inside the name
  // would make the record ambiguous to split.
  if (name.includes(':')) return 'Please avoid symbols';
  return null;
}

/**
 * These styles call sp() once, when the module loads; the margins inside the component are worked
 * out on each render.
 */
const titleSx = { fontSize: `${sp(24)}px`, color: '#616161', textAlign: 'center' } as const;
const noteSx = { fontSize: `${sp(16)}px`, fontWeight: 300, color: '#757575', textAlign: 'center' } as const;
/**
 * The focused rule repeats the resting border, because Material UI otherwise thickens and
 * recolours the outline on focus.
 */
const fieldSx = {
  '& .MuiInputLabel-root': { color: '#757575' },
  '& .MuiOutlinedInput-root': { borderRadius: '4px' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: '1px' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
    borderColor: '#000',
    borderWidth: '1px',
  },
} as const;

/**
 * While busy the spinner takes the button's place, so there is nothing to tap until the work ends.
 */
function MainButton({ busy, label, onPressed }: { busy: boolean; label: string; onPressed: () => void }) {
  if (busy) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: `${h(16)}px` }}>
        <CircularProgress />
      </Box>
    );
  }
  return (
    <BouncingButton
      onPressed={onPressed}
      label={<span style={{ color: '#fff', fontSize: sp(18) }}>{label}</span>}
    />
  );
}

/** What an earlier visit stored: nothing, a record this app did not write, or an enrolment to check. */
type StoredEnrolment =
  { kind: 'none' } | { kind: 'unreadable' } | { kind: 'enrolled'; text: string; detail: EnrollDetail };

/**
 * Keeps the raw text beside the parsed detail: the text later selects the view, the detail
 * supplies the id, number and name.
 */
function readStoredEnrolment(): StoredEnrolment {
  const text = readStoredEnrollDetail();
  if (text === '') return { kind: 'none' };
  const detail = parseEnrollDetail(text);
  return detail ? { kind: 'enrolled', text, detail } : { kind: 'unreadable' };
}

/** Sign-in for a number the server could not text: enrol, get a verification call, then go on. */
export function LoginEnrollScreen({ phoneNumber }: { phoneNumber?: string }) {
  const mounted = useMounted();
  const keyboardVisible = useKeyboardVisible();
  // The initializer runs at mount, so `stored` keeps describing what was found then, even after
  // the record is removed or a new one is written.
  const [stored] = useState(readStoredEnrolment);
  const enrolled = stored.kind === 'enrolled' ? stored : undefined;
  const [enrollText, setEnrollText] = useState(enrolled?.text ?? '');
  const [enrollId, setEnrollId] = useState(enrolled?.detail.enrollId ?? 0);
  // A stored number wins over the prop: with 9000000001 stored and 9876543210 passed in, the
  // screen works with 9000000001.
  const number = enrolled?.detail.phoneNumber ?? phoneNumber ?? '';
  const [nameField, setNameField] = useState(enrolled?.detail.name ?? '');
  const [nameTouched, setNameTouched] = useState(false);
  const [busy, setBusy] = useState(false);
  const [entering, setEntering] = useState(false);
  const busyRef = useRef(false);

  // Returns false if an enrolment is already running. The ref changes at once, whereas `busy`
  // changes on the next render, so two taps before that render cannot both send.
  const startBusy = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const endBusy = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  // A stored enrolment is checked at once, and again on "Check Enroll Status".
  const check = useRequest(() => checkEnrollStatusRequest(enrollId), {
    auto: enrolled !== undefined,
    // The server's message is shown before the status is tested, so a number still awaiting its
    // call gets a toast and stays on this view.
    onSettled: (s) => {
      if (s.status === 'failed') return toastMessage('Failed to check status');
      if (s.status === 'noContent') return toastMessage('Failed to check status. Try again.');
      if (s.status !== 'ok') return;
      const reply = decodeStatusReply(s.value);
      if (!reply) return toastMessage('Error occurred');
      toastMessage(messageOf(reply));
      if (reply.status !== 1) return;
      // Busy until the token is kept and the next screen is in.
      setEntering(true);
      // The token is stored before navigating; if storing fails, the navigation is skipped and the
      // button comes back.
      storeSessionToken(reply)
        .then(() => {
          // The predicate returns false for every route, so Back cannot return to enrolment.
          navigatorKey.current.pushAndRemoveUntil(
            screenRoute('InputNameEmailScreen', { phoneNumber: number }),
            () => false,
          );
        })
        .catch(() => toastMessage('Error occurred'))
        .finally(() => {
          if (mounted.current) setEntering(false);
        });
    },
  });
  // `entering` covers the gap between the request settling and the next screen opening, when the
  // request alone no longer counts as loading.
  const checking = check.state.status === 'loading' || entering;
  const checkEnrollStatus = () => {
    if (!checking) void check.reload();
  };

  useEffect(() => {
    if (stored.kind !== 'unreadable') return;
    // Not a record this app wrote: forget it and enrol again.
    void removeStoredEnrollDetail();
    // With a number passed in, the form can be used as it stands; without one there is nothing to
    // enrol, so the user goes back to enter it.
    if (phoneNumber) return;
    // After the mount has settled: a mount React takes back at once opens nothing.
    const timer = setTimeout(() => {
      navigatorKey.current.pushAndRemoveUntil(screenRoute('InputPhoneScreen'), () => false);
    }, 0);
    return () => clearTimeout(timer);
  }, [stored, phoneNumber]);

  // Expects a name already validated, trimmed and upper-cased, since it is sent and stored exactly
  // as given.
  const enrollForLogin = (name: string) => {
    if (!startBusy()) return;
    const onSuccess = (text: string) => {
      const reply = readStatusReply(text, mounted, endBusy);
      if (!reply) return;
      const id = reply.enroll_id;
      // A refusal leaves the typed name in the form and stores nothing.
      if (reply.status !== 1) return endBusy();
      // Rejects ids such as "12", 12.5 or 9007199254740992, which is past the range where integers
      // are exact.
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        toastMessage('Error occurred');
        return endBusy();
      }
      const detail = { enrollId: id, phoneNumber: number, name };
      // The view switches only after the record is stored, so a later visit can pick up the
      // enrolment this screen shows.
      storeEnrollDetail(detail)
        .then(() => {
          if (!mounted.current) return;
          setEnrollId(id);
          setEnrollText(encodeEnrollDetail(detail));
        })
        .finally(endBusy);
    };
    void onOutcome(addLoginEnroll(number, name), {
      ok: onSuccess,
      failed: toastThenEnd(mounted, 'Failed to enroll', endBusy),
      noContent: toastThenEnd(mounted, 'Failed to enroll. Try again.', endBusy),
    }).catch(toastThenEnd(mounted, 'Error occurred', endBusy));
  };

  const validateFormAndContinue = () => {
    // Marks the name as touched so that pressing Continue on an untouched field shows its error.
    setNameTouched(true);
    if (validateEnrollName(nameField) !== null) return;
    // ' kiran das ' is sent as 'KIRAN DAS'; the field itself keeps what was typed.
    const name = nameField.trim().toUpperCase();
    blurFocused();
    enrollForLogin(name);
  };

  const nameError = nameTouched ? validateEnrollName(nameField) : null;

  const bodyInputForm = (
    <Box
      component="form"
      noValidate
      onSubmit={(e: FormEvent) => {
        // Stops the browser's own form submission, which would reload the page; enrolling starts
        // from the Continue button.
        e.preventDefault();
        blurFocused();
      }}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}
    >
      <Typography component="h1" sx={{ ...titleSx, mt: `${h(24)}px` }}>
        Enroll for login
      </Typography>
      {keyboardVisible ? null : (
        <Typography sx={{ ...noteSx, mt: `${h(16)}px` }}>
          Unable to send your OTP. Press continue to get call from Tarvo customer support to verify your phone
          number.
        </Typography>
      )}
      <TextField label="Phone" value={number} disabled sx={{ ...fieldSx, mt: `${h(24)}px` }} />
      <TextField
        label="Name"
        value={nameField}
        onChange={(e) => {
          setNameField(e.target.value);
          setNameTouched(true);
        }}
        // The done key closes the keyboard and sends nothing; the form's own submission may never fire.
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          blurFocused();
        }}
        error={nameError !== null}
        helperText={nameError ?? ' '}
        sx={{ ...fieldSx, mt: `${h(16)}px` }}
        slotProps={{ htmlInput: { autoCapitalize: 'characters', enterKeyHint: 'done' } }}
      />
      <Box sx={{ flex: 1 }} />
      <MainButton busy={busy} label="Continue" onPressed={validateFormAndContinue} />
    </Box>
  );

  // `busy` matters here too: after a new enrolment this view can appear just before endBusy runs.
  // The picture is used as a mask, so its colour comes from bgcolor.
  const bodyEnrolledMsg = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}>
      <Typography component="h1" sx={{ ...titleSx, mt: `${h(24)}px` }}>
        Enroll for login
      </Typography>
      <Box
        role="img"
        aria-label="Customer support"
        sx={{
          width: '50%',
          aspectRatio: '1',
          mt: `${h(24)}px`,
          bgcolor: '#BDBDBD',
          mask: `url(${assetImage('ic_customer_support.png')}) center / contain no-repeat`,
          WebkitMask: `url(${assetImage('ic_customer_support.png')}) center / contain no-repeat`,
        }}
      />
      <Typography sx={{ ...noteSx, mt: `${h(24)}px`, whiteSpace: 'pre-line' }}>
        {
          'You will receive a call from Tarvo customer support to verify your phone number.\n\nYou can continue to login after your number is verified.'
        }
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ alignSelf: 'stretch' }}>
        <MainButton busy={busy || checking} label="Check Enroll Status" onPressed={checkEnrollStatus} />
      </Box>
    </Box>
  );

  // The inner box is at least full height, so the flexible spacers push the button to the bottom,
  // and taller content scrolls.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: '#fff' }}>
      <Box
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          px: `${w(16)}px`,
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {enrollText !== '' ? bodyEnrolledMsg : bodyInputForm}
      </Box>
    </Box>
  );
}

export default LoginEnrollScreen;
