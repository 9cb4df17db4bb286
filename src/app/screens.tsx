/*
 * Maps each screen name to a component whose code is fetched on demand. An export hands lazy() a
 * loader, and the loader runs a dynamic import when the screen is first needed or preloaded. Some
 * loaders pass their import through ahead(), which starts fetching the likely next screens once
 * the current one has arrived. The export names are the keys by which the navigator finds a
 * screen, so they matter as much as the paths.
 */
import { lazyScreen as lazy, preloadScreen } from '../ui/lazyScreen';

/**
 * Once a screen's code is in, starts on that of the screens it opens at a tap, so that opening them
 * needs no download then.
 */
function ahead<M>(load: Promise<M>, ...next: unknown[]): Promise<M> {
  // The preloads begin only after this screen's own code has loaded, so they do not compete with
  // it, and they are not awaited, so they do not hold it back. If the load fails, nothing is
  // preloaded and the rejection reaches the caller. The module is passed on unchanged, because
  // lazy() needs it to get the component.
  return load.then((module) => {
    next.forEach(preloadScreen);
    return module;
  });
}

// Every screen opened by name (the route table in src/base/routes.ts), loaded on first use so the
// first download stays small; the navigator fetches a screen's code before it shows the route
// (src/ui/lazyScreen.tsx). The navigator's host is handed this module as its registry, whose type
// checks that each name of the table has its screen here, taking that name's props.
export const SplashScreen = lazy(() => import('../features/startup/SplashScreen'));
/**
 * Import paths are written out as literals, since the bundler needs to see them to split each
 * screen into its own chunk; a path built at run time would defeat that.
 */
export const AppUpdateScreen = lazy(() => import('../features/startup/AppUpdateScreen'));
export const OnBoardingPage = lazy(() => import('../features/login/OnBoardingPage'));
/**
 * InputOtpScreen is a const declared further down. Naming it is fine here because the arrow
 * function runs only when the screen is loaded, after this module has been evaluated. Moved
 * outside the arrow, the same reference would throw at start-up.
 */
export const InputPhoneScreen = lazy(() =>
  ahead(import('../features/login/InputPhoneScreen'), InputOtpScreen),
);
export const LoginEnrollScreen = lazy(() => import('../features/login/LoginEnrollScreen'));
export const InputNameEmailScreen = lazy(() => import('../features/login/InputNameEmailScreen'));
export const RawPatientListScreen = lazy(() =>
  ahead(import('../features/login/RawPatientListScreen'), SignUpPage),
);
export const WelcomeScreen = lazy(() => import('../features/login/WelcomeScreen'));
export const DashboardScreen = lazy(() => import('../features/dashboard/home/DashboardScreen'));
/**
 * Opening the room list also brings in the conversation screen, the next step after tapping a
 * room.
 */
export const ChatRoomListScreen = lazy(() =>
  ahead(import('../features/chat/ChatRoomListScreen'), ChatMessageScreen),
);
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
/**
 * Only the confirm screen is fetched ahead from here; the payment screen after it waits for its
 * own first use.
 */
export const AppointmentSelectTokenScreen = lazy(() =>
  ahead(import('../features/appointment/AppointmentSelectTokenScreen'), AppointmentConfirmScreen),
);
export const AppointmentDetailsScreen = lazy(
  () => import('../features/appointment/AppointmentDetailsScreen'),
);
/**
 * The three record lists, this one and the two below, each fetch their own details page ahead and
 * not those of the others.
 */
export const LabReportListPage = lazy(() =>
  ahead(import('../features/records/LabReportListPage'), LabReportDetailsPage),
);
export const PrescriptionListPage = lazy(() =>
  ahead(import('../features/records/PrescriptionListPage'), PrescriptionDetailsPage),
);
export const DischargeSummaryListPage = lazy(() =>
  ahead(import('../features/records/DischargeSummaryListPage'), DischargeSummaryDetailsPage),
);
export const IpScreen = lazy(() => import('../features/records/IpScreen'));
/**
 * All three image screens are fetched at once, because the screens named here do not fetch each
 * other: series list, image list and viewer would otherwise each wait for a download.
 */
export const Zpacs = lazy(() =>
  ahead(import('../features/records/Zpacs'), PacsImgSeriesList, PacsImgList, ViewPacsImg),
);
export const ChatPreferencesScreen = lazy(() => import('../features/chat/ChatPreferencesScreen'));
export const AudioPlayerScreen = lazy(() => import('../features/chat/AudioPlayerScreen'));
export const FilePreviewScreen = lazy(() => import('../features/chat/FilePreviewScreen'));
export const FileUploadScreen = lazy(() => import('../features/chat/FileUploadScreen'));
/**
 * Which outcome follows a payment is not known beforehand, so complete, failed and pending are all
 * fetched ahead. Whichever it is, its code need not be requested at that moment.
 */
export const AppointmentPaymentV2Screen = lazy(() =>
  ahead(
    import('../features/appointment/AppointmentPaymentV2Screen'),
    AppointmentCompleteScreen,
    AppointmentFailedScreen,
    AppointmentPendingScreen,
  ),
);
export const PaymentRecovery = lazy(() => import('../features/appointment/PaymentRecovery'));
/**
 * This screen is a target of ahead() but does not use it, and the same holds for the other
 * targets. Preloading therefore goes one step and stops; giving a target its own ahead() would
 * make one opened screen pull in a whole chain.
 */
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
/**
 * The export name is the registry key, spelling included, so renaming it means changing the route
 * table as well.
 */
export const VitalsHitory = lazy(() => import('../features/records/VitalsHitory'));
export const DueChart = lazy(() => import('../features/records/DueChart'));
export const PacsImgSeriesList = lazy(() => import('../features/records/PacsImgSeriesList'));
export const PacsImgList = lazy(() => import('../features/records/PacsImgList'));
export const ViewPacsImg = lazy(() => import('../features/records/ViewPacsImg'));
