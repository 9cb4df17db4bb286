/*
 * Converts the details reply of a prescription into plain objects. _Prescription.fromJson reads
 * the ids and the medicine list one by one, passing each medicine to _Medicines.fromJson, and then
 * fills the text fields in a loop over textKeys. Each name is both an interface and a constant
 * holding its reader.
 */
import { int } from '../../core/format/json';
import { listOf, objectOf, shownText as text } from './recordJson';

/** One medicine of a prescription. */
export interface _Medicines {
  notes?: string;
  route?: string;
  dosage?: string;
  medicine?: string;
  quantity?: number;
  date_time?: string;
  frequency?: string;
  no_of_days?: number;
  medicine_category?: string;
  prescription_det_id?: number;
}

export const _Medicines = {
  fromJson(json: unknown): _Medicines {
    const o = objectOf(json);
    return {
      notes: text(o, 'notes'),
      route: text(o, 'route'),
      dosage: text(o, 'dosage'),
      medicine: text(o, 'medicine'),
      quantity: int(o, 'quantity'),
      date_time: text(o, 'date_time'),
      frequency: text(o, 'frequency'),
      no_of_days: int(o, 'no_of_days'),
      medicine_category: text(o, 'medicine_category'),
      prescription_det_id: int(o, 'prescription_det_id'),
    };
  },
};

/** A prescription of the details reply. */
export interface _Prescription {
  medicines?: _Medicines[];
  patient_id?: number;
  hospital_name?: string;
  hospital_address?: string;
  prescription_id?: number;
  prescription_date_time?: string;
  op_ip?: string;
  doctor?: string;
  full_name?: string;
  mobile?: string;
  age_sex?: string;
  email_id?: string;
  department?: string;
  doctor_mobile?: string;
  qualification?: string;
  clinical_notes?: string;
  patient_address?: string;
  recommendations?: string;
  patient_complaints?: string;
  suggested_investigations?: string;
  diagnosis?: string;
}

/**
 * Declared "as const" so that the loop's p[key] is type-checked: a name that is not a text field
 * of _Prescription does not compile. The reverse is not checked, so a text field added to the
 * interface but not to this list is never filled.
 */
const textKeys = [
  'hospital_name',
  'hospital_address',
  'prescription_date_time',
  'op_ip',
  'doctor',
  'full_name',
  'mobile',
  'age_sex',
  'email_id',
  'department',
  'doctor_mobile',
  'qualification',
  'clinical_notes',
  'patient_address',
  'recommendations',
  'patient_complaints',
  'suggested_investigations',
  'diagnosis',
] as const;

export const _Prescription = {
  fromJson(json: unknown): _Prescription {
    const o = objectOf(json);
    // The texts may be missing at this point because the interface makes every field optional.
    const p: _Prescription = {
      medicines: listOf(o, 'medicines')?.map((m) => _Medicines.fromJson(m)),
      patient_id: int(o, 'patient_id'),
      prescription_id: int(o, 'prescription_id'),
    };
    for (const key of textKeys) p[key] = text(o, key);
    return p;
  },
};
