/*
 * Greets the user and shows their profile picture, requested with the stored mobile number. The
 * reply is decoded by `readPicture` as part of the request; a picture it finds is stored as Base64
 * text and shown through a Blob address, and without one the default image appears. "Get Started"
 * does not wait for any of this: it sets the last patient index to 0 and replaces the whole route
 * stack with '/'.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useRef } from 'react';
import { navigatorKey } from '../../ui/navigator';
import { assetImage } from '../../core/format/AppUtil';
import { decodeBase64Picture } from '../../core/format/base64Picture';
import {
  SP_LAST_PATIENT_INDEX,
  SP_PROILE_PIC,
  SP_USER_MOBILE_NUMBER,
  SharedPrefsUtil,
} from '../../core/storage/SharedPrefsUtil';
import { h, sp, w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { useRequest } from '../../ui/useRequest';
import { BouncingButton } from '../../ui/widgets/BouncingButton';
import { useBlobUrl } from './blobUrl';
import { getProfilePic as requestProfilePic } from './loginRequests';

/**
 * Vite's base path goes in front, so the images are also found when the app is served below a
 * sub-path.
 */
const asset = (name: string) => import.meta.env.BASE_URL + assetImage(name);

/** The "Result" text of the picture reply, or null when the reply has another shape. */
function pictureText(reply: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(reply) as unknown;
  } catch {
    return null;
  }
  // `typeof null` is 'object', so null needs its own test, while an empty array fails the typeof
  // test because its first element is undefined. '[{"Result":"x"}]' passes; '[]' and
  // '{"Result":"x"}' give null.
  if (!Array.isArray(value) || typeof value[0] !== 'object' || value[0] === null) return null;
  const result = (value[0] as Record<string, unknown>).Result;
  return typeof result === 'string' ? result : null;
}

/** The picture of the reply and its text as kept, or null when the reply holds no picture. */
function readPicture(reply: string): { text: string; picture: Blob } | null {
  const text = pictureText(reply);
  // A text that is not a picture is neither shown nor kept.
  const picture = text ? decodeBase64Picture(text) : null;
  return text && picture ? { text, picture } : null;
}

/** The end of sign-in: greets the user and keeps their picture for the dashboard. */
export function WelcomeScreen({ userName }: { userName: string }) {
  // A reply without a picture still counts as a successful request: the status is 'ok' and the
  // value null. Code that needs the picture must therefore test the value as well as the status.
  const { state } = useRequest(
    () => requestProfilePic(SharedPrefsUtil.getString(SP_USER_MOBILE_NUMBER), readPicture),
    {
      onSettled: (s) => {
        if (s.status === 'failed') toastMessage(s.text);
        // Written only when a picture was read, so an earlier stored one survives a reply without
        // any.
        if (s.status === 'ok' && s.value) void SharedPrefsUtil.putString(SP_PROILE_PIC, s.value.text);
      },
    },
  );
  const loading = state.status === 'loading';
  // `useBlobUrl` makes a new address for each new Blob object, so it gets the one held in the
  // request's state; decoding again during a render would replace the address every time.
  const pictureUrl = useBlobUrl(state.status === 'ok' ? (state.value?.picture ?? null) : null);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the flag.
  const leaving = useRef(false);

  const getStarted = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // Awaited before navigating, so that the index is already 0 when the '/' route opens.
    await SharedPrefsUtil.putInt(SP_LAST_PATIENT_INDEX, 0);
    void navigatorKey.current.pushNamedAndRemoveUntil('/', () => false);
  };

  // One radius serves both width and height, so the avatar stays round when `w` and `h` scale
  // differently. The progress ring is drawn in a 44-unit box, so its thickness is converted from
  // pixels: at radius 35, 2 / 35 * 44 is about 2.5 units, which is 2 px on screen.
  const radius = Math.min(w(35), h(35));
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: '#fff',
        overflowY: 'auto',
      }}
    >
      <Box
        component="img"
        src={asset('welcome.png')}
        alt=""
        sx={{ width: `${w(300)}px`, maxWidth: '100%', mt: `${h(40)}px`, objectFit: 'contain' }}
      />
      <Box
        data-testid="welcome-avatar"
        sx={{
          width: radius * 2,
          height: radius * 2,
          borderRadius: '50%',
          bgcolor: grey[100],
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mt: `${h(16)}px`,
          flexShrink: 0,
        }}
      >
        {loading ? (
          <CircularProgress size={radius} thickness={(2 / radius) * 44} aria-label="Loading picture" />
        ) : (
          <Box
            component="img"
            src={pictureUrl ?? asset('ic_user.png')}
            alt={pictureUrl ? 'Profile picture' : ''}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </Box>
      <Typography
        component="h1"
        sx={{ fontSize: 18, fontWeight: 700, mt: `${h(16)}px`, textAlign: 'center' }}
      >
        {'Welcome, ' + userName}
      </Typography>
      <Typography
        sx={{
          fontSize: `${sp(16)}px`,
          color: grey[600],
          textAlign: 'center',
          mx: `${w(24)}px`,
          mt: `${h(8)}px`,
        }}
      >
        While we fetch your medical records, you can go ahead and explore the app.
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: '100%' }}>
        <BouncingButton
          onPressed={() => void getStarted()}
          label={<span style={{ color: '#fff', fontSize: sp(18) }}>Get Started</span>}
        />
      </Box>
    </Box>
  );
}

export default WelcomeScreen;
