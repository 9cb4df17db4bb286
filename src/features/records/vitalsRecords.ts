import { format } from 'date-fns';
import { asObject, optArray, optNum, optText } from '../../core/format/json';
import { parseIsoLocal } from './ipFormat';

// The ward's vital-sign readings and the chart points drawn from them.

export class ChartData {
  constructor(
    readonly cTemp: number | undefined,
    readonly cBPFirst: number | undefined,
    readonly cBPSecond: number | undefined,
    readonly cPulse: number | undefined,
    readonly cResp: number | undefined,
    readonly spO2: number | undefined,
    readonly sPO2Without: number | undefined,
    readonly cDate: string | undefined,
  ) {}

  static fromJson(json: unknown): ChartData {
    const w = 'ChartData';
    const o = asObject(json, w);
    return new ChartData(
      optNum(o, 'CTemp', w),
      optNum(o, 'CBPFirst', w),
      optNum(o, 'CBPSecond', w),
      optNum(o, 'CPulse', w),
      optNum(o, 'CResp', w),
      optNum(o, 'SpO2', w),
      optNum(o, 'SPO2Without', w),
      optText(o, 'CDate', w),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      CTemp: this.cTemp,
      CBPFirst: this.cBPFirst,
      CBPSecond: this.cBPSecond,
      CPulse: this.cPulse,
      CResp: this.cResp,
      SpO2: this.spO2,
      SPO2Without: this.sPO2Without,
      CDate: this.cDate,
    };
  }
}

/** The readings of a reply: its "ChartData" entries in order, none when the key is missing or null. */
export function readVitalsReply(json: unknown): ChartData[] {
  return optArray(asObject(json), 'ChartData').map((r) => ChartData.fromJson(r));
}

interface Point {
  label: string;
  time: string;
}
export interface TempData extends Point {
  temp: number | undefined;
}
export interface Pressure extends Point {
  pressure: number | undefined;
}
export interface PulseData extends Point {
  pulse: number | undefined;
}
export interface RespiratoryData extends Point {
  resrespiratoryRate: number | undefined;
}
export interface O2Data extends Point {
  o2Saturation: number | undefined;
}

export interface VitalsPoints {
  temp: TempData[];
  systolic: Pressure[];
  diastolic: Pressure[];
  pulse: PulseData[];
  respiratory: RespiratoryData[];
  withO2: O2Data[];
  withoutO2: O2Data[];
}

/** A point's axis label: "05-Mar,14:30". */
export function pointLabel(at: Date): string {
  return format(at, 'dd-MMM,HH:mm');
}

/** A point's tooltip time: "(05-Mar-2024 \n 02:30:PM )". */
export function pointTime(at: Date): string {
  // date-fns drops a line break inside a pattern: the two halves are formatted apart.
  return '(' + format(at, 'dd-MMM-yyy') + ' \n ' + format(at, 'hh:mm:a') + ' )';
}

/** Absent is not zero: an absent value gives a gap, a zero is left out. */
const isZero = (v: number | undefined) => v === 0;

/**
 * The five charts' points, reading by reading: a zero drops a single-series point; a two-series
 * reading is dropped only when both are zero. A reading without a readable date is left out.
 */
export function buildPoints(readings: readonly ChartData[]): VitalsPoints {
  const out: VitalsPoints = {
    temp: [],
    systolic: [],
    diastolic: [],
    pulse: [],
    respiratory: [],
    withO2: [],
    withoutO2: [],
  };
  for (const r of readings) {
    const at = parseIsoLocal(r.cDate);
    if (!at) continue;
    const p = { label: pointLabel(at), time: pointTime(at) };
    if (!isZero(r.cTemp)) out.temp.push({ ...p, temp: r.cTemp });
    if (!(isZero(r.cBPFirst) && isZero(r.cBPSecond))) {
      out.systolic.push({ ...p, pressure: r.cBPFirst });
      out.diastolic.push({ ...p, pressure: r.cBPSecond });
    }
    if (!isZero(r.cPulse)) out.pulse.push({ ...p, pulse: r.cPulse });
    if (!isZero(r.cResp)) out.respiratory.push({ ...p, resrespiratoryRate: r.cResp });
    if (!(isZero(r.spO2) && isZero(r.sPO2Without))) {
      out.withO2.push({ ...p, o2Saturation: r.spO2 });
      out.withoutO2.push({ ...p, o2Saturation: r.sPO2Without });
    }
  }
  return out;
}
