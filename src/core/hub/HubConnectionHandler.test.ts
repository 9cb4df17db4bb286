// @vitest-environment node
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { appLifecycleState } from '../../base/appState';
import { navigatorKey } from '../../base/navigator';
import { installPlatform } from '../../platform';
import { FakeFiles, FakePreferences } from '../../platform/testing';
import { currentToast } from '../notices';
import { HttpRequestHandler } from '../http/HttpRequestHandler';
import { AppPreferences } from '../storage/AppPreferences';
import { MappedPatient, Patient } from '../storage/Patient';
import {
  SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE,
  SP_APP_SETTING_LAST_SEEN_IS_ON,
  SP_IS_CHAT_SETTING_INITIALIZED,
  SP_USER_ID,
  SharedPrefsUtil,
  TOKEN_ID,
} from '../storage/SharedPrefsUtil';
import type { ValueNotifier } from '../ValueNotifier';
import { ChatMessage } from './ChatMessage';
import { ChatRoom } from './ChatRoom';
import { ChatScreen } from './ChatScreen';
import { Connected, HubConnectionHandler as H } from './HubConnectionHandler';
import { manualScheduler, recordingConversation } from './hubTestSupport';
import { sandboxClient } from '../../../sandbox/client';

/**
 * Null stands for no toast, so one toBe covers both a shown message and silence.
 */
const toastText = (): string | null => currentToast.value?.message ?? null;

let sb: Sandbox;
/**
 * Built anew on each call because sb is assigned only in beforeAll; a constant here would read
 * sb.url before there is a server.
 */
const control = () => sandboxClient(sb.url);
let clock: ReturnType<typeof manualScheduler>;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the address is known only from sb.url
  // afterwards and both base URLs must be set after this line.
  sb = await startSandbox({ port: 0, quiet: true });
  HttpRequestHandler.baseUrl = sb.url + '/api/AppV6/';
  HttpRequestHandler.chatServerUrl = sb.url + '/ChatV2';
  // The assignment writes through to link.timing, and the spread keeps the delays not named here.
  // Delays of 50 to 200 ms let several retries fit into the one second that vi.waitFor allows by
  // default.
  H.timing = { ...H.timing, retryInitialMs: 50, retryMaxMs: 200, registrationRetryMs: 50 };
});
afterAll(() => sb.close());

/**
 * Puts the token, user id and patient in place but starts nothing; a test still has to call
 * H.hubStart. The ids must belong to the mobile number, since the tests compare them with what the
 * sandbox reports for the connection.
 */
async function signIn(mobile: string, userId: number, hospitalPatientId: number): Promise<void> {
  const { token } = await control().post<{ token: string }>('/__sandbox/token', { mobile });
  await SharedPrefsUtil.putString(TOKEN_ID, token);
  await SharedPrefsUtil.putInt(SP_USER_ID, userId);
  Patient.patientList = [
    MappedPatient.fromJson({
      hospital_patient_id: hospitalPatientId,
      hospital_id: 8,
      mrn: 100234,
      first_name: 'Anita',
    }),
  ];
  // The list above holds one patient, so 0 is the only valid index, whatever an earlier test left
  // here.
  Patient.currentPatientIndex = 0;
}

beforeEach(async () => {
  // The tests expect exact call counts, such as one StartHubConnection, so each has to begin with
  // an empty call log.
  sb.reset();
  installPlatform({ preferences: new FakePreferences(), files: new FakeFiles() });
  clock = manualScheduler();
  // Heartbeat checks now wait in clock.waiting until a test calls runAll, so no test has to sit
  // through the real 10 seconds.
  H.scheduleLastSeen = clock.schedule;
  // Some tests pause the app, and a paused app neither sends heartbeats nor reports an incoming
  // message with status 2.
  appLifecycleState.value = 'resumed';
  currentToast.value = null;
  // The hub client reports every refused start; expected here.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Marks the first-run settings as already sent, so that hubStart does not post them; the test
  // about them removes this key again.
  await SharedPrefsUtil.putBool(SP_IS_CHAT_SETTING_INITIALIZED, true);
  // With last seen off the heartbeat chain ends, and registered() would wait in vain for a
  // scheduled check.
  AppPreferences.lastSeenOn = true;
  await signIn('9876543210', 101, 5001);
});

