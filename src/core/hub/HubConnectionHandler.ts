import type { HubConnection } from '@microsoft/signalr';
import { HttpRequestHandler } from '../http/HttpRequestHandler';
import { clearOverlayBanners, showOverlayBanner } from '../notices';
import { SharedPrefsUtil } from '../storage/SharedPrefsUtil';
import type { ChatMessage } from './ChatMessage';
import type { ChatRoom } from './ChatRoom';
import type { ChatScreen } from './ChatScreen';
import { FileHelper } from './FileHelper';
import { appLogState, writeAppLogV2 } from './hubAppLog';
import { chatState, clearChatState } from './hubChatState';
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
  static get hubConnection(): HubConnection | undefined {
    return link.hubConnection;
  }
  static set hubConnection(value: HubConnection | undefined) {
    link.hubConnection = value;
  }
  static get startConnectionText(): string | undefined {
    return link.startConnectionText;
  }
  static set startConnectionText(value: string | undefined) {
    link.startConnectionText = value;
  }
  static get chatUserId(): number {
    return chatState.chatUserId;
  }
  static set chatUserId(value: number) {
    chatState.chatUserId = value;
  }
  static get soundCache(): SoundCache | undefined {
    return link.soundCache;
  }
  static set soundCache(value: SoundCache | undefined) {
    link.soundCache = value;
  }
  static get currentChatScreen(): ChatScreen {
    return chatState.currentChatScreen;
  }
  static set currentChatScreen(value: ChatScreen) {
    chatState.currentChatScreen = value;
  }
  static get currentChatRoom(): ChatRoom | undefined {
    return chatState.currentChatRoom;
  }
  static set currentChatRoom(value: ChatRoom | undefined) {
    chatState.currentChatRoom = value;
  }
  static get isSendingDisabled(): boolean {
    return chatState.isSendingDisabled;
  }
  static set isSendingDisabled(value: boolean) {
    chatState.isSendingDisabled = value;
  }
  static get chatRoomList(): ChatRoom[] {
    return chatState.chatRoomList;
  }
  static set chatRoomList(value: ChatRoom[]) {
    chatState.chatRoomList = value;
  }
  static get startNewChatRoomList(): NewChat[] {
    return chatState.startNewChatRoomList;
  }
  static set startNewChatRoomList(value: NewChat[]) {
    chatState.startNewChatRoomList = value;
  }
  /** The open conversation, newest first. */
  static get chatMessageList(): ChatMessage[] {
    return chatState.chatMessageList;
  }
  static set chatMessageList(value: ChatMessage[]) {
    chatState.chatMessageList = value;
  }

  static readonly valueNotifierHubConnectionStatus = chatState.valueNotifierHubConnectionStatus;
  static readonly valueNotifierLastSeenStatus = chatState.valueNotifierLastSeenStatus;
  static readonly valueNotifierReLoadRoomList = chatState.valueNotifierReLoadRoomList;
  static readonly valueNotifierRefreshRoomListUI = chatState.valueNotifierRefreshRoomListUI;
  static readonly valueNotifierRefreshChatScreenUI = chatState.valueNotifierRefreshChatScreenUI;

  /** Set by the payment screen for the length of a booking; the app log carries it. */
  static get logEventCode(): string {
    return appLogState.logEventCode;
  }
  static set logEventCode(value: string) {
    appLogState.logEventCode = value;
  }

  /** Delays of the connection; tests shorten them. */
  static get timing(): typeof link.timing {
    return link.timing;
  }
  static set timing(value: typeof link.timing) {
    link.timing = value;
  }

  /** Schedules the next heartbeat check and gives its cancel function; tests drive it by hand. */
  static get scheduleLastSeen(): (check: () => void, ms: number) => () => void {
    return link.scheduleLastSeen;
  }
  static set scheduleLastSeen(value: (check: () => void, ms: number) => () => void) {
    link.scheduleLastSeen = value;
  }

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
    chatState.currentChatScreen = screen;
    chatState.currentChatRoom = room;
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

// The hub hears of log-outs and of the REST client's app-log entries through listeners, so that
// neither the preferences nor the client import it.
SharedPrefsUtil.addLogOutListener(() => HubConnectionHandler.stopAndClear());
HttpRequestHandler.addAppLogListener((event, screen, message) =>
  appLogState.logEventCode ? HubConnectionHandler.writeAppLogV2(event, screen, message) : undefined,
);
