import { appLifecycleState } from '../../base/appState';
import { ChatFileStatus } from '../../core/hub/ChatFileStatus';
import { ChatMessage } from '../../core/hub/ChatMessage';
import type { ChatRoom } from '../../core/hub/ChatRoom';
import { FileHelper } from '../../core/hub/FileHelper';
import { ChatScreen, HubConnectionHandler } from '../../core/hub/HubConnectionHandler';
import { chatState, toggle } from '../../core/hub/hubChatState';
import type { ConversationEvents } from '../../core/hub/openConversation';
import { liftsSendingBlock } from '../../core/hub/sendingBlock';
import { AppPreferences } from '../../core/storage/AppPreferences';
import { Patient } from '../../core/storage/Patient';
import { StringHandlingFunctions } from '../../core/format/StringHandlingFunctions';
import { platform } from '../../platform';
import { toastErrorMessage, toastMessage } from '../../ui/toast';
import { downloadChatFile, getChatMessages } from './chatRequests';
import { idsToReport, messageText, pageSize, reportedStatus, sendRule, statusReportText } from './chatRules';

const unableToComplete = 'Unable to complete request';
const downloadFailed = 'Failed to complete file download';
const unableToSave = 'Unable to save the file';
/** How many pages a re-sync reads back at most to close the gap to what was loaded. */
const resyncPages = 10;

/** The page request's state: loading, idle (more may exist), complete (nothing older) or failed. */
export type PageState = 'loading' | 'idle' | 'complete' | 'failed';

/**
 * loading and failed: the first page is on its way or failed; ready: live; background: the app is
 * not in front (statuses go out as delivered); reconnecting: the hub dropped and events may be lost.
 */
export type ConversationStatus = 'loading' | 'ready' | 'failed' | 'background' | 'reconnecting';

export interface ConversationSnapshot {
  readonly status: ConversationStatus;
  /** Every message once, newest first. */
  readonly messages: readonly ChatMessage[];
  readonly pageState: PageState;
  /** The failed page's text, for the error view. */
  readonly failureText: string;
  /** Nothing older exists; never reset while the conversation lives. */
  readonly noMoreMessages: boolean;
  readonly isSending: boolean;
  /** A blank text was sent: the input is outlined in red for a moment. */
  readonly isMessageEmpty: boolean;
  readonly sendingDisabled: boolean;
  readonly disabledChatInfo: string;
}

/** Newest first by chat id; a message without one goes to the end it came from. */
function insertAt(list: ChatMessage[], m: ChatMessage, live: boolean): void {
  const id = m.chatId;
  if (id === undefined) {
    if (live) list.unshift(m);
    else list.push(m);
    return;
  }
  let i = list.length;
  while (i > 0) {
    const before = list[i - 1].chatId;
    if (before === undefined || before > id) break;
    i--;
  }
  list.splice(i, 0, m);
}

/** A message delivered again keeps what this device knows of its file. */
function keepFileState(listed: ChatMessage, fresh: ChatMessage): ChatMessage {
  if (listed.fileStatus === ChatFileStatus.received || fresh.fileStatus !== ChatFileStatus.received) {
    return fresh;
  }
  return fresh.withChanges({
    fileStatus: listed.fileStatus,
    progressText: listed.progressText,
    filePath: listed.filePath,
  });
}

/**
 * One open conversation: the one owner of its messages (older pages, live messages, re-synced
 * pages), its status, file downloads and the sending rule, read as one immutable snapshot through
 * `subscribe`/`getSnapshot`. The hub hands it events while it is attached.
 */
export class Conversation implements ConversationEvents {
  private snap: ConversationSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly byId = new Map<number, ChatMessage>();
  private attached = false;
  private started = false;
  private firstAnswered = false;
  private inBackground = false;
  private dropped = false;
  private resyncing = false;
  private resyncAgain = false;
  private downloads = new AbortController();
  private emptyTimer?: ReturnType<typeof setTimeout>;
  private detachLifecycle?: () => void;

