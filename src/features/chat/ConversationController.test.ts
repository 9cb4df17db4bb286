/*
 * Tests the conversation controller without a page: paging through older messages, reporting them
 * as seen, blocking and allowing sending, and downloading files. Requests go to a sandbox server,
 * while the two hub calls that would send something are mocked and record their text. The
 * controller is driven in a fixed order: open prepares it, start loads the first page, close ends
 * it. Messages and the sending block are static hub state, so tests read them there, and the setup
 * clears the lists before each test.
 */
import { chatFileStem } from '../../../sandbox/fixtures/chatFiles';
import { appLifecycleState } from '../../base/appState';
import { ChatFileStatus } from '../../core/hub/ChatFileStatus';
import { ChatRoom } from '../../core/hub/ChatRoom';
import { ChatScreen, HubConnectionHandler as H } from '../../core/hub/HubConnectionHandler';
import { NewChat } from '../../core/hub/NewChat';
import { HttpRequestHandler } from '../../core/http/HttpRequestHandler';
import { fakes } from '../../platform/testing';
import { chatFolderPath, setUpChatFilesSandbox } from './chatFilesTestKit';
import { ConversationController } from './ConversationController';
import { appointmentReason } from './chatRules';

const kit = setUpChatFilesSandbox();
const pages = 'Chat/GetChatMessages';

/**
 * Builds a new room on each call, so a test cannot pass a changed one on to the next. Doctor 301
 * is the one the sending tests refer to.
 */
const room11 = () =>
  ChatRoom.fromJson({ room_id: 11, unread_count: 2, hospital_patient_id: 5001, doctor_login_id: 301 });

let statuses: string[];
let sent: string[];
beforeEach(() => {
  statuses = [];
  sent = [];
  H.startNewChatRoomList = [];
  H.chatMessageList.splice(0);
  vi.spyOn(H, 'updateChatMessageStatus').mockImplementation(async (text) => {
    statuses.push(text);
  });
  vi.spyOn(H, 'sendDoctorPatientPrivateChatMessage').mockImplementation(async (text) => {
    sent.push(text);
    // Reports the send as successful, which the text test needs to get true back.
    return true;
  });
  // Put back before each test, since one case switches the app to paused.
  appLifecycleState.value = 'resumed';
});

/**
 * Returns a controller whose first page has already been loaded, with the waiting messages
 * reported.
 */
async function opened(): Promise<ConversationController> {
  const c = new ConversationController(room11());
  c.open();
  await c.start();
  return c;
}

describe('paging', () => {
  it('asks page by page from the oldest loaded message until the server has nothing older', async () => {
    const c = await opened();
    expect(H.chatMessageList).toHaveLength(30);
    // Newest first: 30 messages run from 5044 down to 5015, and that last id is what the next
    // request sends as first_chat_id.
    expect(H.chatMessageList[0].chatId).toBe(5044);
    expect(H.currentChatScreen).toBe(ChatScreen.CHAT_SCREEN_MESSAGE);
    await c._getPreviousChatMessages();
    expect(H.chatMessageList).toHaveLength(45);
    // The second page brings 15 messages, 5014 to 5000, for 45 in total. A page shorter than the
    // first is not taken as the end; that needs a further request which finds nothing older.
    expect(c.noMoreMessages).toBe(false);
    await c._getPreviousChatMessages();
    expect(c.noMoreMessages).toBe(true);
    expect(c.pageState).toBe('complete');
    // After the end is known, a fourth call must not send a request, so three bodies are expected
    // below.
    await c._getPreviousChatMessages();
    expect(kit.bodies('/api/AppV6/' + pages)).toEqual([
      '{"room_id":11,"first_chat_id":0}',
      '{"room_id":11,"first_chat_id":5015}',
      '{"room_id":11,"first_chat_id":5000}',
    ]);
    c.close();
  });

  it.each([
    ['the foreground', 'resumed', 2],
    ['the background', 'paused', 1],
  ] as const)('reports the unseen doctor messages of a page as seen in %s', async (_, state, status) => {
    // Must be set before opening, because the report goes out while the first page is loaded.
    appLifecycleState.value = state;
    const c = await opened();
    // Exactly one report covers both ids, newest first; only the status differs with the app
    // state, 2 when resumed and 1 when paused.
    expect(statuses).toEqual([`{"chat_ids":"5044,5043","status":${status}}`]);
    c.close();
  });

  it('shows a failure with a toast and keeps the marker; an unreadable page without a toast', async () => {
    kit.fault({ path: '/api/AppV6/' + pages, status: 500 });
    const c = new ConversationController(room11());
    c.open();
    await c.start();
    expect(c.pageState).toBe('failed');
    expect(kit.toasts).toHaveLength(1);
    // A failed first page leaves the current screen at ROOM_LIST, whereas a successful one sets
    // MESSAGE.
    expect(H.currentChatScreen).toBe(ChatScreen.CHAT_SCREEN_ROOM_LIST);

    // The second entry has a text as chat_id, so reading stops there after message 1 has been
    // taken in.
    kit.fault({
      path: '/api/AppV6/' + pages,
      body: '[{"chat_id":1,"chat_type":"text/plain"},{"chat_id":"x"}]',
    });
    await c._getPreviousChatMessages();
    expect(c.pageState).toBe('failed');
    expect(HttpRequestHandler.errorMessage).toBe('Unable to complete request');
    // Still the one toast from the 500 reply; the unreadable page only sets the message.
    expect(kit.toasts).toHaveLength(1);
    // Messages read before the bad one stay.
    expect(H.chatMessageList.map((m) => m.chatId)).toEqual([1]);
    c.close();
  });

  it('lifts the sending block with a message of today of this room', async () => {
    const c = new ConversationController(room11());
    c.open();
    // Checked between open and start: the block and its reason are in place before any message has
    // arrived.
    expect([H.isSendingDisabled, c.disabledChatInfo]).toEqual([true, appointmentReason]);
    await c.start();
    expect(H.isSendingDisabled).toBe(false);
    c.close();
  });

  it('opens with sending allowed when the doctor is among the new-chat entries', () => {
    // The entry carries login id 301, the doctor of room 11, so open allows sending without
    // waiting for a page.
    H.startNewChatRoomList = [NewChat.fromJson({ login_id: 301 })];
    const c = new ConversationController(room11());
    c.open();
    expect(H.isSendingDisabled).toBe(false);
  });
});

