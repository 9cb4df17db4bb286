import type { HubConnection, HubConnectionState, ILogger, LogLevel } from '@microsoft/signalr';
import { HttpRequestHandler } from '../http/HttpRequestHandler';
import { updateLastSeenSetting } from './hubRequests';
import { toastMessage } from '../notices';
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
import { chatState, isForeground, toggle } from './hubChatState';
import { hubEvents } from './hubEvents';
import type { HubHost } from './hubHost';
import { SoundCache } from './SoundCache';

// The connection to the hub: opening, registering, retrying, the heartbeat and the calls the chat
// screens make.

/** The value of valueNotifierHubConnectionStatus once the hub answered the registration. */
export const Connected = 'Connected';

export const role = 'patient';
// The hub client is fetched when the hub starts: a signed-out start never downloads it.
let signalR: Promise<typeof import('@microsoft/signalr')> | undefined;
function loadSignalR(): Promise<typeof import('@microsoft/signalr')> {
  signalR ??= import('@microsoft/signalr').catch((err: unknown) => {
    signalR = undefined;
    throw err;
  });
  return signalR;
}
// The client's own values, so that reading a state needs no download.
const stateConnected = 'Connected' as HubConnectionState;
const levelError = 4 as LogLevel;
const notConnected = 'Chat server not connected';
const unableToSend = 'Unable to send message';

// The hub client reports failures with the connection's address; the token part never reaches the console.
const hubLogger: ILogger = {
  log(level, message) {
    if (level >= levelError) {
      console.warn('[chat] ' + message.replace(/access_token=[^&\s]*/g, 'access_token=***'));
    }
  },
};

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

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The connection's state the facade shows as its public fields. */
export const link = {
  hubConnection: undefined as HubConnection | undefined,
  startConnectionText: undefined as string | undefined,
  soundCache: undefined as SoundCache | undefined,
  /** Delays of the connection; tests shorten them. */
  timing: {
    lastSeenIntervalMs: 10_000,
    /** Reconnection and start retries: 0, then this, doubling up to retryMaxMs, for ever. */
    retryInitialMs: 1_000,
    retryMaxMs: 30_000,
    registrationRetryMs: 2_000,
    registrationAttempts: 5,
  },
  /** Schedules the next heartbeat check and gives its cancel function; tests drive it by hand. */
  scheduleLastSeen: ((check, ms) => {
    const timer = setTimeout(check, ms);
    return () => clearTimeout(timer);
  }) as (check: () => void, ms: number) => () => void,
};

// Bumped by detachConnection: work begun for an older connection stops at its next step.
let generation = 0;
let connectionUserId: number | undefined;
let registeringGeneration: number | undefined;
let registrationFailures = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let heartbeatRun = 0;
/** Registrations answered on the current connection; every one after the first follows a drop. */
let registrations = 0;
let cancelHeartbeat: (() => void) | undefined;

/** Starts the connection for the signed-in user; not awaited by start-up. */
export async function hubStart(H: HubHost): Promise<void> {
  link.soundCache ??= new SoundCache('assets/audio/');
  const userId = SharedPrefsUtil.getInt(SP_USER_ID);
  // Another user must never receive the previous user's chats.
  if (link.hubConnection && connectionUserId !== userId) await H.stopAndClear();
  chatState.chatUserId = userId;
  link.startConnectionText = JSON.stringify({
    user_id: String(chatState.chatUserId),
    hospital_patient_id: String(Patient.currentPatient?.hospital_patient_id ?? ''),
  });
  const { HubConnectionBuilder } = await loadSignalR();
  if (!link.hubConnection) {
    const gen = generation;
    link.hubConnection = createConnection(H, gen, HubConnectionBuilder);
    connectionUserId = userId;
    registrationFailures = 0;
    if (!(await openWithRetry(H, gen))) return;
  }
  void initializeChatSetting().catch((err: unknown) => console.error('Chat settings failed', err));
}

function createConnection(
  H: HubHost,
  gen: number,
  HubConnectionBuilder: typeof import('@microsoft/signalr').HubConnectionBuilder,
): HubConnection {
  const connection = new HubConnectionBuilder()
    .withUrl(HttpRequestHandler.chatServerUrl, {
      accessTokenFactory: () => SharedPrefsUtil.getString(TOKEN_ID),
    })
    .withAutomaticReconnect({
      nextRetryDelayInMilliseconds: (ctx) => retryDelay(ctx.previousRetryCount),
    })
    .configureLogging(hubLogger)
    .build();
  // Events sent while the connection is down are lost; the open conversation asks for them later.
  connection.onreconnecting(() => {
    if (gen === generation) chatState.conversation?.reconnecting();
  });
  // A reconnected connection is a new one to the server: register again so events keep coming.
  connection.onreconnected(() => {
    if (gen !== generation) return;
    registrationFailures = 0;
    void openWithRetry(H, gen);
  });
  // Closed for good (the server refused to have it back): start again like a failed first start.
  connection.onclose(() => {
    if (gen !== generation) return;
    chatState.conversation?.reconnecting();
    registrationFailures = 0;
    setTimeout(() => void openWithRetry(H, gen), retryDelay(1));
  });
  return connection;
}