afterEach(async () => {
  // Also empties the shared chat state, so no room or conversation reaches the next test. It runs
  // before the mocks are restored, so a warning logged while stopping is still swallowed.
  await H.stopAndClear();
  vi.restoreAllMocks();
});

/** Every earlier event has been handled once a later call has completed on the same connection. */
async function roundTrip(): Promise<void> {
  // Needed above all before checking that something did not happen, where waitFor would succeed at
  // once. Without a connection the optional call returns immediately and proves nothing.
  await H.hubConnection?.invoke('WriteAppLog', 'sync');
}

/**
 * A waiting check means that the registration was accepted and the first heartbeat sent, because
 * the heartbeat schedules its successor. Tests that count heartbeats therefore start from one call
 * already made.
 */
async function registered(): Promise<void> {
  await H.hubStart();
  await vi.waitFor(() => expect(clock.waiting).toHaveLength(1));
}

function room(id: number, unread: number, name: string): ChatRoom {
  // The doctor's login id follows from the room id: room 11 gives 301 and room 12 gives 302, the
  // value the heartbeat test expects to see asked about.
  return ChatRoom.fromJson({
    room_id: id,
    unread_count: unread,
    room_name: name,
    hospital_patient_id: 5001,
    doctor_login_id: 300 + id - 10,
  });
}

/**
 * Counts only signals sent after this call, so create it after the set-up and before the step
 * under test. The returned object is live; its count goes on rising.
 */
function counter(n: ValueNotifier<boolean>): { readonly count: number } {
  const c = { count: 0 };
  n.addListener(() => c.count++);
  return c;
}

/**
 * One inner array for each call, holding the single JSON text that was sent; an empty result means
 * no status was reported.
 */
const statusTexts = async () => (await control().hubCalls('UpdateChatMessageStatus')).map((c) => c.arguments);

