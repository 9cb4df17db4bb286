import { format } from 'date-fns';
import { parseJson } from '../../core/format/json';
import { AppointmentFeeList } from './AppointmentFeeList';
import type { AvailableDays } from './Doctor';
import type { AllDayTokens, DisabledTokens } from './tokenRecords';

// What the day and token screen offers: working weekdays, periods, tokens with their times and
// states, closed periods and the fee. Pure functions of the server's records.

/** Weekdays no mask of the doctor marks "1", numbered Monday 1 … Sunday 7. */
export function nonWorkingWeekdays(masks: readonly AvailableDays[]): number[] {
  const working = new Set<number>();
  const candidates = new Set<number>();
  for (const m of masks) {
    const days = m.days ?? '';
    for (let i = 0; i < days.length; i++) {
      const weekday = i === 0 ? 7 : i;
      if (days[i] === '1') working.add(weekday);
      else candidates.add(weekday);
    }
  }
  return [...candidates].filter((d) => !working.has(d));
}

/** The calendar's weekday number of a date: Monday 1 … Sunday 7. */
export function calendarWeekday(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

/** Minutes per token: hours × 60, halves away from zero; undefined when not a number. */
export function minutesPerToken(duration: string | null): number | undefined {
  if (duration === null || duration.trim() === '') return undefined;
  const hours = Number(duration);
  if (!Number.isFinite(hours)) return undefined;
  const m = hours * 60;
  return Math.sign(m) * Math.round(Math.abs(m));
}

const timeOfDay = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;
const serverDateTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

function valid(
  d: Date,
  y: number,
  mo: number,
  day: number,
  h: number,
  mi: number,
  s: number,
): Date | undefined {
  if (d.getFullYear() !== y || d.getMonth() !== mo - 1 || d.getDate() !== day) return undefined;
  if (h > 23 || mi > 59 || s > 59) return undefined;
  return d;
}

/** The server's "yyyy-MM-dd HH:mm[:ss]" (blank or "T") as local time; undefined when it is not one. */
export function parseServerDateTime(text: string | null): Date | undefined {
  const m = text === null ? null : serverDateTime.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, day, h, mi] = m.slice(1, 6).map(Number);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  return valid(new Date(y, mo - 1, day, h, mi, s), y, mo, day, h, mi, s);
}

/** The period's first token on a date: the date with its "starting_time". */
export function periodStart(date: Date, startingTime: string | null): Date | undefined {
  const m = startingTime === null ? null : timeOfDay.exec(startingTime.trim());
  if (!m) return undefined;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  const s = m[3] === undefined ? 0 : Number(m[3]);
  const y = date.getFullYear();
  const mo = date.getMonth() + 1;
  const day = date.getDate();
  return valid(new Date(y, mo - 1, day, h, mi, s), y, mo, day, h, mi, s);
}

/** Whether the period is held on the date's weekday (mask index, Sunday 0). */
export function isOffered(period: AllDayTokens, date: Date): boolean {
  const mask = period.available_days;
  return mask !== null && mask.length > 0 && mask.charAt(date.getDay()) === '1';
}

export function offeredPeriods(periods: readonly AllDayTokens[], date: Date): AllDayTokens[] {
  return periods.filter((p) => isOffered(p, date));
}

/** The period tab's text. */
export function periodTabText(code: string | null): string {
  if (code === 'MO') return 'Morning';
  if (code === 'AO') return 'After Noon';
  return 'Evening';
}

export function closedPeriodText(code: string | null): string {
  const word = code === 'MO' ? 'morning' : code === 'AO' ? 'after noon' : 'evening';
  return "Today's " + word + ' appointment time is over.';
}

/** Today's bookings close at "CloseAppointmentBefore": a period starting before it is over. */
export function isPeriodClosed(serverNow: Date, closeBefore: Date, start: Date): boolean {
  const sameDay = format(serverNow, 'yyyy-MM-dd') === format(closeBefore, 'yyyy-MM-dd');
  return sameDay && closeBefore.getTime() > start.getTime();
}

