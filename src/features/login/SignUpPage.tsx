/*
 * Shows a sign-up form, checks it, sends the new patient's details as one JSON body and moves on
 * according to the reply. Text edits land in one record of strings, and pure rules turn each
 * string into null or an error message. The submit button runs those rules plus the relation and
 * gender checks, then raises an in-flight flag and calls the sending step. The reply text is
 * parsed into one of three outcomes: a new patient goes to the welcome screen, an existing one to
 * the profile list, and failures give a toast and leave the form filled for another try.
 */
import {
  Box,
  Card,
  CircularProgress,
  FormControlLabel,
  IconButton,
  MenuItem,
  Radio,
  RadioGroup,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useRef, useState, type Ref } from 'react';
import { appHospitalId, appVersion } from '../../base/constants';
import { navigatorKey, screenRoute, useMounted, useRoute, useWillPop } from '../../ui/navigator';
import { assetImage } from '../../core/format/AppUtil';
import { DateHandlingFunctions } from '../../core/format/DateHandlingFunctions';
import { Patient } from '../../core/storage/Patient';
import { SP_USER_EMAIL, SP_USER_MOBILE_NUMBER, SharedPrefsUtil } from '../../core/storage/SharedPrefsUtil';
import { AppDialog } from '../../ui/AppDialog';
import { h, w } from '../../ui/sizing';
import { TextLora } from '../../ui/styles/TextLora';
import { toastMessage } from '../../ui/toast';
import { BounceOnTouch } from '../../ui/widgets/BounceOnTouch';
import { WillPop } from '../../ui/WillPop';
import { noResponseText, onOutcome } from './loginReplies';
import { registerPatient } from './loginRequests';
import { relationTable, relationValueToSend } from './RawPatient';
import { CaptionBox, DateWheel, DoneButton } from './signUpFields';

/**
 * Shared by the header's height and the top inset of the waiting overlay; the two must agree, or
 * the overlay would cover the back arrow or leave part of the form reachable.
 */
const headerHeight = 150;
const backMessage = 'Press back again to go back to previous screen';

/**
 * isNewPatient decides both how strictly the reply is read and which screen follows. The phone
 * number is shown in a disabled field and sent unchanged, while installationId and pushToken go
 * into the body as deviceId and FirebaseToken.
 */
export interface SignUpPageProps {
  isNewPatient: boolean;
  phoneNumber: string;
  installationId: string;
  pushToken: string;
  userName: string;
}

/** The handed-in name split at its first blank into first and last name. */
export function splitUserName(userName: string): [first: string, last: string] {
  if (userName === '') return ['', ''];
  const blank = userName.indexOf(' ');
  // Further blanks stay in the last name: "ANITA DEVI RAO" has its first blank at index 5 and
  // gives "ANITA" and "DEVI RAO". A name without a blank becomes the first name, with an empty
  // last name.
  return blank < 0 ? [userName, ''] : [userName.slice(0, blank), userName.slice(blank + 1)];
}

/**
 * Each rule takes the raw text and returns null when it is valid, otherwise the message to show.
 * Lengths are measured after trimming, so " ab " counts as 2 and fails while "abc" passes, and an
 * address needs at least 6 characters. The keys double as the names of the text fields in the
 * form's state.
 */
export const signUpRules = {
  firstName: (t: string) => (t.trim().length > 2 ? null : 'Name must be more than 2 charater'),
  lastName: (t: string) => (t.trim() !== '' ? null : 'Last name is empty'),
  dateOfBirth: (t: string) => (t !== '' ? null : 'Select your date of birth'),
  address: (t: string) => (t.trim().length > 5 ? null : 'Address must be more than 5 character'),
  place: (t: string) => (t.trim().length > 2 ? null : 'Place must be more than 2 character'),
} as const;

type TextFieldName = keyof typeof signUpRules;

