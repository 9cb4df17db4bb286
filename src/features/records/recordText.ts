// Text rules shared by the record cards and documents.

/** A doctor's name in title case: words cut at blanks, ". / \ _ -" and (unless the whole name is in
 * capitals) before an inner capital; each word capitalised, joined by single blanks. */
export function titleCase(name: string | undefined): string {
  if (!name) return '';
  const allCaps = name === name.toUpperCase();
  const words: string[] = [];
  for (const piece of name.split(/[\s./\\_-]+/)) {
    if (piece === '') continue;
    const parts = allCaps ? [piece] : piece.split(/(?<=.)(?=\p{Lu})/u);
    for (const p of parts) if (p !== '') words.push(p);
  }
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()).join(' ');
}

/** A record's date block: the first blank-separated part large, the second and third under it. */
export function dateBlock(date: string | undefined): { large: string; small: string } {
  const parts = (date ?? '').split(' ');
  return { large: parts[0] ?? '', small: parts.slice(1, 3).join(' ') };
}

/** A real number as the server's client writes it: always with a fractional part (2 → "2.0"). */
export function realText(value: number | undefined): string {
  if (value === undefined) return '';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A value placed into a generated HTML document: absent is empty, everything else is escaped. */
export function esc(value: string | number | undefined | null): string {
  if (value === undefined || value === null) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A shown value: absent is empty, a number in decimal. */
export function shown(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}
