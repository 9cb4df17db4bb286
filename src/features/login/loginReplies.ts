import { SharedPrefsUtil, TOKEN_ID } from '../../core/storage/SharedPrefsUtil';

/** A sign-in reply: "status" and "msg", and on a verified sign-in possibly the session "token". */
export interface StatusReply {
  status: unknown;
  msg: unknown;
  [key: string]: unknown;
}

/** The reply decoded as a JSON object, or null when it is not one. */
export function decodeStatusReply(text: string): StatusReply | null {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as StatusReply;
}

/** The reply's "msg" as the text to show, '' when it has none. */
export function messageOf(reply: StatusReply): string {
  const { msg } = reply;
  if (typeof msg === 'string') return msg;
  if (typeof msg === 'number' || typeof msg === 'boolean') return String(msg);
  return '';
}

/** Keeps the session token of a verified sign-in, so every later request carries it. */
export async function storeSessionToken(reply: StatusReply): Promise<void> {
  const token = reply.token;
  if (typeof token === 'string' && token !== '') await SharedPrefsUtil.putString(TOKEN_ID, token);
}

/** No reply body: the sign-in screens' own text, not a stale failure. */
export const noResponseText = 'No response from server. Try again.';
