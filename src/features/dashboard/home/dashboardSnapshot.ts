import { appBuildNumber } from '../../../base/constants';
import { Patient, type MappedPatient } from '../../../core/storage/Patient';
import { ValueNotifier } from '../../../core/ValueNotifier';
import type { RecentAppointment } from './DashboardContent';

// What the dashboard draws and asks its screen to do, and the values its parts share.

/** The user's decoded profile picture; shown for the "SELF" profile. */
export const profilePictureBytes = new ValueNotifier<Uint8Array | undefined>(undefined);

/** The notification dot of the bottom bar. */
export const hasUnseenNotifications = new ValueNotifier<boolean>(false);

/** The build the update offer compares with: a stored build above it shows "Update Available". */
export const installedBuild = Number(appBuildNumber);
/** A second back press within this time (inclusive) leaves the app. */
export const exitWindowMs = 2000;

export type AppointmentCard =
  | { kind: 'none' }
  | { kind: 'firstAppointment' }
  | { kind: 'appointments'; appointments: RecentAppointment[] };

/** What the dashboard draws, one immutable value per change. */
export interface DashboardSnapshot {
  readonly currentTab: number;
  readonly admissionNumber: number;
  readonly isInPatientMode: boolean;
  readonly isLoading: boolean;
  readonly hasUnreadMessages: boolean;
  readonly isAdmitted: boolean;
  readonly recentAppointmentCard: AppointmentCard;
  readonly mobileNumber: string;
  readonly ipOpValue: string;
  readonly todayDoctorNames: readonly string[];
  /** "My Doctor": 0 none asked, 1 loading, 2 failed, 3 shown. */
  readonly myDoctorListState: number;
  readonly myDoctorList: readonly unknown[];
  readonly isUpdateAvailable: boolean;
  readonly noneCompletedToday: boolean;
}

/**
 * What the dashboard asks its screen to do: ask before leaving the app (a first back press), or
 * run start-up again, as no linked profile is left to act for.
 */
export type DashboardEvent = { kind: 'exitPrompt' } | { kind: 'startUpAgain' };

/** The profile the dashboard acts for; an index outside the list falls back to the first profile. */
export function currentPatient(): MappedPatient | undefined {
  if (Patient.patientList.length > 0 && !Patient.currentPatient) Patient.currentPatientIndex = 0;
  return Patient.currentPatient;
}
