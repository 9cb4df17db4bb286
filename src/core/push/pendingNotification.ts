import type { PushMessage } from '../../platform';

export type PushPayload = Record<string, unknown>;

/** The last push payload (the notification body's JSON object) waiting to be routed; memory only. */
export const pendingNotification: { value: PushPayload | null } = { value: null };

/**
 * Keeps the message's payload as the pending one. A message without a notification body, or whose
 * body is not a JSON object, is ignored (gives false) and the pending payload stays as it was.
 */
export function holdNotification(message: PushMessage | null | undefined): boolean {
  const body = message?.notification?.body;
  if (typeof body !== 'string') return false;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return false;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return false;
  pendingNotification.value = decoded as PushPayload;
  return true;
}
