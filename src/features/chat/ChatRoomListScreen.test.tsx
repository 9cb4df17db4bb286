/*
 * Tests how the room list reply is read, and the list screen that shows it. kit.fault changes a
 * reply's delay, status or body; the screen is then shown with showPage, and results are read from
 * the page, the recorded request bodies, the toasts and H. Some tests set a slow reply against a
 * reload, a tap or a closing screen, and there the order of the waits is part of the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ChatScreen, HubConnectionHandler as H } from '../../core/hub/HubConnectionHandler';
import { NewChat } from '../../core/hub/NewChat';
import { pageRoute } from '../../ui/navigator';
import { setUpChatFilesSandbox, showPage } from '../../test/chatFilesTestKit';
import { ChatRoomListScreen } from './ChatRoomListScreen';
import { ChatRoomData } from './chatRequests';
import { watchReplies } from '../../test/replies';

const kit = setUpChatFilesSandbox();
const list = '/api/AppV6/Chat/GetChatRoomListPatient';

/**
 * Collects the room ids whose unread count was reset, in call order.
 */
let unreadResets: number[];
beforeEach(() => {
  unreadResets = [];
  // The doctor list is a static field that outlives a test, so it is emptied to keep one test's
  // doctors out of the next.
  H.startNewChatRoomList = [];
  // Recording the id in place of the hub call lets a test compare the exact calls, including calls
  // that must not happen.
  vi.spyOn(H, 'updateChatRoomUnreadCount').mockImplementation(async (id) => {
    unreadResets.push(id);
  });
  vi.spyOn(H, 'updateChatMessageStatus').mockImplementation(async () => {});
});

describe('ChatRoomData', () => {
  // A missing key stays undefined and does not become an empty list, so a caller can tell the two
  // apart.
  it.each([
    [
      'both lists',
      { new_chat_list: [{ login_id: 1 }], chat_room_list: [{ room_id: 1, unread_count: 0 }] },
      1,
      1,
    ],
    ['no keys', {}, undefined, undefined],
  ])('reads %s', (_, json, doctors, rooms) => {
    const d = ChatRoomData.fromJson(json);
    expect([d.newChatList?.length, d.chatRoomList?.length]).toEqual([doctors, rooms]);
  });

  // Wrong data must throw: '1' is not converted to 1, and a missing unread_count is not taken as
  // 0.
  it.each([
    ['a room without unread_count', { chat_room_list: [{ room_id: 1 }] }],
    ['a text where a number belongs', { chat_room_list: [{ room_id: '1', unread_count: 0 }] }],
  ])('refuses %s', (_, json) => {
    expect(() => ChatRoomData.fromJson(json)).toThrow();
  });
});

