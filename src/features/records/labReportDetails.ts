/*
 * Converts the details reply of a lab report into plain objects. LabReport.fromJson reads the
 * report's own fields and hands each entry of its test list to Tests.fromJson, which also derives
 * the flag used for colouring. Each name is declared twice, as an interface and as a constant
 * holding the reader; TypeScript keeps types and values apart, so one import serves both.
 */
import { int } from '../../core/format/json';
import { listOf, objectOf, resultFlag, shownText as text, type ResultFlag } from './recordJson';

/** One test result of a lab report. */
export interface Tests {
  unit?: string;
  det_id?: number;
  result?: string;
  test_id?: number;
  test_name?: string;
  /**
   * The same key is read twice: as a whole number here and through resultFlag for flag.
   */
  is_abnormal?: number;
  normal_values?: string;
  /** How the page colours the result, read from "is_abnormal". */
  flag: ResultFlag;
}

export const Tests = {
  fromJson(json: unknown): Tests {
    const o = objectOf(json);
    return {
      unit: text(o, 'unit'),
      det_id: int(o, 'det_id'),
      result: text(o, 'result'),
      test_id: int(o, 'test_id'),
      test_name: text(o, 'test_name'),
      is_abnormal: int(o, 'is_abnormal'),
      normal_values: text(o, 'normal_values'),
      flag: resultFlag(o, 'is_abnormal'),
    };
  },
};

/** A lab report of the details reply. */
export interface LabReport {
  age?: number;
  mrn?: number;
  /** Absent when the reply has no list of tests. */
  Tests?: Tests[];
  gender?: string;
  bill_no?: number;
  full_name?: string;
  report_id?: number;
  doctor_name?: string;
  report_date?: string;
  hospital_name?: string;
  hospital_address?: string;
}

export const LabReport = {
  fromJson(json: unknown): LabReport {
    const o = objectOf(json);
    // The list's key is "Tests" with a capital T, unlike the lower-case keys around it.
    return {
      age: int(o, 'age'),
      mrn: int(o, 'mrn'),
      Tests: listOf(o, 'Tests')?.map((t) => Tests.fromJson(t)),
      gender: text(o, 'gender'),
      bill_no: int(o, 'bill_no'),
      full_name: text(o, 'full_name'),
      report_id: int(o, 'report_id'),
      doctor_name: text(o, 'doctor_name'),
      report_date: text(o, 'report_date'),
      hospital_name: text(o, 'hospital_name'),
      hospital_address: text(o, 'hospital_address'),
    };
  },
};