  /** Opening, before the first frame: an empty conversation under the room's sending rule. */
  constructor(readonly chatRoom: ChatRoom) {
    const rule = sendRule(chatRoom, Patient.currentPatient, HubConnectionHandler.startNewChatRoomList);
    this.snap = {
      status: 'loading',
      messages: [],
      pageState: 'loading',
      failureText: '',
      noMoreMessages: false,
      isSending: false,
      isMessageEmpty: false,
      sendingDisabled: rule.disabled,
      disabledChatInfo: rule.reason,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ConversationSnapshot => this.snap;

  get roomId(): number | undefined {
    return this.chatRoom.roomId;
  }

  get messages(): readonly ChatMessage[] {
    return this.snap.messages;
  }

  get sendingDisabled(): boolean {
    return this.snap.sendingDisabled;
  }

  get isShown(): boolean {
    return this.attached;
  }

  private statusNow(pageState: PageState): ConversationStatus {
    if (!this.firstAnswered) return pageState === 'failed' ? 'failed' : 'loading';
    if (this.dropped) return 'reconnecting';
    if (this.inBackground) return 'background';
    return 'ready';
  }

  private set(changes: Partial<ConversationSnapshot>): void {
    const next = { ...this.snap, ...changes };
    this.snap = { ...next, status: this.statusNow(next.pageState) };
    if (!this.attached) return;
    toggle(chatState.valueNotifierRefreshChatScreenUI);
    for (const l of [...this.listeners]) l();
  }

  /**
   * Shown, or opened by the tap that shows it: the hub hands this conversation its events and the
   * first page is asked for once. Gives the function that closes it. Closing can be undone by
   * attaching again, as React does when it mounts a screen twice.
   */
  attach(): () => void {
    if (this.attached) return () => this.detach();
    this.attached = true;
    this.downloads = new AbortController();
    chatState.conversation = this;
    const onLifecycle = () => this.lifecycleChanged();
    appLifecycleState.addListener(onLifecycle);
    this.detachLifecycle = () => appLifecycleState.removeListener(onLifecycle);
    this.inBackground = appLifecycleState.value !== 'resumed';
    void HubConnectionHandler.setCurrentChatScreen(
      this.firstAnswered ? ChatScreen.CHAT_SCREEN_MESSAGE : ChatScreen.CHAT_SCREEN_ROOM_LIST,
      this.chatRoom,
    );
    if (!this.started) void this._getPreviousChatMessages();
    return () => this.detach();
  }

  /** Closing: the marker back to the room list, last-seen emptied, downloads dropped. */
  private detach(): void {
    if (!this.attached) return;
    this.attached = false;
    clearTimeout(this.emptyTimer);
    if (this.snap.isMessageEmpty) this.snap = { ...this.snap, isMessageEmpty: false };
    this.downloads.abort();
    this.detachLifecycle?.();
    this.detachLifecycle = undefined;
    if (chatState.conversation === this) chatState.conversation = undefined;
    void HubConnectionHandler.setCurrentChatScreen(ChatScreen.CHAT_SCREEN_ROOM_LIST);
    HubConnectionHandler.valueNotifierLastSeenStatus.value = '';
  }

  /** Reads message objects; the ones read before an unreadable one are kept and it is thrown. */
  private read(page: readonly unknown[]): { read: ChatMessage[]; error?: unknown } {
    const read: ChatMessage[] = [];
    try {
      for (const json of page) read.push(ChatMessage.fromJson(json));
    } catch (error) {
      return { read, error };
    }
    return { read };
  }

  /** Lists each message once; a message listed already is replaced. Gives the new ones. */
  private merge(incoming: readonly ChatMessage[], live: boolean): ChatMessage[] {
    const list = [...this.snap.messages];
    let sendingDisabled = this.snap.sendingDisabled;
    const patientId = Patient.currentPatient?.hospital_patient_id;
    // Replacements first (they move nothing), then the new ones in chat id order.
    let positions: Map<number, number> | undefined;
    const fresh = new Map<number | ChatMessage, ChatMessage>();
    for (const m of incoming) {
      if (liftsSendingBlock(this.chatRoom, patientId, m)) sendingDisabled = false;
      const id = m.chatId;
      const listed = id === undefined ? undefined : this.byId.get(id);
      if (id === undefined || !listed) {
        fresh.set(id ?? m, m);
        continue;
      }
      positions ??= new Map(list.map((x, i) => [x.chatId ?? -1, i]));
      const next = keepFileState(listed, m);
      list[positions.get(id) ?? list.indexOf(listed)] = next;
      this.byId.set(id, next);
    }
    for (const m of fresh.values()) {
      insertAt(list, m, live);
      if (m.chatId !== undefined) this.byId.set(m.chatId, m);
    }
    this.set({ messages: list, sendingDisabled });
    return [...fresh.values()];
  }

  private report(page: readonly ChatMessage[]): Promise<void> {
    const ids = idsToReport(page);
    if (ids.length === 0) return Promise.resolve();
    return HubConnectionHandler.updateChatMessageStatus(
      statusReportText(ids, reportedStatus(appLifecycleState.value)),
    );
  }

  /** The next older page; also the retry of the error view and of the "Retry" button. */
  async _getPreviousChatMessages(): Promise<void> {
    if (!this.attached || this.snap.noMoreMessages) return;
    if (this.snap.pageState === 'loading' && this.started) return;
    this.started = true;
    // The first page: loading already, so the screen is not drawn again for it.
    if (this.snap.pageState !== 'loading') this.set({ pageState: 'loading' });
    const list = this.snap.messages;
    const oldest = list[list.length - 1];
    let outcome;
    try {
      outcome = await getChatMessages(this.chatRoom.roomId ?? 0, oldest?.chatId ?? 0);
    } catch {
      outcome = { kind: 'failed' as const, text: unableToComplete, unreadable: true };
    }
    if (!this.attached) {
      this.snap = { ...this.snap, pageState: 'idle' };
      this.started = false;
      return;
    }
    if (outcome.kind === 'signedOut') return;
    if (outcome.kind === 'failed') {
      if (!outcome.unreadable) toastMessage(outcome.text);
      this.set({ pageState: 'failed', failureText: outcome.unreadable ? unableToComplete : outcome.text });
      return;
    }
    if (outcome.kind === 'noContent') {
      this.inFront();
      this.set({ noMoreMessages: true, pageState: 'complete' });
      return;
    }
    const { read, error } = this.read(outcome.value);
    if (error !== undefined) {
      console.error('A conversation page could not be read', error);
      this.merge(read, false);
      this.set({ pageState: 'failed', failureText: unableToComplete });
      return;
    }
    this.merge(read, false);
    this.inFront();
    this.set({ pageState: 'idle' });
    this.autoDownload();
    await this.report(read);
  }

  /** The first answer puts the conversation in front: the hub now hands it the room's messages. */
  private inFront(): void {
    this.firstAnswered = true;
    void HubConnectionHandler.setCurrentChatScreen(ChatScreen.CHAT_SCREEN_MESSAGE, this.chatRoom);
  }

  /**
   * Asks for the newest page again and merges it (after a drop, or back from the background);
   * reads further back while the page does not reach what was already listed.
   */
  async resync(): Promise<void> {
    if (!this.attached) return;
    if (!this.firstAnswered) {
      if (this.snap.pageState === 'failed') await this._getPreviousChatMessages();
      return;
    }
    if (this.resyncing) {
      this.resyncAgain = true;
      return;
    }
    this.resyncing = true;
    try {
      do {
        this.resyncAgain = false;
        const newestKnown = this.snap.messages.find((m) => m.chatId !== undefined)?.chatId ?? 0;
        let from = 0;
        for (let page = 0; page < resyncPages; page++) {
          let outcome;
          try {
            outcome = await getChatMessages(this.chatRoom.roomId ?? 0, from);
          } catch {
            return;
          }
          if (!this.attached || outcome.kind !== 'ok') return;
          const { read } = this.read(outcome.value);
          const added = this.merge(read, false);
          this.autoDownload();
          // What was listed already has been reported with its own page or live.
          void this.report(added);
          const oldest = read[read.length - 1]?.chatId;
          // The gap is closed once a page reaches back to what was listed (or ends short).
          if (added.length < read.length || read.length < pageSize || oldest === undefined) break;
          if (oldest <= newestKnown) break;
          from = oldest;
        }
      } while (this.resyncAgain && this.attached);
    } finally {
      this.resyncing = false;
    }
  }

  private lifecycleChanged(): void {
    const away = appLifecycleState.value !== 'resumed';
    if (away === this.inBackground) return;
    this.inBackground = away;
    this.set({});
    if (!away) void this.resync();
  }

  // ---- what the hub hands over ----------------------------------------------------------------

  message(m: ChatMessage): boolean {
    if (!this.attached) return false;
    const added = this.merge([m], true);
    if (added.length > 0) this.autoDownload();
    return added.length > 0;
  }

  status(status: number, chatIds: readonly string[]): boolean {
    if (!this.attached) return false;
    const ids = new Set(chatIds);
    let changed = false;
    const list = this.snap.messages.map((m) => {
      if (m.chatId === undefined || !ids.has(String(m.chatId))) return m;
      changed = true;
      const next = m.withChanges({ chatStatus: status });
      this.byId.set(m.chatId, next);
      return next;
    });
    if (changed) this.set({ messages: list });
    return changed;
  }

  reconnecting(): void {
    if (this.dropped) return;
    this.dropped = true;
    this.set({});
  }

  reconnected(): void {
    this.dropped = false;
    this.set({});
    void this.resync();
  }

  // ---- sending --------------------------------------------------------------------------------

  /** Sends the typed text; true when the hub took it (the input is then cleared). */
  async _validateAndSendTextMessage(typed: string): Promise<boolean> {
    if (this.snap.isSending || !this.attached) return false;
    this.set({ isSending: true });
    try {
      const text = typed.trim();
      if (text === '') {
        this.set({ isSending: false, isMessageEmpty: true });
        clearTimeout(this.emptyTimer);
        this.emptyTimer = setTimeout(() => this.set({ isMessageEmpty: false }), 500);
        return false;
      }
      return await HubConnectionHandler.sendDoctorPatientPrivateChatMessage(
        messageText(this.chatRoom, Patient.currentPatient, text),
      );
    } catch (err) {
      console.error('Sending failed', err);
      return false;
    } finally {
      if (this.snap.isSending) this.set({ isSending: false });
    }
  }

  // ---- files ----------------------------------------------------------------------------------

  private autoDownload(): void {
    if (!AppPreferences.autoDownloadFiles) return;
    const newest = this.snap.messages[0];
    if (newest && newest.chatType !== 'text/plain' && newest.fileStatus === ChatFileStatus.received) {
      void this._downloadChatFile(newest);
    }
  }

  /** The listed copy of a message, changed (a message that is no longer listed is left alone). */
  private changeMessage(chatId: number, changes: Partial<ChatMessage>): void {
    const listed = this.byId.get(chatId);
    if (!listed) return;
    const next = listed.withChanges(changes);
    this.byId.set(chatId, next);
    const list = [...this.snap.messages];
    list[list.indexOf(listed)] = next;
    this.set({ messages: list });
  }

  /** The listed message of a chat id. */
  find(chatId: number): ChatMessage | undefined {
    return this.byId.get(chatId);
  }

  /** Downloads a message's file into the chat files folder, with progress. */
  async _downloadChatFile(m: ChatMessage): Promise<void> {
    const id = m.chatId;
    const type = m.chatType;
    if (id === undefined || type === undefined) return;
    if (this.byId.get(id)?.fileStatus === ChatFileStatus.downloading) return;
    const signal = this.downloads.signal;
    const shown = () => this.attached && !signal.aborted;
    const inFront = () => shown() && HubConnectionHandler.currentChatScreen === ChatScreen.CHAT_SCREEN_MESSAGE;
    if (inFront()) this.changeMessage(id, { fileStatus: ChatFileStatus.downloading, progressText: '0 B' });
    const fail = (text: string, error: boolean) => {
      if (!shown()) return;
      if (error) toastErrorMessage(text);
      else toastMessage(text);
      if (inFront()) this.changeMessage(id, { fileStatus: ChatFileStatus.received });
    };
    let target: string;
    try {
      target = await FileHelper.getLocalFile(FileHelper.chatFileName(id, type));
    } catch {
      fail(unableToSave, true);
      return;
    }
    let data: Blob;
    let started = false;
    try {
      data = await downloadChatFile(
        id,
        (received) => {
          started = true;
          if (inFront()) {
            this.changeMessage(id, { progressText: StringHandlingFunctions.formatBytesToFileSize(received) });
          }
        },
        signal,
      );
    } catch {
      fail(downloadFailed, !started);
      return;
    }
    if (!shown()) return;
    try {
      await platform.files.writeFile(target, data);
    } catch (err) {
      console.error('A downloaded chat file could not be saved', err);
      fail(unableToSave, true);
      return;
    }
    if (inFront()) {
      this.changeMessage(id, { progressText: 'Done', fileStatus: ChatFileStatus.downloaded, filePath: target });
    }
  }

  /** Whether the file of a downloaded message is still in the folder. */
  async filePresent(m: ChatMessage): Promise<boolean> {
    if (m.filePath === '') return false;
    try {
      return await platform.files.exists(m.filePath);
    } catch {
      return false;
    }
  }
}
