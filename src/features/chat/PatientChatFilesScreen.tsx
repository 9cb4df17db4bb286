import { StandInScreen } from '../../ui/StandInScreen';

// Stand-in until this screen is built.
export function PatientChatFilesScreen({
  doctorId,
  doctorNames,
}: {
  doctorId?: string;
  doctorNames?: string[];
}) {
  const detail = doctorId !== undefined ? `Doctor ${doctorId}` : `Doctors: ${(doctorNames ?? []).join(', ')}`;
  return <StandInScreen title="Shared Files" detail={detail} />;
}

export default PatientChatFilesScreen;