export interface DisabledSets {
  onHold: Set<number>;
  taken: Set<number>;
}

/** On-hold and taken token numbers of a period, from the first entry for its code. */
export function disabledOf(list: readonly DisabledTokens[], code: string | null): DisabledSets {
  const onHold = new Set<number>();
  const taken = new Set<number>();
  const entry = list.find((d) => d.token_type === code);
  for (const t of entry?.tokens ?? []) {
    if (t.token === null) continue;
    if (t.selected === 0) onHold.add(t.token);
    else if (t.selected === 1) taken.add(t.token);
  }
  return { onHold, taken };
}

/** The selected token text: the period code, a blank and the number (MO 7). */
export function tokenText(code: string, n: number): string {
  return `${code} ${n}`;
}

/** Why a selected token can no longer be kept, or undefined when it can. Taken wins over on hold. */
export function clearedSelection(
  selected: string,
  code: string | null,
  sets: DisabledSets,
): string | undefined {
  if (code === null || selected === '') return undefined;
  for (const n of sets.taken) if (tokenText(code, n) === selected) return 'Selected token is already taken';
  for (const n of sets.onHold)
    if (tokenText(code, n) === selected) return 'Selected token is currently on hold';
  return undefined;
}

export type ChipState = 'taken' | 'onHold' | 'selected' | 'free';

export interface TokenChip {
  n: number;
  start: Date;
  /** "hh:mm a" */
  timeText: string;
  /** 01 … 09, 10, 11 … */
  badge: string;
  state: ChipState;
}

export function badgeText(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export type PeriodView =
  | { kind: 'chips'; chips: TokenChip[] }
  | { kind: 'closed'; text: string }
  /** The period's schedule cannot be drawn. */
  | { kind: 'none' };

export interface PeriodInput {
  period: AllDayTokens;
  date: Date;
  alternateToken: string | null;
  disabled: DisabledSets;
  selected: string;
  serverNow: Date;
  closeBefore: Date;
}

/** The chips of a period on a date, or its closed text. */
export function periodView(input: PeriodInput): PeriodView {
  const { period, date, disabled, selected } = input;
  const start = periodStart(date, period.starting_time);
  const minutes = minutesPerToken(period.duration);
  const count = period.no_of_tokens;
  const code = period.token_type ?? '';
  if (start === undefined || minutes === undefined || count === null || count < 0) return { kind: 'none' };
  if (isPeriodClosed(input.serverNow, input.closeBefore, start)) {
    return { kind: 'closed', text: closedPeriodText(period.token_type) };
  }
  const alternate = input.alternateToken === 'True';
  const total = alternate ? 2 * count : count;
  const chips: TokenChip[] = [];
  for (let n = alternate ? 2 : 1; n <= total; n += alternate ? 2 : 1) {
    const at = new Date(start.getTime() + (n - 1) * minutes * 60_000);
    const state: ChipState = disabled.taken.has(n)
      ? 'taken'
      : disabled.onHold.has(n)
        ? 'onHold'
        : selected === tokenText(code, n)
          ? 'selected'
          : 'free';
    chips.push({ n, start: at, timeText: format(at, 'hh:mm a'), badge: badgeText(n), state });
  }
  return { kind: 'chips', chips };
}

/** The fee list inside a "ListFEE:" result; throws when it cannot be read. */
export function readFeeList(feeResult: string): AppointmentFeeList {
  const colon = feeResult.indexOf(':');
  const json = parseJson((colon < 0 ? '' : feeResult.slice(colon + 1)).replaceAll('\\', ''));
  const list = Array.isArray(json) ? (json as unknown[]) : undefined;
  return AppointmentFeeList.fromJson(list?.[0]);
}

/** What the patient pays: TokenFee + CF + RegFee + ConvenienceFee, in that order. */
export function totalFee(f: AppointmentFeeList): number {
  return f.TokenFee + f.CF + f.RegFee + f.ConvenienceFee;
}
