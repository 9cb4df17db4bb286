import type { Doctor } from './Doctor';

export const ALL_DEPARTMENTS = 'All Departments';

export interface DoctorFilter {
  /** Upper case. */
  text: string;
  department: string;
  tele: boolean;
}

/** Departments in code-unit order without repeats or empty ones; "All Departments" first when two or more. */
export function departmentList(doctors: readonly Doctor[]): string[] {
  const list = [...new Set(doctors.map((d) => d.department).filter((d) => d !== ''))];
  list.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return list.length >= 2 ? [ALL_DEPARTMENTS, ...list] : list;
}

export function isUnfiltered(f: DoctorFilter): boolean {
  return f.text === '' && f.department === ALL_DEPARTMENTS && !f.tele;
}

export function filterDoctors(doctors: readonly Doctor[], f: DoctorFilter): Doctor[] {
  return doctors.filter(
    (d) =>
      (f.text === '' || d.doctorName.includes(f.text) || d.department.includes(f.text)) &&
      (!f.tele || d.isAllowOnlineConsultation) &&
      (f.department === ALL_DEPARTMENTS || f.department === d.department),
  );
}

/** Whether any of the doctor's masks marks the weekday (Sunday 0). */
export function worksOn(d: Doctor, sundayZero: number): boolean {
  return d.availableDays.some((m) => (m.days ?? '').charAt(sundayZero) === '1');
}
