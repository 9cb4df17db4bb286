import { appLifecycleState } from '../../base/appState';
import { ChatFileStatus } from '../../core/hub/ChatFileStatus';
import type { ChatMessage } from '../../core/hub/ChatMessage';
import { readChatMessage } from '../../core/hub/readChatMessage';
import type { ChatRoom } from '../../core/hub/ChatRoom';
import { FileHelper } from '../../core/hub/FileHelper';
import { ChatScreen, HubConnectionHandler } from '../../core/hub/HubConnectionHandler';
import { HttpRequestHandler } from '../../core/http/HttpRequestHandler';
import { AppPreferences } from '../../core/storage/AppPreferences';
import { Patient } from '../../core/storage/Patient';
import { StringHandlingFunctions } from '../../core/format/StringHandlingFunctions';
import { ValueNotifier } from '../../core/ValueNotifier';
import { platform } from '../../platform';
import { toastErrorMessage, toastMessage } from '../../ui/toast';
import { downloadChatFile, getChatMessages } from './chatRequests';
import { idsToReport, messageText, reportedStatus, sendRule, statusReportText } from './chatRules';

const unableToComplete = 'Unable to complete request';
const downloadFailed = 'Failed to complete file download';

/** The page request's state: loading, idle (more may exist), complete (nothing older) or failed. */
export type PageState = 'loading' | 'idle' | 'complete' | 'failed';

/**
 * One open conversation: its pages, statuses, sending and file downloads. The lists themselves are
 * the hub client's; this keeps what the screen shows about them and tells it when to repaint.
 */
export class ConversationController {
  /** Bumped on every change the screen shows. */
  readonly changes = new ValueNotifier(0);
  pageState: PageState = 'loading';
  noMoreMessages = false;
  isSending = false;
  isMessageEmpty = false;
  disabledChatInfo = '';
  private closed = false;
  /** Whether the first page has been asked for (the state starts as loading). */
  private started = false;
  private listeningToRefresh = false;
  private readonly downloads = new AbortController();
  private emptyTimer?: ReturnType<typeof setTimeout>;

  constructor(readonly chatRoom: ChatRoom) {}

  get isLoading(): boolean {
    return this.pageState === 'loading';
  }

  get isError(): boolean {
    return this.pageState === 'failed';
  }

  get isShown(): boolean {
    return !this.closed;
  }

  private repaint(): void {
    if (!this.closed) this.changes.value++;
  }

  /** Before the first frame: an empty conversation and the send rule. */
  open(): void {
    HubConnectionHandler.chatMessageList.splice(0);
    const rule = sendRule(this.chatRoom, Patient.currentPatient, HubConnectionHandler.startNewChatRoomList);
    HubConnectionHandler.isSendingDisabled = rule.disabled;
    this.disabledChatInfo = rule.reason;
  }

  /** After the first frame: this room is about to be in front; its newest page is asked for. */
  async start(): Promise<void> {
    await HubConnectionHandler.setCurrentChatScreen(ChatScreen.CHAT_SCREEN_ROOM_LIST, this.chatRoom);
    await this._getPreviousChatMessages();
  }

  /** The next older page; also the retry of the error view and of the "Retry" button. */
  async _getPreviousChatMessages(): Promise<void> {
    if (this.closed || this.noMoreMessages) return;
    if (this.pageState === 'loading' && this.started) return;
    this.started = true;
    this.pageState = 'loading';
    this.repaint();
    const list = HubConnectionHandler.chatMessageList;
    const oldest = list[list.length - 1];
    let outcome;
    try {
      outcome = await getChatMessages(this.chatRoom.roomId ?? 0, oldest?.chatId ?? 0);
    } catch {
      outcome = { kind: 'failed' as const, unreadable: true };
    }
    if (this.closed) return;
    if (outcome.kind === 'failed') {
      if (outcome.unreadable) HttpRequestHandler.errorMessage = unableToComplete;
      else toastMessage(HttpRequestHandler.errorMessage);
      this.pageState = 'failed';
      this.repaint();
      return;
    }
    if (outcome.kind === 'noContent') {
      await this.inFront();
      this.noMoreMessages = true;
      this.pageState = 'complete';
      this.repaint();
      return;
    }
    const page: ChatMessage[] = [];
    try {
      for (const json of outcome.value) {
        const m = readChatMessage(json);
        list.push(m);
        page.push(m);
      }
    } catch (err) {
      console.error('A conversation page could not be read', err);
      HttpRequestHandler.errorMessage = unableToComplete;
      this.pageState = 'failed';
      this.repaint();
      return;
    }
    const ids = idsToReport(page);
    await this.inFront();
    this.pageState = 'idle';
    HubConnectionHandler.valueNotifierRefreshChatScreenUI.value =
      !HubConnectionHandler.valueNotifierRefreshChatScreenUI.value;
    this.repaint();
    if (ids.length > 0) {
      await HubConnectionHandler.updateChatMessageStatus(
        statusReportText(ids, reportedStatus(appLifecycleState.value)),
      );
    }
  }

