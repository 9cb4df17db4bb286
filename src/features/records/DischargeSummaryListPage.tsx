import { StandInScreen } from '../../ui/StandInScreen';

// Stand-in until this screen is built.
export function DischargeSummaryListPage() {
  return <StandInScreen title="Discharge Summary" />;
}

export default DischargeSummaryListPage;