describe('registration', () => {
  it('registers the user and patient, says Connected and starts the heartbeat', async () => {
    await registered();
    // Compared as exact text: the ids travel as quoted strings although they are stored as
    // numbers, and the key order counts too.
    expect((await control().hubCalls('StartHubConnection')).map((c) => c.arguments)).toEqual([
      ['{"user_id":"101","hospital_patient_id":"5001"}', 'patient'],
    ]);
    expect(H.valueNotifierHubConnectionStatus.value).toBe(Connected);
    expect(await control().get('/__sandbox/hub/connections')).toMatchObject([
      { userId: 101, registered: { userId: 101, hospitalPatientId: 5001 } },
    ]);
    // With no room open both get_status_of fields are empty text; the heartbeat test shows the
    // doctor's id filled in once a room is in front.
    expect((await control().hubCalls('UpdateLastSeen')).map((c) => c.arguments)).toEqual([
      [
        '{"user_id":"101","doctor_login_id":"","get_status_of_doctor_login_id":"","get_status_of_user_id":""}',
        'patient',
      ],
    ]);
  });

  it('shows a refused answer, retries, and is Connected either way', async () => {
    // The mode affects one registration only: the second attempt below succeeds without it being
    // changed back.
    await control().post('/__sandbox/hub/registration', { mode: 'status0' });
    await H.hubStart();
    expect(toastText()).toBe('Chat registration failed, retrying');
    expect(H.valueNotifierHubConnectionStatus.value).toBe(Connected);
    // The second call is the retry, due registrationRetryMs (50 ms here) after the refusal, so it
    // comes after hubStart has already resolved.
    await vi.waitFor(async () => expect(await control().hubCalls('StartHubConnection')).toHaveLength(2));
    await vi.waitFor(() => expect(clock.waiting).toHaveLength(1));
    expect(await control().get('/__sandbox/hub/connections')).toMatchObject([
      { registered: { userId: 101 } },
    ]);
  });

  // Differs from a refused answer, which sets the status to Connected, shows a toast and is
  // retried.
  it('an empty answer leaves the hub connected, unregistered and not retried', async () => {
    await control().post('/__sandbox/hub/registration', { mode: 'empty' });
    await H.hubStart();
    // There is no event to wait for when nothing should happen, so four retry delays, 200 ms, pass
    // in real time before the calls are counted.
    await new Promise((r) => setTimeout(r, H.timing.registrationRetryMs * 4));
    expect(H.isHubConnected()).toBe(true);
    expect(H.valueNotifierHubConnectionStatus.value).toBe('');
    expect(await control().hubCalls('StartHubConnection')).toHaveLength(1);
    expect(clock.waiting).toHaveLength(0);
  });

  it('after a dropped connection reconnects by itself and registers again, so events keep coming', async () => {
    await registered();
    H.chatRoomList = [room(11, 0, 'Dr. Meera Nair')];
    await H.setCurrentChatScreen(ChatScreen.CHAT_SCREEN_ROOM_LIST);
    const open = recordingConversation(12);
    // Created after the first registration, so the single reload counted below belongs to the
    // reconnect.
    const reloads = counter(H.valueNotifierReLoadRoomList);
    expect(await control().post('/__sandbox/hub/drop')).toEqual({ dropped: 1 });
    await vi.waitFor(async () => expect(await control().hubCalls('StartHubConnection')).toHaveLength(2));
    // The open conversation hears of the drop and, once registered again, asks for what it missed.
    await vi.waitFor(() => expect(open.events).toEqual(['reconnecting', 'reconnected']));
    expect(reloads.count).toBe(1);
    // The doctor's message must not be sent before the sandbox knows the new connection's user, or
    // the event would have no registered receiver.
    await vi.waitFor(async () =>
      expect(await control().get('/__sandbox/hub/connections')).toMatchObject([
        { registered: { userId: 101 } },
      ]),
    );
    // Room 11 starts with 0 unread, so a count of 1 shows that the event handlers still work on
    // the restored connection.
    await control().post('/__sandbox/hub/doctor-message', { room_id: 11, chat_text: 'Still there?' });
    await vi.waitFor(() => expect(H.chatRoomList[0].unreadCount).toBe(1));
  });

  it('retries a first start that fails until the hub is back', async () => {
    await control().post('/__sandbox/hub/down', { down: true });
    // Not awaited yet: the promise settles only when a start succeeds, so awaiting it while the
    // hub is down would block the test.
    const started = H.hubStart();
    // Negotiation is the first request of a SignalR start, so a second one in the log proves a
    // retry.
    await vi.waitFor(async () =>
      expect(
        (await control().get<unknown[]>('/__sandbox/log?path=/ChatV2/negotiate')).length,
      ).toBeGreaterThan(1),
    );
    expect(H.isHubConnected()).toBe(false);
    await control().post('/__sandbox/hub/down', { down: false });
    await started;
    expect(H.isHubConnected()).toBe(true);
    // The failed starts never got as far as registering, so only the successful one counts.
    expect(await control().hubCalls('StartHubConnection')).toHaveLength(1);
  });

  it('sends the first-run chat settings once and stores them when the server says 1', async () => {
    await SharedPrefsUtil.remove(SP_IS_CHAT_SETTING_INITIALIZED);
    // Stands in for the REST answer; the body 1 is what makes the app store the settings.
    await control().post('/__sandbox/fault', {
      path: 'Preferences/UpdateLastSeen',
      status: 200,
      body: '1',
    });
    // Starting from off makes the change to true visible. The answer may arrive after hubStart has
    // resolved, hence the waitFor below.
    AppPreferences.lastSeenOn = false;
    await H.hubStart();
    await vi.waitFor(() => expect(AppPreferences.lastSeenOn).toBe(true));
    const sent = await control().get<{ body: string }[]>('/__sandbox/log?path=Preferences/UpdateLastSeen');
    expect(sent.map((r) => r.body)).toEqual(['{"value":"1","user_id":"101","doctor_login_id":""}']);
    expect(
      [
        SP_APP_SETTING_LAST_SEEN_IS_ON,
        SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE,
        SP_IS_CHAT_SETTING_INITIALIZED,
      ].map((k) => SharedPrefsUtil.getBool(k)),
    ).toEqual([true, true, true]);
  });

  it('a new user stops the old connection and registers afresh', async () => {
    await registered();
    H.chatRoomList = [room(11, 0, 'Dr. Meera Nair')];
    // Signs in over the old user without logging out, so hubStart itself has to notice the change,
    // drop the rooms and replace the connection.
    await signIn('9000000001', 102, 5101);
    await H.hubStart();
    expect(H.chatRoomList).toEqual([]);
    // toMatchObject also compares array lengths, so a single entry proves that user 101's
    // connection is gone.
    await vi.waitFor(async () =>
      expect(await control().get('/__sandbox/hub/connections')).toMatchObject([
        { userId: 102, registered: { userId: 102, hospitalPatientId: 5101 } },
      ]),
    );
  });
});

