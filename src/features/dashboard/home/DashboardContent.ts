/*
 * Turns decoded dashboard JSON into typed records and picks the label and colours an appointment
 * row shows. DashboardContent.fromJson reads the envelope and passes each list entry to
 * RecentAppointment.fromJson, so one bad row fails the whole reply. The resulting rows then go to
 * statusBadge, which tests status, token type and the two flags in a fixed order. The doctor
 * entries at the end are read by a lenient path instead: a value of an unexpected type becomes
 * empty text or undefined and nothing is thrown.
 */
import { asObject, optInt, optText, UnreadableReply, type JsonObject } from '../../../core/format/json';

// Records of the dashboard replies. A value of another JSON type than the one expected makes the
// whole reply unreadable (fromJson throws UnreadableReply).

const recordName = 'RecentAppointment';

/** One appointment of the dashboard contents reply. */
export class RecentAppointment {
  appointmentTokensId?: number;
  id?: number;
  mrn?: number;
  loginId?: number;
  head?: string;
  name?: string;
  address?: string;
  timeSlot?: string;
  isVisited?: number;
  isSyncedLocal?: number;
  tokenType?: string;
  doctorName?: string;
  createdDate?: string;
  createdTime?: string;
  tokenNumber?: number;
  appointmentDate?: string;
  reasonForAppointment?: string;
  doctorGender?: string;
  /**
   * Unlike the other fields this one is never undefined, so statusBadge can compare it directly;
   * toJson leaves it out.
   */
  status = '';

  static fromJson(value: unknown): RecentAppointment {
    const json = asObject(value, recordName);
    const a = new RecentAppointment();
    // Both helpers pass the record's name along with the key, and give undefined for a missing or
    // null value.
    const int = (key: string) => optInt(json, key, recordName);
    const txt = (key: string) => optText(json, key, recordName);
    a.appointmentTokensId = int('appointment_tokens_id');
    a.id = int('id');
    a.mrn = int('mrn');
    a.loginId = int('login_id');
    a.head = txt('head');
    a.name = txt('name');
    a.address = txt('address');
    a.timeSlot = txt('time_slot');
    a.isVisited = int('is_visited');
    a.isSyncedLocal = int('is_synced_local');
    a.tokenType = txt('token_type');
    a.doctorName = txt('doctor_name');
    a.createdDate = txt('created_date');
    a.createdTime = txt('created_time');
    a.tokenNumber = int('token_number');
    a.appointmentDate = txt('appointment_date');
    a.reasonForAppointment = txt('reason_for_appointment');
    a.doctorGender = txt('doctor_gender');
    a.status = txt('status') ?? '';
    return a;
  }

  /** The same keys in the same order, without "status". */
  toJson(): Record<string, string | number | null> {
    // An absent value is written as null, so the key stays in the output; JSON.stringify would
    // drop a key holding undefined. Reading the null back gives undefined again.
    return {
      appointment_tokens_id: this.appointmentTokensId ?? null,
      id: this.id ?? null,
      mrn: this.mrn ?? null,
      login_id: this.loginId ?? null,
      head: this.head ?? null,
      name: this.name ?? null,
      address: this.address ?? null,
      time_slot: this.timeSlot ?? null,
      is_visited: this.isVisited ?? null,
      is_synced_local: this.isSyncedLocal ?? null,
      token_type: this.tokenType ?? null,
      doctor_name: this.doctorName ?? null,
      created_date: this.createdDate ?? null,
      created_time: this.createdTime ?? null,
      token_number: this.tokenNumber ?? null,
      appointment_date: this.appointmentDate ?? null,
      reason_for_appointment: this.reasonForAppointment ?? null,
      doctor_gender: this.doctorGender ?? null,
    };
  }
}

/** The reply of "Dashboard/GetDashboardContentsV3". */
export class DashboardContent {
  appointment: RecentAppointment[] = [];
  unseenNotificationCount?: number;

  static fromJson(value: unknown): DashboardContent {
    const json: JsonObject = asObject(value, 'DashboardContent');
    const c = new DashboardContent();
    const list = json.appointment;
    // A missing or null list keeps the empty array from the field, while any other value that is
    // not an array, such as {}, is refused.
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new UnreadableReply('DashboardContent: "appointment" should be a list');
      c.appointment = list.map((row) => RecentAppointment.fromJson(row));
    }
    // An absent count stays undefined, which callers can tell from a real 0; a decimal such as 1.5
    // throws.
    c.unseenNotificationCount = optInt(json, 'unseenNotificationCount', 'DashboardContent');
    return c;
  }
}

/** A doctor to book again, handed to token selection. */
export class RecentDoctor {
  constructor(
    readonly hospitalId: number,
    readonly doctorName: string,
  ) {}
}

export interface StatusBadge {
  text: string;
  background: string;
  color: string;
}

/** The first matching rule gives the badge of an appointment row. */
export function statusBadge(a: RecentAppointment): StatusBadge {
  // Status comes before the flags, so a cancelled row that was also visited still reads
  // "Cancelled". Any other status, including the empty text, falls through to the token type.
  if (a.status === 'PENDING') return { text: 'Pending', background: '#FFCC80', color: 'rgba(0, 0, 0, 0.54)' };
  if (a.status === 'CANCELLED')
    return { text: 'Cancelled', background: '#EF9A9A', color: 'rgba(0, 0, 0, 0.54)' };
  // A row without a token type counts as an offline token.
  if (!(a.tokenType ?? '').endsWith('O'))
    return { text: 'Offline Token', background: 'rgba(0, 0, 0, 0.38)', color: '#fff' };
  // Reached just for token types ending in a capital "O", such as "MO". Visited outranks synced:
  // with both flags at 1 the badge is "Visited".
  if (a.isVisited === 1) return { text: 'Visited', background: '#A5D6A7', color: 'rgba(0, 0, 0, 0.54)' };
  if (a.isSyncedLocal === 1) return { text: 'Synced', background: '#78909C', color: '#fff' };
  // The fallback for a flag that is 0, absent or any number other than 1.
  return { text: 'Sync pending', background: '#FF8A65', color: '#fff' };
}

/** A "My Doctor" entry, read by key from the decoded array. */
export interface VexaDoctor {
  doctorName: string;
  qualification: string;
  department: string;
  gender: string;
  /**
   * Undefined when the entry has no whole number here; a numeric text such as "77" is not
   * converted.
   */
  loginId: number | undefined;
}

/**
 * A number is printed, so 12 becomes "12"; null, booleans, objects and lists become the empty
 * text.
 */
function looseText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function vexaDoctorOf(json: unknown): VexaDoctor {
  // Null and plain values are swapped for an empty object, so the reads below cannot throw on
  // them. An array passes this test, but has none of the keys and yields the same blank entry.
  const o = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  return {
    doctorName: looseText(o.doctor_name),
    qualification: looseText(o.qualification),
    department: looseText(o.department),
    gender: looseText(o.gender),
    loginId: typeof o.login_id === 'number' && Number.isInteger(o.login_id) ? o.login_id : undefined,
  };
}