describe('sending', () => {
  it('sends a trimmed text and outlines a blank one for 500 ms', async () => {
    // Fakes just the two timeout functions, so the 500 ms can be skipped while other timers stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const c = new ConversationController(room11());
      c.open();
      expect(await c._validateAndSendTextMessage('   ')).toBe(false);
      expect(c.isMessageEmpty).toBe(true);
      vi.advanceTimersByTime(500);
      expect(c.isMessageEmpty).toBe(false);
      expect(await c._validateAndSendTextMessage('  Hello\n')).toBe(true);
      // A single entry also proves that the blank text was not sent.
      expect(sent).toHaveLength(1);
      expect(JSON.parse(sent[0])).toMatchObject({ chat_text: 'Hello', room_id: 11 });
      expect(c.isSending).toBe(false);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would wait on timers that
      // do not advance.
      vi.useRealTimers();
    }
  });
});

describe('downloads', () => {
  async function withFile(): Promise<{ c: ConversationController; id: number }> {
    // The message with the file is posted before the controller opens, so the first page already
    // contains it and tests can find it by its id.
    const res = await fetch(kit.sb.url + '/__sandbox/hub/doctor-message', {
      method: 'POST',
      body: JSON.stringify({ room_id: 11, chat_text: 'Lab sheet', fixture: 'lab.pdf' }),
    });
    const { message } = (await res.json()) as { message: { chat_id: number } };
    const c = await opened();
    return { c, id: message.chat_id };
  }

  it('streams the file with progress into its chat file name', async () => {
    const { c, id } = await withFile();
    const m = H.chatMessageList.find((x) => x.chatId === id)!;
    const seen: string[] = [];
    // Records the progress text at each change, so the sequence can be checked and not just the
    // final "Done".
    c.changes.addListener(() => seen.push(m.progressText));
    await c._downloadChatFile(m);
    expect(seen[0]).toBe('0 B');
    expect(seen.some((t) => / B$|KB$/.test(t) && t !== '0 B')).toBe(true);
    expect(m).toMatchObject({ fileStatus: ChatFileStatus.downloaded, progressText: 'Done' });
    expect(m.filePath).toBe(chatFolderPath + chatFileStem(id) + '.pdf');
    const bytes = await (await fakes().files.readFile(m.filePath))!.text();
    expect(bytes.startsWith('%PDF-1.4')).toBe(true);
    const sentForm = kit.sb.app.controls.requests('/api/AppV6/Files/DownloadChatFile')[0];
    expect(sentForm.headers.authorization).toMatch(/^Bearer /);
    expect(sentForm.body).toContain(`name="file"\r\n\r\n${chatFileStem(id)}\r\n`);
    c.close();
  });

  // Two of the cases answer with status 200, so the status alone does not decide: an empty body
  // and the exception text count as failures as well.
  it.each([
    ['an error status', { status: 404, body: 'Not found' }],
    ['an empty reply', { status: 200, body: '' }],
    ['the server exception text', { status: 200, body: 'APIException: no file' }],
    ['a dropped connection', { drop: true }],
  ])('counts %s as a failed download and keeps nothing', async (_, fault) => {
    const { c, id } = await withFile();
    const m = H.chatMessageList.find((x) => x.chatId === id)!;
    kit.fault({ path: '/api/AppV6/Files/DownloadChatFile', ...fault });
    await c._downloadChatFile(m);
    // The message returns to received, and the empty folder shows that no partial file is left
    // behind.
    expect(m.fileStatus).toBe(ChatFileStatus.received);
    expect(kit.toasts).toEqual(['Failed to complete file download']);
    expect(await fakes().files.list(chatFolderPath)).toEqual([]);
    c.close();
  });

  it('writes nothing when the conversation closes during the download', async () => {
    const { c, id } = await withFile();
    const m = H.chatMessageList.find((x) => x.chatId === id)!;
    kit.fault({ path: '/api/AppV6/Files/DownloadChatFile', delayMs: 200 });
    // Not awaited yet: close must run during the 200 ms delay, and only then is the download left
    // to finish. It ends without a file and, unlike a failure, without a toast.
    const download = c._downloadChatFile(m);
    c.close();
    await download;
    expect(await fakes().files.list(chatFolderPath)).toEqual([]);
    expect(kit.toasts).toEqual([]);
  });
});
