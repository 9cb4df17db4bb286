import { StandInScreen } from '../../app/StandInScreen';

// Stand-in until this screen is built.
export function LabReportListPage() {
  return <StandInScreen title="Lab Reports" />;
}

export default LabReportListPage;
