import { isObject, type JsonObject } from '../../core/format/json';

// Details records are read only to be shown: a value of the wrong type reads as absent, so the
// rest of the card still shows.

/** The object, or an empty one for anything else. */
export function objectOf(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

/** The list's elements, or undefined when the key is missing, null or not a list. */
export function listOf(o: JsonObject, key: string): unknown[] | undefined {
  const v = o[key];
  return Array.isArray(v) ? v : undefined;
}

/** A text as sent: a number or truth value where text is expected shows as its own text (182,
 * not blank); anything else reads as absent. */
export function shownText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
  return undefined;
}

/** A whole number, also when sent as its decimal text ("1"); anything else reads as absent. */
export function wholeNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return undefined;
}

/** How a result is flagged: the number 1 (also "1" or true) is abnormal, any other number, "0",
 * false or nothing is normal; a value that reads as neither is unknown, never "normal". */
export type ResultFlag = 'abnormal' | 'normal' | 'unknown';

export function resultFlag(o: JsonObject, key: string): ResultFlag {
  const v = o[key];
  if (v === undefined || v === null) return 'normal';
  if (typeof v === 'number' && Number.isFinite(v)) return v === 1 ? 'abnormal' : 'normal';
  if (typeof v === 'boolean') return v ? 'abnormal' : 'normal';
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '1') return 'abnormal';
    if (t === '0') return 'normal';
  }
  return 'unknown';
}
