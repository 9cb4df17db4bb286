/*
 * Turns a loosely shaped JSON reply into typed records and merges them into one IpData.
 * readIpReply walks the root elements in order, firstOf and chartRows pick the entries out of
 * each, and the fromJson readers convert them field by field. A reader throws on a wrong type; the
 * two helpers catch that and answer undefined, so the damage stays within one record or chart
 * list. Nested rows are read inside their parent's reader, so a bad one spoils the parent too.
 */
import { asArray, asObject, isObject, optInt, optText, type JsonObject } from '../../core/format/json';

// The hospital-side records of a running admission: ward basics, drug chart and the first
// medicine and lab requests. A field of the wrong type makes its whole record unreadable.

export class PatientBasicModel {
  /**
   * The speciality is the one field that is never undefined: fromJson puts an empty string in
   * place of an absent one.
   */
  constructor(
    readonly guardianId: string | undefined,
    readonly roomWardId: string | undefined,
    readonly bedId: string | undefined,
    readonly refDoctor: string | undefined,
    readonly admissionDate: string | undefined,
    readonly nurstingSt: string | undefined,
    readonly doctorSpecialization: string,
  ) {}

  static fromJson(json: unknown): PatientBasicModel {
    const o = asObject(json, 'PatientBasics');
    const w = 'PatientBasics';
    return new PatientBasicModel(
      optText(o, 'Guardian_ID', w),
      optText(o, 'Room_Ward_ID', w),
      optText(o, 'Bed_ID', w),
      optText(o, 'Ref_Doctor', w),
      optText(o, 'Admission_Date', w),
      optText(o, 'Nursting_St', w),
      optText(o, 'Doctor_Specialization', w) ?? '',
    );
  }
}

/**
 * A drug chart row, for which rStatus decides the list it lands in: 1 is to be done, 0 is done,
 * and a row with another value appears in neither.
 */
export class DrugChartPro {
  constructor(
    readonly dcid: number | undefined,
    readonly medName: string | undefined,
    readonly dos: string | undefined,
    readonly route: string | undefined,
    readonly rStatus: number | undefined,
    readonly time: string | undefined,
    readonly isRunning: number | undefined,
  ) {}

  static fromJson(json: unknown): DrugChartPro {
    const w = 'PatientDrugChart';
    const o = asObject(json, w);
    return new DrugChartPro(
      optInt(o, 'DCID', w),
      optText(o, 'MedName', w),
      optText(o, 'Dos', w),
      optText(o, 'Route', w),
      optInt(o, 'RStatus', w),
      optText(o, 'Time', w),
      optInt(o, 'IsRunning', w),
    );
  }
}

/**
 * Quantities are texts here, not numbers. A Quantity of 6 instead of "6" makes this reader throw,
 * and the whole medicine request is dropped with it.
 */
export class MedicineDet {
  constructor(
    readonly orderDetailId: string | undefined,
    readonly quantity: string | undefined,
    readonly tempId: string | undefined,
    readonly billedQty: string | undefined,
  ) {}

  static fromJson(json: unknown): MedicineDet {
    const w = 'Medicine_Det';
    const o = asObject(json, w);
    return new MedicineDet(
      optText(o, 'OrderDetailID', w),
      optText(o, 'Quantity', w),
      optText(o, 'TempID', w),
      optText(o, 'BilledQty', w),
    );
  }
}

/** A nested list of rows, or undefined when the key is absent or null. */
function optRows<T>(o: JsonObject, key: string, read: (json: unknown) => T): T[] | undefined {
  // Null and a missing key both give undefined, while [] stays an empty array, so a caller can
  // tell "no list" from "no rows". An error from read is not caught here and passes up through the
  // parent record.
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return asArray(v, `"${key}"`).map(read);
}

export class MedicinIndent {
  constructor(
    readonly patientName: string | undefined,
    readonly doctorName: string | undefined,
    readonly orderDate: string | undefined,
    readonly orderId: number | undefined,
    readonly status: string | undefined,
    readonly medicineDet: MedicineDet[] | undefined,
  ) {}

  static fromJson(json: unknown): MedicinIndent {
    const w = 'MedicineIntent';
    const o = asObject(json, w);
    // OrderID has to arrive as a number: the text "501" makes the request unreadable, although its
    // other fields are fine.
    return new MedicinIndent(
      optText(o, 'Patient_Name', w),
      optText(o, 'Doctor_name', w),
      optText(o, 'OrderDate', w),
      optInt(o, 'OrderID', w),
      optText(o, 'Status', w),
      optRows(o, 'Medicine_Det', (r) => MedicineDet.fromJson(r)),
    );
  }
}

export class InvestigationDet {
  constructor(
    readonly testName: string | undefined,
    readonly rStatus: string | undefined,
    readonly reqType: string | undefined,
    readonly billNo: string | undefined,
    readonly testId: string | undefined,
    readonly detId: string | undefined,
  ) {}