/** 0 for the first retry, then growing, capped; never gives up. */
function retryDelay(previousRetries: number): number {
  const { retryInitialMs, retryMaxMs } = link.timing;
  if (previousRetries <= 0) return 0;
  return Math.min(retryInitialMs * 2 ** Math.min(previousRetries - 1, 20), retryMaxMs);
}

/** One opening: starts the connection when needed, then sends the registration. Throws on failure. */
export async function openHubConnection(H: HubHost): Promise<void> {
  const connection = link.hubConnection;
  if (!connection) throw new Error('No chat connection');
  if (connection.state !== stateConnected) await connection.start();
  connection.on('StartHubConnectionResponse', registrationAnswer(H));
  await connection.invoke('StartHubConnection', link.startConnectionText ?? '', role);
}

/**
 * Opens and registers until the registration call has gone through. A connection that cannot
 * be opened is retried for ever; a refused registration a bounded number of times.
 */
async function openWithRetry(H: HubHost, gen: number): Promise<boolean> {
  if (registeringGeneration === gen) return false;
  registeringGeneration = gen;
  try {
    let connectionFailures = 0;
    for (;;) {
      if (gen !== generation || !link.hubConnection) return false;
      try {
        await H.openHubConnection();
        return gen === generation;
      } catch {
        if (gen !== generation) return false;
        if (!H.isHubConnected()) {
          connectionFailures++;
          await sleep(retryDelay(connectionFailures));
          continue;
        }
        registrationFailures++;
        if (registrationFailures >= link.timing.registrationAttempts) return false;
        await sleep(link.timing.registrationRetryMs);
      }
    }
  } finally {
    if (registeringGeneration === gen) registeringGeneration = undefined;
  }
}

/** A registration refused or unreadable: try again later, a bounded number of times. */
function registrationAnswerFailed(H: HubHost): void {
  registrationFailures++;
  if (registrationFailures >= link.timing.registrationAttempts) return;
  const gen = generation;
  clearTimeout(retryTimer);
  retryTimer = setTimeout(() => void openWithRetry(H, gen), link.timing.registrationRetryMs);
}

export function isHubConnected(): boolean {
  return link.hubConnection?.state === stateConnected;
}

/** Forgets the connection and its registration and gives it, to be stopped after the chat state is cleared. */
export function detachConnection(): HubConnection | undefined {
  generation++;
  clearTimeout(retryTimer);
  retryTimer = undefined;
  heartbeatRun++;
  cancelHeartbeat?.();
  cancelHeartbeat = undefined;
  const connection = link.hubConnection;
  link.hubConnection = undefined;
  connectionUserId = undefined;
  registeringGeneration = undefined;
  registrationFailures = 0;
  registrations = 0;
  link.startConnectionText = undefined;
  return connection;
}

export async function stopQuietly(connection: HubConnection): Promise<void> {
  try {
    await connection.stop();
  } catch (err) {
    console.error('The chat connection did not stop cleanly', err);
  }
}

// ---- first-run settings -------------------------------------------------------------------

async function initializeChatSetting(): Promise<void> {
  if (SharedPrefsUtil.getBool(SP_IS_CHAT_SETTING_INITIALIZED)) return;
  await setLastSeenOn();
  AppPreferences.initAppPreferences();
}

async function setLastSeenOn(): Promise<void> {
  const outcome = await updateLastSeenSetting('1', String(chatState.chatUserId));
  if (outcome.kind !== 'ok' || outcome.value !== '1') return;
  void SharedPrefsUtil.putBool(SP_APP_SETTING_LAST_SEEN_IS_ON, true);
  void SharedPrefsUtil.putBool(SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE, true);
  void SharedPrefsUtil.putBool(SP_IS_CHAT_SETTING_INITIALIZED, true);
}

// ---- registration answer ------------------------------------------------------------------

let answerHandler: { host: HubHost; handle: (...args: unknown[]) => void } | undefined;