describe('an incoming message', () => {
  type Banner = 'none' | 'silent, no tap' | 'with sound and tap';
  // Room 12 starts with 1 unread, so an expected 2 means the message was counted and 1 means the
  // count was left alone. `open` is the room whose conversation exists, if any. Status 2 is
  // expected only when that conversation is the message's own, in front and the app resumed;
  // otherwise it is 1.
  const cases: {
    name: string;
    screen: ChatScreen;
    open?: number;
    lifecycle?: 'resumed' | 'paused';
    status: number | null;
    unread: number;
    banner: Banner;
    inConversation: boolean;
  }[] = [
    {
      name: 'room list in front',
      screen: ChatScreen.CHAT_SCREEN_ROOM_LIST,
      status: 1,
      unread: 2,
      banner: 'none',
      inConversation: false,
    },
    {
      name: 'its conversation, first page still on its way',
      screen: ChatScreen.CHAT_SCREEN_ROOM_LIST,
      open: 12,
      status: 1,
      unread: 2,
      banner: 'none',
      inConversation: true,
    },
    {
      name: 'its conversation in front',
      screen: ChatScreen.CHAT_SCREEN_MESSAGE,
      open: 12,
      status: 2,
      unread: 1,
      banner: 'none',
      inConversation: true,
    },
    {
      name: 'its conversation, app paused',
      screen: ChatScreen.CHAT_SCREEN_MESSAGE,
      open: 12,
      lifecycle: 'paused',
      status: 1,
      unread: 1,
      banner: 'none',
      inConversation: true,
    },
    {
      name: 'another conversation in front',
      screen: ChatScreen.CHAT_SCREEN_MESSAGE,
      open: 11,
      status: 1,
      unread: 2,
      banner: 'silent, no tap',
      inConversation: false,
    },
    {
      name: 'no chat screen in front',
      screen: ChatScreen.CHAT_SCREEN_OTHER,
      status: 1,
      unread: 1,
      banner: 'with sound and tap',
      inConversation: false,
    },
  ];

  it.each(cases)('$name', async (c) => {
    await registered();
    // Replaced by an empty function, so neither banner nor sound is produced and only the
    // arguments are recorded.
    const banner = vi.spyOn(H, 'overlayNotification').mockImplementation(() => {});
    // Room 12 is placed second on purpose: finding it at index 0 later shows that the message
    // moved it to the top.
    H.chatRoomList = [room(11, 0, 'Dr. Meera Nair'), room(12, 1, 'Dr. Arjun Menon')];
    const open = H.chatRoomList.find((r) => r.roomId === c.open);
    // Without a conversation H.chatMessageList is empty, so this decides whether the message has a
    // list to join.
    if (c.open !== undefined) recordingConversation(c.open);
    await H.setCurrentChatScreen(c.screen, open);
    appLifecycleState.value = c.lifecycle ?? 'resumed';
    const redraws = counter(H.valueNotifierRefreshRoomListUI);

    const { message } = await control().post<{ message: { chat_id: number } }>(
      '/__sandbox/hub/doctor-message',
      {
        room_id: 12,
        chat_text: 'Please send the report',
      },
    );
    await vi.waitFor(() => expect(H.chatRoomList[0].roomId).toBe(12));
    // The room's move shows that the event arrived; the round trip leaves time for the status call
    // before the calls are counted.
    await roundTrip();

    expect(H.chatRoomList[0]).toMatchObject({ lastMessage: 'Please send the report', unreadCount: c.unread });
    // Accepts a 12-hour time such as 9:05 AM; 21:05 fails for want of AM or PM.
    expect(H.chatRoomList[0].lastMessageOn).toMatch(/^\d{1,2}:\d\d (AM|PM)$/);
    expect(redraws.count).toBeGreaterThanOrEqual(1);
    // The message joins its own open conversation even when the app is paused or the first page is
    // still loading, but never another room's.
    expect(H.chatMessageList.map((m) => m.chatId)).toEqual(c.inConversation ? [message.chat_id] : []);
    if (c.inConversation) expect(H.chatMessageList[0].isToday).toBe(true);
    expect(await statusTexts()).toEqual(
      c.status === null ? [] : [[`{"chat_ids":"${message.chat_id}","status":${c.status}}`]],
    );

    if (c.banner === 'none') {
      expect(banner).not.toHaveBeenCalled();
      return;
    }
    expect(banner).toHaveBeenCalledTimes(1);
    const [, key, options] = banner.mock.calls[0];
    expect(key).toBe(String(message.chat_id));
    // The caller has to pass false explicitly, because overlayNotification plays the sound when
    // the option is left out.
    expect(options?.playSound).toBe(c.banner === 'with sound and tap');
    if (c.banner === 'silent, no tap') {
      expect(options?.onTap).toBeUndefined();
      return;
    }
    // Tapping must push exactly one page. The navigator is shared, so the page is popped again to
    // leave it as it was.
    const routes = navigatorKey.current.routes.length;
    options?.onTap?.();
    expect(navigatorKey.current.routes).toHaveLength(routes + 1);
    navigatorKey.current.pop();
  });

  it('for a room that is not listed asks the room list to reload', async () => {
    await registered();
    H.chatRoomList = [room(11, 0, 'Dr. Meera Nair')];
    await H.setCurrentChatScreen(ChatScreen.CHAT_SCREEN_ROOM_LIST);
    const reloads = counter(H.valueNotifierReLoadRoomList);
    await control().post('/__sandbox/hub/doctor-message', { room_id: 12, chat_text: 'Hello' });
    await vi.waitFor(() => expect(reloads.count).toBe(1));
    // The unlisted room is not added here and room 11 keeps its count; the reload is what brings
    // in the new room.
    expect(H.chatRoomList.map((r) => [r.roomId, r.unreadCount])).toEqual([[11, 0]]);
  });

  it("the patient's own message, echoed by the server, joins the conversation without a status", async () => {
    await registered();
    H.chatRoomList = [room(11, 0, 'Dr. Meera Nair')];
    await H.setCurrentChatScreen(ChatScreen.CHAT_SCREEN_MESSAGE, H.chatRoomList[0]);
    recordingConversation(11);
    const text = JSON.stringify({
      room_id: 11,
      hospital_patient_id: 5001,
      doctor_login_id: '301',
      chat_text: 'Thank you, doctor',
      chat_type: 'text/plain',
      room_name: 'Anita (MRN: 100234)',
    });
    expect(await H.sendDoctorPatientPrivateChatMessage(text)).toBe(true);
    await vi.waitFor(() => expect(H.chatMessageList).toHaveLength(1));
    // Gives a wrongly sent status time to reach the sandbox before the empty list is checked.
    await roundTrip();
    expect(H.chatMessageList[0]).toMatchObject({ chatText: 'Thank you, doctor', isSentByPatient: true });
    expect(await statusTexts()).toEqual([]);
  });
});

