/*
 * Calls the chat actions as one signed-in mobile number and checks the store's sending rule
 * directly. Bodies go out as raw JSON text with a token, and the replies are compared with fixed
 * room, message and unread numbers. Those numbers rest on the store's starting content: user 101
 * begins with rooms 11, 12 and 13, and one case adds a fourth. Changing the chat fixtures
 * therefore means changing the expectations here.
 */
import { chatStore } from '../hub/chatStore.ts';
import { sandboxTestKit } from '../testKit.ts';

// The chat area answers from the hub's chat store, for the caller's own user and rooms only.

const kit = sandboxTestKit();

describe('Chat area', () => {
  it('lists the caller rooms, newest activity first, with the doctors offered for new chats', async () => {
    const token = await kit.tokenFor('9876543210');
    const res = await kit.call('Chat/GetChatRoomListPatient', '{"user_id":101}', token);
    const reply = JSON.parse(res.text) as {
      new_chat_list: { login_id: number }[];
      chat_room_list: { room_id: number; first_name: string; mrn: number; unread_count: number }[];
    };
    // Comparing the whole id list fixes the order and also proves that no other user's room slips
    // in.
    expect(reply.chat_room_list.map((r) => r.room_id)).toEqual([11, 12, 13]);
    expect(reply.chat_room_list[0]).toMatchObject({ first_name: 'Anita Rao', mrn: 100234, unread_count: 2 });
    expect(reply.new_chat_list.map((d) => d.login_id)).toEqual([301, 304]);
  });

  it.each([
    ['another user', 'Chat/GetChatRoomListPatient', '{"user_id":102}', 403],
    ['a room of another user', 'Chat/GetChatMessages', '{"room_id":21,"first_chat_id":0}', 403],
    ['no token', 'Chat/GetChatMessages', '{"room_id":11,"first_chat_id":0}', 401],
  ])('refuses %s', async (_, path, body, status) => {
    // The 403 rows need a valid token, or they would stop at sign-in and never reach the ownership
    // check.
    const token = status === 401 ? '' : await kit.tokenFor('9876543210');
    expect((await kit.call(path, body, token)).status).toBe(status);
  });

  it('pages a room newest first, 30 at a time, then answers no content', async () => {
    const token = await kit.tokenFor('9876543210');
    // Null stands for a 204, whose empty text would make JSON.parse throw.
    const page = async (first: number) => {
      const res = await kit.call('Chat/GetChatMessages', `{"room_id":11,"first_chat_id":${first}}`, token);
      return res.status === 204 ? null : (JSON.parse(res.text) as { chat_id: number; is_today: number }[]);
    };
    const first = (await page(0))!;
    // Ids 5044 down to 5015 make 30 messages. The last one is the cursor of the next call and is
    // not repeated there: the second page runs from 5014 to 5000, which is 15.
    expect([first.length, first[0].chat_id, first[29].chat_id, first[0].is_today]).toEqual([
      30, 5044, 5015, 1,
    ]);
    const second = (await page(5015))!;
    expect([second.length, second[14].chat_id, second[14].is_today]).toEqual([15, 5000, 0]);
    // 5000 is the oldest message, so nothing lies before it.
    expect(await page(5000)).toBeNull();
  });

  it('makes a room with an offered doctor once, and counts unread messages from the store', async () => {
    const token = await kit.tokenFor('9876543210');
    const body =
      '{"by":"patient","user_id":101,"hospital_patient_id":"5001","doctor_login_id":"304","doctor_login_id2":"0"}';
    expect(JSON.parse((await kit.call('Chat/CreateNewChatRoom', body, token)).text)).toMatchObject({
      status: 1,
    });
    // The same request again must not add a room: 3 rooms at the start plus 1 gives the 4 expected
    // below, not 5.
    await kit.call('Chat/CreateNewChatRoom', body, token);
    const rooms = JSON.parse(
      (await kit.call('Chat/GetChatRoomListPatient', '{"user_id":101}', token)).text,
    ) as {
      chat_room_list: unknown[];
    };
    expect(rooms.chat_room_list).toHaveLength(4);
    const unread = await kit.call(
      'Chat/CheckForUnreadMessages',
      '{"user_id":"101","doctor_login_id":0}',
      token,
    );
    expect(JSON.parse(unread.text)).toEqual({ status: 1, msg: 'You have 2 unread messages' });
  });

  it('refuses a new room with a doctor the server does not offer', async () => {
    const token = await kit.tokenFor('9876543210');
    // 302 is missing from the offered logins 301 and 304. The refusal is read from status 0 in the
    // reply body.
    const body =
      '{"by":"patient","user_id":101,"hospital_patient_id":"5001","doctor_login_id":"302","doctor_login_id2":"0"}';
    expect(JSON.parse((await kit.call('Chat/CreateNewChatRoom', body, token)).text)).toMatchObject({
      status: 0,
    });
  });
});

describe('sending rights', () => {
  it.each([
    ['an offered doctor', 11, true],
    ['the MRN of an offered entry', 13, true],
    ['another profile without an appointment or a message of today', 12, false],
  ])('a room with %s: %s', (_, roomId, allowed) => {
    expect(chatStore.maySend(chatStore.room(roomId)!)).toBe(allowed);
  });
});
