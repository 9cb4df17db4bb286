import { StandInScreen } from '../../ui/StandInScreen';

// Stand-in until this screen is built.
export function IpScreen({
  admissionNo,
  mrn,
  patientName,
}: {
  admissionNo: string;
  mrn: string;
  patientName: string;
}) {
  return (
    <StandInScreen title="In-patient" detail={`Admission ${admissionNo} · MRN ${mrn} · ${patientName}`} />
  );
}

export default IpScreen;
