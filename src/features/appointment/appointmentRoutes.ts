import type { AppointmentCheckout } from './AppointmentCheckout';
import type { AppointmentCompleteScreenProps } from './AppointmentCompleteScreen';
import type { AppointmentConfirmScreenProps } from './AppointmentConfirmScreen';
import type { AppointmentSelectTokenScreenProps } from './AppointmentSelectTokenScreen';

// The booking's screens whose props carry its own records, added to the app's one route table.
declare module '../../base/routes' {
  interface ScreenProps {
    AppointmentSelectTokenScreen: AppointmentSelectTokenScreenProps;
    AppointmentConfirmScreen: AppointmentConfirmScreenProps;
    AppointmentPaymentV2Screen: { checkout: AppointmentCheckout };
    AppointmentCompleteScreen: AppointmentCompleteScreenProps;
  }
}
