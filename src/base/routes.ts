/**
 * Every screen the navigator opens by name, with its props. The app root's registry
 * (src/app/screens.tsx) holds one screen for each name, checked against these props; features and
 * services open screens by name through `screenRoute` and never import another area's screen.
 *
 * Screens whose props are plain values are listed here. A screen whose props carry its area's own
 * records (a chat room, a doctor, a checkout) is added to this interface by its area, in the area's
 * `<area>Routes.ts` (declaration merging), so the record types stay in their area.
 */
export interface ScreenProps {
  SplashScreen: NoProps;
  OnBoardingPage: NoProps;
  InputPhoneScreen: NoProps;
  InputOtpScreen: { phoneNumber: string };
  LoginEnrollScreen: { phoneNumber?: string };
  InputNameEmailScreen: { phoneNumber: string };
  RawPatientListScreen: { phoneNumber: string };
  SignUpPage: {
    isNewPatient: boolean;
    phoneNumber: string;
    installationId: string;
    pushToken: string;
    userName: string;
  };
  WelcomeScreen: { userName: string };
  DashboardScreen: NoProps;
  ChatRoomListScreen: { openRoomId?: number };
  ChatPreferencesScreen: NoProps;
  PatientChatFilesScreen: {
    /** The doctor of one appointment (its "doctor_id", which holds the name): only their files. */
    doctorId?: string;
    /** The doctors of today's appointments, each once. */
    doctorNames?: string[];
  };
  AudioPlayerScreen: {
    /** A path in the files port; an absent path plays nothing. */
    audioFilePath?: string;
    /** A voice note just recorded: the back key is ignored and Close deletes it. */
    isRecordedNote: boolean;
    showSendButton: boolean;
  };
  FilePreviewScreen: { file: string | File; showSendButton: boolean };
  ProfileScreen: NoProps;
  PreviousAppointmentsScreen: NoProps;
  NotificationScreen: NoProps;
  PaymentsListScreen: NoProps;
  FAQScreen: NoProps;
  AboutAppPage: NoProps;
  AppointmentDoctorSearch: NoProps;
  AppointmentDetailsScreen: { appointmentTokensId: number; isToday: boolean };
  AppointmentFailedScreen: { message: string };
  AppointmentPendingScreen: NoProps;
  PaymentRecovery: NoProps;
  LabReportListPage: NoProps;
  PrescriptionListPage: { appointmentDate?: string };
  DischargeSummaryListPage: NoProps;
  LabReportDetailsPage: RecordDetailsProps;
  PrescriptionDetailsPage: RecordDetailsProps;
  DischargeSummaryDetailsPage: RecordDetailsProps;
  IpScreen: { admissionNo: string; mrn: string; patientName: string };
  VitalsHitory: { admissionDate: Date };
  DueChart: { mrn: string; patientName: string };
  Zpacs: { patientDetails: PatientDetails };
}

/** What a screen pops its route with, for the screens that answer their opener. */
export interface ScreenResults {
  /** "send" when the file is to be sent. */
  FilePreviewScreen: string;
  /** "sent" once the file went out. */
  FileUploadScreen: string;
  /** "send" when the recorded note is to be sent. */
  AudioPlayerScreen: string;
  /** Minus one for every file deleted there. */
  PatientChatFilesScreen: number;
}

export type ScreenName = keyof ScreenProps;

/** A screen opened without props. */
export type NoProps = Record<string, never>;

/** The patient an imaging study list is opened for (MRN, PatientName, Gender, HosId). */
export type PatientDetails = Readonly<Record<string, string>>;

/** A record's details page, opened from its list with the list entry's hero tag. */
export interface RecordDetailsProps {
  heroTag: string;
  details: unknown[];
}

export type ScreenResult<K extends ScreenName> = K extends keyof ScreenResults ? ScreenResults[K] : unknown;

let fetchAhead: (screen: ScreenName) => void = () => undefined;

/** Set by the app's entry: fetches a registry screen's code ahead of its first push. */
export function setScreenFetcher(fetcher: (screen: ScreenName) => void): void {
  fetchAhead = fetcher;
}

/** Starts fetching `screen`'s code, so that opening it later need not wait for the network. */
export function fetchScreenAhead(screen: ScreenName): void {
  fetchAhead(screen);
}
