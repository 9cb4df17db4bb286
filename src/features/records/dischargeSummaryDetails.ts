/*
 * Turns the untyped JSON of a discharge summary into typed records and sorts its medicines into
 * groups. The entry point reads three lists and passes each element to its own reader, which picks
 * the known fields one by one and ignores the rest. Missing lists become empty ones, so callers
 * can loop over them without a check; single fields may still be undefined.
 */
import { int, num } from '../../core/format/json';
import { listOf, objectOf, shownText as text, wholeNumber } from './recordJson';

/** The header data of a discharge summary. */
export interface PatientInfo {
  discharge_summary_id?: number;
  age?: number;
  mrn?: number;
  gender?: string;
  full_name?: string;
  doctor_name?: string;
  admission_id?: number;
  hospital_name?: string;
  hospital_address?: string;
  admission_date?: string;
  discharge_date?: string;
}

/** One section: a heading and an HTML note. */
export interface DischargeSummaryDetail {
  discharge_summary_det_id?: number;
  discharge_head?: string;
  discharge_note?: string;
}

/** One medicine: type 0 is a treatment medicine, 1 a discharge medicine. */
export interface DischargeMedicine {
  discharge_medicine_id?: number;
  /**
   * May be undefined; such a medicine is grouped with the discharge medicines on the page but not
   * in the document.
   */
  medicine_type?: number;
  medicine_name?: string;
  days?: number;
  dose?: string;
  notes?: string;
  route?: string;
  /**
   * Read as a general number, unlike the days, which are read as an integer.
   */
  quantity?: number;
  frequency?: string;
}

/**
 * Shares its name with the constant below, so one import gives both the type and its reader.
 */
export interface DischargeSummary {
  patient_info: PatientInfo[];
  discharge_summary: DischargeSummaryDetail[];
  discharge_summary_medicine: DischargeMedicine[];
}

function patientInfo(json: unknown): PatientInfo {
  const o = objectOf(json);
  return {
    discharge_summary_id: int(o, 'discharge_summary_id'),
    age: int(o, 'age'),
    mrn: int(o, 'mrn'),
    gender: text(o, 'gender'),
    full_name: text(o, 'full_name'),
    doctor_name: text(o, 'doctor_name'),
    admission_id: int(o, 'admission_id'),
    hospital_name: text(o, 'hospital_name'),
    hospital_address: text(o, 'hospital_address'),
    admission_date: text(o, 'admission_date'),
    discharge_date: text(o, 'discharge_date'),
  };
}

function detail(json: unknown): DischargeSummaryDetail {
  const o = objectOf(json);
  return {
    discharge_summary_det_id: int(o, 'discharge_summary_det_id'),
    discharge_head: text(o, 'discharge_head'),
    discharge_note: text(o, 'discharge_note'),
  };
}

/**
 * The type goes through a different reader than the other integers, because the grouping compares
 * it strictly with 0 and 1: a text "0" left as it is would count as a discharge medicine.
 */
function medicine(json: unknown): DischargeMedicine {
  const o = objectOf(json);
  return {
    discharge_medicine_id: int(o, 'discharge_medicine_id'),
    medicine_type: wholeNumber(o, 'medicine_type'),
    medicine_name: text(o, 'medicine_name'),
    days: int(o, 'days'),
    dose: text(o, 'dose'),
    notes: text(o, 'notes'),
    route: text(o, 'route'),
    quantity: num(o, 'quantity'),
    frequency: text(o, 'frequency'),
  };
}

/** The medicine groups, read once for the page and the document alike: type 0 is a treatment
 * medicine; the page lists every other type under the discharge medicines, the document only 1. */
export function medicineGroups(s: DischargeSummary) {
  // The groups overlap and keep the order of the list. Types 0, 1, 2 and none give one treatment
  // medicine, three discharge medicines for the page and one for the document.
  const meds = s.discharge_summary_medicine;
  return {
    treatment: meds.filter((m) => m.medicine_type === 0),
    discharge: meds.filter((m) => m.medicine_type !== 0),
    dischargeDocument: meds.filter((m) => m.medicine_type === 1),
  };
}

export const DischargeSummary = {
  // Each list keeps the order of the JSON, and each element yields one record, even if its fields
  // turn out to be missing.
  fromJson(json: unknown): DischargeSummary {
    const o = objectOf(json);
    return {
      patient_info: (listOf(o, 'patient_info') ?? []).map(patientInfo),
      discharge_summary: (listOf(o, 'discharge_summary') ?? []).map(detail),
      discharge_summary_medicine: (listOf(o, 'discharge_summary_medicine') ?? []).map(medicine),
    };
  },
};