export type RegisterReply =
  | { kind: 'refused'; message: string }
  | { kind: 'registered'; profiles: Readonly<Record<string, unknown>>[] }
  | { kind: 'unreadable' };

/** What a refusal's "msg" shows: server failures get a plain text, anything else shows as sent. */
export function refusalText(msg: string): string {
  // The longer prefix has to be tested first, because a text starting with "APIExceptionQarn" also
  // starts with "APIException" and would otherwise get the other message.
  if (msg.startsWith('APIExceptionQarn')) return 'Error occurred in remote server';
  if (msg.startsWith('APIException')) return 'Error occurred in server';
  return msg;
}

/** Reads the reply of "SignUp/RegisterPatient"; a new patient's reply must carry "profiles". */
export function readRegisterReply(reply: string, isNewPatient: boolean): RegisterReply {
  let value: unknown;
  try {
    value = JSON.parse(reply) as unknown;
  } catch {
    return { kind: 'unreadable' };
  }
  // typeof gives "object" for null and for arrays too, so both are ruled out by hand; a reply of
  // [1] ends here.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'unreadable' };
  const o = value as Record<string, unknown>;
  // The msg check comes before the status is looked at, so {"status":0,"msg":7} counts as
  // unreadable and not as a refusal.
  if (typeof o.msg !== 'string') return { kind: 'unreadable' };
  // Just the number 0 is a refusal. A reply without a status, such as {"msg":"ok","profiles":[]},
  // goes on and counts as registered.
  if (o.status === 0) return { kind: 'refused', message: refusalText(o.msg) };
  // An existing patient's profiles are not read from this reply, so their absence is no error and
  // an empty list stands in.
  if (!isNewPatient) return { kind: 'registered', profiles: [] };
  if (!Array.isArray(o.profiles)) return { kind: 'unreadable' };
  const profiles = o.profiles.filter(
    (p): p is Record<string, unknown> => typeof p === 'object' && p !== null && !Array.isArray(p),
  );
  // One entry that is not a plain object spoils the whole reply: with [{"mrn":1}, 5] the filter
  // keeps 1 of 2, the lengths differ, and no partial list is passed on.
  if (profiles.length !== o.profiles.length) return { kind: 'unreadable' };
  return { kind: 'registered', profiles };
}

