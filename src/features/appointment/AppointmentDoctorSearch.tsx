import { StandInScreen } from '../../ui/StandInScreen';

// Stand-in until this screen is built.
export function AppointmentDoctorSearch() {
  return <StandInScreen title="Find Doctor" />;
}

export default AppointmentDoctorSearch;
