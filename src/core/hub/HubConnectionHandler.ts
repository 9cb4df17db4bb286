import type { HubConnection } from '@microsoft/signalr';
import { HttpRequestHandler } from '../http/HttpRequestHandler';
import { clearOverlayBanners, showOverlayBanner } from '../notices';
import { SharedPrefsUtil } from '../storage/SharedPrefsUtil';
import type { ChatMessage } from './ChatMessage';
import type { ChatRoom } from './ChatRoom';
import type { ChatScreen } from './ChatScreen';
import { FileHelper } from './FileHelper';
import { appLogState, writeAppLogV2 } from './hubAppLog';
import { chatState, clearChatState, openMessages, setChatPlace } from './hubChatState';
import * as connection from './hubConnection';
import { manageChatRoomList } from './hubEvents';
import type { OverlayNotificationOptions } from './hubHost';
import type { NewChat } from './NewChat';
import { SoundCache, playSoundCue } from './SoundCache';

export { ChatScreen } from './ChatScreen';
export { Connected } from './hubConnection';
export type { OverlayNotificationOptions } from './hubHost';

const { link } = connection;

/**
 * The app's one connection to the chat hub, and the chat state the chat screens share. The work is
 * done by its parts: hubConnection (connection, retry, heartbeat, calls), hubChatState, hubEvents
 * and hubAppLog; this class is the one face they are used through.
 */
export class HubConnectionHandler {
  // The public fields are the parts' state, read and written through (see the end of this file).
  declare static hubConnection: HubConnection | undefined;
  declare static startConnectionText: string | undefined;
  declare static chatUserId: number;
  declare static soundCache: SoundCache | undefined;
  declare static currentChatScreen: ChatScreen;
  declare static currentChatRoom: ChatRoom | undefined;
  declare static chatRoomList: ChatRoom[];
  declare static startNewChatRoomList: NewChat[];

  /** The open conversation's messages, newest first: a view of the conversation, which owns them. */
  static get chatMessageList(): readonly ChatMessage[] {
    return openMessages();
  }

  /** Whether the open conversation refuses sending (its rule, lifted by a message of today). */
  static get isSendingDisabled(): boolean {
    return chatState.conversation?.sendingDisabled ?? false;
  }

  static readonly valueNotifierHubConnectionStatus = chatState.valueNotifierHubConnectionStatus;
  static readonly valueNotifierLastSeenStatus = chatState.valueNotifierLastSeenStatus;
  static readonly valueNotifierReLoadRoomList = chatState.valueNotifierReLoadRoomList;
  static readonly valueNotifierRefreshRoomListUI = chatState.valueNotifierRefreshRoomListUI;
  static readonly valueNotifierRefreshChatScreenUI = chatState.valueNotifierRefreshChatScreenUI;

  /** Set by the payment screen for the length of a booking; the app log carries it. */
  declare static logEventCode: string;
  /** Delays of the connection; tests shorten them. */
  declare static timing: typeof link.timing;
  /** Schedules the next heartbeat check and gives its cancel function; tests drive it by hand. */
  declare static scheduleLastSeen: (check: () => void, ms: number) => () => void;

  // ---- connection -------------------------------------------------------------------------

  /** Starts the connection for the signed-in user; not awaited by start-up. */
  static hubStart(): Promise<void> {
    return connection.hubStart(HubConnectionHandler);
  }

  /** One opening: starts the connection when needed, then sends the registration. Throws on failure. */
  static openHubConnection(): Promise<void> {
    return connection.openHubConnection(HubConnectionHandler);
  }

  static isHubConnected(): boolean {
    return connection.isHubConnected();
  }

  /** Log-out or another user: stops the connection and forgets every chat of the previous user. */
  static async stopAndClear(): Promise<void> {
    const stopped = connection.detachConnection();
    clearChatState();
    clearOverlayBanners();
    if (stopped) await connection.stopQuietly(stopped);
  }

  /** Sends the last-seen heartbeat and schedules the next; a newer call takes over the chain. */
  static updateLastSeen(): Promise<void> {
    return connection.updateLastSeen(HubConnectionHandler);
  }

  // ---- calls from the chat screens --------------------------------------------------------

  static async setCurrentChatScreen(screen: ChatScreen, room?: ChatRoom): Promise<void> {
    setChatPlace(screen, room);
  }

  static sendDoctorPatientPrivateChatMessage(messageText: string): Promise<boolean> {
    return connection.sendDoctorPatientPrivateChatMessage(messageText);
  }

  static updateChatMessageStatus(text: string): Promise<void> {
    return connection.updateChatMessageStatus(text);
  }

  static updateChatRoomUnreadCount(roomId: number): Promise<void> {
    return connection.updateChatRoomUnreadCount(roomId);
  }

  static notifyFileSentMessage(text: string): Promise<void> {
    return connection.notifyFileSentMessage(text);
  }

  static chatRoomLastMessage(text: string, mimeType: string): string {
    return FileHelper.chatRoomLastMessage(text, mimeType);
  }

  // ---- events -----------------------------------------------------------------------------

  /** Raises the unread count of the message's room, or asks the room list to reload. */
  static manageChatRoomList(message: ChatMessage): Promise<void> {
    return manageChatRoomList(HubConnectionHandler, message);
  }

  // ---- app log, banners and sounds --------------------------------------------------------

  /** One app-log record about the current patient: over the hub when connected (true), else REST. */
  static writeAppLogV2(event: string, screen: string, message: string): Promise<boolean> {
    return writeAppLogV2(HubConnectionHandler, event, screen, message);
  }

  /**
   * Shows a banner above every page for 6 seconds. `tile` is a view, or a description the app's
   * banner drawer draws (a chat message's banner).
   */
  static overlayNotification(tile: unknown, key: string, options: OverlayNotificationOptions = {}): void {
    if (options.playSound ?? true) HubConnectionHandler._playSound('notification.mp3');
    showOverlayBanner(tile, key, { marginTop: options.marginTop, onTap: options.onTap });
  }

  static _playSound(name: string): void {
    playSoundCue(link.soundCache, name);
  }
}

/** Makes `keys` of the class read and write the same fields of `state`. */
function delegate<S extends object>(state: S, keys: readonly (keyof S & string)[]): void {
  for (const key of keys) {
    Object.defineProperty(HubConnectionHandler, key, {
      get: () => state[key],
      set: (value: S[typeof key]) => {
        state[key] = value;
      },
      configurable: true,
    });
  }
}

delegate(link, ['hubConnection', 'startConnectionText', 'soundCache', 'timing', 'scheduleLastSeen']);
delegate(chatState, [
  'chatUserId',
  'currentChatScreen',
  'currentChatRoom',
  'chatRoomList',
  'startNewChatRoomList',
]);
delegate(appLogState, ['logEventCode']);

// The hub hears of log-outs and of the REST client's app-log entries through listeners, so that
// neither the preferences nor the client import it.
SharedPrefsUtil.addLogOutListener(() => HubConnectionHandler.stopAndClear());
HttpRequestHandler.addAppLogListener((event, screen, message) =>
  appLogState.logEventCode ? HubConnectionHandler.writeAppLogV2(event, screen, message) : undefined,
);
