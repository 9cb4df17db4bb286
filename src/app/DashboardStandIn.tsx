import { StandInScreen } from './StandInScreen';

export default function DashboardStandIn() {
  return <StandInScreen title="Dashboard" />;
}
