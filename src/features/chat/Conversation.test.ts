/*
 * Drives a real `Conversation` against the sandbox chat server, while spies on the two outgoing
 * hub calls record their text instead of sending it. Pages and files come over HTTP from the
 * sandbox; live messages, status reports and reconnects are made by calling the conversation's
 * event methods directly. The hub state, the app's lifecycle value and the recording arrays are
 * shared by the tests, so `beforeEach` resets them and `afterEach` closes the conversation left in
 * `detach`. A test that closes its conversation itself clears `detach` too. Checks read the
 * immutable snapshot, the bodies the server received, the toasts and the files written.
 */
import { chatFileStem } from '../../../sandbox/fixtures/chatFiles';
import { chatStore } from '../../../sandbox/hub/chatStore';
import { messageText as hubMessageText } from '../../../sandbox/hub/hub';
import { appLifecycleState } from '../../base/appState';
import { ChatFileStatus } from '../../core/hub/ChatFileStatus';
import { ChatMessage } from '../../core/hub/ChatMessage';
import { ChatRoom } from '../../core/hub/ChatRoom';
import { ChatScreen, HubConnectionHandler as H } from '../../core/hub/HubConnectionHandler';
import { NewChat } from '../../core/hub/NewChat';
import { fakes } from '../../platform/testing';
import { chatFolderPath, setUpChatFilesSandbox } from '../../test/chatFilesTestKit';
import { Conversation, type ConversationStatus } from './Conversation';
import { appointmentReason } from './chatRules';

const kit = setUpChatFilesSandbox();
const pages = '/api/AppV6/Chat/GetChatMessages';

/**
 * Login id 301 ties the fixtures together: `doctorWrites` sends as this doctor, and the new-chat
 * entry that allows sending carries the same id.
 */
const room11 = () =>
  ChatRoom.fromJson({ room_id: 11, unread_count: 2, hospital_patient_id: 5001, doctor_login_id: 301 });

let statuses: string[];
let sent: string[];
/**
 * Results for the next sends, taken from the front; once the queue is empty a send answers true.
 * With `[false, true]` the first send fails and the second goes through.
 */
let sendAnswers: boolean[];
let detach: (() => void) | undefined;
beforeEach(() => {
  statuses = [];
  sent = [];
  sendAnswers = [];
  // The `Conversation` constructor reads this static list for its sending rule, so an entry left
  // by another test would open the room with sending allowed.
  H.startNewChatRoomList = [];
  vi.spyOn(H, 'updateChatMessageStatus').mockImplementation(async (text) => {
    statuses.push(text);
  });
  vi.spyOn(H, 'sendDoctorPatientPrivateChatMessage').mockImplementation(async (text) => {
    sent.push(text);
    return sendAnswers.shift() ?? true;
  });
  appLifecycleState.value = 'resumed';
});
afterEach(() => {
  // Closing comes before the lifecycle reset: a conversation still attached in a paused test would
  // take the change to `resumed` as a return to the front and start a re-sync.
  detach?.();
  detach = undefined;
  appLifecycleState.value = 'resumed';
});

/** Attaches a conversation and waits until its first page is in. */
async function opened(room = room11()): Promise<Conversation> {
  const c = new Conversation(room);
  detach = c.attach();
  // A failed page ends the wait as well, so failure tests can open this way. The page's status
  // report is made in the same synchronous run that leaves `loading`, so `statuses` already holds
  // it when this returns.
  await vi.waitFor(() => expect(c.getSnapshot().pageState).not.toBe('loading'));
  return c;
}

/** A doctor writes in room 11; the hub delivers it to nobody (this test has no hub connection). */
async function doctorWrites(text: string): Promise<ChatMessage> {
  const stored = chatStore.addMessage({ room_id: 11, chat_text: text, chat_type: 'text/plain', sent_doctor_login_id: 301 });
  // Parsing the hub's own text for the stored row gives the test the record a client would build,
  // with the server's chat id in it.
  return ChatMessage.fromJson(JSON.parse(hubMessageText(stored)));
}

/** What the hub hands over: a message as it arrives live. */
function live(m: ChatMessage): ChatMessage {
  return m.withChanges({ isToday: true });
}

const ids = (c: Conversation) => c.getSnapshot().messages.map((m) => m.chatId);

