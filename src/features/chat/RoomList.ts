import type { ChatRoom } from '../../core/hub/ChatRoom';
import { ChatScreen, HubConnectionHandler as H } from '../../core/hub/HubConnectionHandler';
import type { RequestOutcome } from '../../core/http/requestJson';
import { Patient } from '../../core/storage/Patient';
import { toastMessage } from '../../ui/toast';
import { getChatRoomList, type ChatRoomData } from './chatRequests';

const unableToComplete = 'Unable to complete request';

export type RoomListStatus = 'loading' | 'ready' | 'failed';

export interface RoomListSnapshot {
  readonly status: RoomListStatus;
  /** The failed load's text, for the error view. */
  readonly failureText: string;
  /** Bumped whenever the hub changed a listed room (its last message, order or unread count). */
  readonly version: number;
}


/**
 * The room list's loading: only the newest request's reply is shown, a room asked for by a
 * notification opens once, from the first list that holds it. The rooms themselves are the hub's
 * list, which the hub keeps current between loads.
 */
export class RoomList {
  private snap: RoomListSnapshot = { status: 'loading', failureText: '', version: 0 };
  private readonly listeners = new Set<() => void>();
  private latest = 0;
  private attached = false;
  private firstLoad?: Promise<void>;

  constructor(
    private openRoomId: number | undefined,
    private readonly openRoom: (room: ChatRoom) => void,
    private readonly request: () => Promise<RequestOutcome<ChatRoomData>> = getChatRoomList,
  ) {
    // Before the first frame: the previous list is not shown again.
    H.chatRoomList.splice(0);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RoomListSnapshot => this.snap;

  get isLoading(): boolean {
    return this.snap.status === 'loading';
  }

  private set(status: RoomListStatus, failureText = ''): void {
    this.snap = { status, failureText, version: this.snap.version + 1 };
    for (const l of [...this.listeners]) l();
  }

  private readonly repaint = (): void => {
    if (this.attached) this.set(this.snap.status, this.snap.failureText);
  };

  private readonly reload = (): void => {
    void this._getChatRoomList();
  };

  /**
   * Shown: loads once (even when React mounts the screen twice), then follows the hub. Gives the
   * function that stops following it; showing again undoes that.
   */
  attach(): () => void {
    this.attached = true;
    let registered = false;
    let alive = true;
    const register = () => {
      if (!alive || registered) return;
      registered = true;
      H.valueNotifierReLoadRoomList.addListener(this.reload);
      void H.setCurrentChatScreen(ChatScreen.CHAT_SCREEN_ROOM_LIST);
    };
    H.valueNotifierRefreshRoomListUI.addListener(this.repaint);
    H.valueNotifierHubConnectionStatus.addListener(this.repaint);
    this.firstLoad ??= this._getChatRoomList();
    // A notification's room is opened from the first frame on; otherwise the hub is followed once
    // the first list is in.
    if (this.openRoomId !== undefined) register();
    else void this.firstLoad.then(register);
    return () => {
      alive = false;
      this.attached = false;
      if (registered) H.valueNotifierReLoadRoomList.removeListener(this.reload);
      H.valueNotifierRefreshRoomListUI.removeListener(this.repaint);
      H.valueNotifierHubConnectionStatus.removeListener(this.repaint);
      void H.setCurrentChatScreen(ChatScreen.CHAT_SCREEN_OTHER);
    };
  }

  /** Loads the rooms and the new-chat doctors; also the retry and the hub's reload signal. */
  async _getChatRoomList(): Promise<void> {
    const ticket = ++this.latest;
    const forPatient = Patient.currentPatientKey;
    this.set('loading');
    let outcome: RequestOutcome<ChatRoomData>;
    try {
      outcome = await this.request();
    } catch {
      outcome = { kind: 'failed', text: unableToComplete, unreadable: true };
    }
    // A closed screen, a newer request or another patient: this reply is not shown.
    if (!this.attached || ticket !== this.latest || forPatient !== Patient.currentPatientKey) return;
    if (outcome.kind === 'ok') {
      H.startNewChatRoomList = outcome.value.newChatList ?? [];
      H.chatRoomList = outcome.value.chatRoomList ?? [];
      this.set('ready');
      const wanted = this.openRoomId;
      const room = wanted === undefined ? undefined : H.chatRoomList.find((r) => r.roomId === wanted);
      if (room) {
        this.openRoomId = undefined;
        this.openRoom(room);
      }
    } else if (outcome.kind === 'noContent') {
      H.chatRoomList.splice(0);
      this.set('ready');
    } else if (outcome.kind === 'failed') {
      if (!outcome.unreadable) toastMessage(outcome.text);
      this.set('failed', outcome.unreadable ? unableToComplete : outcome.text);
    }
  }
}
