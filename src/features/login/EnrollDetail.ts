/*
 * Turns an enrolment into one colon-separated text and back, and keeps it under a single
 * preference key. Reading returns the raw text, which the caller passes to parseEnrollDetail.
 */
import { SP_ENROLL_DETAIL, SharedPrefsUtil } from '../../core/storage/SharedPrefsUtil';
import { StringHandlingFunctions } from '../../core/format/StringHandlingFunctions';

/** A stored enrolment for a verification call: "<enroll id>:<number>:<NAME>". */
export interface EnrollDetail {
  enrollId: number;
  phoneNumber: string;
  name: string;
}

export function encodeEnrollDetail(detail: EnrollDetail): string {
  // Nothing is escaped, so the name must hold no colon: "ASHA:RAO" would give four parts, which
  // the parser refuses.
  return `${detail.enrollId}:${detail.phoneNumber}:${detail.name}`;
}

/** The stored text read back, or null when it is not a record this app wrote. */
export function parseEnrollDetail(text: string): EnrollDetail | null {
  const parts = text.split(':');
  if (parts.length !== 3) return null;
  const [id, phoneNumber, name] = parts;
  // Number alone would read "" as 0 and "1e3" as 1000, so the pattern has to come first.
  if (!/^[+-]?\d+$/.test(id)) return null;
  const enrollId = Number(id);
  if (!Number.isSafeInteger(enrollId)) return null;
  if (!StringHandlingFunctions.isValidPhoneNumber(phoneNumber) || name.trim() === '') return null;
  return { enrollId, phoneNumber, name };
}

export function readStoredEnrollDetail(): string {
  return SharedPrefsUtil.getString(SP_ENROLL_DETAIL);
}

export function storeEnrollDetail(detail: EnrollDetail): Promise<boolean> {
  return SharedPrefsUtil.putString(SP_ENROLL_DETAIL, encodeEnrollDetail(detail));
}

export function removeStoredEnrollDetail(): Promise<boolean> {
  return SharedPrefsUtil.remove(SP_ENROLL_DETAIL);
}
