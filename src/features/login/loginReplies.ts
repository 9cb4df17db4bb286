import type { RequestOutcome } from '../../core/http/requestJson';
import { SharedPrefsUtil, TOKEN_ID } from '../../core/storage/SharedPrefsUtil';
import { toastMessage } from '../../ui/toast';

type Mounted = { readonly current: boolean };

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

/**
 * A request's reply for a screen still shown. Null when the screen is gone or the reply is not a JSON
 * object (told with a toast); the request is then ended.
 */
export function readStatusReply(text: string, mounted: Mounted, end: () => void): StatusReply | null {
  if (!mounted.current) {
    end();
    return null;
  }
  const reply = decodeStatusReply(text);
  if (!reply) {
    toastMessage('Error occurred');
    end();
    return null;
  }
  return reply;
}

/** A request callback: the text is shown while the screen is, and the request ends either way. */
export function toastThenEnd(mounted: Mounted, text: string, end: () => void): () => void {
  return () => {
    if (mounted.current) toastMessage(text);
    end();
  };
}

/** Hands a sign-in request's outcome to its handler; a refused session has none (the app starts again). */
export function onOutcome<T>(
  request: Promise<RequestOutcome<T>>,
  on: { ok: (value: T) => void; failed: (text: string) => void; noContent: () => void },
): Promise<void> {
  return request.then((outcome) => {
    if (outcome.kind === 'ok') on.ok(outcome.value);
    else if (outcome.kind === 'failed') on.failed(outcome.text);
    else if (outcome.kind === 'noContent') on.noContent();
  });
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
