import { StandInScreen } from '../../ui/StandInScreen';

// Stand-in until this screen is built.
export function LabReportListPage() {
  return <StandInScreen title="Lab Reports" />;
}

export default LabReportListPage;