// Uses raw events with a fixed chat id, because both deliveries must carry the same id to count as
// one message.
it('a message delivered twice to its open conversation is listed, sounded and reported once', async () => {
  await registered();
  H.chatRoomList = [room(11, 0, 'Dr. Meera Nair')];
  await H.setCurrentChatScreen(ChatScreen.CHAT_SCREEN_MESSAGE, H.chatRoomList[0]);
  recordingConversation(11);
  // A plain spy still calls the real method. Other sounds are recorded as well, so the check below
  // filters by file name.
  const sound = vi.spyOn(H, '_playSound');
  const text = JSON.stringify({ chat_id: 7001, room_id: 11, chat_text: 'Twice', chat_type: 'text/plain' });
  for (let i = 0; i < 2; i++) {
    await control().post('/__sandbox/hub/event', {
      user_id: 101,
      target: 'OnMessageReceived',
      arguments: [text],
    });
  }
  await roundTrip();
  expect(H.chatMessageList.map((m) => m.chatId)).toEqual([7001]);
  expect(sound.mock.calls.filter(([name]) => name === 'chat_message_action.mp3')).toHaveLength(1);
  expect(await statusTexts()).toEqual([['{"chat_ids":"7001","status":2}']]);
});

describe('status and unread events', () => {
  function messages(...ids: number[]): ChatMessage[] {
    return ids.map((id) => ChatMessage.fromJson({ chat_id: id, chat_type: 'text/plain', chat_status: 0 }));
  }

  // Messages 11 and 12 are named in the answer and 13 is not, which gives 2, 2, 0. With the room
  // list in front nothing changes, although the conversation for room 12 exists. Two changed
  // messages still cause one redraw, since the conversation is told once per answer.
  it.each([
    [ChatScreen.CHAT_SCREEN_MESSAGE, [2, 2, 0], 1],
    [ChatScreen.CHAT_SCREEN_ROOM_LIST, [0, 0, 0], 0],
  ])(
    'a status answer while %s is in front gives statuses %j with %i redraw',
    async (screen, statuses, redraws) => {
      await registered();
      const open = recordingConversation(12, messages(11, 12, 13));
      const changed = vi.spyOn(open, 'status');
      await H.setCurrentChatScreen(screen, room(12, 0, 'Dr. Arjun Menon'));
      await control().post('/__sandbox/hub/status', {
        room_id: 12,
        status: 2,
        asText: true,
        chat_ids: '11,12',
      });
      await roundTrip();
      expect(H.chatMessageList.map((m) => m.chatStatus)).toEqual(statuses);
      expect(changed).toHaveBeenCalledTimes(redraws);
    },
  );

  // The room id may arrive as 12 or as "12"; both must clear room 12 and leave room 11 at 3.
  it.each([
    ['a number', false],
    ['decimal text', true],
  ])('an unread-count answer as %s clears that room', async (_, asText) => {
    await registered();
    H.chatRoomList = [room(11, 3, 'Dr. Meera Nair'), room(12, 1, 'Dr. Arjun Menon')];
    const redraw = counter(H.valueNotifierRefreshRoomListUI);
    await control().post('/__sandbox/hub/unread', { room_id: 12, asText });
    await roundTrip();
    expect(H.chatRoomList.map((r) => r.unreadCount)).toEqual([3, 0]);
    expect(redraw.count).toBe(1);
  });

  it('drops events it cannot read', async () => {
    await registered();
    H.chatRoomList = [room(11, 3, 'Dr. Meera Nair')];
    await H.setCurrentChatScreen(ChatScreen.CHAT_SCREEN_ROOM_LIST);
    // In turn: text that is not JSON, a message without a chat id, a room id that is no number,
    // and a last-seen status that is not text. The second names a listed room, so accepting it
    // would raise the count from 3 to 4.
    for (const [target, args] of [
      ['OnMessageReceived', ['not json']],
      ['OnMessageReceived', ['{"room_id":"11","chat_type":"text/plain"}']],
      ['OnReceiveUpdateChatRoomUnreadCountResponse', ['eleven']],
      ['OnReceiveLastSeenStatus', [42]],
    ] as const) {
      await control().post('/__sandbox/hub/event', { user_id: 101, target, arguments: args });
    }
    // Completes only if the connection survived the unreadable events, and by then all of them
    // have been handled.
    await roundTrip();
    expect(H.chatRoomList[0].unreadCount).toBe(3);
    expect(H.valueNotifierLastSeenStatus.value).toBe('');
  });
});

