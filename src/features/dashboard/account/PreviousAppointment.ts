import { asArray, asObject, optInt, optText, type JsonObject } from '../../../core/format/json';

/** One row of the appointment history, as "Dashboard/GetPreviousAppointments" reports it. */
export class PreviousAppointment {
  constructor(
    readonly appointmentTokensId: number | undefined,
    readonly name: string | undefined,
    readonly doctorName: string | undefined,
    readonly mrn: number | undefined,
    readonly tokenType: string | undefined,
    readonly tokenNumber: number | undefined,
    readonly reasonForAppointment: string | undefined,
    readonly appointmentDate: string | undefined,
    readonly timeSlot: string | undefined,
    readonly createdDate: string | undefined,
    readonly createdTime: string | undefined,
    readonly isVisited: number | undefined,
    readonly isSyncedLocal: number | undefined,
    readonly isToday: number | undefined,
    /** "PENDING", "CANCELLED" or another status; empty when the server sent none. */
    readonly status: string,
  ) {}

  static fromJson(json: unknown): PreviousAppointment {
    const o: JsonObject = asObject(json, 'An appointment');
    // Read only to check them: the history shows neither.
    optInt(o, 'id');
    optText(o, 'address');
    return new PreviousAppointment(
      optInt(o, 'appointment_tokens_id'),
      optText(o, 'name'),
      optText(o, 'doctor_name'),
      optInt(o, 'mrn'),
      optText(o, 'token_type'),
      optInt(o, 'token_number'),
      optText(o, 'reason_for_appointment'),
      optText(o, 'appointment_date'),
      optText(o, 'time_slot'),
      optText(o, 'created_date'),
      optText(o, 'created_time'),
      optInt(o, 'is_visited'),
      optInt(o, 'is_synced_local'),
      optInt(o, 'is_today'),
      optText(o, 'status') ?? '',
    );
  }
}

/** The history reply: "previousAppointment" holds the rows; a missing or null key means none. */
export class PreviousAppointments {
  constructor(readonly previousAppointment: PreviousAppointment[]) {}

  static fromJson(json: unknown): PreviousAppointments {
    const o = asObject(json, 'The history');
    const rows = o.previousAppointment;
    if (rows === undefined || rows === null) return new PreviousAppointments([]);
    return new PreviousAppointments(
      asArray(rows, '"previousAppointment"').map((r) => PreviousAppointment.fromJson(r)),
    );
  }
}

export interface HistoryBadge {
  text: string;
  background: string;
  color: string;
}

/**
 * The history's status badge: the first rule that holds. A visited row reads "Visited" even for
 * an offline token (the home tab's card tests the token first).
 */
export function historyBadge(a: PreviousAppointment): HistoryBadge {
  const darkText = 'rgba(0, 0, 0, 0.54)';
  if (a.status === 'PENDING') return { text: 'Pending', background: '#FFCC80', color: darkText };
  if (a.status === 'CANCELLED') return { text: 'Cancelled', background: '#EF9A9A', color: darkText };
  if (a.isVisited === 1) return { text: 'Visited', background: '#A5D6A7', color: darkText };
  if (!(a.tokenType ?? '').endsWith('O'))
    return { text: 'Offline Token', background: 'rgba(0, 0, 0, 0.38)', color: '#fff' };
  if (a.isSyncedLocal === 1) return { text: 'Synced', background: '#78909C', color: '#fff' };
  return { text: 'Sync pending', background: '#FF8A65', color: '#fff' };
}
