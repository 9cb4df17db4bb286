import {
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type HubConnection,
  type ILogger,
} from '@microsoft/signalr';
import { createElement, type ReactNode } from 'react';
import { appLifecycleState } from '../../app/appState';
import { navigatorKey, pageRoute } from '../../app/navigator';
import { ChatRoomListScreen } from '../../app/screens';
import { toastErrorMessage, toastMessage } from '../../ui/toast';
import { w } from '../../ui/sizing';
import { DoctorAvatar } from '../../ui/widgets/DoctorAvatar';
import { StringHandlingFunctions } from '../format/StringHandlingFunctions';
import { HttpRequestHandler } from '../http/HttpRequestHandler';
import { AppPreferences } from '../storage/AppPreferences';
import { Patient } from '../storage/Patient';
import {
  SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE,
  SP_APP_SETTING_LAST_SEEN_IS_ON,
  SP_IS_CHAT_SETTING_INITIALIZED,
  SP_USER_ID,
  SharedPrefsUtil,
  TOKEN_ID,
} from '../storage/SharedPrefsUtil';
import { ValueNotifier } from '../ValueNotifier';
import { ChatMessage } from './ChatMessage';
import type { ChatRoom } from './ChatRoom';
import { ChatScreen } from './ChatScreen';
import { FileHelper } from './FileHelper';
import type { NewChat } from './NewChat';
import { BannerTile, clearOverlayBanners, showOverlayBanner } from './OverlayBanner';
import { SoundCache, playSoundCue } from './SoundCache';

export { ChatScreen } from './ChatScreen';

/** The value of valueNotifierHubConnectionStatus once the hub answered the registration. */
export const Connected = 'Connected';

const role = 'patient';
const notConnected = 'Chat server not connected';
const unableToSend = 'Unable to send message';

// The hub client reports failures with the connection's address; the token part never reaches the console.
const hubLogger: ILogger = {
  log(level, message) {
    if (level >= LogLevel.Error) {
      console.warn('[chat] ' + message.replace(/access_token=[^&\s]*/g, 'access_token=***'));
    }
  },
};

function toggle(notifier: ValueNotifier<boolean>): void {
  notifier.value = !notifier.value;
}

function isForeground(): boolean {
  return appLifecycleState.value === 'resumed';
}

/** An integer sent as a number or as decimal text. */
function readInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

function readJsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function statusText(chatIds: string, status: number): string {
  return JSON.stringify({ chat_ids: chatIds, status });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function noop(): void {}

export interface OverlayNotificationOptions {
  marginTop?: number;
  onTap?: () => void;
  playSound?: boolean;
}

/** The app's one connection to the chat hub, and the chat state the chat screens share. */
export class HubConnectionHandler {
  static hubConnection?: HubConnection;
  static startConnectionText?: string;
  static chatUserId = 0;
  static soundCache?: SoundCache;
  static currentChatScreen: ChatScreen = ChatScreen.CHAT_SCREEN_OTHER;
  static currentChatRoom?: ChatRoom;
  static isSendingDisabled = false;
  static chatRoomList: ChatRoom[] = [];
  static startNewChatRoomList: NewChat[] = [];
  /** The open conversation, newest first. */
  static chatMessageList: ChatMessage[] = [];

  static readonly valueNotifierHubConnectionStatus = new ValueNotifier<string>('');
  static readonly valueNotifierLastSeenStatus = new ValueNotifier<string>('');
  static readonly valueNotifierReLoadRoomList = new ValueNotifier<boolean>(false);
  static readonly valueNotifierRefreshRoomListUI = new ValueNotifier<boolean>(false);
  static readonly valueNotifierRefreshChatScreenUI = new ValueNotifier<boolean>(false);

  /** Set by the payment screen for the length of a booking; the app log carries it. */
  static logEventCode = '';

  /** Delays of the connection; tests shorten them. */
  static timing = {
    lastSeenIntervalMs: 10_000,
    /** Reconnection and start retries: 0, then this, doubling up to retryMaxMs, for ever. */
    retryInitialMs: 1_000,
    retryMaxMs: 30_000,
    registrationRetryMs: 2_000,
    registrationAttempts: 5,
  };

  /** Schedules the next heartbeat check and gives its cancel function; tests drive it by hand. */
  static scheduleLastSeen: (check: () => void, ms: number) => () => void = (check, ms) => {
    const timer = setTimeout(check, ms);
    return () => clearTimeout(timer);
  };

  // Bumped by stopAndClear: work begun for an older connection stops at its next step.
  private static generation = 0;
  private static connectionUserId?: number;
  private static registeringGeneration?: number;
  private static registrationFailures = 0;
  private static retryTimer?: ReturnType<typeof setTimeout>;
  private static heartbeatRun = 0;
  private static cancelHeartbeat?: () => void;

  // ---- connection -------------------------------------------------------------------------

  /** Starts the connection for the signed-in user; not awaited by start-up. */
  static async hubStart(): Promise<void> {
    const H = HubConnectionHandler;
    H.soundCache ??= new SoundCache('assets/audio/');
    const userId = SharedPrefsUtil.getInt(SP_USER_ID);
    // Another user must never receive the previous user's chats.
    if (H.hubConnection && H.connectionUserId !== userId) await H.stopAndClear();
    H.chatUserId = userId;
    H.startConnectionText = JSON.stringify({
      user_id: String(H.chatUserId),
      hospital_patient_id: String(Patient.currentPatient?.hospital_patient_id ?? ''),
    });
    if (!H.hubConnection) {
      const generation = H.generation;
      H.hubConnection = H.createConnection(generation);
      H.connectionUserId = userId;
      H.registrationFailures = 0;
      if (!(await H.openWithRetry(generation))) return;
    }
    void H._initializeChatSetting().catch((err: unknown) => console.error('Chat settings failed', err));
  }

  private static createConnection(generation: number): HubConnection {
    const H = HubConnectionHandler;
    const connection = new HubConnectionBuilder()
      .withUrl(HttpRequestHandler.chatServerUrl, {
        accessTokenFactory: () => SharedPrefsUtil.getString(TOKEN_ID),
      })
      .withAutomaticReconnect({
        nextRetryDelayInMilliseconds: (ctx) => H.retryDelay(ctx.previousRetryCount),
      })
      .configureLogging(hubLogger)
      .build();
    // A reconnected connection is a new one to the server: register again so events keep coming.
    connection.onreconnected(() => {
      if (generation !== H.generation) return;
      H.registrationFailures = 0;
      void H.openWithRetry(generation);
    });
    // Closed for good (the server refused to have it back): start again like a failed first start.
    connection.onclose(() => {
      if (generation !== H.generation) return;
      H.registrationFailures = 0;
      setTimeout(() => void H.openWithRetry(generation), H.retryDelay(1));
    });
    return connection;
  }

  /** 0 for the first retry, then growing, capped; never gives up. */
  private static retryDelay(previousRetries: number): number {
    const { retryInitialMs, retryMaxMs } = HubConnectionHandler.timing;
    if (previousRetries <= 0) return 0;
    return Math.min(retryInitialMs * 2 ** Math.min(previousRetries - 1, 20), retryMaxMs);
  }

  /** One opening: starts the connection when needed, then sends the registration. Throws on failure. */
  static async openHubConnection(): Promise<void> {
    const H = HubConnectionHandler;
    const connection = H.hubConnection;
    if (!connection) throw new Error('No chat connection');
    if (connection.state !== HubConnectionState.Connected) await connection.start();
    connection.on('StartHubConnectionResponse', H._startHubConnectionResponse);
    await connection.invoke('StartHubConnection', H.startConnectionText ?? '', role);
  }

  /**
   * Opens and registers until the registration call has gone through. A connection that cannot
   * be opened is retried for ever; a refused registration a bounded number of times.
   */
  private static async openWithRetry(generation: number): Promise<boolean> {
    const H = HubConnectionHandler;
    if (H.registeringGeneration === generation) return false;
    H.registeringGeneration = generation;
    try {
      let connectionFailures = 0;
      for (;;) {
        if (generation !== H.generation || !H.hubConnection) return false;
        try {
          await H.openHubConnection();
          return generation === H.generation;
        } catch {
          if (generation !== H.generation) return false;
          if (!H.isHubConnected()) {
            connectionFailures++;
            await sleep(H.retryDelay(connectionFailures));
            continue;
          }
          H.registrationFailures++;
          if (H.registrationFailures >= H.timing.registrationAttempts) return false;
          await sleep(H.timing.registrationRetryMs);
        }
      }
    } finally {
      if (H.registeringGeneration === generation) H.registeringGeneration = undefined;
    }
  }

  /** A registration refused or unreadable: try again later, a bounded number of times. */
  private static registrationAnswerFailed(): void {
    const H = HubConnectionHandler;
    H.registrationFailures++;
    if (H.registrationFailures >= H.timing.registrationAttempts) return;
    const generation = H.generation;
    clearTimeout(H.retryTimer);
    H.retryTimer = setTimeout(() => void H.openWithRetry(generation), H.timing.registrationRetryMs);
  }

  static isHubConnected(): boolean {
    return HubConnectionHandler.hubConnection?.state === HubConnectionState.Connected;
  }

  /** Log-out or another user: stops the connection and forgets every chat of the previous user. */
  static async stopAndClear(): Promise<void> {
    const H = HubConnectionHandler;
    H.generation++;
    clearTimeout(H.retryTimer);
    H.retryTimer = undefined;
    H.heartbeatRun++;
    H.cancelHeartbeat?.();
    H.cancelHeartbeat = undefined;
    const connection = H.hubConnection;
    H.hubConnection = undefined;
    H.connectionUserId = undefined;
    H.registeringGeneration = undefined;
    H.registrationFailures = 0;
    H.startConnectionText = undefined;
    H.chatUserId = 0;
    H.chatRoomList.splice(0);
    H.startNewChatRoomList.splice(0);
    H.chatMessageList.splice(0);
    H.currentChatScreen = ChatScreen.CHAT_SCREEN_OTHER;
    H.currentChatRoom = undefined;
    H.isSendingDisabled = false;
    H.valueNotifierHubConnectionStatus.value = '';
    H.valueNotifierLastSeenStatus.value = '';
    toggle(H.valueNotifierRefreshRoomListUI);
    toggle(H.valueNotifierRefreshChatScreenUI);
    clearOverlayBanners();
    if (connection) {
      try {
        await connection.stop();
      } catch (err) {
        console.error('The chat connection did not stop cleanly', err);
      }
    }
  }

  // ---- first-run settings -----------------------------------------------------------------

  private static async _initializeChatSetting(): Promise<void> {
    if (SharedPrefsUtil.getBool(SP_IS_CHAT_SETTING_INITIALIZED)) return;
    await HubConnectionHandler._setLastSeenOn();
    AppPreferences.initAppPreferences();
  }

  private static async _setLastSeenOn(): Promise<void> {
    const body = JSON.stringify({
      value: '1',
      user_id: String(HubConnectionHandler.chatUserId),
      doctor_login_id: '',
    });
    await HttpRequestHandler.httpPost(
      'Preferences/UpdateLastSeen',
      body,
      (reply) => {
        if (reply !== '1') return;
        void SharedPrefsUtil.putBool(SP_APP_SETTING_LAST_SEEN_IS_ON, true);
        void SharedPrefsUtil.putBool(SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE, true);
        void SharedPrefsUtil.putBool(SP_IS_CHAT_SETTING_INITIALIZED, true);
      },
      noop,
      noop,
    );
  }

  // ---- registration answer ----------------------------------------------------------------

  private static readonly _startHubConnectionResponse = (...args: unknown[]): void => {
    const H = HubConnectionHandler;
    const text = args[0];
    if (text === undefined || text === null || text === '') return;
    const answer = typeof text === 'string' ? readJsonObject(text) : undefined;
    if (!answer) {
      H.registrationAnswerFailed();
      return;
    }
    H._hubConnected();
    if (answer.status === 1) {
      const connection = H.hubConnection;
      if (!connection) return;
      connection.on('OnMessageReceived', H._onMessageReceived);
      connection.on('OnReceiveUpdateChatMessageStatusResponse', H._onReceiveUpdateChatMessageStatusResponse);
      connection.on(
        'OnReceiveUpdateChatRoomUnreadCountResponse',
        H._onReceiveUpdateChatRoomUnreadCountResponse,
      );
      connection.on('OnReceiveLastSeenStatus', H._onReceiveLastSeenStatus);
      connection.on('OnReceiveError', H._onReceiveError);
      connection.off('StartHubConnectionResponse', H._startHubConnectionResponse);
      H.registrationFailures = 0;
      clearTimeout(H.retryTimer);
      void H.updateLastSeen();
      return;
    }
    if (typeof answer.msg === 'string' && answer.msg !== '') toastMessage(answer.msg);
    H.registrationAnswerFailed();
  };

  private static _hubConnected(): void {
    HubConnectionHandler.valueNotifierHubConnectionStatus.value = Connected;
  }

  // ---- heartbeat --------------------------------------------------------------------------

  /** Sends the last-seen heartbeat and schedules the next; a newer call takes over the chain. */
  static async updateLastSeen(): Promise<void> {
    const H = HubConnectionHandler;
    const run = ++H.heartbeatRun;
    H.cancelHeartbeat?.();
    H.cancelHeartbeat = undefined;
    const connection = H.hubConnection;
    if (isForeground() && AppPreferences.lastSeenOn && connection && H.isHubConnected()) {
      const text = JSON.stringify({
        user_id: String(H.chatUserId),
        doctor_login_id: '',
        get_status_of_doctor_login_id:
          H.currentChatRoom?.doctorLoginId === undefined ? '' : String(H.currentChatRoom.doctorLoginId),
        get_status_of_user_id: '',
      });
      try {
        await connection.invoke('UpdateLastSeen', text, role);
      } catch {
        // The next beat tries again.
      }
    }
    if (run !== H.heartbeatRun) return;
    H.cancelHeartbeat = H.scheduleLastSeen(() => {
      if (run !== H.heartbeatRun) return;
      H.cancelHeartbeat = undefined;
      if (H.isHubConnected() && AppPreferences.lastSeenOn) void H.updateLastSeen();
    }, H.timing.lastSeenIntervalMs);
  }

  // ---- calls from the chat screens --------------------------------------------------------

  static async setCurrentChatScreen(screen: ChatScreen, room?: ChatRoom): Promise<void> {
    HubConnectionHandler.currentChatScreen = screen;
    HubConnectionHandler.currentChatRoom = room;
  }

  private static connectedOrToast(): HubConnection | undefined {
    const connection = HubConnectionHandler.hubConnection;
    if (connection && connection.state === HubConnectionState.Connected) return connection;
    toastMessage(notConnected);
    return undefined;
  }

  static async sendDoctorPatientPrivateChatMessage(messageText: string): Promise<boolean> {
    const connection = HubConnectionHandler.connectedOrToast();
    if (!connection) return false;
    try {
      await connection.invoke('SendDoctorPatientPrivateChatMessage', messageText, role);
      return true;
    } catch {
      toastMessage(unableToSend);
      return false;
    }
  }

  static async updateChatMessageStatus(text: string): Promise<void> {
    const connection = HubConnectionHandler.connectedOrToast();
    if (!connection) return;
    try {
      await connection.invoke('UpdateChatMessageStatus', text);
    } catch {
      // A lost status is sent again with the next page or message.
    }
  }

  static async updateChatRoomUnreadCount(roomId: number): Promise<void> {
    const connection = HubConnectionHandler.connectedOrToast();
    if (!connection) return;
    const text = JSON.stringify({
      room_id: roomId,
      user_id: HubConnectionHandler.chatUserId,
      doctor_login_id: 0,
    });
    try {
      await connection.invoke('UpdateChatRoomUnreadCount', text);
    } catch {
      // Nothing to tell the user; the count is corrected at the next load.
    }
  }

  static async notifyFileSentMessage(text: string): Promise<void> {
    const connection = HubConnectionHandler.connectedOrToast();
    if (!connection) return;
    try {
      await connection.invoke('NotifyFileSentMessage', text);
    } catch {
      toastMessage(unableToSend);
    }
  }

  static chatRoomLastMessage(text: string, mimeType: string): string {
    return FileHelper.chatRoomLastMessage(text, mimeType);
  }

  // ---- events -----------------------------------------------------------------------------

  private static readonly _onMessageReceived = (...args: unknown[]): void => {
    const H = HubConnectionHandler;
    if (typeof args[0] !== 'string') return;
    let message: ChatMessage;
    try {
      message = ChatMessage.fromJson(JSON.parse(args[0]) as unknown);
    } catch {
      return;
    }
    message.isToday = true;

    const index = H.chatRoomList.findIndex((r) => r.roomId === message.roomId);
    if (index >= 0) {
      const room = H.chatRoomList[index];
      room.lastMessageOn = message.chatTime ?? '';
      // Without a text or a type the message cannot be shown; what is done so far stays.
      if (message.chatText === undefined || message.chatType === undefined) return;
      room.lastMessage = H.chatRoomLastMessage(message.chatText, message.chatType);
      if (index > 0) {
        H.chatRoomList.splice(index, 1);
        H.chatRoomList.unshift(room);
      }
      toggle(H.valueNotifierRefreshRoomListUI);
    }

    switch (H.currentChatScreen) {
      case ChatScreen.CHAT_SCREEN_MESSAGE:
        if (H.currentChatRoom?.roomId === message.roomId) {
          H.chatMessageList.unshift(message);
          toggle(H.valueNotifierRefreshChatScreenUI);
          H._playSound('chat_message_action.mp3');
          if (!message.isSentByPatient) void H.sendStatus(message, isForeground() ? 2 : 1);
        } else {
          H.messageBanner(message, false);
          void H.manageChatRoomList(message);
        }
        break;
      case ChatScreen.CHAT_SCREEN_ROOM_LIST:
        void H.manageChatRoomList(message);
        break;
      case ChatScreen.CHAT_SCREEN_OTHER:
        H.messageBanner(message, true);
        if (!message.isSentByPatient) void H.sendStatus(message, 1);
        break;
    }
  };

  private static sendStatus(message: ChatMessage, status: number): Promise<void> {
    if (message.chatId === undefined) return Promise.resolve();
    return HubConnectionHandler.updateChatMessageStatus(statusText(String(message.chatId), status));
  }

  /** Raises the unread count of the message's room, or asks the room list to reload. */
  static async manageChatRoomList(message: ChatMessage): Promise<void> {
    const H = HubConnectionHandler;
    H._playSound('in_chat_notification.mp3');
    const room = H.chatRoomList.find((r) => r.roomId === message.roomId);
    if (room) {
      room.unreadCount += 1;
      toggle(H.valueNotifierRefreshRoomListUI);
    } else {
      toggle(H.valueNotifierReLoadRoomList);
    }
    if (!message.isSentByPatient) await H.sendStatus(message, 1);
  }

  /** The banner of an incoming message; away from the chat screens a tap opens its room. */
  private static messageBanner(message: ChatMessage, opensRoom: boolean): void {
    const H = HubConnectionHandler;
    const room = H.chatRoomList.find((r) => r.roomId === message.roomId);
    const leading = createElement(
      'div',
      {
        style: {
          width: w(40),
          height: w(40),
          borderRadius: '50%',
          background: '#E0E0E0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          // The avatar is drawn larger than the circle and is cut to it.
          overflow: 'hidden',
        },
      },
      createElement(DoctorAvatar, {
        gender: '',
        doctorLoginId: message.sentDoctorLoginId,
        radius: w(28),
        width: w(56),
        height: w(56),
      }),
    );
    const tile = createElement(BannerTile, {
      leading,
      title: room?.roomName ?? 'New Message',
      subtitle: message.chatType === 'text/plain' ? (message.chatText ?? '') : 'Document',
    });
    const roomId = message.roomId;
    H.overlayNotification(tile, String(message.chatId), {
      playSound: opensRoom,
      onTap: opensRoom
        ? () =>
            void navigatorKey.current.push(
              pageRoute(() => createElement(ChatRoomListScreen, { openRoomId: roomId })),
            )
        : undefined,
    });
  }

  private static readonly _onReceiveUpdateChatMessageStatusResponse = (...args: unknown[]): void => {
    const H = HubConnectionHandler;
    if (H.currentChatScreen !== ChatScreen.CHAT_SCREEN_MESSAGE) return;
    const status = readInt(args[0]);
    if (status === undefined || typeof args[1] !== 'string') return;
    const ids = new Set(args[1].split(','));
    let changed = false;
    for (const m of H.chatMessageList) {
      if (m.chatId !== undefined && ids.has(String(m.chatId))) {
        m.chatStatus = status;
        changed = true;
      }
    }
    if (changed) toggle(H.valueNotifierRefreshChatScreenUI);
  };

  private static readonly _onReceiveUpdateChatRoomUnreadCountResponse = (...args: unknown[]): void => {
    const H = HubConnectionHandler;
    const roomId = readInt(args[0]);
    if (roomId === undefined) return;
    const room = H.chatRoomList.find((r) => r.roomId === roomId);
    if (!room) return;
    room.unreadCount = 0;
    toggle(H.valueNotifierRefreshRoomListUI);
  };

  private static readonly _onReceiveLastSeenStatus = (...args: unknown[]): void => {
    if (typeof args[0] === 'string') HubConnectionHandler.valueNotifierLastSeenStatus.value = args[0];
  };

  private static readonly _onReceiveError = (): void => {};

  // ---- app log, banners and sounds --------------------------------------------------------

  /** One app-log record about the current patient: over the hub when connected (true), else REST. */
  static async writeAppLogV2(event: string, screen: string, message: string): Promise<boolean> {
    const H = HubConnectionHandler;
    const patient = Patient.currentPatient;
    if (!patient) {
      toastErrorMessage('Failed to log');
      return false;
    }
    const record = JSON.stringify({
      hospital_id: String(patient.hospital_id ?? ''),
      mrn: String(patient.mrn ?? ''),
      log_event_code: H.logEventCode,
      app_event: event,
      screen,
      message: StringHandlingFunctions.getStringForQuery(message),
    });
    const connection = H.hubConnection;
    if (connection && H.isHubConnected()) {
      try {
        await connection.invoke('WriteAppLog', record);
        return true;
      } catch {
        toastErrorMessage('Failed to log');
        return false;
      }
    }
    // The log request reports nothing about itself, so a failing log cannot feed itself.
    await HttpRequestHandler.httpPostChoosen('Log/WriteAppLog', record, noop, noop, noop);
    return false;
  }

  /** Shows a banner above every page for 6 seconds. */
  static overlayNotification(tile: ReactNode, key: string, options: OverlayNotificationOptions = {}): void {
    if (options.playSound ?? true) HubConnectionHandler._playSound('notification.mp3');
    showOverlayBanner(tile, key, { marginTop: options.marginTop, onTap: options.onTap });
  }

  static _playSound(name: string): void {
    playSoundCue(HubConnectionHandler.soundCache, name);
  }
}
