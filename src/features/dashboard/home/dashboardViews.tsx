/*
 * Builds shared pieces of the dashboard: the round avatar, the icon button with a label, and the
 * medical-records entries with the sheet that holds them. The avatar listens to the shared picture
 * bytes, so a new picture redraws it wherever it is shown. The entries take their patient and
 * their closing step as callbacks; the sheet passes in a pop of its own route, and another host
 * can pass whatever closing it needs.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { navigatorKey, screenRoute, useRoute, type AppRoute } from '../../../ui/navigator';
import { assetImage } from '../../../core/format/AppUtil';
import { avatarAssetName } from '../../../core/format/avatar';
import type { MappedPatient } from '../../../core/storage/Patient';
import { useValueListenable } from '../../../core/ValueNotifier';
import { showModalBottomSheet } from '../../../ui/BottomSheet';
import { h, sp, w } from '../../../ui/sizing';
import { profilePictureBytes } from './dashboardSnapshot';
import { usePictureUrl } from '../account/profilePicture';

const asset = (name: string) => import.meta.env.BASE_URL + assetImage(name);

/** A profile's picture in a white ring: the stored picture for "SELF", else a drawing by gender. */
export function AvatarImage({
  relation,
  gender,
  size = 46,
}: {
  relation: string | null;
  gender?: string | null;
  size?: number;
}) {
  const bytes = useValueListenable(profilePictureBytes);
  // The match is exact, and empty bytes count as no picture; in both other cases the drawing by
  // gender is used.
  const own = relation === 'SELF' && bytes !== undefined && bytes.length > 0 ? bytes : undefined;
  const url = usePictureUrl(own);
  // The box is w(4) larger than the picture to leave w(2) of white on each side. Were w(n) equal
  // to n, the default size would give a 46px picture in a 50px circle.
  const d = w(size);
  return (
    <Box
      data-testid="avatar"
      sx={{
        width: d + w(4),
        height: d + w(4),
        borderRadius: '50%',
        bgcolor: '#fff',
        p: `${w(2)}px`,
        flexShrink: 0,
      }}
    >
      <img
        src={url ?? asset(avatarAssetName(gender))}
        alt=""
        style={{
          width: d,
          height: d,
          borderRadius: '50%',
          objectFit: url ? 'contain' : 'cover',
          display: 'block',
        }}
      />
    </Box>
  );
}

/**
 * Lets callers write a plain call instead of JSX. An omitted size arrives as undefined, so the
 * component's default of 46 still applies.
 */
export function _avatarImage(relation: string | null, gender?: string | null, size?: number): ReactElement {
  return <AvatarImage relation={relation} gender={gender} size={size} />;
}

/** A picture above a label, tappable with rounded corners. */
export function _bottomMenuButton(imageName: string, label: string, onTap: () => void): ReactElement {
  // The label doubles as the React key, since these buttons are returned in an array; labels must
  // differ within one row. A line break in it is drawn through pre-line but read out as a space:
  // "Discharge\nSummary" is announced as "Discharge Summary". Only the first break is replaced.
  return (
    <ButtonBase
      key={label}
      onClick={onTap}
      aria-label={label.replace('\n', ' ')}
      // Icons line up at the top whether the label takes one line or two.
      sx={{
        flexDirection: 'column',
        justifyContent: 'flex-start',
        borderRadius: `${w(12)}px`,
        p: `${w(4)}px`,
        flex: 1,
        minWidth: 0,
      }}
    >
      <img src={asset(imageName)} alt="" style={{ width: w(60), height: w(60), objectFit: 'contain' }} />
      <Typography
        sx={{ fontSize: `${sp(12)}px`, whiteSpace: 'pre-line', textAlign: 'center', mt: `${h(4)}px` }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Tests for null and undefined rather than falsiness, so a 0 stays "0" instead of turning into
 * empty text.
 */
function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The map the imaging study list is opened with, built at the tap. */
export function patientDetails(patient: MappedPatient | undefined): Record<string, string> {
  // All four keys are present even without a patient; their values are then empty strings.
  return {
    MRN: textOf(patient?.mrn),
    PatientName: patient?.firstName ?? '',
    Gender: patient?.gender ?? '',
    HosId: textOf(patient?.hospital_id),
  };
}

function open<T>(route: AppRoute<T>): void {
  void navigatorKey.current.push(route);
}

/**
 * The four medical-records entries. `close` runs before the lab, prescription and discharge
 * pages open; the imaging list opens over whatever is shown.
 */
export function medicalRecordButtons(
  current: () => MappedPatient | undefined,
  close: () => void,
): ReactElement[] {
  return [
    _bottomMenuButton('ic_lab.png', 'Lab Results', () => {
      // Closing comes first, so the new page is not stacked on the sheet and going back does not
      // return to it. The next two entries keep the same order.
      close();
      open(screenRoute('LabReportListPage'));
    }),
    _bottomMenuButton('ic_prescription.png', 'Prescriptions', () => {
      close();
      open(screenRoute('PrescriptionListPage'));
    }),
    _bottomMenuButton('ic_discharge_summary.png', 'Discharge\nSummary', () => {
      close();
      open(screenRoute('DischargeSummaryListPage'));
    }),
    _bottomMenuButton('radiology1.png', 'Z-Pacs', () => {
      // The patient is asked for through the getter, so a profile switched after the buttons were
      // drawn is the one used.
      const details = patientDetails(current());
      open(screenRoute('Zpacs', { patientDetails: details }));
    }),
  ];
}

function MedicalRecordsSheet({ current }: { current: () => MappedPatient | undefined }) {
  const route = useRoute();
  // Without a route nothing is popped, and the tapped entry still opens its page.
  const close = () => {
    if (route) navigatorKey.current.pop(undefined, route);
  };
  return (
    <Box
      sx={{
        bgcolor: '#fff',
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        px: `${w(12)}px`,
        py: `${h(16)}px`,
      }}
    >
      <Typography sx={{ fontWeight: 600, fontSize: `${sp(16)}px`, mb: `${h(12)}px`, textAlign: 'center' }}>
        Medical Records
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
        {medicalRecordButtons(current, close)}
      </Box>
    </Box>
  );
}

/** The centre button's "Medical Records" sheet. */
export function showBottomSheetMenu(current: () => MappedPatient | undefined): Promise<unknown> {
  // The getter is handed on uncalled, which leaves the choice of patient to the moment of the tap.
  return showModalBottomSheet(() => <MedicalRecordsSheet current={current} />, { label: 'Medical Records' });
}
