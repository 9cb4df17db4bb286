import { StandInScreen } from '../../ui/StandInScreen';

// Stand-in until this screen is built.
export function Zpacs({ patientDetails }: { patientDetails: Readonly<Record<string, string>> }) {
  return <StandInScreen title="Z-Pacs" detail={JSON.stringify(patientDetails)} />;
}

export default Zpacs;