describe('heartbeat', () => {
  const lastSeenCalls = async () => (await control().hubCalls('UpdateLastSeen')).length;

  it('beats at 0, 10 and 20 seconds as one chain and asks about the open room’s doctor', async () => {
    await registered();
    expect(clock.waiting.map((w) => w.ms)).toEqual([10_000]);
    await H.setCurrentChatScreen(ChatScreen.CHAT_SCREEN_MESSAGE, room(12, 0, 'Dr. Arjun Menon'));
    // Running the check takes it off the waiting list; the wait that follows is for the successor,
    // scheduled once the beat is done.
    clock.runAll();
    await vi.waitFor(() => expect(clock.waiting).toHaveLength(1));
    clock.runAll();
    await vi.waitFor(() => expect(clock.waiting).toHaveLength(1));
    // One beat from the registration plus two run by hand. The first went out before the room was
    // opened, so the doctor's id is looked for in the third.
    expect(await lastSeenCalls()).toBe(3);
    const last = (await control().hubCalls('UpdateLastSeen'))[2].arguments;
    expect(last).toEqual([
      '{"user_id":"101","doctor_login_id":"","get_status_of_doctor_login_id":"302","get_status_of_user_id":""}',
      'patient',
    ]);
    await vi.waitFor(() => expect(H.valueNotifierLastSeenStatus.value).toBe('last seen today at 9:40 AM'));

    // Turning last seen on again from the preferences sends at once and keeps one chain.
    await H.updateLastSeen();
    // The newer call replaces the check left waiting by the older one; two waiting checks would
    // mean two chains and twice the heartbeats.
    expect(clock.waiting).toHaveLength(1);
    expect(await lastSeenCalls()).toBe(4);
  });

  it('keeps its rhythm in the background without sending, and ends when last seen is off', async () => {
    await registered();
    appLifecycleState.value = 'paused';
    clock.runAll();
    await vi.waitFor(() => expect(clock.waiting).toHaveLength(1));
    // Still the one beat from the registration: the paused check scheduled a successor without
    // sending.
    expect(await lastSeenCalls()).toBe(1);
    AppPreferences.lastSeenOn = false;
    clock.runAll();
    // The chain should end here, so there is no new check to wait for; the round trip gives a
    // wrong one time to appear.
    await roundTrip();
    expect(clock.waiting).toHaveLength(0);
  });
});

