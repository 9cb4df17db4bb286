/*
 * Shows the signed-in user's picture, name, number and e-mail with the linked profiles, and lets
 * the user change the picture, name and e-mail. Name and e-mail are edited in a dialog whose field
 * and "Update" button share one mutable text holder; a new picture is picked, cropped and turned
 * into Base64. All three changes go through sendUpdate, which passes the outcome to the caller's
 * handlers, and nothing is stored locally until the server has answered with status 1. Stored
 * values are read once on mount, so later edits must update both the preference and the state. The
 * picture lives in a shared notifier, and each picture drawn for "SELF" follows it.
 */
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppRoute, navigatorKey, useMounted, useRoute } from '../../../ui/navigator';
import { assetImage } from '../../../core/format/AppUtil';
import { avatarAssetName } from '../../../core/format/avatar';
import { StringHandlingFunctions } from '../../../core/format/StringHandlingFunctions';
import { Patient, type MappedPatient } from '../../../core/storage/Patient';
import {
  SP_PROILE_PIC,
  SP_USER_EMAIL,
  SP_USER_MOBILE_NUMBER,
  SP_USER_NAME,
  SharedPrefsUtil,
} from '../../../core/storage/SharedPrefsUtil';
import { useValueListenable } from '../../../core/ValueNotifier';
import { platform } from '../../../platform';
import { AppDialog } from '../../../ui/AppDialog';
import { primaryColor } from '../../../ui/materialTheme';
import { h, sp, w } from '../../../ui/sizing';
import { toastMessage } from '../../../ui/toast';
import { profilePictureBytes } from '../home/dashboardSnapshot';
import { imageCropper } from './ProfilePictureCropper';
import { decodeProfilePicture, usePictureUrl } from './profilePicture';
import { updateProfile, type ProfileKey } from './accountRequests';
import type { UpdateProfileReply } from './UpdateProfileReply';

/** Standard Base64 with padding. */
export function base64Of(bytes: Uint8Array): string {
  // btoa wants a string with one character per byte. The bytes are spread in chunks of 8192
  // because passing a whole picture as arguments of one call can exceed the engine's limit. For
  // 20000 bytes the loop runs three times, and subarray cuts the last chunk to the 3616 bytes
  // left. No bytes give an empty text.
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

/** A profile's picture: the uploaded one for "SELF", otherwise a drawing by gender. */
function ProfilePicture({
  relation,
  gender,
  diameter,
}: {
  /**
   * Compared exactly with "SELF"; null or any other relation gets the drawing.
   */
  relation: string | null;
  gender: string | null | undefined;
  diameter: number;
}) {
  // Listening here redraws the top picture and the self row together when an upload replaces the
  // bytes.
  const bytes = useValueListenable(profilePictureBytes);
  // The hook runs on every render, as hooks must, and gets undefined when there is nothing to
  // show. Empty bytes count as no picture. While it returns no URL, the image falls back to the
  // drawing.
  const url = usePictureUrl(
    relation === 'SELF' && bytes !== undefined && bytes.length > 0 ? bytes : undefined,
  );
  return (
    <img
      src={url ?? import.meta.env.BASE_URL + assetImage(avatarAssetName(gender))}
      alt=""
      data-testid="profile-picture"
      style={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        objectFit: url ? 'contain' : 'cover',
        display: 'block',
      }}
    />
  );
}

/** The edit dialog's text, shared by its field and its "Update" button. */
interface TextController {
  /**
   * Changed in place on every keystroke, so whoever holds the object reads the latest text without
   * a render.
   */
  text: string;
}

/**
 * Keeps the text twice: the state makes the input show what is typed, and the controller carries
 * it out to the "Update" button, which is rendered apart from this field.
 */
function EditField({ label, controller }: { label: string; controller: TextController }) {
  const [value, setValue] = useState(controller.text);
  return (
    <TextField
      autoFocus
      fullWidth
      variant="standard"
      label={label}
      value={value}
      type={label === 'Email' ? 'email' : 'text'}
      onChange={(e) => {
        controller.text = e.target.value;
        setValue(e.target.value);
      }}
    />
  );
}

/**
 * Names its own route when popping, so the tap is aimed at this dialog and not at whatever is on
 * top. Popping sends nothing and leaves the stored values alone.
 */
function CancelButton() {
  const route = useRoute();
  return <Button onClick={() => route && navigatorKey.current.pop(undefined, route)}>Cancel</Button>;
}

