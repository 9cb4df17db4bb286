/*
 * Takes a mobile number and consent to the terms, has the number confirmed in a dialog, and
 * requests an SMS code for it. Continue and Enter both lead through validatePhoneNumber to the
 * dialog and from there to sendOtpMessage, whose reply status decides which screen replaces the
 * stack. The number read at validation is passed along as an argument, so the one shown in the
 * dialog is the one sent. A ref guards against a second send, while the matching state swaps the
 * form for a spinner.
 */
import { Box, Checkbox, CircularProgress, Link, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import { primaryColor } from '../../ui/materialTheme';
import { navigatorKey, screenRoute, useMounted } from '../../ui/navigator';
import { settings } from '../../base/settings';
import { assetImage } from '../../core/format/AppUtil';
import { StringHandlingFunctions } from '../../core/format/StringHandlingFunctions';
import { platform } from '../../platform';
import { AppDialog } from '../../ui/AppDialog';
import { h, sp, w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { BouncingButton } from '../../ui/widgets/BouncingButton';
import { blurFocused } from './blurFocused';
import { DialogTextButton } from './DialogTextButton';
import { messageOf, noResponseText, onOutcome, readStatusReply, toastThenEnd } from './loginReplies';
import { sendOtp } from './loginRequests';
import { useKeyboardVisible } from './useKeyboardVisible';

const invalidNumberText = 'Please Enter a valid mobile number';
const termsText = 'Please accept the Terms & conditions and Privacy policy';

/** What the number field keeps of a typed or pasted text: its digits, at most ten. */
export function sanitisePhoneInput(text: string): string {
  // Strips before cutting, so separators do not use up any of the ten places: '98765-43210 77'
  // becomes '9876543210'. The result can be shorter than ten digits or empty; validation deals
  // with that later.
  return text.replace(/[^0-9]/g, '').slice(0, 10);
}

// A page that cannot be opened is simply not opened.
function openPage(url: string): void {
  // Swallowing the rejection keeps a failed opening from surfacing as an unhandled promise
  // rejection.
  platform.app.openExternalUrl(url).catch(() => undefined);
}

/**
 * A button that looks like a link: the address goes to the platform to open, and the app's own
 * page does not navigate.
 */
function PolicyLink({ url, children }: { url: string; children: ReactNode }) {
  return (
    <Link
      component="button"
      type="button"
      underline="always"
      sx={{ color: primaryColor, fontSize: 'inherit', verticalAlign: 'baseline' }}
      onClick={() => openPage(url)}
    >
      {children}
    </Link>
  );
}

/** First step of sign-in: the mobile number a hospital has on record, then a code by SMS. */
export function InputPhoneScreen() {
  const theme = useTheme();
  const mounted = useMounted();
  const keyboardVisible = useKeyboardVisible();
  const inputRef = useRef<HTMLInputElement>(null);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [showError, setShowError] = useState(false);
  // Kept apart from showError so that a tap on the error icon can toast the text again.
  const [errorText, setErrorText] = useState('');
  const [sending, setSending] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Set at once, unlike the sending state, which changes only with the next render; a second call
  // in between is turned away.
  const sendingRef = useRef(false);

  // The state holds only sanitised text, so a typed letter never stays in the field. Any edit
  // hides the error icon, and the number is judged again only on the next Continue or Enter.
  const onChanged = (e: ChangeEvent<HTMLInputElement>) => {
    setPhoneNumber(sanitisePhoneInput(e.target.value));
    setShowError(false);
  };

  // Releases the guard in every case, but touches the state only while mounted, because a
  // successful reply has already replaced this screen's route when it gets here.
  const endSending = () => {
    sendingRef.current = false;
    if (mounted.current) setSending(false);
  };

  // Every outcome has to end in endSending; otherwise the spinner would stay and further sends
  // would be refused.
  const sendOtpMessage = (number: string) => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const onSuccess = (reply: string) => {
      // endSending is handed over along with the reply, so when no decoded reply comes back there
      // is nothing left to do here.
      const decoded = readStatusReply(reply, mounted, endSending);
      if (!decoded) return;
      toastMessage(messageOf(decoded));
      // Status 1 leads to the code screen. Any other status, 0 for instance, leads to
      // LoginEnrollScreen with the same number.
      const next =
        decoded.status === 1
          ? screenRoute('InputOtpScreen', { phoneNumber: number })
          : screenRoute('LoginEnrollScreen', { phoneNumber: number });
      // The predicate keeps none of the old routes, so the back key cannot return to this form.
      navigatorKey.current.pushAndRemoveUntil(next, () => false);
      endSending();
    };
    void onOutcome(sendOtp(number), {
      ok: onSuccess,
      // Wrapped because the text is known only when the request fails; toastThenEnd builds the
      // handler and the last pair of brackets runs it.
      failed: (text) => toastThenEnd(mounted, text, endSending)(),
      noContent: toastThenEnd(mounted, noResponseText, endSending),
    }).catch(toastThenEnd(mounted, 'Error occurred', endSending));
  };

  // Checks in a fixed order: number, terms, then the dialog. The first one that fails stops the
  // rest, so a bad number is reported before missing consent.
  const validatePhoneNumber = async () => {
    // Reads the live field, and falls back to the state when the input is not mounted.
    const text = inputRef.current?.value ?? phoneNumber;
    if (!StringHandlingFunctions.isValidPhoneNumber(text)) {
      // The focus returns to the field so that the number can be corrected straight away.
      inputRef.current?.focus();
      toastMessage(invalidNumberText);
      setErrorText(invalidNumberText);
      setShowError(true);
      return;
    }
    // A valid number no longer needs the keyboard, so the focus is dropped before the terms check
    // and the dialog.
    inputRef.current?.blur();
    if (!termsAccepted) {
      toastMessage(termsText);
      return;
    }
    // Resolves with the value of the button pressed. Closing the dialog in another way matches
    // neither branch below, so nothing is sent and the form stays as it was.
    const choice = await AppDialog.show<string>(
      <Typography sx={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.7)', whiteSpace: 'pre-line' }}>
        {`We will send an OTP to +91-${text} for authentication.\n\nEdit if you need to change the number.`}
      </Typography>,
      {
        title: 'Verify Phone Number',
        dismissible: true,
        actions: [
          <DialogTextButton key="edit" label="Edit" value="edit" color="#757575" />,
          <DialogTextButton key="send" label="Send OTP" value="send" color={theme.palette.primary.main} />,
        ],
      },
    );
    // The dialog can stay open for any length of time, and this screen may be gone when it closes.
    if (!mounted.current) return;
    if (choice === 'edit') {
      // After the dialog is gone: closing, it hands the focus back to the button that opened it.
      setTimeout(() => inputRef.current?.focus(), 0);
    } else if (choice === 'send') {
      blurFocused();
      sendOtpMessage(text);
    }
  };

  // Enter takes the same path as Continue, with all its checks; other keys keep their normal
  // effect.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      void validatePhoneNumber();
    }
  };

  // While sending, the field, the checkbox and the button are not rendered. Number and consent are
  // held in this component's state, so a failed send brings the form back filled in.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'auto',
        WebkitOverflowScrolling: 'touch',
        bgcolor: '#fff',
      }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          px: `${w(16)}px`,
          py: `${h(24)}px`,
          boxSizing: 'border-box',
        }}
      >
        <Typography
          component="h1"
          sx={{ fontSize: `${sp(24)}px`, color: '#616161', textAlign: 'center', mt: `${h(16)}px` }}
        >
          Enter your phone number
        </Typography>
        {keyboardVisible ? null : (
          <Box
            component="img"
            src={assetImage('img_phone_in_hand.png')}
            alt=""
            sx={{ height: `${h(220)}px`, objectFit: 'contain', my: `${h(16)}px`, alignSelf: 'center' }}
          />
        )}
        {sending ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', my: `${h(24)}px` }}>
            <CircularProgress />
            <Typography sx={{ mt: `${h(12)}px`, fontSize: `${sp(16)}px` }}>Sending OTP...</Typography>
          </Box>
        ) : (
          <>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                borderRadius: '12px',
                bgcolor: '#FAFAFA',
                border: '1px solid #E0E0E0',
                px: `${w(12)}px`,
                mt: `${h(16)}px`,
              }}
            >
              <Typography sx={{ fontSize: `${sp(19)}px`, color: '#000', mr: `${w(8)}px` }}>+91</Typography>
              <Box
                component="input"
                ref={inputRef}
                value={phoneNumber}
                onChange={onChanged}
                onKeyDown={onKeyDown}
                type="tel"
                inputMode="numeric"
                enterKeyHint="done"
                autoComplete="tel-national"
                aria-label="Phone number"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  border: 'none',
                  outline: 'none',
                  bgcolor: 'transparent',
                  fontSize: `${sp(20)}px`,
                  color: '#000',
                  py: `${h(12)}px`,
                }}
              />
              {showError ? (
                <ErrorOutlineIcon
                  role="button"
                  aria-label="Error"
                  sx={{ color: '#E57373', cursor: 'pointer' }}
                  onClick={() => toastMessage(errorText)}
                />
              ) : null}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', mt: `${h(12)}px` }}>
              <Checkbox
                checked={termsAccepted}
                onChange={(e) => setTermsAccepted(e.target.checked)}
                slotProps={{ input: { 'aria-label': 'Accept the terms' } }}
              />
              <Box sx={{ fontSize: `${sp(15)}px`, lineHeight: 1.4 }}>
                <div>
                  {'I accept '}
                  <PolicyLink url={settings.termsUrl}>Terms &amp; Conditions</PolicyLink>
                </div>
                <div style={{ whiteSpace: 'pre' }}>
                  {'  and '}
                  <PolicyLink url={settings.privacyUrl}>Privacy Policy</PolicyLink>
                </div>
              </Box>
            </Box>
            <Typography
              sx={{
                fontSize: `${sp(15)}px`,
                color: 'rgba(0, 0, 0, 0.54)',
                textAlign: 'center',
                mt: `${h(16)}px`,
                display: '-webkit-box',
                WebkitLineClamp: 5,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              To get your medical records, please enter your mobile number that you given in any hospital.
            </Typography>
          </>
        )}
        <Box sx={{ flex: 1 }} />
        {sending ? null : (
          <BouncingButton
            onPressed={() => void validatePhoneNumber()}
            label={<span style={{ color: '#fff', fontSize: sp(18) }}>Continue</span>}
          />
        )}
      </Box>
    </Box>
  );
}

export default InputPhoneScreen;
