import { Box, Button, Card, CardActionArea, CircularProgress, Divider, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { useRef, useState } from 'react';
import Picker from 'react-mobile-picker';
import { appVersion } from '../../base/constants';
import { primaryColor } from '../../ui/materialTheme';
import { navigatorKey, screenRoute, useMounted, useRoute, useWillPop } from '../../ui/navigator';
import { assetImage } from '../../core/format/AppUtil';
import { avatarAssetName } from '../../core/format/avatar';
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
import { wheelKeyHandler } from '../../ui/wheelKeys';
import { h, sp, w } from '../../ui/sizing';
import { toastErrorMessage, toastMessage } from '../../ui/toast';
import { BouncingButton } from '../../ui/widgets/BouncingButton';
import { WillPop } from '../../ui/WillPop';
import { filterServedHospitals } from '../../core/format/servedHospitals';
import { isDisabledRelation, RawPatient, relationLabel, relationTable } from './RawPatient';
import { useOnFirstFrame } from './useOnFirstFrame';
import { onOutcome } from './loginReplies';
import { getRawPatients, mapPatients } from './loginRequests';

const disabledRed = '#EF5350';
const backMessage = 'Press back again to go back to previous screen';
const allDisabledText =
  "Can't complete login due to all selected profiles are disabled. You need at least one known profile to continue. You may sign up for new Teleconsultation account.";

const asset = (name: string) => import.meta.env.BASE_URL + assetImage(name);

function avatarOf(gender: string | null): string {
  return asset(avatarAssetName(gender));
}

/** The reply decoded as a JSON array; anything else is a failure of the request. */
function decodeList(reply: string): unknown[] {
  const value = JSON.parse(reply) as unknown;
  if (!Array.isArray(value)) throw new Error('The reply is not a list');
  return value;
}

/** A relation as the cards (bold) and the picker show it. */
export function RelationText({ text, bold }: { text: string; bold: boolean }) {
  const label = relationLabel(text);
  return (
    <Typography
      component="span"
      sx={{
        color: label.disabled ? disabledRed : 'rgba(0, 0, 0, 0.87)',
        fontWeight: bold && !label.disabled ? 700 : 400,
        fontSize: 'inherit',
      }}
    >
      {label.text}
    </Typography>
  );
}

function ProfileSummary({ row }: { row: RawPatient }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px`, minWidth: 0 }}>
      <Box
        component="img"
        src={avatarOf(row.gender)}
        alt=""
        sx={{
          width: w(48),
          height: w(48),
          borderRadius: '50%',
          bgcolor: grey[200],
          objectFit: 'cover',
          flexShrink: 0,
        }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500, fontSize: `${sp(16)}px` }}>{row.full_name}</Typography>
        <Typography sx={{ fontSize: `${sp(13)}px`, color: 'rgba(0, 0, 0, 0.6)' }}>
          {'MRN: ' + (row.mrn === null ? '' : String(row.mrn))}
        </Typography>
        <Typography sx={{ fontSize: `${sp(13)}px`, color: 'rgba(0, 0, 0, 0.6)' }}>
          {row.hospital_name ?? ''}
        </Typography>
      </Box>
    </Box>
  );
}

/** The relation wheel: opens on "Its Me" whatever the row holds; SAVE gives the entry under the selection. */
function RelationSheet({ row }: { row: RawPatient }) {
  const route = useRoute();
  const [pending, setPending] = useState({ relation: relationTable[0] });
  const close = (value?: string) => {
    if (route?.isActive) navigatorKey.current.pop(value, route);
  };
  const current = useRef(pending.relation);
  current.current = pending.relation;
  const [step] = useState(() =>
    wheelKeyHandler(
      () => relationTable.map((r) => relationLabel(r).text),
      () => relationTable.indexOf(current.current),
      (i) => setPending({ relation: relationTable[i] }),
    ),
  );
  const itemHeight = 50;
  const wheelHeight = Math.max(itemHeight * 3, Math.round(h(690 * 0.3)));
  return (
    <Box sx={{ bgcolor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, pt: 2 }}>
      <Box sx={{ px: 2, pb: 1.5 }}>
        <ProfileSummary row={row} />
      </Box>
      <Divider />
      <Typography sx={{ color: grey[600], fontSize: 16, textAlign: 'center', my: 1.5 }}>
        Select your relation with this person
      </Typography>
      <Box role="listbox" aria-label="Relation" tabIndex={0} onKeyDown={step} sx={{ outline: 'none' }}>
        <Picker
          value={pending}
          onChange={(v) => setPending({ relation: String(v.relation) })}
          height={wheelHeight}
          itemHeight={itemHeight}
          wheelMode="normal"
        >
          <Picker.Column name="relation">
            {relationTable.map((entry) => (
              <Picker.Item
                key={entry}
                value={entry}
                role="option"
                aria-selected={pending.relation === entry}
                style={{ cursor: 'pointer' }}
              >
                {({ selected }) => (
                  <Box sx={{ fontSize: 18, opacity: selected ? 1 : 0.7 }}>
                    <RelationText text={entry} bold={false} />
                  </Box>
                )}
              </Picker.Item>
            ))}
          </Picker.Column>
        </Picker>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          onClick={() => close()}
          sx={{ bgcolor: red[100], color: red[900], boxShadow: 'none' }}
        >
          Close
        </Button>
        <Button fullWidth variant="contained" color="primary" onClick={() => close(pending.relation)}>
          SAVE
        </Button>
      </Box>
    </Box>
  );
}

function ProfileCard({ row, onTap }: { row: RawPatient; onTap: () => void }) {
  const chosen = row.relation !== '';
  return (
    <Card
      elevation={2}
      sx={{
        borderRadius: '12px',
        mx: `${w(12)}px`,
        my: `${h(6)}px`,
        bgcolor: chosen ? 'action.selected' : '#fff',
      }}
    >
      <CardActionArea
        onClick={onTap}
        sx={{ p: `${w(12)}px`, display: 'flex', justifyContent: 'space-between', gap: 1 }}
      >
        <ProfileSummary row={row} />
        <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontSize: 12, fontWeight: 300, color: 'rgba(0, 0, 0, 0.54)' }}>
              Relation
            </Typography>
            <Box sx={{ fontSize: 14 }} data-testid="card-relation">
              {chosen ? (
                <RelationText text={row.relation} bold />
              ) : (
                <Typography component="span" sx={{ color: grey[600], fontSize: 'inherit' }}>
                  {'<Select>'}
                </Typography>
              )}
            </Box>
          </Box>
          <ArrowDropDownIcon sx={{ color: grey[600] }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

function ProfileNotFound({ phoneNumber }: { phoneNumber: string }) {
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
  const route = useRoute();
  return (
    <Button
      variant="contained"
      onClick={() => {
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
  const mounted = useMounted();
  const [rows, setRows] = useState<RawPatient[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState<string | null>(null);
  const [registering, setRegistering] = useState(false);
  const [notFound, setNotFound] = useState(false);
  const ids = useRef({ deviceId: '', fcmToken: '' });
  const willPop = useRef(new WillPop());
  const sending = useRef(false);

  useWillPop(() => willPop.current.onWillPop(backMessage));

  const openSignUp = (isNewPatient: boolean) => {
    const { deviceId, fcmToken } = ids.current;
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

  const showProfileNotFound = async () => {
    const choice = await AppDialog.show<string>(<ProfileNotFound phoneNumber={phoneNumber} />, {
      title: 'Profile Not Found',
      actions: [
        <DialogButton key="another" label="Try another number" color={grey[600]} value="another" />,
        <DialogButton key="exit" label="Exit" color={primaryColor} value="exit" />,
      ],
    });
    if (choice === 'another') {
      void navigatorKey.current.pushAndRemoveUntil(screenRoute('InputPhoneScreen'), () => false);
      return;
    }
    if (choice === 'exit') platform.app.exit();
    // Dismissed (or the app could not close): say what was found and offer to look again.
    if (mounted.current) setNotFound(true);
  };

  const getRawPatientList = async () => {
    const body = {
      MobileNumber: phoneNumber,
      HospitalId: String(SharedPrefsUtil.getInt(SP_DEEP_LINK_HOSPITAL_ID)),
    };
    setLoaded(false);
    setFailed(null);
    setNotFound(false);
    const decodeRows = (reply: string) =>
      filterServedHospitals(
        decodeList(reply),
        SharedPrefsUtil.getStringOrNull(MULTI_HOS_IDS),
        'textOnly',
      ).map((e) => RawPatient.fromJson(e));
    await onOutcome(getRawPatients(body, decodeRows), {
      ok: (list) => {
        if (!mounted.current) return;
        setRows(list);
        setLoaded(true);
      },
      failed: (text) => {
        if (!mounted.current) return;
        toastMessage(text);
        setFailed(text);
      },
      noContent: () => {
        if (!mounted.current) return;
        const hospitalId = SharedPrefsUtil.getInt(SP_DEEP_LINK_HOSPITAL_ID);
        if (hospitalId === 0 || hospitalId === 56) openSignUp(true);
        else void showProfileNotFound();
      },
    });
  };

  useOnFirstFrame(() => {
    ids.current = {
      deviceId: SharedPrefsUtil.getString(SP_DEVICE_ID),
      fcmToken: SharedPrefsUtil.getString(SP_FCM_TOKEN),
    };
    void getRawPatientList();
  });

  const showBottomSheet = async (index: number) => {
    const row = rows[index];
    if (!row) return;
    const chosen = await showModalBottomSheet<string>(() => <RelationSheet row={row} />, {
      label: 'Select your relation with this person',
    });
    if (chosen === undefined || !mounted.current) return;
    setRows((current) =>
      current.map((r, i) => (i === index ? new RawPatient({ ...r.toJson(), relation: chosen }) : r)),
    );
  };

  const endRegistering = () => {
    sending.current = false;
    if (mounted.current) setRegistering(false);
  };

  const registerPatients = async () => {
    if (sending.current) return;
    if (rows.some((r) => r.relation === '')) {
      toastMessage('Choose relation for all profiles to continue');
      return;
    }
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
    sending.current = true;
    setRegistering(true);
    let body: string;
    try {
      body = JSON.stringify({
        MobileNumber: phoneNumber,
        Name: SharedPrefsUtil.getString(SP_USER_NAME),
        DeviceId: ids.current.deviceId,
        Email: SharedPrefsUtil.getString(SP_USER_EMAIL),
        FirebaseToken: ids.current.fcmToken,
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
    const decodeLinked = (reply: string) =>
      filterServedHospitals(
        decodeList(reply),
        SharedPrefsUtil.getStringOrNull(MULTI_HOS_IDS),
        'numberOrText',
      );
    await onOutcome(mapPatients(body, decodeLinked), {
      ok: (kept) => {
        if (!mounted.current) return;
        void (async () => {
          try {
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

  if (registering) return <Busy text="Registering. Please wait.." />;
  if (failed !== null) return httpErrorScreenWithRetry(failed, () => void getRawPatientList());
  if (notFound) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <Box sx={{ height: 'auto' }}>
          <HttpNoContentView message={'No profiles found with phone number ' + phoneNumber} />
        </Box>
        <Button
          color="secondary"
          sx={{ fontSize: 18, alignSelf: 'center' }}
          onClick={() => void getRawPatientList()}
        >
          Retry
        </Button>
      </Box>
    );
  }
  if (!loaded) return <Busy text="Loading. Please wait.." />;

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