  static fromJson(json: unknown): InvestigationDet {
    const w = 'Investigation_Det';
    const o = asObject(json, w);
    // This "rStatus" is a text with a small r, unlike the numeric "RStatus" of the drug chart.
    // JSON keys are case-sensitive, so the two spellings are not interchangeable.
    return new InvestigationDet(
      optText(o, 'TestName', w),
      optText(o, 'rStatus', w),
      optText(o, 'ReqType', w),
      optText(o, 'BillNo', w),
      optText(o, 'TestID', w),
      optText(o, 'DetID', w),
    );
  }
}

/**
 * A lab request, whose reqId is a text where the medicine request's orderId is a number.
 */
export class Labindent {
  constructor(
    readonly mrn: string | undefined,
    readonly name: string | undefined,
    readonly doct: string | undefined,
    readonly rDate: string | undefined,
    readonly reqType: string | undefined,
    readonly reqId: string | undefined,
    readonly investigationDet: InvestigationDet[] | undefined,
  ) {}

  static fromJson(json: unknown): Labindent {
    const w = 'InvestigationIntent';
    const o = asObject(json, w);
    return new Labindent(
      optText(o, 'MRN', w),
      optText(o, 'Name', w),
      optText(o, 'Doct', w),
      optText(o, 'RDate', w),
      optText(o, 'ReqType', w),
      optText(o, 'ReqID', w),
      optRows(o, 'Investigation_Det', (r) => InvestigationDet.fromJson(r)),
    );
  }
}

/** What the in-patient view shows of one reply. */
export interface IpData {
  /**
   * The three single records stay undefined until some element supplies a readable one; the two
   * lists are always present, possibly empty.
   */
  basics?: PatientBasicModel;
  medicineRequest?: MedicinIndent;
  labRequest?: Labindent;
  toBeDone: DrugChartPro[];
  done: DrugChartPro[];
}

/**
 * One shared object with mutable arrays, so a row pushed into them would show up for each user of
 * the constant. readIpReply builds a fresh object instead.
 */
export const emptyIpData: IpData = { toBeDone: [], done: [] };

/** The first entry of a list under `key`, read by `read`; undefined when any of it cannot be read. */
function firstOf<T>(element: JsonObject, key: string, read: (json: unknown) => T): T | undefined {
  // Only entry 0 is tried. When it cannot be read, a readable entry 1 does not take its place.
  const list = element[key];
  if (!Array.isArray(list) || list.length === 0) return undefined;
  try {
    return read(list[0]);
  } catch {
    return undefined;
  }
}

/** The chart rows whose "RStatus" is exactly `status`; undefined when one of them cannot be read. */
function chartRows(list: unknown[], status: number): DrugChartPro[] | undefined {
  const rows: DrugChartPro[] = [];
  for (const entry of list) {
    // This comes before the status test, so an entry that is not an object spoils the list for
    // either status.
    if (!isObject(entry)) return undefined;
    // The comparison is strict, so the text "1" matches neither 1 nor 0. Rows of another status
    // are skipped unread, and a bad field in them does not affect this list.
    if (entry.RStatus !== status) continue;
    try {
      rows.push(DrugChartPro.fromJson(entry));
    } catch {
      return undefined;
    }
  }
  return rows;
}

/**
 * Reads a whole reply: every "root" element in order, later ones replacing what earlier ones
 * gave; a record or chart list that cannot be read keeps what was there before it.
 */
export function readIpReply(json: unknown): IpData {
  const data: IpData = { toBeDone: [], done: [] };
  const root = isObject(json) ? json.root : undefined;
  if (!Array.isArray(root)) return data;
  for (const element of root) {
    if (!isObject(element)) continue;
    // The fallback after ?? keeps the earlier record when this element has none or an unreadable
    // one. With good basics in the first element and a numeric Bed_ID in the second, the first
    // element's basics remain.
    data.medicineRequest =
      firstOf(element, 'MedicineIntent', (j) => MedicinIndent.fromJson(j)) ?? data.medicineRequest;
    data.labRequest =
      firstOf(element, 'InvestigationIntent', (j) => Labindent.fromJson(j)) ?? data.labRequest;
    data.basics = firstOf(element, 'PatientBasics', (j) => PatientBasicModel.fromJson(j)) ?? data.basics;
    const chart = element.PatientDrugChart;
    // Without a chart list the rows gathered so far stay. An empty list passes this test and
    // replaces both lists with empty ones.
    if (!Array.isArray(chart)) continue;
    const toBeDone = chartRows(chart, 1);
    // The to-be-done list is stored before the done rows are read, so the order matters. A bad row
    // with RStatus 1 leaves both lists as they were; a bad row with RStatus 0 leaves just the done
    // list as it was.
    if (toBeDone === undefined) continue;
    data.toBeDone = toBeDone;
    const done = chartRows(chart, 0);
    if (done !== undefined) data.done = done;
  }
  return data;
}
