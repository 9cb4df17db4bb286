import type { Area } from '../appServer.ts';
import { userById, userByMobile } from '../fixtures/people.ts';
import { text } from '../http.ts';
import { signedIn } from '../session.ts';

// The chat settings a user keeps on the server: whether doctors see their last-seen time.

const lastSeen = new Map<number, string>();

export function resetPreferences(): void {
  lastSeen.clear();
}

export function lastSeenOf(userId: number): string | undefined {
  return lastSeen.get(userId);
}

export const Preferences: Area = {
  // Answers the value it stored, as the app compares the reply with what it sent.
  UpdateLastSeen: signedIn((ctx, mobile) => {
    const body = ctx.json as { value?: unknown; user_id?: unknown } | undefined;
    const value = typeof body?.value === 'string' ? body.value : String(body?.value ?? '');
    const userId = Number(body?.user_id);
    if (value !== '0' && value !== '1') return text('0');
    if (userById(userId)?.mobile !== mobile || userByMobile(mobile) === undefined)
      return text('Forbidden', 403);
    lastSeen.set(userId, value);
    return text(value);
  }),
};
