/*
 * Answers the chat actions of a signed-in patient from the shared chat store. Each handler checks
 * the types in the body first, then turns the mobile number into a user and compares that user
 * with the id or room asked for, and only then builds its answer. A malformed body is answered
 * with an APIException string, a foreign id with a 403, and an empty unread count or message page
 * with a bare 204. No chat state is kept here, so a change made by one action is seen by the next
 * through the store.
 */
import type { Area } from '../appServer.ts';
import { signedIn } from '../session.ts';
import { userByMobile, type UserFixture } from '../fixtures/people.ts';
import { json, text, type Reply, type RequestContext } from '../http.ts';
import { chatStore, messageFields, type ChatMessageRecord, type ChatRoomRecord } from '../hub/chatStore.ts';

// "Chat": the chat actions of the app server. Rooms, messages and unread counts are the hub's
// chat store, so what the hub delivers and what these answer never disagree.

export function resetChat(): void {
  // The hub's reset empties the chat store; nothing of its own here.
}

type Body = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", so they are ruled out by name. Handlers can then test
 * single fields without guarding against either.
 */
function bodyOf(ctx: RequestContext): Body | undefined {
  const b = ctx.json;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : undefined;
}

const forbidden = (): Reply => text('Forbidden', 403);

/** A room as "Chat/GetChatRoomListPatient" lists it, with its profile's name and MRN. */
function roomJson(user: UserFixture, r: ChatRoomRecord): Record<string, unknown> {
  // The room itself carries just the patient id, so name and MRN come from the user's profiles. A
  // room without a matching profile is still listed, with an empty name and MRN 0.
  const profile = user.profiles.find((p) => p.hospital_patient_id === r.hospital_patient_id);
  return {
    room_id: r.room_id,
    room_name: r.room_name,
    first_name: profile?.first_name ?? '',
    mrn: profile?.mrn ?? 0,
    unread_count: r.unread_count,
    last_message: r.last_message,
    last_message_on: r.last_message_on,
    doctor_login_id: r.doctor_login_id,
    hospital_patient_id: r.hospital_patient_id,
    user_id: r.user_id,
    is_group: 0,
  };
}

/** A message as a conversation page carries it. */
export function pageMessageJson(m: ChatMessageRecord): Record<string, unknown> {
  // The flag goes out as 1 or 0 rather than a boolean, and stands last so that it wins over a
  // field of the same name.
  return { ...messageFields(m), is_today: chatStore.isToday(m) ? 1 : 0 };
}

export const Chat: Area = {
  CheckForUnreadMessages: signedIn((ctx, mobile) => {
    const body = bodyOf(ctx);
    // The user id is text in this action but a number in the room list and in room creation: "101"
    // passes here, 101 does not.
    if (!body || typeof body.user_id !== 'string' || typeof body.doctor_login_id !== 'number') {
      return 'APIException: user_id and doctor_login_id required';
    }
    const user = userByMobile(mobile);
    if (!user || body.user_id !== String(user.user_id)) return forbidden();
    const count = chatStore.unreadOfUser(user.user_id);
    if (count === 0) return { status: 204 };
    return json({ status: 1, msg: `You have ${count} unread messages` });
  }),

  GetChatRoomListPatient: signedIn((ctx, mobile) => {
    const body = bodyOf(ctx);
    if (!body || typeof body.user_id !== 'number') return 'APIException: user_id required';
    const user = userByMobile(mobile);
    if (!user || body.user_id !== user.user_id) return forbidden();
    return json({
      new_chat_list: chatStore.newChatsOfUser(user.user_id),
      chat_room_list: chatStore.roomListOfUser(user.user_id).map((r) => roomJson(user, r)),
    });
  }),

  CreateNewChatRoom: signedIn((ctx, mobile) => {
    const body = bodyOf(ctx);
    // The ids of patient and doctor are texts while user_id is a number. The digits test also
    // refuses an empty doctor id, which Number would turn into 0.
    if (
      !body ||
      body.by !== 'patient' ||
      typeof body.user_id !== 'number' ||
      typeof body.hospital_patient_id !== 'string' ||
      typeof body.doctor_login_id !== 'string' ||
      !/^\d+$/.test(body.doctor_login_id)
    ) {
      return 'APIException: by, user_id, hospital_patient_id and doctor_login_id required';
    }
    const user = userByMobile(mobile);
    const patientId = Number(body.hospital_patient_id);
    if (!user || body.user_id !== user.user_id || !chatStore.userHasPatient(user.user_id, patientId)) {
      return forbidden();
    }
    // Login ids in the store are numbers, so the text "304" has to become 304 for the strict
    // comparison to match.
    const loginId = Number(body.doctor_login_id);
    // The same list is sent as new_chat_list, so a room can be made just with a doctor the app was
    // offered. This refusal is a JSON reply with status 0, unlike the 403 for a foreign user or
    // patient.
    if (!chatStore.newChatsOfUser(user.user_id).some((d) => d.login_id === loginId)) {
      return json({ status: 0, msg: 'No appointment with this doctor' });
    }
    // Comes after both checks because it may add a room to the store. Repeating the call with the
    // same ids leaves the number of rooms unchanged.
    const room = chatStore.openRoom(user.user_id, patientId, loginId);
    return json({ status: 1, msg: 'Chat room created', room_id: room.room_id });
  }),

  GetChatMessages: signedIn((ctx, mobile) => {
    const body = bodyOf(ctx);
    if (!body || typeof body.room_id !== 'number' || typeof body.first_chat_id !== 'number') {
      return 'APIException: room_id and first_chat_id required';
    }
    const user = userByMobile(mobile);
    const room = chatStore.room(body.room_id);
    // An unknown room and another user's room get the same 403.
    if (!user || !room || room.user_id !== user.user_id) return forbidden();
    // A first_chat_id of 0 asks for the newest page; otherwise it is the oldest id the app already
    // holds, so 5015 brings messages from 5014 down.
    const page = chatStore.page(room.room_id, body.first_chat_id);
    if (page.length === 0) return { status: 204 };
    return json(page.map(pageMessageJson));
  }),
};