  /** The first answer puts the conversation in front and starts following the hub's changes. */
  private async inFront(): Promise<void> {
    await HubConnectionHandler.setCurrentChatScreen(ChatScreen.CHAT_SCREEN_MESSAGE, this.chatRoom);
    if (this.listeningToRefresh) return;
    this.listeningToRefresh = true;
    HubConnectionHandler.valueNotifierRefreshChatScreenUI.addListener(this.onRefresh);
  }

  private readonly onRefresh = (): void => {
    if (this.closed) return;
    this.repaint();
    this.autoDownload();
  };

  private autoDownload(): void {
    if (!AppPreferences.autoDownloadFiles) return;
    const newest = HubConnectionHandler.chatMessageList[0];
    if (newest && newest.chatType !== 'text/plain' && newest.fileStatus === ChatFileStatus.received) {
      void this._downloadChatFile(newest);
    }
  }

  /** Sends the typed text; true when the hub took it (the input is then cleared). */
  async _validateAndSendTextMessage(typed: string): Promise<boolean> {
    if (this.isSending || this.closed) return false;
    this.isSending = true;
    this.repaint();
    try {
      const text = typed.trim();
      if (text === '') {
        this.isSending = false;
        this.isMessageEmpty = true;
        this.repaint();
        clearTimeout(this.emptyTimer);
        this.emptyTimer = setTimeout(() => {
          this.isMessageEmpty = false;
          this.repaint();
        }, 500);
        return false;
      }
      return await HubConnectionHandler.sendDoctorPatientPrivateChatMessage(
        messageText(this.chatRoom, Patient.currentPatient, text),
      );
    } catch (err) {
      console.error('Sending failed', err);
      return false;
    } finally {
      this.isSending = false;
      this.repaint();
    }
  }

  /** Downloads a message's file into the chat files folder, with progress. */
  async _downloadChatFile(m: ChatMessage): Promise<void> {
    if (m.chatId === undefined || m.chatType === undefined || m.fileStatus === ChatFileStatus.downloading)
      return;
    const inFront = () =>
      !this.closed && HubConnectionHandler.currentChatScreen === ChatScreen.CHAT_SCREEN_MESSAGE;
    if (inFront()) {
      m.fileStatus = ChatFileStatus.downloading;
      m.progressText = '0 B';
      this.repaint();
    }
    const fail = (error: boolean) => {
      if (this.closed) return;
      if (error) toastErrorMessage(downloadFailed);
      else toastMessage(downloadFailed);
      if (inFront()) {
        m.fileStatus = ChatFileStatus.received;
        this.repaint();
      }
    };
    let target: string;
    try {
      target = await FileHelper.getLocalFile(FileHelper.chatFileName(m.chatId, m.chatType));
    } catch {
      fail(true);
      return;
    }
    let data: Blob;
    let started = false;
    try {
      data = await downloadChatFile(
        m.chatId,
        (received) => {
          started = true;
          if (!inFront()) return;
          m.progressText = StringHandlingFunctions.formatBytesToFileSize(received);
          this.repaint();
        },
        this.downloads.signal,
      );
    } catch {
      if (this.closed) return;
      fail(!started);
      return;
    }
    if (this.closed) return;
    try {
      await platform.files.writeFile(target, data);
    } catch {
      fail(false);
      return;
    }
    if (inFront()) {
      m.progressText = 'Done';
      m.fileStatus = ChatFileStatus.downloaded;
      m.filePath = target;
      this.repaint();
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

  /** Closing: the marker back to the room list, listeners off, last-seen emptied, downloads dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.emptyTimer);
    this.downloads.abort();
    void HubConnectionHandler.setCurrentChatScreen(ChatScreen.CHAT_SCREEN_ROOM_LIST);
    HubConnectionHandler.valueNotifierRefreshChatScreenUI.removeListener(this.onRefresh);
    HubConnectionHandler.valueNotifierLastSeenStatus.value = '';
  }
}
