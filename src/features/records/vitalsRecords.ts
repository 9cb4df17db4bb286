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

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => (n < 10 ? '0' + n : String(n));

// Written out by hand: a long stay has thousands of points, and a general formatter is slow.

/** A point's axis label: "05-Mar,14:30" ("dd-MMM,HH:mm"). */
export function pointLabel(at: Date): string {
  return `${two(at.getDate())}-${months[at.getMonth()]},${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** A point's tooltip time: "(05-Mar-2024 \n 02:30:PM )" ("(dd-MMM-yyy \n hh:mm:a )"). */
export function pointTime(at: Date): string {
  const hours = at.getHours();
  const year = String(at.getFullYear()).padStart(3, '0');
  return (
    `(${two(at.getDate())}-${months[at.getMonth()]}-${year} \n ` +
    `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(at.getMinutes())}:${hours < 12 ? 'AM' : 'PM'} )`
  );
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
    const label = pointLabel(at);
    const time = pointTime(at);
    if (!isZero(r.cTemp)) out.temp.push({ label, time, temp: r.cTemp });
    if (!(isZero(r.cBPFirst) && isZero(r.cBPSecond))) {
      out.systolic.push({ label, time, pressure: r.cBPFirst });
      out.diastolic.push({ label, time, pressure: r.cBPSecond });
    }
    if (!isZero(r.cPulse)) out.pulse.push({ label, time, pulse: r.cPulse });
    if (!isZero(r.cResp)) out.respiratory.push({ label, time, resrespiratoryRate: r.cResp });
    if (!(isZero(r.spO2) && isZero(r.sPO2Without))) {
      out.withO2.push({ label, time, o2Saturation: r.spO2 });
      out.withoutO2.push({ label, time, o2Saturation: r.sPO2Without });
    }
  }
  return out;
}

/**
 * Which points to draw when there are more than the chart has room for: per bucket of neighbouring
 * points, the lowest and highest of every series and any missing value (so gaps stay), in order.
 * Up to `buckets` × 2 points every point is drawn. The line looks the same at phone width; a long
 * stay then draws about as fast as a short one.
 */
export function drawnIndices(series: readonly (readonly (number | undefined)[])[], buckets = 150): number[] {
  const n = series[0]?.length ?? 0;
  if (n <= buckets * 2) return Array.from({ length: n }, (_, i) => i);
  const size = Math.ceil(n / buckets);
  const out: number[] = [];
  for (let start = 0; start < n; start += size) {
    const end = Math.min(n, start + size);
    const keep = new Set<number>();
    for (const values of series) {
      let lo = -1;
      let hi = -1;
      for (let i = start; i < end; i++) {
        const v = values[i];
        if (v === undefined) {
          keep.add(i);
          continue;
        }
        if (lo < 0 || v < (values[lo] as number)) lo = i;
        if (hi < 0 || v > (values[hi] as number)) hi = i;
      }
      if (lo >= 0) keep.add(lo);
      if (hi >= 0) keep.add(hi);
    }
    out.push(...[...keep].sort((a, b) => a - b));
  }
  return out;
}