describe('the conversation store', () => {
  interface Case {
    name: string;
    run: (c: Conversation) => Promise<unknown>;
    /** The newest chat ids listed afterwards; 5044 is the newest of the seeded history. */
    newest: (number | 'new' | 'new2')[];
    listed: number;
    status: ConversationStatus;
    /** Status reports after the first page's. */
    reports: (string | 'new' | 'new2' | 'new,new2')[];
  }
  // Filled by a case while it runs and read by the shared test body afterwards, because the server
  // gives out the ids only then. `new` stands for `made[0]` and `new2` for `made[1]`.
  let made: ChatMessage[] = [];
  const cases: Case[] = [
    { name: 'the newest page', run: async () => {}, newest: [5044, 5043], listed: 30, status: 'ready', reports: [] },
    {
      name: 'a live message goes on top',
      run: async (c) => {
        made = [await doctorWrites('Live one')];
        // True means the id was not listed yet. The new id is higher than 5044, so it moves past
        // all 30 loaded messages to the top. `message` itself sends no status report, hence the
        // empty `reports`.
        expect(c.message(live(made[0]))).toBe(true);
      },
      newest: ['new', 5044],
      listed: 31,
      status: 'ready',
      reports: [],
    },
    {
      name: 'a duplicate is listed once, live or from a page',
      run: async (c) => {
        made = [await doctorWrites('Twice')];
        expect(c.message(live(made[0]))).toBe(true);
        expect(c.message(live(made[0]))).toBe(false);
        // With the new message on top, index 1 is 5044, which came from the page. Live and paged
        // messages share one id map, so it is replaced and not added.
        expect(c.message(live(c.getSnapshot().messages[1]))).toBe(false);
      },
      newest: ['new', 5044],
      listed: 31,
      status: 'ready',
      reports: [],
    },
    {
      name: 'a reconnect asks for what was missed and lists it once',
      run: async (c) => {
        c.reconnecting();
        expect(c.getSnapshot().status).toBe('reconnecting');
        // Nothing delivers these two, so only the re-sync can find them. Its page of 30 holds both
        // and 28 listed messages; 2 added out of 30 read shows the gap is closed, and no further
        // page is asked for.
        made = [await doctorWrites('While away'), await doctorWrites('Still away')];
        c.reconnected();
        await vi.waitFor(() => expect(ids(c)[0]).toBe(made[1].chatId));
        // The hub may also deliver one of them late: still once.
        c.message(live(made[0]));
      },
      newest: ['new2', 'new', 5044],
      listed: 32,
      status: 'ready',
      reports: ['new,new2'],
    },
    {
      name: 'a status report changes the listed messages it names',
      run: async (c) => {
        const third = c.find(5042)!.chatStatus;
        // Id 1 is not listed and is ignored; the call still gives true because two others matched.
        // With id 1 alone nothing changes and the result is false.
        expect(c.status(2, ['5044', '5043', '1'])).toBe(true);
        expect(c.status(2, ['1'])).toBe(false);
        expect([5044, 5043, 5042].map((id) => c.find(id)!.chatStatus)).toEqual([2, 2, third]);
      },
      newest: [5044, 5043],
      listed: 30,
      status: 'ready',
      reports: [],
    },
    {
      name: 'a send that failed and went again is listed once',
      run: async (c) => {
        sendAnswers = [false, true];
        expect(await c._validateAndSendTextMessage('Fever')).toBe(false);
        expect(await c._validateAndSendTextMessage('Fever')).toBe(true);
        // The send is a spy and stores nothing, so the row the server would have kept is added by
        // hand. Neither send lists anything; the message appears through the delivery below.
        const stored = chatStore.addMessage({
          room_id: 11,
          chat_text: 'Fever',
          chat_type: 'text/plain',
          sent_hospital_patient_id: 5001,
        });
        made = [ChatMessage.fromJson(JSON.parse(hubMessageText(stored)))];
        c.message(live(made[0]));
        c.reconnecting();
        c.reconnected();
        // The second body is the re-sync's request. It finds the message listed already, so
        // nothing counts as added and no report goes out.
        await vi.waitFor(() => expect(kit.bodies(pages)).toHaveLength(2));
        await vi.waitFor(() => expect(c.getSnapshot().messages[0].isToday).toBe(true));
      },
      newest: ['new', 5044],
      listed: 31,
      status: 'ready',
      reports: [],
    },
    {
      name: 'the background, then back: re-synced and reported seen',
      run: async (c) => {
        appLifecycleState.value = 'paused';
        expect(c.getSnapshot().status).toBe('background');
        made = [await doctorWrites('In the background')];
        // The listener sees the change from away to front and starts a re-sync. Only the message
        // it adds is reported; 5044 and 5043 went out with the first page.
        appLifecycleState.value = 'resumed';
        await vi.waitFor(() => expect(ids(c)[0]).toBe(made[0].chatId));
      },
      newest: ['new', 5044],
      listed: 31,
      status: 'ready',
      reports: ['new'],
    },
  ];

  it.each(cases)('$name', async (t) => {
    made = [];
    const c = await opened();
    expect(statuses).toEqual(['{"chat_ids":"5044,5043","status":2}']);
    await t.run(c);
    // Resolved after `run`, since `made` is empty before it; plain numbers pass through unchanged.
    const named = (x: string | number) => (x === 'new' ? made[0]?.chatId : x === 'new2' ? made[1]?.chatId : x);
    const snap = c.getSnapshot();
    expect(ids(c).slice(0, t.newest.length)).toEqual(t.newest.map(named));
    expect(snap.messages).toHaveLength(t.listed);
    expect(new Set(ids(c)).size).toBe(snap.messages.length);
    expect(snap.status).toBe(t.status);
    const wanted = t.reports.map((r) => {
      // A page lists the newest first and the report keeps that order, so the later message,
      // `made[1]`, leads.
      const list = r === 'new,new2' ? `${made[1].chatId},${made[0].chatId}` : String(named(r));
      return `{"chat_ids":"${list}","status":2}`;
    });
    // The first entry is the opening page's report, checked above. The wait is needed because a
    // re-sync reports only after its page has come in.
    await vi.waitFor(() =>
      expect(statuses.slice(1).filter((s) => !s.includes('"5044,5043'))).toEqual(wanted),
    );
  });

  it('shows a message that arrives while the first page loads once that page is in, listed once', async () => {
    kit.fault({ path: pages, delayMs: 300 });
    const c = new Conversation(room11());
    detach = c.attach();
    const early = await doctorWrites('Before the page');
    // A message is merged as soon as the conversation is attached, but the status stays `loading`
    // until the first page has been answered.
    expect(c.message(live(early))).toBe(true);
    expect(c.getSnapshot().status).toBe('loading');
    await vi.waitFor(() => expect(c.getSnapshot().status).toBe('ready'));
    // The page holds it too (the server stored it first): listed once.
    expect(ids(c).slice(0, 2)).toEqual([early.chatId, 5044]);
    expect(ids(c).filter((id) => id === early.chatId)).toHaveLength(1);
    expect(c.getSnapshot().messages).toHaveLength(30);
  });

  it('hands each snapshot once per change and never changes a listed message in place', async () => {
    const c = await opened();
    const before = c.getSnapshot();
    const first = before.messages[0];
    const was = first.chatStatus;
    let calls = 0;
    const off = c.subscribe(() => calls++);
    c.status(2, [String(first.chatId)]);
    off();
    expect(calls).toBe(1);
    // A status change replaces the record with a changed copy, so both the old object and the old
    // snapshot's array keep what they held.
    expect(first.chatStatus).toBe(was);
    expect(c.getSnapshot().messages[0].chatStatus).toBe(2);
    expect(before.messages[0]).toBe(first);
  });
});

