import { lazyScreen as lazy } from '../ui/lazyScreen';

// Every screen opened by name (the route table in src/base/routes.ts), loaded on first use so the
// first download stays small; the navigator fetches a screen's code before it shows the route
// (src/ui/lazyScreen.tsx). The navigator's host is handed this module as its registry, whose type
// checks that each name of the table has its screen here, taking that name's props.
export const SplashScreen = lazy(() => import('../features/startup/SplashScreen'));
export const AppUpdateScreen = lazy(() => import('../features/startup/AppUpdateScreen'));
export const OnBoardingPage = lazy(() => import('../features/login/OnBoardingPage'));
export const InputPhoneScreen = lazy(() => import('../features/login/InputPhoneScreen'));
export const LoginEnrollScreen = lazy(() => import('../features/login/LoginEnrollScreen'));
export const InputNameEmailScreen = lazy(() => import('../features/login/InputNameEmailScreen'));
export const RawPatientListScreen = lazy(() => import('../features/login/RawPatientListScreen'));
export const WelcomeScreen = lazy(() => import('../features/login/WelcomeScreen'));
export const DashboardScreen = lazy(() => import('../features/dashboard/home/DashboardScreen'));
export const ChatRoomListScreen = lazy(() => import('../features/chat/ChatRoomListScreen'));
export const PatientChatFilesScreen = lazy(() => import('../features/chat/PatientChatFilesScreen'));
export const ProfileScreen = lazy(() => import('../features/dashboard/account/ProfileScreen'));
export const PreviousAppointmentsScreen = lazy(
  () => import('../features/dashboard/account/PreviousAppointmentsScreen'),
);
export const NotificationScreen = lazy(() => import('../features/dashboard/account/NotificationScreen'));
export const PaymentsListScreen = lazy(() => import('../features/dashboard/account/PaymentsListScreen'));
export const FAQScreen = lazy(() => import('../features/dashboard/account/FAQScreen'));
export const AboutAppPage = lazy(() => import('../features/dashboard/account/AboutAppPage'));
export const AppointmentDoctorSearch = lazy(() => import('../features/appointment/AppointmentDoctorSearch'));
export const AppointmentSelectTokenScreen = lazy(
  () => import('../features/appointment/AppointmentSelectTokenScreen'),
);
export const AppointmentDetailsScreen = lazy(
  () => import('../features/appointment/AppointmentDetailsScreen'),
);
export const LabReportListPage = lazy(() => import('../features/records/LabReportListPage'));
export const PrescriptionListPage = lazy(() => import('../features/records/PrescriptionListPage'));
export const DischargeSummaryListPage = lazy(() => import('../features/records/DischargeSummaryListPage'));
export const IpScreen = lazy(() => import('../features/records/IpScreen'));
export const Zpacs = lazy(() => import('../features/records/Zpacs'));
export const ChatPreferencesScreen = lazy(() => import('../features/chat/ChatPreferencesScreen'));
export const AudioPlayerScreen = lazy(() => import('../features/chat/AudioPlayerScreen'));
export const FilePreviewScreen = lazy(() => import('../features/chat/FilePreviewScreen'));
export const FileUploadScreen = lazy(() => import('../features/chat/FileUploadScreen'));
export const AppointmentPaymentV2Screen = lazy(
  () => import('../features/appointment/AppointmentPaymentV2Screen'),
);
export const PaymentRecovery = lazy(() => import('../features/appointment/PaymentRecovery'));
export const InputOtpScreen = lazy(() => import('../features/login/InputOtpScreen'));
export const SignUpPage = lazy(() => import('../features/login/SignUpPage'));
export const ChatMessageScreen = lazy(() => import('../features/chat/ChatMessageScreen'));
export const AppointmentConfirmScreen = lazy(
  () => import('../features/appointment/AppointmentConfirmScreen'),
);
export const AppointmentCompleteScreen = lazy(
  () => import('../features/appointment/AppointmentCompleteScreen'),
);
export const AppointmentFailedScreen = lazy(() => import('../features/appointment/AppointmentFailedScreen'));
export const AppointmentPendingScreen = lazy(
  () => import('../features/appointment/AppointmentPendingScreen'),
);
export const LabReportDetailsPage = lazy(() => import('../features/records/LabReportDetailsPage'));
export const PrescriptionDetailsPage = lazy(() => import('../features/records/PrescriptionDetailsPage'));
export const DischargeSummaryDetailsPage = lazy(
  () => import('../features/records/DischargeSummaryDetailsPage'),
);
export const VitalsHitory = lazy(() => import('../features/records/VitalsHitory'));
export const DueChart = lazy(() => import('../features/records/DueChart'));
export const PacsImgSeriesList = lazy(() => import('../features/records/PacsImgSeriesList'));
export const PacsImgList = lazy(() => import('../features/records/PacsImgList'));
export const ViewPacsImg = lazy(() => import('../features/records/ViewPacsImg'));
