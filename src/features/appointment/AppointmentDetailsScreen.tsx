import { StandInScreen } from '../../ui/StandInScreen';

// Stand-in until this screen is built.
export function AppointmentDetailsScreen({
  appointmentTokensId,
  isToday,
}: {
  appointmentTokensId: number;
  isToday: boolean;
}) {
  return (
    <StandInScreen
      title="Appointment Details"
      detail={`Token ${appointmentTokensId} · today ${String(isToday)}`}
    />
  );
}

export default AppointmentDetailsScreen;