describe('paging', () => {
  it('asks page by page from the oldest loaded message until the server has nothing older', async () => {
    const c = await opened();
    expect(c.getSnapshot().messages).toHaveLength(30);
    expect(H.chatMessageList[0].chatId).toBe(5044);
    expect(H.currentChatScreen).toBe(ChatScreen.CHAT_SCREEN_MESSAGE);
    await c._getPreviousChatMessages();
    expect(H.chatMessageList).toHaveLength(45);
    // The second page brought only 15 messages, yet a short page does not end paging; the server's
    // answer without content to the third request does. The last call then returns before any
    // request, which leaves three bodies.
    expect(c.getSnapshot().noMoreMessages).toBe(false);
    await c._getPreviousChatMessages();
    expect(c.getSnapshot()).toMatchObject({ noMoreMessages: true, pageState: 'complete' });
    await c._getPreviousChatMessages();
    expect(kit.bodies(pages)).toEqual([
      '{"room_id":11,"first_chat_id":0}',
      '{"room_id":11,"first_chat_id":5015}',
      '{"room_id":11,"first_chat_id":5000}',
    ]);
  });

  it('asks for its first page once when attached twice, as React mounts a screen twice', async () => {
    const c = new Conversation(room11());
    c.attach()();
    // Attached again before the first answer arrives, the conversation finds its request already
    // started and lets that answer serve. An answer arriving while closed would be dropped and the
    // page asked for at the next attach.
    detach = c.attach();
    await vi.waitFor(() => expect(c.getSnapshot().status).toBe('ready'));
    expect(kit.bodies(pages)).toHaveLength(1);
    expect(H.currentChatScreen).toBe(ChatScreen.CHAT_SCREEN_MESSAGE);
  });

  it('reports the unseen doctor messages of a page as delivered in the background', async () => {
    // Set before opening, because `attach` reads the lifecycle value once and afterwards only
    // reacts to changes. The report then carries status 1, not the 2 sent in front.
    appLifecycleState.value = 'paused';
    const c = await opened();
    expect(c.getSnapshot().status).toBe('background');
    expect(statuses).toEqual(['{"chat_ids":"5044,5043","status":1}']);
  });

  it('shows a failure with a toast and keeps the marker; an unreadable page without a toast', async () => {
    kit.fault({ path: pages, status: 500 });
    const c = await opened();
    expect(c.getSnapshot()).toMatchObject({ pageState: 'failed', status: 'failed' });
    expect(kit.toasts).toHaveLength(1);
    expect(H.currentChatScreen).toBe(ChatScreen.CHAT_SCREEN_ROOM_LIST);

    // The first entry parses and the second does not, so one message is merged and the page still
    // fails. The toast count stays at 1, from the earlier 500 answer.
    kit.fault({ path: pages, body: '[{"chat_id":1,"chat_type":"text/plain"},{"chat_id":"x"}]' });
    await c._getPreviousChatMessages();
    expect(c.getSnapshot().pageState).toBe('failed');
    expect(c.getSnapshot().failureText).toBe('Unable to complete request');
    expect(kit.toasts).toHaveLength(1);
    // Messages read before the bad one stay.
    expect(ids(c)).toEqual([1]);
  });

  it('lifts the sending block with a message of today of this room', async () => {
    const c = new Conversation(room11());
    expect([c.getSnapshot().sendingDisabled, c.getSnapshot().disabledChatInfo]).toEqual([true, appointmentReason]);
    detach = c.attach();
    expect(H.isSendingDisabled).toBe(true);
    // The rule set in the constructor holds until a merged message lifts it; here the first page
    // brings that message.
    await vi.waitFor(() => expect(c.getSnapshot().sendingDisabled).toBe(false));
    expect(H.isSendingDisabled).toBe(false);
  });

  it('opens with sending allowed when the doctor is among the new-chat entries', () => {
    H.startNewChatRoomList = [NewChat.fromJson({ login_id: 301 })];
    expect(new Conversation(room11()).getSnapshot().sendingDisabled).toBe(false);
  });

  it('leaves the room list marker, no open conversation and an empty last-seen when closed', async () => {
    const c = await opened();
    H.valueNotifierLastSeenStatus.value = 'Online';
    detach?.();
    detach = undefined;
    expect([H.currentChatScreen, H.currentChatRoom, H.chatMessageList]).toEqual([
      ChatScreen.CHAT_SCREEN_ROOM_LIST,
      undefined,
      [],
    ]);
    expect(H.valueNotifierLastSeenStatus.value).toBe('');
    expect(c.message(live(await doctorWrites('Too late')))).toBe(false);
  });
});

