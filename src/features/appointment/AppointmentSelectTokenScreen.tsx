import { StandInScreen } from '../../ui/StandInScreen';

export interface AppointmentSelectTokenScreenProps {
  /** The doctor chosen in the search. */
  doctor?: unknown;
  /** A doctor to book again: exactly one of doctor and recentDoctor is given. */
  recentDoctor?: { hospitalId: number; doctorName: string };
  heroTag: string;
}

// Stand-in until this screen is built.
export function AppointmentSelectTokenScreen({ recentDoctor, heroTag }: AppointmentSelectTokenScreenProps) {
  const detail = recentDoctor
    ? `Dr.${recentDoctor.doctorName} · hospital ${recentDoctor.hospitalId} · ${heroTag}`
    : heroTag;
  return <StandInScreen title="Select Token" detail={detail} />;
}

export default AppointmentSelectTokenScreen;
