import { isObject } from './json';

// Which hospitals this build serves: replies listing profiles or payments keep only their rows.

/**
 * The hospital ids this build serves, from the "multihosids" preference ("[8]"): brackets removed,
 * split at commas, pieces untrimmed. Null when the preference is absent.
 */
export function servedHospitalIds(multihosids: string | null | undefined): string[] | null {
  if (multihosids === null || multihosids === undefined) return null;
  return multihosids.replaceAll('[', '').replaceAll(']', '').split(',');
}

export type HospitalIdKind = 'textOnly' | 'numberOrText';

/**
 * Whether a reply element belongs to a served hospital. Raw profiles carry the id as JSON text
 * ('textOnly': a number never passes); linked profiles may carry a number, compared as its
 * decimal text ('numberOrText').
 */
export function isServedHospital(
  element: unknown,
  served: readonly string[] | null,
  kind: HospitalIdKind,
): boolean {
  if (served === null || !isObject(element)) return false;
  const id = element.hospital_id;
  let text: string;
  if (typeof id === 'string') text = id;
  else if (kind === 'numberOrText' && typeof id === 'number' && Number.isFinite(id)) text = String(id);
  else return false;
  return served.includes(text);
}

/** The elements of a reply that belong to a served hospital, in reply order. */
export function filterServedHospitals(
  elements: readonly unknown[],
  multihosids: string | null | undefined,
  kind: HospitalIdKind,
): unknown[] {
  const served = servedHospitalIds(multihosids);
  return elements.filter((e) => isServedHospital(e, served, kind));
}
