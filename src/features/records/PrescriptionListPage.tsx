import { StandInScreen } from '../../ui/StandInScreen';

// Stand-in until this screen is built.
export function PrescriptionListPage({ appointmentDate }: { appointmentDate?: string }) {
  return <StandInScreen title="Prescriptions" detail={appointmentDate} />;
}

export default PrescriptionListPage;
