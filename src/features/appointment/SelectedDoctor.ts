import type { Doctor } from './Doctor';

/** The doctor of a checkout. */
export class SelectedDoctor {
  constructor(
    /** Upper case. */
    readonly department: string,
    /** Upper case. */
    readonly doctorName: string,
    readonly hospitalId: number | null,
  ) {}

  static of(doctor: Doctor): SelectedDoctor {
    return new SelectedDoctor(doctor.department, doctor.doctorName, doctor.hospitalId);
  }
}
