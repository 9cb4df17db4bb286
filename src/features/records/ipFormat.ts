import { format } from 'date-fns';

// Dates and amounts as the hospital-side system writes them and the in-patient screens show them.

const isoPattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date or date-time ("yyyy-MM-dd" or "yyyyMMdd", then optionally "T" or a blank and a
 * time, optionally a zone) as a local date-time with the fields it is written with. A zoned value
 * is read at its own offset: "2024-03-05T01:00+05:30" is 5 March, 01:00, the day and time the
 * hospital wrote, not its UTC fields. Undefined for any other text. A date alone is the local
 * start of that day.
 */
export function parseIsoLocal(value: string | undefined): Date | undefined {
  if (value === undefined) return undefined;
  const m = isoPattern.exec(value.trim());
  if (!m) return undefined;
  const [y, mo, d, hh = '0', mi = '0', ss = '0', frac = ''] = m.slice(1, 8);
  const ms = Number((frac + '000').slice(0, 3));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi), Number(ss), ms] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return undefined;
  const at = new Date(...fields);
  at.setFullYear(fields[0]);
  // A day past the month's end (31 April) rolls over: not a date.
  if (at.getDate() !== fields[2]) return undefined;
  return at;
}

/** A date text as "dd-MM-yyyy"; a text that is not an ISO 8601 date shows as it came. */
export function formatedate(value: string | undefined): string {
  const at = parseIsoLocal(value);
  return at ? format(at, 'dd-MM-yyyy') : (value ?? '');
}

/** A real number's shortest text, always with a fractional part: 80 → "80.0", 98.6 → "98.6". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