/** "Update": busy from the tap until the answer, so a second tap sends nothing more. */
function UpdateButton({ onUpdate }: { onUpdate: (dialog: AppRoute) => Promise<void> | undefined }) {
  const route = useRoute();
  // The ref changes at once, while the state below changes only with the next render. Two taps
  // before that render would both get through if the state alone were checked.
  const busy = useRef(false);
  const [shownBusy, setShownBusy] = useState(false);
  const tap = () => {
    // A tap is also ignored once the dialog is no longer the active route, for instance while it
    // is closing.
    if (busy.current || !route?.isActive) return;
    // Undefined means the input was refused and no request was started. The button then stays
    // usable, so the user can correct the text and tap again.
    const pending = onUpdate(route);
    if (!pending) return;
    busy.current = true;
    setShownBusy(true);
    // The busy state ends after success and failure alike, because the dialog can stay open after
    // a refusal and must accept another try.
    void pending
      .catch((err: unknown) => console.error('The profile update failed', err))
      .finally(() => {
        busy.current = false;
        setShownBusy(false);
      });
  };
  return (
    <Button
      onClick={tap}
      disabled={shownBusy}
      aria-busy={shownBusy}
      startIcon={shownBusy ? <CircularProgress size={sp(14)} color="inherit" /> : undefined}
    >
      Update
    </Button>
  );
}

/** Closes the edit dialog, unless the user closed it already. */
function closeDialog(dialog: AppRoute): void {
  // The answer may come after the user cancelled. Without this check the late answer would try to
  // pop a dialog that is already gone.
  if (dialog.isActive) navigatorKey.current.pop(undefined, dialog);
}

/** Sends one profile value; the outcome goes to the handler for it (a reply that cannot be read fails). */
async function sendUpdate(
  key: ProfileKey,
  value: string,
  handlers: { onReply: (reply: UpdateProfileReply) => void; onError: () => void; onNoContent: () => void },
): Promise<void> {
  // The outcomes are told apart by kind, and at most one handler runs unless onReply itself
  // throws, in which case onError follows.
  const outcome = await updateProfile(key, value);
  if (outcome.kind === 'failed') return handlers.onError();
  if (outcome.kind === 'noContent') return handlers.onNoContent();
  // Signed out calls no handler: no toast is shown and no dialog is closed from here.
  if (outcome.kind === 'signedOut') return;
  // Only what onReply throws directly lands here. Work it starts without waiting, such as storing
  // the value, has to deal with its own failure.
  try {
    handlers.onReply(outcome.value);
  } catch (err) {
    console.error('The profile answer could not be handled', err);
    handlers.onError();
  }
}

/**
 * The label also builds the test id and the button's name: "Email" gives "profile-email" and "Edit
 * Email". Changing a label therefore changes how the tests find the line.
 */
