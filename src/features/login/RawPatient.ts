// A hospital profile registered under the login number ("raw": not yet linked to the user), the
// relation table shared by the profile list and the sign-up form, and the served-hospital filter.

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function intOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export interface RawPatientJson {
  raw_patient_id: number | null;
  hospital_id: string | null;
  mrn: number | null;
  full_name: string;
  gender: string | null;
  relation: string;
  hospital_name: string | null;
  qarn_url: string | null;
}

/** One item of the linking request's "RawPatients"; every value is text. */
export interface RawPatientBody {
  RawPatientId: string;
  HospitalId: string;
  MRN: string;
  Relation: string;
}

export class RawPatient {
  raw_patient_id: number | null;
  hospital_id: string | null;
  mrn: number | null;
  full_name: string;
  gender: string | null;
  /** Empty while no relation is chosen. */
  relation: string;
  hospital_name: string | null;
  qarn_url: string | null;

  constructor(fields: RawPatientJson) {
    this.raw_patient_id = fields.raw_patient_id;
    this.hospital_id = fields.hospital_id;
    this.mrn = fields.mrn;
    this.full_name = fields.full_name;
    this.gender = fields.gender;
    this.relation = fields.relation;
    this.hospital_name = fields.hospital_name;
    this.qarn_url = fields.qarn_url;
  }

  /** Values of the wrong type read as absent, so one odd row cannot break the list. */
  static fromJson(json: unknown): RawPatient {
    const o = isObject(json) ? json : {};
    return new RawPatient({
      raw_patient_id: intOrNull(o.raw_patient_id),
      hospital_id: textOrNull(o.hospital_id),
      mrn: intOrNull(o.mrn),
      full_name: textOrNull(o.full_name) ?? '',
      gender: textOrNull(o.gender),
      relation: textOrNull(o.relation) ?? '',
      hospital_name: textOrNull(o.hospital_name),
      qarn_url: textOrNull(o.qarn_url),
    });
  }

  toJson(): RawPatientJson {
    return {
      raw_patient_id: this.raw_patient_id,
      hospital_id: this.hospital_id,
      mrn: this.mrn,
      full_name: this.full_name,
      gender: this.gender,
      relation: this.relation,
      hospital_name: this.hospital_name,
      qarn_url: this.qarn_url,
    };
  }

  toBodyJsonObject(): RawPatientBody {
    return {
      RawPatientId: this.raw_patient_id === null ? '' : String(this.raw_patient_id),
      HospitalId: this.hospital_id ?? '',
      MRN: this.mrn === null ? '' : String(this.mrn),
      Relation: relationValueToSend(this.relation),
    };
  }
}

/** The eleven relations, in the order the picker and the sign-up drop-down list them. */
export const relationTable: readonly string[] = [
  'Its Me',
  'Father',
  'Mother',
  'Sister',
  'Brother',
  'Husband',
  'Wife',
  'Son',
  'Daughter',
  'Other',
  'Unknown',
];

/** What the server receives for a held relation, also for relations the server sent itself. */
export function relationValueToSend(held: string): string {
  return held === 'Its Me' ? 'SELF' : held.toUpperCase();
}

/** An "Unknown" profile is still sent, but does not count as a profile to sign in with. */
export function isDisabledRelation(held: string): boolean {
  return held.toLowerCase() === 'unknown';
}

/** How a held relation is shown on the cards and in the picker. */
export function relationLabel(held: string): { text: string; disabled: boolean } {
  const upper = held.toUpperCase();
  if (upper === 'SELF') return { text: 'Its Me', disabled: false };
  if (upper === 'UNKNOWN') return { text: 'Disable', disabled: true };
  return { text: held, disabled: false };
}