/** The one handler of the registration answer (the same function, so it can be taken off again). */
function registrationAnswer(H: HubHost): (...args: unknown[]) => void {
  if (answerHandler?.host === H) return answerHandler.handle;
  const handle = (...args: unknown[]): void => {
    const text = args[0];
    if (text === undefined || text === null || text === '') return;
    const answer = typeof text === 'string' ? readJsonObject(text) : undefined;
    if (!answer) {
      registrationAnswerFailed(H);
      return;
    }
    chatState.valueNotifierHubConnectionStatus.value = Connected;
    if (answer.status === 1) {
      const connection = link.hubConnection;
      if (!connection) return;
      const events = hubEvents(H);
      connection.on('OnMessageReceived', events.onMessageReceived);
      connection.on(
        'OnReceiveUpdateChatMessageStatusResponse',
        events.onReceiveUpdateChatMessageStatusResponse,
      );
      connection.on(
        'OnReceiveUpdateChatRoomUnreadCountResponse',
        events.onReceiveUpdateChatRoomUnreadCountResponse,
      );
      connection.on('OnReceiveLastSeenStatus', events.onReceiveLastSeenStatus);
      connection.on('OnReceiveError', events.onReceiveError);
      connection.off('StartHubConnectionResponse', handle);
      registrationFailures = 0;
      clearTimeout(retryTimer);
      void H.updateLastSeen();
      // Back after a drop: what the hub sent meanwhile never arrived; the screens ask for it.
      if (registrations++ > 0) {
        chatState.conversation?.reconnected();
        toggle(chatState.valueNotifierReLoadRoomList);
      }
      return;
    }
    if (typeof answer.msg === 'string' && answer.msg !== '') toastMessage(answer.msg);
    registrationAnswerFailed(H);
  };
  answerHandler = { host: H, handle };
  return handle;
}

// ---- heartbeat ----------------------------------------------------------------------------

/** Sends the last-seen heartbeat and schedules the next; a newer call takes over the chain. */
export async function updateLastSeen(H: HubHost): Promise<void> {
  const run = ++heartbeatRun;
  cancelHeartbeat?.();
  cancelHeartbeat = undefined;
  const connection = link.hubConnection;
  if (isForeground() && AppPreferences.lastSeenOn && connection && H.isHubConnected()) {
    const room = chatState.currentChatRoom;
    const text = JSON.stringify({
      user_id: String(chatState.chatUserId),
      doctor_login_id: '',
      get_status_of_doctor_login_id: room?.doctorLoginId === undefined ? '' : String(room.doctorLoginId),
      get_status_of_user_id: '',
    });
    try {
      await connection.invoke('UpdateLastSeen', text, role);
    } catch {
      // The next beat tries again.
    }
  }
  if (run !== heartbeatRun) return;
  cancelHeartbeat = link.scheduleLastSeen(() => {
    if (run !== heartbeatRun) return;
    cancelHeartbeat = undefined;
    if (H.isHubConnected() && AppPreferences.lastSeenOn) void H.updateLastSeen();
  }, link.timing.lastSeenIntervalMs);
}

// ---- calls from the chat screens ----------------------------------------------------------

function connectedOrToast(): HubConnection | undefined {
  const connection = link.hubConnection;
  if (connection && connection.state === stateConnected) return connection;
  toastMessage(notConnected);
  return undefined;
}

export async function sendDoctorPatientPrivateChatMessage(messageText: string): Promise<boolean> {
  const connection = connectedOrToast();
  if (!connection) return false;
  try {
    await connection.invoke('SendDoctorPatientPrivateChatMessage', messageText, role);
    return true;
  } catch {
    toastMessage(unableToSend);
    return false;
  }
}

export async function updateChatMessageStatus(text: string): Promise<void> {
  const connection = connectedOrToast();
  if (!connection) return;
  try {
    await connection.invoke('UpdateChatMessageStatus', text);
  } catch {
    // A lost status is sent again with the next page or message.
  }
}

export async function updateChatRoomUnreadCount(roomId: number): Promise<void> {
  const connection = connectedOrToast();
  if (!connection) return;
  const text = JSON.stringify({
    room_id: roomId,
    user_id: chatState.chatUserId,
    doctor_login_id: 0,
  });
  try {
    await connection.invoke('UpdateChatRoomUnreadCount', text);
  } catch {
    // Nothing to tell the user; the count is corrected at the next load.
  }
}

export async function notifyFileSentMessage(text: string): Promise<void> {
  const connection = connectedOrToast();
  if (!connection) return;
  try {
    await connection.invoke('NotifyFileSentMessage', text);
  } catch {
    toastMessage(unableToSend);
  }
}
