/*
 * Checks a four-digit SMS code for a phone number, keeps the session token when it is right, and
 * replaces the whole route stack with the name and e-mail screen. Typing and the SMS listener feed
 * the same code state, and nothing is sent until Verify OTP is pressed. Verifying and resending
 * share one busy guard, so they cannot overlap, and their outcome handlers have to release it.
 * While it is held, the boxes and the count-down are not rendered, so a count-down still running
 * starts again from the top afterwards.
 */
import { Box, CircularProgress, Link, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { useEffect, useRef, useState } from 'react';
import { AppRoute, navigatorKey, screenRoute, useMounted } from '../../ui/navigator';
import { assetImage } from '../../core/format/AppUtil';
import { platform } from '../../platform';
import { MyDialog } from '../../ui/AppDialog';
import { h, sp, w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { BouncingButton } from '../../ui/widgets/BouncingButton';
import { CountDownTimer } from '../../ui/widgets/CountDownTimer';
import { DialogTextButton } from './DialogTextButton';
import {
  messageOf,
  noResponseText,
  readStatusReply,
  storeSessionToken,
  toastThenEnd,
  type StatusReply,
  onOutcome,
} from './loginReplies';
import { sendOtp, verifyOtp } from './loginRequests';
import { otpCodeFromSms } from './otpCode';
import { useKeyboardVisible } from './useKeyboardVisible';

const codeLength = 4;
/**
 * In seconds: the count-down opens at 02:00.
 */
const resendSeconds = 120;
const mutedText = 'rgba(0, 0, 0, 0.54)';

/**
 * Draws one position of the code; it takes no input itself.
 */
function CodeBox({ slot, focused, showActive }: { slot: SlotProps; focused: boolean; showActive: boolean }) {
  // With '48' typed and the field focused, boxes 0 and 1 are black for their digits, box 2 is
  // black as the next to fill, and box 3 is grey. Without focus, box 2 turns grey too.
  const black = slot.char !== null || (focused && showActive);
  return (
    <Box
      sx={{
        width: '50px',
        height: '40px',
        boxSizing: 'border-box',
        borderBottom: `2px solid ${black ? '#000' : '#9E9E9E'}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: `${sp(22)}px`,
        color: '#000',
      }}
    >
      {slot.char !== null ? (
        <Box
          component="span"
          sx={{
            animation: 'otp-digit-in 300ms ease-out',
            '@keyframes otp-digit-in': { from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } },
          }}
        >
          {slot.char}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * A single input lies behind the four drawn boxes, so paste and one-time-code autofill work on the
 * code as a whole. The value belongs to the parent, which lets an SMS fill it. The active index is
 * capped at 3, so a full code does not point past the last box.
 */
function CodeBoxes({ code, onTyped }: { code: string; onTyped: (code: string) => void }) {
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <OTPInput
      ref={inputRef}
      value={code}
      maxLength={codeLength}
      pattern={REGEXP_ONLY_DIGITS}
      inputMode="numeric"
      autoComplete="one-time-code"
      autoFocus
      pushPasswordManagerStrategy="none"
      aria-label="One-time code"
      onChange={(next) => {
        onTyped(next);
        // The last digit typed closes the keyboard; nothing is sent until Verify OTP.
        if (next.length === codeLength) inputRef.current?.blur();
      }}
      containerClassName="otp-boxes"
      render={({ slots, isFocused }) => (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px' }}>
          {slots.map((slot, i) => (
            <CodeBox
              key={i}
              slot={slot}
              focused={isFocused}
              showActive={i === Math.min(code.length, codeLength - 1)}
            />
          ))}
        </Box>
      )}
    />
  );
}

/** Second step of sign-in: the four-digit code sent by SMS, typed or taken from the message. */
export function InputOtpScreen({ phoneNumber }: { phoneNumber: string }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const mounted = useMounted();
  const keyboardVisible = useKeyboardVisible();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [progressText, setProgressText] = useState('');
  const [invalidCode, setInvalidCode] = useState(false);
  // Kept here and not in the timer, which is unmounted while busy. Once RESEND has been offered,
  // it is still there after a refused resend.
  const [resendAllowed, setResendAllowed] = useState(false);
  // Doubles the busy state because state changes only with the next render; the ref stops a second
  // tap that comes before it.
  const busyRef = useRef(false);

  // Listens from mount to unmount. Each message replaces whatever was typed, and one with no
  // digits or no text empties the boxes.
  useEffect(() => {
    const listener = platform.smsOtp.listen((text) => setCode(otpCodeFromSms(text)));
    return () => listener.stop();
  }, []);

  // False means another request holds the guard and the caller must not send. True means the
  // caller now owes an endBusy on every path.
  const startBusy = (text: string): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setInvalidCode(false);
    setProgressText(text);
    return true;
  };

  // The guard is released even after unmounting, but the state is then left alone.
  const endBusy = (clearMark = true) => {
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (clearMark) setInvalidCode(false);
  };

  // toastThenEnd returns the function that does the work. It is called at once here because the
  // text arrives with the failure, whereas the no-content text is known beforehand.
  const failed = (text: string) => toastThenEnd(mounted, text, endBusy)();
  const noContent = toastThenEnd(mounted, noResponseText, endBusy);
  // A request that throws leaves the code's marker as it is.
  const broken = toastThenEnd(mounted, 'Error occurred', () => endBusy(false));

  // Serves both the RESEND link and the dialog's choice. With status 1 a new copy of this screen
  // replaces the stack, which gives empty boxes and a full count-down. With another status the
  // server's message is toasted and this screen stays.
  const sendOtpMessage = () => {
    if (!startBusy('Resending OTP...')) return;
    const onSuccess = (text: string) => {
      const reply = readStatusReply(text, mounted, endBusy);
      if (!reply) return;
      toastMessage(messageOf(reply));
      if (reply.status === 1) {
        navigatorKey.current.pushAndRemoveUntil(screenRoute('InputOtpScreen', { phoneNumber }), () => false);
      }
      // Reached on both paths. After a replacement this screen may already be unmounted, which
      // endBusy checks for.
      endBusy();
    };
    void onOutcome(sendOtp(phoneNumber), { ok: onSuccess, failed, noContent }).catch(broken);
  };

  // Resolves after the user has chosen and the choice is carried out. DialogTextButton pops the
  // route with its value, and that value is what the push returns.
  const showFailedDialog = async (reply: StatusReply) => {
    // A tap outside keeps the dialog open; the back key closes it without a choice.
    const dialog = new AppRoute<string>(
      () => (
        <MyDialog
          title="OTP Verification Failed"
          content={
            <Typography sx={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.7)' }}>{messageOf(reply)}</Typography>
          }
          actions={[
            <DialogTextButton key="exit" label="Exit" value="exit" color="#757575" />,
            <DialogTextButton key="resend" label="Resend OTP" value="resend" color={primary} />,
          ]}
          dismissible={false}
        />
      ),
      { kind: 'dialog', dismissible: true },
    );
    // The back key yields neither value, so both branches are skipped and the user stays with the
    // code entered.
    const choice = await navigatorKey.current.push(dialog);
    if (choice === 'exit') platform.app.exit();
    else if (choice === 'resend' && mounted.current) sendOtpMessage();
  };

  // The token is stored before navigating, so the next screen never opens without it. If storing
  // fails, the rejection reaches the catch in validateOtp and the user remains here.
  const onVerified = async (reply: StatusReply) => {
    await storeSessionToken(reply);
    navigatorKey.current.pushAndRemoveUntil(
      screenRoute('InputNameEmailScreen', { phoneNumber }),
      () => false,
    );
    endBusy();
  };

  const validateOtp = () => {
    // Comes before the length check, so a tap during a running request cannot set the invalid
    // mark.
    if (busyRef.current) return;
    // '482' is marked invalid without a request. Typing the fourth digit does not remove the mark;
    // starting the next request does.
    if (code.length !== codeLength) {
      setInvalidCode(true);
      return;
    }
    if (!startBusy('Verifying OTP...')) return;
    const onSuccess = (text: string) => {
      const reply = readStatusReply(text, mounted, endBusy);
      if (!reply) return;
      if (reply.status === 1) {
        // Busy until the token is kept and the next screen is in.
        onVerified(reply).catch(() => {
          toastMessage('Error occurred');
          endBusy();
        });
        return;
      }
      // Status 2 opens the dialog, which is deliberately not awaited: endBusy below has to run
      // while it is open. With the guard still held, startBusy would refuse the resend chosen
      // there.
      if (reply.status === 2) void showFailedDialog(reply);
      else toastMessage('this os ' + messageOf(reply));
      endBusy();
    };
    // Sends the code as it stood at the tap; an SMS arriving meanwhile changes the boxes but not
    // this request.
    void onOutcome(verifyOtp(phoneNumber, code), { ok: onSuccess, failed, noContent }).catch(broken);
  };

  // The code lives in this component's state, so it reappears in the boxes when a failed request
  // ends.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: '#fff' }}>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          px: `${w(16)}px`,
          py: `${h(24)}px`,
          boxSizing: 'border-box',
        }}
      >
        <Typography
          component="h1"
          sx={{ fontSize: `${sp(24)}px`, color: '#616161', textAlign: 'center', mt: `${h(16)}px` }}
        >
          Verify your OTP
        </Typography>
        {keyboardVisible ? null : (
          <Box
            component="img"
            src={assetImage('img_verify_otp.png')}
            alt=""
            sx={{ height: `${h(200)}px`, objectFit: 'contain', my: `${h(16)}px`, alignSelf: 'center' }}
          />
        )}
        {busy ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', my: `${h(24)}px` }}>
            <CircularProgress thickness={2} />
            <Typography sx={{ mt: `${h(12)}px`, fontSize: `${sp(16)}px` }}>{progressText}</Typography>
          </Box>
        ) : (
          <>
            <Typography
              sx={{
                fontSize: `${sp(16)}px`,
                fontWeight: 400,
                color: mutedText,
                textAlign: 'center',
                my: `${h(12)}px`,
              }}
            >
              {`Enter the OTP sent to +91-${phoneNumber}`}
            </Typography>
            <CodeBoxes code={code} onTyped={setCode} />
            <Typography
              sx={{
                fontSize: `${sp(15)}px`,
                color: '#E57373',
                textAlign: 'center',
                minHeight: `${sp(15) * 1.5}px`,
                mt: `${h(8)}px`,
              }}
            >
              {invalidCode ? 'Invalid OTP' : ''}
            </Typography>
            {resendAllowed ? (
              <Box
                sx={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', mt: `${h(12)}px` }}
              >
                <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 400 }}>
                  {"Didn't received the OTP? "}
                </Typography>
                <Link
                  component="button"
                  type="button"
                  underline="none"
                  sx={{ fontSize: `${sp(16)}px`, fontWeight: 700, color: primary, ml: '4px' }}
                  onClick={sendOtpMessage}
                >
                  RESEND
                </Link>
              </Box>
            ) : (
              <Box
                data-testid="resend-countdown"
                sx={{
                  display: 'flex',
                  justifyContent: 'center',
                  alignItems: 'baseline',
                  mt: `${h(12)}px`,
                  fontSize: `${sp(16)}px`,
                  color: mutedText,
                }}
              >
                <span style={{ whiteSpace: 'pre' }}>{'Resend OTP in '}</span>
                <CountDownTimer
                  seconds={resendSeconds}
                  onTimeUp={() => setResendAllowed(true)}
                  textStyle={{ fontSize: sp(16), color: mutedText }}
                />
              </Box>
            )}
          </>
        )}
        <Box sx={{ flex: 1 }} />
        {busy ? null : (
          <BouncingButton
            onPressed={validateOtp}
            label={<span style={{ color: '#fff', fontSize: sp(18) }}>Verify OTP</span>}
          />
        )}
      </Box>
    </Box>
  );
}

export default InputOtpScreen;
