/*
 * Turns the server's JSON about doctors into readonly objects, from the whole reply down to each
 * doctor's weekday entries. Parsing runs top-down: Doctors.fromJson maps its lists through
 * Doctor.fromJson, which maps available_days through AvailableDays.fromJson. Absent optional
 * values become null, while names and departments become upper-case text.
 */
import { asArray, asObject, optArray, optInt, optText, type JsonObject } from '../../core/format/json';

/** The weekdays a doctor works: seven characters "0" or "1", Sunday first. */
export class AvailableDays {
  constructor(readonly days: string | null) {}

  static fromJson(json: unknown): AvailableDays {
    const o = asObject(json, 'Available days');
    return new AvailableDays(optText(o, 'days', 'Available days') ?? null);
  }

  toJson(): { days: string | null } {
    return { days: this.days };
  }
}

/** The text form of any JSON value, upper-cased; a missing one reads as NULL. */
function upperText(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return 'NULL';
  // Objects and arrays go through JSON.stringify, since String() would give "[object Object]" for
  // a plain object. So "ent" becomes "ENT", 12 becomes "12" and {"a":1} becomes {"A":1}.
  return (typeof v === 'object' ? JSON.stringify(v) : String(v as string | number | boolean)).toUpperCase();
}

export class Doctor {
  constructor(
    readonly gender: string | null,
    readonly department: string,
    readonly doctorName: string,
    readonly qualification: string | null,
    readonly hospitalId: number | null,
    /** The doctor's chat login id. */
    readonly loginId: number | null,
    readonly availableDays: readonly AvailableDays[],
    readonly isAllowOnlineConsultation: boolean,
  ) {}

  static fromJson(json: unknown): Doctor {
    const what = 'A doctor';
    const o = asObject(json, what);
    // Read raw and compared with the number 0 below: 0 gives false, while 1, null or a missing
    // field gives true.
    const online = o.is_allow_online_consultation;
    return new Doctor(
      optText(o, 'gender', what) ?? null,
      upperText(o, 'department'),
      upperText(o, 'doctor_name'),
      optText(o, 'qualification', what) ?? null,
      optInt(o, 'hospitalId', what) ?? null,
      optInt(o, 'login_id', what) ?? null,
      optArray(o, 'available_days', what).map((d) => AvailableDays.fromJson(d)),
      online !== 0,
    );
  }
}

/** The reply of "Appointment/GetAllDoctors". */
export class Doctors {
  constructor(
    /** Undefined when the reply has no list. */
    readonly doctors: readonly Doctor[] | undefined,
    readonly recentDoctors: readonly Doctor[],
  ) {}

  static fromJson(json: unknown): Doctors {
    const o = asObject(json, 'The doctors');
    const list = o.Doctors;
    // A missing or null list stays undefined, so callers can tell it from an empty list, which
    // gives [].
    const doctors =
      list === undefined || list === null
        ? undefined
        : asArray(list, 'The doctors "Doctors"').map((d) => Doctor.fromJson(d));
    return new Doctors(
      doctors,
      optArray(o, 'RecentDoctors', 'The doctors').map((d) => Doctor.fromJson(d)),
    );
  }
}
