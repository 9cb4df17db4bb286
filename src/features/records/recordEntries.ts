/*
 * Turns the raw entries of the lab report, prescription and discharge summary lists into read-only
 * objects and back into plain JSON objects. `fromJson` first requires an object, then reads the
 * keys one by one and hands them to a positional constructor; `toJson` writes the same keys again.
 * The classes share their names with the details records but are separate types with fewer fields,
 * so the import path decides which one a caller gets.
 */
import { asObject, optInt, optText, type JsonObject } from '../../core/format/json';

// The entries of the three record lists. Read strictly: a value of the wrong type makes the entry
// unreadable (its card then shows nothing to open).

export class LabReport {
  /**
   * Arguments are positional and neighbours often share a type. Swapping `hospital_name` and
   * `hospital_address` here without doing so in `fromJson` would still compile and silently mix up
   * the values.
   */
  constructor(
    readonly bill_no?: number,
    readonly report_id?: number,
    readonly doctor_name?: string,
    readonly hospital_name?: string,
    readonly hospital_address?: string,
    readonly report_date?: string,
  ) {}

  /**
   * Numbers sent as text are not converted: a `report_id` of `"9101"` makes the entry unreadable,
   * while 9101 is accepted.
   */
  static fromJson(json: unknown): LabReport {
    const o = asObject(json, 'A lab report');
    return new LabReport(
      optInt(o, 'bill_no'),
      optInt(o, 'report_id'),
      optText(o, 'doctor_name'),
      optText(o, 'hospital_name'),
      optText(o, 'hospital_address'),
      optText(o, 'report_date'),
    );
  }

  /**
   * An absent field stays as a key with the value undefined, which `JSON.stringify` leaves out.
   */
  toJson(): JsonObject {
    return {
      bill_no: this.bill_no,
      report_id: this.report_id,
      doctor_name: this.doctor_name,
      hospital_name: this.hospital_name,
      hospital_address: this.hospital_address,
      report_date: this.report_date,
    };
  }
}

export class _Prescription {
  constructor(
    readonly patient_id?: number,
    readonly hospital_name?: string,
    readonly hospital_address?: string,
    readonly prescription_id?: number,
    readonly prescription_date_time?: string,
    readonly op_ip?: string,
    readonly doctor?: string,
  ) {}

  /**
   * The reads follow the constructor's order, not an order found in the reply; JSON keys are
   * looked up by name.
   */
  static fromJson(json: unknown): _Prescription {
    const o = asObject(json, 'A prescription');
    return new _Prescription(
      optInt(o, 'patient_id'),
      optText(o, 'hospital_name'),
      optText(o, 'hospital_address'),
      optInt(o, 'prescription_id'),
      optText(o, 'prescription_date_time'),
      optText(o, 'op_ip'),
      optText(o, 'doctor'),
    );
  }

  toJson(): JsonObject {
    return {
      patient_id: this.patient_id,
      hospital_name: this.hospital_name,
      hospital_address: this.hospital_address,
      prescription_id: this.prescription_id,
      prescription_date_time: this.prescription_date_time,
      op_ip: this.op_ip,
      doctor: this.doctor,
    };
  }
}

export class DischargeSummary {
  /**
   * `discharge_summary_id` and `mrn` stand side by side and are both numbers, so the compiler does
   * not notice if they are exchanged.
   */
  constructor(
    readonly discharge_summary_id?: number,
    readonly mrn?: number,
    readonly full_name?: string,
    readonly doctor_name?: string,
    readonly admission_id?: number,
    readonly hospital_name?: string,
    readonly hospital_address?: string,
    readonly admission_date?: string,
    readonly discharge_date?: string,
  ) {}

  static fromJson(json: unknown): DischargeSummary {
    const o = asObject(json, 'A discharge summary');
    return new DischargeSummary(
      optInt(o, 'discharge_summary_id'),
      optInt(o, 'mrn'),
      optText(o, 'full_name'),
      optText(o, 'doctor_name'),
      optInt(o, 'admission_id'),
      optText(o, 'hospital_name'),
      optText(o, 'hospital_address'),
      optText(o, 'admission_date'),
      optText(o, 'discharge_date'),
    );
  }

  toJson(): JsonObject {
    return {
      discharge_summary_id: this.discharge_summary_id,
      mrn: this.mrn,
      full_name: this.full_name,
      doctor_name: this.doctor_name,
      admission_id: this.admission_id,
      hospital_name: this.hospital_name,
      hospital_address: this.hospital_address,
      admission_date: this.admission_date,
      discharge_date: this.discharge_date,
    };
  }
}
