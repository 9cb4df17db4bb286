import type { Area } from '../appServer.ts';
import { signedIn } from '../session.ts';
import { userByMobile } from '../fixtures/people.ts';
import { json, text } from '../http.ts';

// "Chat": the chat actions of the app server.

/** Unread doctors' messages per user id; the rest have none. */
const unreadFixture: ReadonlyMap<number, number> = new Map([[101, 2]]);
const unread = new Map<number, number>();

export function resetChat(): void {
  unread.clear();
  for (const [user, count] of unreadFixture) unread.set(user, count);
}

export const Chat: Area = {
  CheckForUnreadMessages: signedIn((ctx, mobile) => {
    const body = ctx.json as Record<string, unknown> | undefined;
    if (
      typeof body !== 'object' ||
      body === null ||
      typeof body.user_id !== 'string' ||
      typeof body.doctor_login_id !== 'number'
    ) {
      return 'APIException: user_id and doctor_login_id required';
    }
    const user = userByMobile(mobile);
    if (!user || body.user_id !== String(user.user_id)) return text('Forbidden', 403);
    const count = unread.get(user.user_id) ?? 0;
    if (count === 0) return { status: 204 };
    return json({ status: 1, msg: `You have ${count} unread messages` });
  }),
};
