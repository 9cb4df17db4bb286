import { StandInScreen } from '../../app/StandInScreen';
import type { AppointmentCheckout } from './AppointmentCheckout';

// Stand-in until the payment is built.
export function AppointmentPaymentV2Screen({ checkout }: { checkout: AppointmentCheckout }) {
  return (
    <StandInScreen
      title="Payment"
      detail={`${checkout.tokenType} ${checkout.tokenNumber} · ₹ ${checkout.totalFee.toFixed(2)} · ${checkout.selectedDoctor.doctorName}`}
    />
  );
}

export default AppointmentPaymentV2Screen;
