/*
 * Shows a name and e-mail form, prefilled by a lookup of the phone number, and stores both values
 * before opening the profiles screen. The state of the lookup picks the view: spinner, error view
 * with a retry, or the form. Its result is copied once into the field state, which the user's
 * typing then changes. The same two validators supply the messages under the fields and the check
 * behind Continue. The profiles are pushed on top, so going back returns to the filled form.
 */
import { Box, CircularProgress, TextField, Typography } from '@mui/material';
import { useRef, useState, type FormEvent } from 'react';
import { navigatorKey, screenRoute, useMounted } from '../../ui/navigator';
import { StringHandlingFunctions } from '../../core/format/StringHandlingFunctions';
import { SP_USER_EMAIL, SP_USER_NAME, SharedPrefsUtil } from '../../core/storage/SharedPrefsUtil';
import { h, sp, w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { BouncingButton } from '../../ui/widgets/BouncingButton';
import { useRequest } from '../../ui/useRequest';
import { getUserFromMobile as requestUserFromMobile } from './loginRequests';
import { httpErrorScreenWithRetry } from '../../ui/httpViews';

/** A user already registered under the number, from "Login/GetUserFromMobile". */
export class RegisteredUser {
  constructor(
    readonly user_id: number | null,
    readonly firstName: string | null,
    readonly email: string | null,
  ) {}

  /**
   * Does not throw on an odd shape: a value of the wrong type becomes null, and a non-object gives
   * three nulls. For example, { user_id: "7", first_name: "Asha" } yields null, "Asha", null.
   */
  static fromJson(json: unknown): RegisteredUser {
    const o = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new RegisteredUser(
      typeof o.user_id === 'number' && Number.isInteger(o.user_id) ? o.user_id : null,
      typeof o.first_name === 'string' ? o.first_name : null,
      typeof o.email === 'string' ? o.email : null,
    );
  }

  /**
   * Uses the reply's key names again (firstName becomes first_name), so fromJson can read the
   * result.
   */
  toJson(): { user_id: number | null; first_name: string | null; email: string | null } {
    return { user_id: this.user_id, first_name: this.firstName, email: this.email };
  }
}

/**
 * Null means valid, so the result can serve directly as the field's helper text.
 */
export function validateName(name: string): string | null {
  return name.trim().length > 2 ? null : 'Name must be more than 2 charater';
}

/**
 * Outer spaces are forgiven here, so whoever stores the address must trim it as well.
 */
export function validateEmail(email: string): string | null {
  return StringHandlingFunctions.isValidEmail(email.trim()) ? null : 'Enter valid email address';
}

/** The first user of the reply; a reply that is not a list fails the request. */
function firstRegisteredUser(reply: string): RegisteredUser | null {
  const users = JSON.parse(reply) as unknown;
  if (!Array.isArray(users)) throw new Error('The reply is not a list of users');
  // An empty list is not a failure: null leads to a blank form.
  return users.length > 0 ? RegisteredUser.fromJson(users[0]) : null;
}

/** Asks for the user's name and e-mail once the login number is verified. */
export function InputNameEmailScreen({ phoneNumber }: { phoneNumber: string }) {
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // These flags hold back a field's message until it is edited or Continue is pressed. The prefill
  // sets neither, so a fresh form shows no errors.
  const [nameChecked, setNameChecked] = useState(false);
  const [emailChecked, setEmailChecked] = useState(false);
  const emailRef = useRef<HTMLInputElement>(null);
  // A ref rather than state, because a second tap must see the change before the next render.
  const continuing = useRef(false);

  // The user already registered under the number fills the form in.
  const { state, reload } = useRequest(() => requestUserFromMobile(phoneNumber, firstRegisteredUser), {
    // Runs after a retry too. A missing user, name or e-mail becomes '', which keeps the inputs
    // controlled.
    onSettled: (s) => {
      if (s.status === 'failed') toastMessage(s.text);
      if (s.status !== 'ok') return;
      setName(s.value?.firstName ?? '');
      setEmail(s.value?.email ?? '');
    },
  });

  const validateFormAndContinue = async () => {
    // Both flags are set before the check, so two bad fields show their messages together.
    setNameChecked(true);
    setEmailChecked(true);
    if (validateName(name) !== null || validateEmail(email) !== null) return;
    if (continuing.current) return;
    continuing.current = true;
    try {
      // Both writes finish before the push, so the next screen can rely on them. ' asha rao ' is
      // stored as 'ASHA RAO', while the e-mail keeps its case.
      await SharedPrefsUtil.putString(SP_USER_NAME, name.trim().toUpperCase());
      await SharedPrefsUtil.putString(SP_USER_EMAIL, email.trim());
      // If the user left during the writes, the values stay stored but no screen is pushed.
      if (!mounted.current) return;
      // Not awaited: the push settles when the pushed route closes, and waiting would hold the
      // guard until then.
      void navigatorKey.current.push(screenRoute('RawPatientListScreen', { phoneNumber }));
    } finally {
      continuing.current = false;
    }
  };

  // The early returns stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (state.status === 'failed') return httpErrorScreenWithRetry(state.text, () => void reload());
  if (state.status === 'loading') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <CircularProgress size={24} />
        <Typography>Loading. Please wait..</Typography>
      </Box>
    );
  }

  // Worked out on each render, so a message disappears with the keystroke that makes the value
  // valid.
  const nameError = nameChecked ? validateName(name) : null;
  const emailError = emailChecked ? validateEmail(email) : null;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e: FormEvent) => e.preventDefault()}
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      <Box sx={{ minHeight: '15%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography component="h1" sx={{ fontSize: 24, color: '#424242', textAlign: 'center' }}>
          Basic Info
        </Typography>
      </Box>
      <Box sx={{ px: `${w(16)}px`, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
        <TextField
          label="Name"
          variant="outlined"
          fullWidth
          value={name}
          onChange={(e) => {
            setName(e.target.value);
            setNameChecked(true);
          }}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          slotProps={{
            htmlInput: { autoCapitalize: 'characters', enterKeyHint: 'next', autoComplete: 'name' },
          }}
          onKeyDown={(e) => {
            // Enter moves on to the e-mail field instead of submitting the form.
            if (e.key !== 'Enter') return;
            e.preventDefault();
            emailRef.current?.focus();
          }}
        />
        <TextField
          label="Email"
          variant="outlined"
          type="email"
          fullWidth
          value={email}
          inputRef={emailRef}
          onChange={(e) => {
            setEmail(e.target.value);
            setEmailChecked(true);
          }}
          error={emailError !== null}
          helperText={emailError ?? undefined}
          slotProps={{ htmlInput: { enterKeyHint: 'done', autoComplete: 'email' } }}
          onKeyDown={(e) => {
            // Enter here only drops the focus; storing is left to Continue.
            if (e.key !== 'Enter') return;
            e.preventDefault();
            (e.target as HTMLElement).blur();
          }}
        />
      </Box>
      <Box sx={{ mt: `${h(16)}px` }}>
        <BouncingButton
          onPressed={() => void validateFormAndContinue()}
          label={<span style={{ color: '#fff', fontSize: sp(18) }}>Continue</span>}
        />
      </Box>
    </Box>
  );
}

export default InputNameEmailScreen;