describe('guarded calls', () => {
  // Each call is wrapped in a function, so building the table sends nothing and the tests can look
  // a call up by its hub method name.
  const calls: [string, string, () => Promise<unknown>][] = [
    ['SendDoctorPatientPrivateChatMessage', 'send', () => H.sendDoctorPatientPrivateChatMessage('{}')],
    ['UpdateChatMessageStatus', 'status', () => H.updateChatMessageStatus('{"chat_ids":"1","status":1}')],
    ['UpdateChatRoomUnreadCount', 'unread count', () => H.updateChatRoomUnreadCount(11)],
    [
      'NotifyFileSentMessage',
      'file notice',
      () => H.notifyFileSentMessage('{"chat_id":1,"notify_sender":"true"}'),
    ],
  ];

  it.each(calls)(
    '%s while the hub is down shows "Chat server not connected" and sends nothing',
    async (method, _, call) => {
      await registered();
      await control().post('/__sandbox/hub/down', { down: true });
      // The client learns of the loss a moment after the server goes down, so the call has to wait
      // until it has noticed.
      await vi.waitFor(() => expect(H.isHubConnected()).toBe(false));
      const result = await call();
      expect(toastText()).toBe('Chat server not connected');
      // Sending is the one call of the four with a result: false tells the chat screen that the
      // message did not go out.
      if (method === 'SendDoctorPatientPrivateChatMessage') expect(result).toBe(false);
      expect(await control().hubCalls(method)).toEqual([]);
    },
  );

  // Failures of a message or a file notice reach the user as a toast, while status and
  // unread-count updates fail quietly. None of the four rejects, or the await below would throw.
  it.each([
    ['SendDoctorPatientPrivateChatMessage', 'Unable to send message'],
    ['NotifyFileSentMessage', 'Unable to send message'],
    ['UpdateChatMessageStatus', null],
    ['UpdateChatRoomUnreadCount', null],
  ])('a failing %s shows %s', async (method, toast) => {
    await registered();
    currentToast.value = null;
    await control().post('/__sandbox/hub/fail', { method });
    const call = calls.find(([m]) => m === method)?.[2];
    const result = await call?.();
    expect(toastText()).toBe(toast);
    if (method === 'SendDoctorPatientPrivateChatMessage') expect(result).toBe(false);
  });

  // Unlike the registration and heartbeat texts, the ids here are unquoted numbers, and
  // doctor_login_id is sent as 0, not as empty text.
  it('sends the unread-count text with bare numbers', async () => {
    await registered();
    await H.updateChatRoomUnreadCount(11);
    expect((await control().hubCalls('UpdateChatRoomUnreadCount')).map((c) => c.arguments)).toEqual([
      ['{"room_id":11,"user_id":101,"doctor_login_id":0}'],
    ]);
  });
});
