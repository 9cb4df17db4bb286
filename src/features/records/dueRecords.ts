import { asArray, asObject, isObject, optInt, optNum, optText } from '../../core/format/json';

// The running bill of an admission as the hospital-side system reports it.

export class DueChartModel {
  /**
   * The arguments are positional and many neighbours share a type, so two swapped numbers would
   * still compile. Keep this order in step with the call in fromJson.
   */
  constructor(
    readonly admissionId: number | undefined,
    readonly mrn: number | undefined,
    readonly pName: string,
    readonly bedId: string | undefined,
    readonly ward: string | undefined,
    readonly admDate: string | undefined,
    readonly noDays: number | undefined,
    readonly insuranceCompanyName: string | undefined,
    readonly lastAdvancePaid: number,
    readonly pharmacy: number | undefined,
    readonly surgical: number | undefined,
    readonly labRad: number | undefined,
    readonly surgery: number,
    readonly procedures: number | undefined,
    readonly crossConsultFee: number | undefined,
    readonly rent: number | undefined,
    readonly nc: number | undefined,
    readonly df: number | undefined,
    readonly ec: number | undefined,
    readonly total: number | undefined,
    readonly disc: number | undefined,
    readonly paid: number | undefined,
    readonly due: number | undefined,
  ) {}

  /**
   * Three fields get a default when absent: the name becomes an empty string, the advance and
   * surgery become 0. The other fields stay undefined, which keeps "not sent" apart from a real
   * zero.
   */
  static fromJson(json: unknown): DueChartModel {
    // A label handed to every reader call along with the key; it is not looked up in the JSON.
    const w = 'CurrentDueList';
    const o = asObject(json, w);
    const n = (key: string) => optNum(o, key, w);
    return new DueChartModel(
      optInt(o, 'AdmissionID', w),
      optInt(o, 'MRN', w),
      optText(o, 'PName', w) ?? '',
      optText(o, 'BedID', w),
      optText(o, 'Ward', w),
      optText(o, 'AdmDate', w),
      optInt(o, 'NoDays', w),
      optText(o, 'InsuranceCompanyName', w),
      n('LastAdvancePaid') ?? 0,
      n('Pharmacy'),
      n('Surgical'),
      n('LabRad'),
      n('Surgery') ?? 0,
      n('Procedures'),
      n('CrossConsultFee'),
      n('Rent'),
      n('NC'),
      n('DF'),
      n('EC'),
      n('Total'),
      n('Disc'),
      n('Paid'),
      n('Due'),
    );
  }
}

export interface DueRow {
  /**
   * The label to show, not the JSON key: the amount under NC appears as "Nursing Charge".
   */
  head: string;
  amount: number;
}

/**
 * The charge heads in their fixed order, only those above zero. A missing head counts as zero
 * (left out), as the bill already reads a missing advance or surgery.
 */
export function dueRows(d: DueChartModel): DueRow[] {
  // The order of this list is the order on screen; nothing sorts by amount later.
  const heads: [string, number | undefined][] = [
    ['Advance paid', d.lastAdvancePaid],
    ['Pharmacy', d.pharmacy],
    ['Surgical', d.surgical],
    ['Lab/Radiology', d.labRad],
    ['Surgery', d.surgery],
    ['Procedures', d.procedures],
    ['Cross Consultation Fee', d.crossConsultFee],
    ['Rent', d.rent],
    ['Nursing Charge', d.nc],
    ['Doctor Fee', d.df],
    ['Establishment Charge', d.ec],
  ];
  // The default is applied before the filter, so undefined becomes 0 and is dropped just like a
  // real 0 or a negative amount. With Rent -50 and DF 1, only "Doctor Fee" remains.
  return heads.map(([head, amount]) => ({ head, amount: amount ?? 0 })).filter((r) => r.amount > 0);
}

/** The dues record of a reply: its first element; a reply that is not a list of objects has none. */
export function readDueReply(json: unknown): DueChartModel | undefined {
  // A reply that is not a list throws here, whereas an empty list or a first element that is not
  // an object gives undefined. Callers have to handle both outcomes. Later elements are ignored.
  const list = asArray(json);
  if (list.length === 0 || !isObject(list[0])) return undefined;
  return DueChartModel.fromJson(list[0]);
}
