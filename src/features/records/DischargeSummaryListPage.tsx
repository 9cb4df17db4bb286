import { StandInScreen } from '../../app/StandInScreen';

// Stand-in until this screen is built.
export function DischargeSummaryListPage() {
  return <StandInScreen title="Discharge Summary" />;
}

export default DischargeSummaryListPage;