describe('sending', () => {
  it('sends a trimmed text and outlines a blank one for 500 ms', async () => {
    const c = await opened();
    // Faked only after the page is in, so loading runs on real timers. The `finally` gives the
    // real ones back even when an expectation throws.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      expect(await c._validateAndSendTextMessage('   ')).toBe(false);
      expect(c.getSnapshot().isMessageEmpty).toBe(true);
      vi.advanceTimersByTime(500);
      expect(c.getSnapshot().isMessageEmpty).toBe(false);
      expect(await c._validateAndSendTextMessage('  Hello\n')).toBe(true);
      expect(sent).toHaveLength(1);
      expect(JSON.parse(sent[0])).toMatchObject({ chat_text: 'Hello', room_id: 11 });
      expect(c.getSnapshot().isSending).toBe(false);
      // Never listed by the sender: the hub's echo lists it.
      expect(c.getSnapshot().messages).toHaveLength(30);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('downloads', () => {
  async function withFile(): Promise<{ c: Conversation; m: ChatMessage }> {
    const res = await fetch(kit.sb.url + '/__sandbox/hub/doctor-message', {
      method: 'POST',
      body: JSON.stringify({ room_id: 11, chat_text: 'Lab sheet', fixture: 'lab.pdf' }),
    });
    const { message } = (await res.json()) as { message: { chat_id: number } };
    // Opened after the message is stored, so the first page holds it and `find` cannot miss.
    const c = await opened();
    return { c, m: c.find(message.chat_id)! };
  }

  it('streams the file with progress into its chat file name', async () => {
    const { c, m } = await withFile();
    const seen: string[] = [];
    c.subscribe(() => seen.push(c.find(m.chatId!)!.progressText));
    await c._downloadChatFile(m);
    expect(seen[0]).toBe('0 B');
    expect(seen.some((t) => / B$|KB$/.test(t) && t !== '0 B')).toBe(true);
    // Looked up again because every progress step replaces the listed record; `m` stays the copy
    // from before the download.
    const done = c.find(m.chatId!)!;
    expect(done).toMatchObject({ fileStatus: ChatFileStatus.downloaded, progressText: 'Done' });
    expect(done.filePath).toBe(chatFolderPath + chatFileStem(m.chatId!) + '.pdf');
    // The record of the page is left as it was.
    expect(m.fileStatus).toBe(ChatFileStatus.received);
    const bytes = await (await fakes().files.readFile(done.filePath))!.text();
    expect(bytes.startsWith('%PDF-1.4')).toBe(true);
    const sentForm = kit.sb.app.controls.requests('/api/AppV6/Files/DownloadChatFile')[0];
    expect(sentForm.headers.authorization).toMatch(/^Bearer /);
    expect(sentForm.body).toContain(`name="file"\r\n\r\n${chatFileStem(m.chatId!)}\r\n`);
  });

  it('keeps a downloaded file when its message is delivered again', async () => {
    const { c, m } = await withFile();
    await c._downloadChatFile(m);
    // `m` still says `received`, as a redelivered message would. The merge carries the file
    // status, progress text and path over from the listed copy.
    c.message(live(m));
    expect(c.find(m.chatId!)!.fileStatus).toBe(ChatFileStatus.downloaded);
  });

  it.each([
    ['an error status', { status: 404, body: 'Not found' }],
    ['an empty reply', { status: 200, body: '' }],
    ['the server exception text', { status: 200, body: 'APIException: no file' }],
    ['a dropped connection', { drop: true }],
  ])('counts %s as a failed download and keeps nothing', async (_, fault) => {
    const { c, m } = await withFile();
    kit.fault({ path: '/api/AppV6/Files/DownloadChatFile', ...fault });
    await c._downloadChatFile(m);
    // Back at `received`, the file can be asked for again; staying at `downloading` would make
    // each later call return at once.
    expect(c.find(m.chatId!)!.fileStatus).toBe(ChatFileStatus.received);
    expect(kit.toasts).toEqual(['Failed to complete file download']);
    expect(await fakes().files.list(chatFolderPath)).toEqual([]);
  });

  it('says the file could not be saved when the folder refuses the write, and can try again', async () => {
    const { c, m } = await withFile();
    // Only the first write is rejected; the next one reaches the fake file store, so the retry
    // really saves the file.
    const write = vi
      .spyOn(fakes().files, 'writeFile')
      .mockRejectedValueOnce(new DOMException('The storage is full', 'QuotaExceededError'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await c._downloadChatFile(m);
    expect(kit.toasts).toEqual(['Unable to save the file']);
    expect(c.find(m.chatId!)!.fileStatus).toBe(ChatFileStatus.received);
    await c._downloadChatFile(c.find(m.chatId!)!);
    expect(write).toHaveBeenCalledTimes(2);
    expect(c.find(m.chatId!)!.fileStatus).toBe(ChatFileStatus.downloaded);
  });

  it('writes nothing when the conversation closes during the download', async () => {
    const { c, m } = await withFile();
    // The delay keeps the reply pending while the conversation closes. Closing aborts the
    // download's signal, and from then on neither the write nor a failure toast is reached.
    kit.fault({ path: '/api/AppV6/Files/DownloadChatFile', delayMs: 200 });
    const download = c._downloadChatFile(m);
    detach?.();
    detach = undefined;
    await download;
    expect(await fakes().files.list(chatFolderPath)).toEqual([]);
    expect(kit.toasts).toEqual([]);
  });
});