function blurActive(): void {
  // The typeof test lets this run where no DOM exists; the instanceof test covers both a null
  // active element and elements that are not HTML.
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Registers a new hospital profile under the login number. */
export function SignUpPage({
  isNewPatient,
  phoneNumber,
  installationId,
  pushToken,
  userName,
}: SignUpPageProps) {
  const mounted = useMounted();
  const route = useRoute();
  const [initialFirst, initialLast] = splitUserName(userName);
  // The split name only seeds the first render. A later change of userName does not overwrite what
  // has been typed.
  const [fields, setFields] = useState<Record<TextFieldName, string>>({
    firstName: initialFirst,
    lastName: initialLast,
    dateOfBirth: '',
    address: '',
    place: '',
  });
  // Marks the text fields whose errors may show. It starts empty, so an untouched form opens
  // without messages.
  const [checked, setChecked] = useState<Partial<Record<TextFieldName, boolean>>>({});
  const [relation, setRelation] = useState('');
  // 0 means nothing chosen yet, 1 is Male and 2 is Female, matching the values of the radio
  // buttons.
  const [gender, setGender] = useState(0);
  // Set once a submit has been turned down; from then on the relation and gender markers show for
  // as long as their choice is missing.
  const [submitted, setSubmitted] = useState(false);
  const [signingUp, setSigningUp] = useState(false);
  // Holds the Date behind the displayed text, used to open the wheel and to build the body. It
  // starts at the current day although nothing was picked; the empty text in the fields record is
  // what stops that day from being sent.
  const dateOfBirth = useRef(new Date());
  // Kept in a ref so that the same instance receives every back press; a new one per render would
  // lose whatever it had noted from an earlier press.
  const willPop = useRef(new WillPop());
  // A ref beside the signingUp state because it changes at once: a second tap before the next
  // render already sees true. The state exists to draw the overlay.
  const sending = useRef(false);
  const lastNameRef = useRef<HTMLInputElement>(null);
  const placeRef = useRef<HTMLInputElement>(null);

  useWillPop(() => {
    // Returning false keeps the page in place, so going back during a request gives a toast and no
    // navigation.
    if (sending.current) {
      toastMessage('Signing up. Please wait.. ');
      return false;
    }
    return willPop.current.onWillPop(backMessage);
  });

  const setField = (name: TextFieldName, value: string) => {
    setFields((f) => ({ ...f, [name]: value }));
    // An edit also marks the field as checked, so its message appears while typing and not just
    // after a submit.
    setChecked((c) => ({ ...c, [name]: true }));
  };

  const selectDate = async () => {
    // A holder shared by the wheel, which writes each change into it, and the Done button. It
    // starts with a copy of the current date, so pressing Done without turning the wheel still
    // yields a date.
    const pending = { current: new Date(dateOfBirth.current) };
    const picked = await AppDialog.show<Date>(
      <DateWheel initial={dateOfBirth.current} onChange={(d) => (pending.current = d)} />,
      { title: 'Date of birth', actions: [<DoneButton key="done" pending={pending} />] },
    );
    // Any result other than a Date leaves the field as it was, and so does a page that went away
    // while the dialog was open.
    if (!(picked instanceof Date) || !mounted.current) return;
    // With today at 6 January 2027, picking 31 December 2027 gives the toast, and the earlier date
    // stays in both the ref and the text.
    if (picked.getTime() > Date.now()) {
      toastMessage('Check date', true, 1);
      return;
    }
    dateOfBirth.current = picked;
    setField('dateOfBirth', DateHandlingFunctions.getFormattedDateForApiDdMmmYyyy(picked));
    blurActive();
  };

  // Releases the form after a failure. The flag is cleared even when the page is gone, but the
  // state is set only while it is mounted.
  const endSigningUp = () => {
    sending.current = false;
    if (mounted.current) setSigningUp(false);
  };

  // Expects validated fields and the in-flight flag already raised by validateAndRegister. While
  // the page is mounted, each ending must either call endSigningUp or leave the page, otherwise
  // the overlay stays and further submits are ignored.
  const register = async () => {
    let body: string;
    let telephone: string;
    try {
      telephone = phoneNumber;
      const date = dateOfBirth.current;
      const email = SharedPrefsUtil.getString(SP_USER_EMAIL);
      // The number is stored before the request goes out, so it remains stored even if the server
      // then refuses.
      await SharedPrefsUtil.putString(SP_USER_MOBILE_NUMBER, telephone);
      // The birth date goes out in two forms, for example "1980-03-05" and "05-Mar-1980". Gender
      // falls to "Female" for anything but 1, which relies on the earlier check having excluded 0.
      // The tests compare the body as an exact string, so key order matters as well.
      body = JSON.stringify({
        First_Name: fields.firstName.trim(),
        Last_Name: fields.lastName.trim(),
        Gender: gender === 1 ? 'Male' : 'Female',
        Telephone: telephone,
        Address: fields.address.trim(),
        Place: fields.place.trim(),
        DOB_mysql: DateHandlingFunctions.getFormattedDateForApi(date),
        DOB_MSSQL: DateHandlingFunctions.getFormattedDateForApiDdMmmYyyy(date),
        deviceId: installationId,
        FirebaseToken: pushToken,
        AppVersion: 'android-' + appVersion,
        Email: email,
        Relation: relationValueToSend(relation),
        Hospital_Id: String(appHospitalId),
      });
    } catch (err) {
      console.error('Building the sign-up request failed', err);
      toastMessage('Error occurred');
      endSigningUp();
      return;
    }
    // Shared by a failed request and an empty reply, which differ just in their text.
    const onFailedFn = (text: string) => {
      if (!mounted.current) return;
      toastMessage(text);
      endSigningUp();
    };
    // Sent with the session's bearer: registering is for the signed-in number only.
    await onOutcome(
      registerPatient(body, (reply) => readRegisterReply(reply, isNewPatient)),
      {
        ok: (outcome) => {
          if (!mounted.current) return;
          if (outcome.kind === 'unreadable') {
            toastMessage('Error occurred');
            endSigningUp();
            return;
          }
          if (outcome.kind === 'refused') {
            toastMessage(outcome.message);
            endSigningUp();
            return;
          }
          if (!isNewPatient) {
            // The predicate is false for every route, so nothing stays beneath the profile list
            // and back cannot return to the finished form. The overlay is left up until the page
            // is replaced.
            void navigatorKey.current.pushAndRemoveUntil(
              screenRoute('RawPatientListScreen', { phoneNumber: telephone }),
              () => false,
            );
            return;
          }
          // The flag stays raised while the profiles are being saved, which blocks a second
          // submit. A result of false or a rejection releases the form.
          void Patient.savePatientAndNavigateToWelcome(outcome.profiles)
            .then((saved) => {
              if (!saved) endSigningUp();
            })
            .catch((err: unknown) => {
              console.error('Saving the new profiles failed', err);
              toastMessage('Error occurred');
              endSigningUp();
            });
        },
        failed: onFailedFn,
        noContent: () => onFailedFn(noResponseText),
      },
    );
  };

  const validateAndRegister = () => {
    if (sending.current) return;
    // A newly added rule must be listed here by hand: setChecked accepts a partial record, so the
    // compiler would not report the gap and the field's message could stay hidden after a submit.
    const allChecked = { firstName: true, lastName: true, dateOfBirth: true, address: true, place: true };
    setChecked(allChecked);
    const textsValid = (Object.keys(signUpRules) as TextFieldName[]).every(
      (k) => signUpRules[k](fields[k]) === null,
    );
    if (!textsValid || relation === '' || gender === 0) {
      setSubmitted(true);
      return;
    }
    blurActive();
    // Raised before register starts, since the guard at the top of this function and the back
    // handler both read it.
    sending.current = true;
    setSigningUp(true);
    void register();
  };

  const errorOf = (name: TextFieldName) => (checked[name] ? signUpRules[name](fields[name]) : null);
  const labelSx = { inputLabel: { sx: { color: grey[600] } } };
  // Called as a plain function and not used as a component: a component type created anew on each
  // render would make React remount the input and lose focus at every keystroke.
  const textField = (
    name: TextFieldName,
    label: string,
    extra: { next?: () => void; capitals?: boolean; inputRef?: Ref<HTMLInputElement>; done?: boolean } = {},
  ) => {
    const error = errorOf(name);
    return (
      <TextField
        label={label}
        variant="outlined"
        fullWidth
        value={fields[name]}
        inputRef={extra.inputRef}
        onChange={(e) => setField(name, e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          // Enter moves from first to last name and from address to place; fields without a next
          // step just lose focus.
          if (extra.next) extra.next();
          else (e.target as HTMLElement).blur();
        }}
        slotProps={{
          ...labelSx,
          htmlInput: {
            autoCapitalize: extra.capitals ? 'characters' : undefined,
            enterKeyHint: extra.next ? 'next' : 'done',
          },
        }}
      />
    );
  };

  const dobError = errorOf('dateOfBirth');
  return (
    <Box
      sx={{ position: 'relative', height: '100%', bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        sx={{ height: headerHeight, flexShrink: 0, display: 'flex', flexDirection: 'column', px: 1, pt: 1 }}
      >
        <IconButton
          aria-label="Back"
          sx={{ alignSelf: 'flex-start' }}
          onClick={() => {
            // Without a route there is nothing to close, so the tap does nothing.
            if (route) navigatorKey.current.pop(undefined, route);
          }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: 2,
            mt: 'auto',
            mb: 2,
          }}
        >
          <Typography component="h1" sx={{ color: 'primary.main', fontSize: 28, fontWeight: 800 }}>
            Sign Up
          </Typography>
          <Box
            component="img"
            src={import.meta.env.BASE_URL + assetImage('tarvo_icon.png')}
            alt=""
            sx={{ width: `${w(36)}px`, height: `${w(36)}px`, objectFit: 'contain' }}
          />
        </Box>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          // Room above the first field for its floating label, which the scroll area would cut off.
          pt: 1.5,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: `${h(14)}px`,
        }}
      >
        <TextField
          label="Phone"
          variant="outlined"
          fullWidth
          value={phoneNumber}
          disabled
          slotProps={labelSx}
        />
        {textField('firstName', 'First Name', { capitals: true, next: () => lastNameRef.current?.focus() })}
        {textField('lastName', 'Last Name', { capitals: true, inputRef: lastNameRef })}
        <CaptionBox
          caption=" Relation "
          marker={submitted && relation === '' ? 'Relation must be selected' : null}
        >
          <Select
            variant="standard"
            disableUnderline
            fullWidth
            displayEmpty
            value={relation}
            inputProps={{ 'aria-label': 'Relation' }}
            onChange={(e) => {
              setRelation(String(e.target.value));
              blurActive();
            }}
            renderValue={(v) =>
              v === '' ? <span style={{ color: grey[600] }}>Choose your relation</span> : String(v)
            }
          >
            {relationTable.map((entry) => (
              <MenuItem key={entry} value={entry}>
                {entry}
              </MenuItem>
            ))}
          </Select>
        </CaptionBox>
        <CaptionBox caption=" Gender " marker={submitted && gender === 0 ? 'Gender must be selected' : null}>
          <RadioGroup
            row
            aria-label="Gender"
            value={gender === 0 ? '' : String(gender)}
            onChange={(e) => setGender(Number(e.target.value))}
          >
            <FormControlLabel value="1" control={<Radio />} label="Male" />
            <FormControlLabel value="2" control={<Radio />} label="Female" />
          </RadioGroup>
        </CaptionBox>
        <TextField
          label="Date of birth"
          variant="outlined"
          fullWidth
          value={fields.dateOfBirth}
          error={dobError !== null}
          helperText={dobError ?? undefined}
          onClick={() => void selectDate()}
          onKeyDown={(e) => {
            // The field is read-only, so Enter and Space open the same date dialog as a click, and
            // the browser's own handling of these keys is held back.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              void selectDate();
            }
          }}
          slotProps={{ ...labelSx, htmlInput: { readOnly: true } }}
        />
        {textField('address', 'Address', { capitals: true, next: () => placeRef.current?.focus() })}
        {textField('place', 'Place', { capitals: true, inputRef: placeRef })}
        <BounceOnTouch onPressed={validateAndRegister}>
          <Box
            sx={{
              bgcolor: 'primary.main',
              borderRadius: '4px',
              boxShadow: 2,
              py: 1.25,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <TextLora text="Sign Up" fontSize={16} color="#fff" />
          </Box>
        </BounceOnTouch>
      </Box>
      {signingUp ? (
        // Over the form only: the header's back arrow still closes the page.
        <Box
          sx={{
            position: 'absolute',
            inset: `${headerHeight}px 0 0 0`,
            bgcolor: 'rgba(0, 0, 0, 0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 10,
          }}
        >
          <Card sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 3, py: 2 }}>
            <CircularProgress size={28} />
            <Typography sx={{ fontSize: 20, fontWeight: 600, color: 'rgba(0, 0, 0, 0.75)' }}>
              Signing Up..
            </Typography>
          </Card>
        </Box>
      ) : null}
    </Box>
  );
}

export default SignUpPage;