function InfoLine({
  icon,
  label,
  value,
  onEdit,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  onEdit: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px`, px: `${w(12)}px`, py: `${h(6)}px` }}>
      <Box sx={{ color: grey[600], display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: `${sp(12)}px`, color: grey[600] }}>{label}</Typography>
        <Typography
          data-testid={`profile-${label.toLowerCase()}`}
          sx={{ fontSize: `${sp(15)}px`, overflowWrap: 'anywhere' }}
        >
          {value}
        </Typography>
      </Box>
      <IconButton aria-label={`Edit ${label}`} onClick={onEdit}>
        <EditIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Only null and undefined become empty. A zero stays "0", which a plain truthiness check would
 * lose.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Missing fields print as empty text, so a profile without a number shows "MRN: " and nothing
 * after it. The dividing line sits on top of each row but the first, which leaves none at the
 * list's edges.
 */
function ProfileRow({ p, first }: { p: MappedPatient; first: boolean }) {
  const grayText = { fontSize: `${sp(13)}px`, color: grey[600] };
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        gap: `${w(12)}px`,
        px: `${w(12)}px`,
        py: `${h(8)}px`,
        listStyle: 'none',
        borderTop: first ? 'none' : `1px solid ${grey[200]}`,
      }}
    >
      <Box
        sx={{ width: w(64), display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}
      >
        <Box sx={{ borderRadius: '50%', border: `${w(2)}px solid ${primaryColor}`, p: '1px' }}>
          <ProfilePicture relation={p.relation} gender={p.gender} diameter={w(46)} />
        </Box>
        <Typography noWrap sx={{ fontSize: `${sp(10)}px`, maxWidth: '100%', mt: `${h(2)}px` }}>
          {text(p.relation)}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: `${sp(15)}px`, fontWeight: 500, overflowWrap: 'anywhere' }}>
          {text(p.firstName)}
        </Typography>
        <Typography noWrap sx={{ fontSize: `${sp(13)}px` }}>
          {'MRN: ' + text(p.mrn)}
        </Typography>
        <Typography
          sx={{
            ...grayText,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {text(p.hospital_name)}
        </Typography>
        <Typography noWrap sx={grayText}>
          {text(p.hospital_address)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Rendered as an h2, so the sections are real headings to assistive technology and not just larger
 * text.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: `${sp(16)}px`, fontWeight: 500, px: `${w(16)}px`, pt: `${h(14)}px`, pb: `${h(6)}px` }}
    >
      {children}
    </Typography>
  );
}

/** The profile tab: the user's picture, name, number and e-mail, and every linked profile. */
export function ProfileScreen() {
  // Storing a value is asynchronous and the user may leave the tab meanwhile, so the store
  // callbacks look at this before they set state.
  const mounted = useMounted();
  const [mobileNumber, setMobileNumber] = useState('');
  const [userName, setUserName] = useState('');
  const [userEmail, setUserEmail] = useState('');
  // A ref, so the update functions read the text at the time of the tap even if the screen has
  // rendered again since the dialog opened.
  const controller = useRef<TextController>({ text: '' });

  // Runs once per mount. A preference changed elsewhere later does not show here until the screen
  // is mounted again.
  useEffect(() => {
    setMobileNumber(SharedPrefsUtil.getString(SP_USER_MOBILE_NUMBER));
    setUserName(SharedPrefsUtil.getString(SP_USER_NAME));
    setUserEmail(SharedPrefsUtil.getString(SP_USER_EMAIL));
  }, []);

  // The shared path for name and e-mail. The caller gives the text for a failure and a store
  // function, which runs only after status 1.
  const save = (
    key: ProfileKey,
    value: string,
    dialog: AppRoute,
    failure: string,
    store: () => Promise<void>,
  ) =>
    sendUpdate(key, value, {
      onReply: (reply) => {
        // The server's message is shown for a refusal as well as for success; only what follows
        // depends on the status.
        toastMessage(reply.msg);
        // Leaving the dialog open on a refusal lets the user change the text and try again.
        if (reply.status !== 1) return;
        // The dialog closes before the value is stored and storing is not awaited. A failed write
        // is only logged, since the server already has the new value.
        closeDialog(dialog);
        void store().catch((err: unknown) => console.error('The profile could not be stored', err));
      },
      onError: () => {
        // Unlike a refusal, a failed request closes the dialog, so another try means typing the
        // value again.
        toastMessage(failure);
        closeDialog(dialog);
      },
      onNoContent: () => closeDialog(dialog),
    });

  const _updateName = (dialog: AppRoute) => {
    // Trimmed before the length check, so spaces do not count: "  ab  " is "AB" and refused, "
    // abc  " is sent as "ABC".
    const value = controller.current.text.trim().toUpperCase();
    if (value.length <= 2) {
      toastMessage('Name must be more than 2 charater');
      // Returning undefined instead of a promise tells the button that nothing was sent, so it
      // does not go busy.
      return undefined;
    }
    return save('NAME', value, dialog, 'Failed to update your name.', async () => {
      // The preference comes first. If that write rejects, the line below is skipped and the
      // screen keeps the old name.
      await SharedPrefsUtil.putString(SP_USER_NAME, value);
      if (mounted.current) setUserName(value);
    });
  };

  const _updateEmailAddress = (dialog: AppRoute) => {
    // Trimmed before it is validated, so the text that was checked is exactly the text that is
    // sent and stored.
    const value = controller.current.text.trim();
    if (!StringHandlingFunctions.isValidEmail(value)) {
      toastMessage('Enter valid email address');
      return undefined;
    }
    return save('EMAIL', value, dialog, 'Failed to update email address.', async () => {
      await SharedPrefsUtil.putString(SP_USER_EMAIL, value);
      if (mounted.current) setUserEmail(value);
    });
  };

  const _updateProfile = (field: 'Name' | 'Email') => {
    // A new holder for each dialog, so text left from an earlier edit, perhaps of the other field,
    // cannot be submitted.
    controller.current = { text: '' };
    // The field must get the same object the ref now points to, because the update functions read
    // the text through the ref.
    const fieldController = controller.current;
    void AppDialog.show(<EditField label={field} controller={fieldController} />, {
      label: `Edit ${field}`,
      actions: [
        <CancelButton key="cancel" />,
        <UpdateButton key="update" onUpdate={field === 'Name' ? _updateName : _updateEmailAddress} />,
      ],
    });
  };

  const _uploadProfilePic = (base64: string) =>
    sendUpdate('PROFILE_PIC', base64, {
      onReply: (reply) => {
        toastMessage(reply.msg);
        if (reply.status !== 1) return;
        // Set before the preference is written, so the new picture shows without waiting for
        // storage. Decoding the text that was sent makes the screen show what the server received.
        profilePictureBytes.value = decodeProfilePicture(base64);
        void SharedPrefsUtil.putString(SP_PROILE_PIC, base64);
      },
      onError: () => toastMessage('Failed to update Profile Pic.'),
      onNoContent: () => undefined,
    });

  const _updateProfileImage = async (cropped: Blob) => base64Of(new Uint8Array(await cropped.arrayBuffer()));

  // Picking nothing and cancelling the crop both end quietly, with no toast and no request.
  const _chooseProfilePic = async () => {
    let base64: string;
    // Covers picking, cropping and encoding only. The upload stays outside because sendUpdate
    // reports its own failures, and catching them here too could toast the same failure twice.
    try {
      const picked = await platform.media.pickImage({});
      if (!picked) return;
      const cropped = await imageCropper(picked);
      if (!cropped) return;
      base64 = await _updateProfileImage(cropped);
    } catch (err) {
      console.error('The picture could not be read', err);
      toastMessage('Failed to update Profile Pic.');
      return;
    }
    await _uploadProfilePic(base64);
  };

  // There may be no current patient; the gender is then undefined and the choice of drawing is
  // left to avatarAssetName.
  const current = Patient.currentPatient;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[50] }}>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pb: `${h(8)}px`,
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: h(60),
            bgcolor: primaryColor,
            borderBottomLeftRadius: w(24),
            borderBottomRightRadius: w(24),
            boxShadow: 3,
          }}
        />
        <ButtonBase
          aria-label="Change profile picture"
          onClick={() => void _chooseProfilePic()}
          sx={{ position: 'relative', mt: `${h(12)}px`, borderRadius: '50%' }}
        >
          <Box
            sx={{
              width: w(88),
              height: w(88),
              borderRadius: '50%',
              bgcolor: grey[400],
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              sx={{ width: w(80), height: w(80), borderRadius: '50%', bgcolor: '#fff', overflow: 'hidden' }}
            >
              <ProfilePicture relation="SELF" gender={current?.gender} diameter={w(80)} />
            </Box>
          </Box>
          <CameraAltIcon
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              fontSize: sp(20),
              color: grey[700],
              bgcolor: '#fff',
              borderRadius: '50%',
              p: '2px',
            }}
          />
        </ButtonBase>
        <Typography
          data-testid="profile-user-name"
          sx={{
            fontSize: `${sp(22)}px`,
            fontWeight: 500,
            mt: `${h(6)}px`,
            textAlign: 'center',
            px: `${w(16)}px`,
            maxWidth: '100%',
            boxSizing: 'border-box',
            overflowWrap: 'anywhere',
          }}
        >
          {userName}
        </Typography>
        <Typography sx={{ fontSize: `${sp(15)}px`, color: grey[700] }}>{mobileNumber}</Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: `${h(16)}px` }}>
        <Heading>User Information</Heading>
        <Paper elevation={1} sx={{ mx: `${w(12)}px` }}>
          <InfoLine
            icon={<AccountCircleIcon />}
            label="Name"
            value={userName}
            onEdit={() => _updateProfile('Name')}
          />
          <Divider />
          <InfoLine
            icon={<EmailIcon />}
            label="Email"
            value={userEmail}
            onEdit={() => _updateProfile('Email')}
          />
        </Paper>
        <Heading>Profiles</Heading>
        <Paper elevation={1} sx={{ mx: `${w(12)}px` }}>
          <Box component="ul" aria-label="Profiles" sx={{ m: 0, p: 0 }}>
            {Patient.patientList.map((p, i) => (
              <ProfileRow key={i} p={p} first={i === 0} />
            ))}
          </Box>
        </Paper>
      </Box>
    </Box>
  );
}

/**
 * The same component as the named export above, which the tests import.
 */
export default ProfileScreen;