describe('ChatRoomListScreen', () => {
  it('lists the rooms with counts and the profile, and asks with the user id', async () => {
    showPage(<ChatRoomListScreen />);
    expect(await screen.findByText('3 Chat(s)')).toBeInTheDocument();
    expect(screen.getByText('(Anita Rao)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Dr. Meera Nair, 2 unread' })).toBeInTheDocument();
    // The name and the MRN are separated by two spaces. The default text match collapses such
    // runs, so the raw textContent is compared instead.
    expect(screen.getByText((_, el) => el?.textContent === 'Ravi Rao  (MRN: 100235)')).toBeInTheDocument();
    expect(kit.bodies(list)).toEqual(['{"user_id":101}']);
    await waitFor(() => expect(H.currentChatScreen).toBe(ChatScreen.CHAT_SCREEN_ROOM_LIST));
  });

  // Room 11 is in the sandbox's list and 99 is not; an id that matches nothing must not raise an
  // error or open an empty room.
  it.each([
    ['a listed room opens its conversation', 11, true],
    ['an unknown room shows the list only', 99, false],
  ])('%s', async (_, openRoomId, opens) => {
    showPage(<ChatRoomListScreen openRoomId={openRoomId} />);
    await screen.findByText('3 Chat(s)');
    if (opens) expect(await screen.findByRole('log', { name: 'Messages' })).toBeInTheDocument();
    else expect(screen.queryByRole('heading', { name: 'Dr. Meera Nair', level: 1 })).toBeNull();
  });

  it('draws a room ahead where nothing shows it, and adds nothing to the page', async () => {
    // The spy still creates the elements and must be in place before the page is shown, since it
    // is the only way to reach one that is never attached.
    const made = vi.spyOn(document, 'createElement');
    showPage(<ChatRoomListScreen />);
    await screen.findByText('3 Chat(s)');
    // The frame was drawn (with its box and buttons) into an element outside the document.
    const host = await waitFor(() => {
      // Looks through the created elements for one outside the document that contains the message
      // box. The host is made before the elements placed in it, so it is the first match.
      const el = made.mock.results
        .map((r) => r.value as HTMLElement)
        .find((e) => !e.isConnected && e.querySelector('textarea[aria-label="Message"]'));
      expect(el).toBeDefined();
      return el!;
    });
    // Having no parent shows that this is the top element, not a part of some other detached tree.
    expect(host.parentNode).toBeNull();
    expect(document.querySelector('textarea')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Attach file' })).toBeNull();
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Messenger']);
    // Then let go.
    await waitFor(() => expect(host.childElementCount).toBe(0));
  });

  it('opens its room once when the hub asks for a reload before the first reply; the older reply is dropped', async () => {
    // The first reply is slow, so the reload's reply (the newest request) arrives first.
    kit.fault({ path: list, delayMs: 300 });
    const replies = watchReplies();
    const nav = showPage(<ChatRoomListScreen openRoomId={11} />);
    // The screen has to be listening before the value is flipped, or the change would go unheard.
    await waitFor(() => expect(H.valueNotifierReLoadRoomList.hasListeners).toBe(true));
    await waitFor(() => expect(kit.bodies(list)).toHaveLength(1));
    act(() => {
      // Listeners react to the change, so the flag is flipped; whether it ends as true or false
      // does not matter.
      H.valueNotifierReLoadRoomList.value = !H.valueNotifierReLoadRoomList.value;
    });
    expect(await screen.findByRole('log', { name: 'Messages' })).toBeInTheDocument();
    await waitFor(() => expect(kit.bodies(list)).toHaveLength(2));
    // Past the slow first reply, which must open nothing more.
    await replies.read(list, 2);
    // Two routes are the list and one conversation; a room opened twice would make three.
    expect(nav.routes).toHaveLength(2);
    expect(kit.bodies('/api/AppV6/Chat/GetChatMessages')).toEqual(['{"room_id":11,"first_chat_id":0}']);
    // Going back must reveal the list with its rooms, so the dropped reply has neither emptied it
    // nor left it loading.
    await act(async () => void (await nav.maybePop()));
    expect(screen.getByText('3 Chat(s)')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });

  it('resets the unread count after a conversation with unread messages closes, not after one without', async () => {
    const nav = showPage(<ChatRoomListScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Dr. Meera Nair, 2 unread' }));
    await screen.findByRole('log', { name: 'Messages' });
    await act(async () => void (await nav.maybePop()));
    // This room's label has no unread part, so closing it must add nothing to the resets.
    fireEvent.click(screen.getByRole('button', { name: 'Dr. Leela Thomas' }));
    await screen.findByText('No Messages');
    await act(async () => void (await nav.maybePop()));
    // Exactly one entry, for room 11, covers both halves: the unread room was reset and the other
    // was not.
    await waitFor(() => expect(unreadResets).toEqual([11]));
  });

  it('keeps the new-chat doctors after a no-content reply', async () => {
    H.startNewChatRoomList = [NewChat.fromJson({ login_id: 301, doctor_id: 'Dr. Meera Nair' })];
    // A 204 carries no body, so the doctor set above must survive rather than be replaced by
    // nothing.
    kit.fault({ path: list, status: 204 });
    showPage(<ChatRoomListScreen />);
    expect(await screen.findByText('No Chats')).toBeInTheDocument();
    expect(H.startNewChatRoomList).toHaveLength(1);
  });

  it('says "Please wait" while loading, then offers the doctors', async () => {
    // The delay keeps the list loading while the first tap is made.
    kit.fault({ path: list, delayMs: 150 });
    showPage(<ChatRoomListScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'New chat' }));
    expect(kit.toasts).toEqual(['Please wait']);
    await screen.findByText('3 Chat(s)');
    fireEvent.click(screen.getByRole('button', { name: 'New chat' }));
    expect(await screen.findByText('New Chat')).toBeInTheDocument();
  });

  it('asks for a new room with a doctor the current profile has no room with, then lists again', async () => {
    showPage(<ChatRoomListScreen />);
    await screen.findByText('3 Chat(s)');
    fireEvent.click(screen.getByRole('button', { name: 'New chat' }));
    // A pattern is used because the button's name also takes in the hospital shown under the
    // doctor.
    fireEvent.click(await screen.findByRole('button', { name: /Dr. Kavya Iyer/ }));
    // The second request comes from the list screen that replaces this one after the room is made.
    await waitFor(() => expect(kit.bodies(list)).toHaveLength(2));
    // The user id travels as a number, while the patient and doctor ids are sent as text.
    expect(kit.bodies('/api/AppV6/Chat/CreateNewChatRoom')).toEqual([
      '{"by":"patient","user_id":101,"hospital_patient_id":"5001","doctor_login_id":"304","doctor_login_id2":"0"}',
    ]);
    expect(await screen.findByText('4 Chat(s)')).toBeInTheDocument();
  });

  it('offers booking when the server offers no doctor', async () => {
    // The reply has no new_chat_list key, and the doctor list was emptied beforehand, so the sheet
    // has nobody to offer.
    kit.fault({ path: list, body: '{"chat_room_list":[]}' });
    showPage(<ChatRoomListScreen />);
    await screen.findByText('No Chats');
    fireEvent.click(screen.getByRole('button', { name: 'New chat' }));
    expect(
      await screen.findByText('You need to take an appointment with doctor to start new chat.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Take Appointment/ })).toBeInTheDocument();
  });

  // The last column is the number of toasts: a 500 brings one along with the error view, while a
  // reply that cannot be read brings the view alone.
  it.each([
    ['a failure', { status: 500 }, 1],
    ['an unreadable reply', { body: '{"chat_room_list":[{"room_id":1}]}' }, 0],
  ])('shows the error view after %s', async (_, fault, toasts) => {
    kit.fault({ path: list, ...fault });
    showPage(<ChatRoomListScreen />);
    expect(await screen.findByRole('button', { name: /retry/i })).toBeInTheDocument();
    expect(kit.toasts).toHaveLength(toasts);
  });

  it('registers nothing when closed during its first load', async () => {
    const replies = watchReplies();
    // The reply has to arrive after the screen is gone, so it is held back for 100 ms.
    kit.fault({ path: list, delayMs: 100 });
    const nav = showPage(<ChatRoomListScreen />);
    await act(async () => {
      void nav.pushReplacement(pageRoute(() => <p>elsewhere</p>));
    });
    // Only once the late reply has been read can it be said that it registered nothing.
    await replies.read(list);
    expect(H.currentChatScreen).toBe(ChatScreen.CHAT_SCREEN_OTHER);
    expect(H.valueNotifierReLoadRoomList.hasListeners).toBe(false);
  });
});
