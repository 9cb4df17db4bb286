import { appLifecycleState } from '../../base/appState';
import { Patient } from '../storage/Patient';
import { ValueNotifier } from '../ValueNotifier';
import { ChatMessage } from './ChatMessage';
import type { ChatRoom } from './ChatRoom';
import { ChatScreen } from './ChatScreen';
import type { NewChat } from './NewChat';

// The chat state the chat screens share: who is signed in to the hub, which chat screen is in
// front, the rooms and the open conversation, and the notifiers that redraw them.

export const chatState = {
  chatUserId: 0,
  currentChatScreen: ChatScreen.CHAT_SCREEN_OTHER as ChatScreen,
  currentChatRoom: undefined as ChatRoom | undefined,
  isSendingDisabled: false,
  chatRoomList: [] as ChatRoom[],
  startNewChatRoomList: [] as NewChat[],
  /** The open conversation, newest first. */
  chatMessageList: [] as ChatMessage[],
  valueNotifierHubConnectionStatus: new ValueNotifier<string>(''),
  valueNotifierLastSeenStatus: new ValueNotifier<string>(''),
  valueNotifierReLoadRoomList: new ValueNotifier<boolean>(false),
  valueNotifierRefreshRoomListUI: new ValueNotifier<boolean>(false),
  valueNotifierRefreshChatScreenUI: new ValueNotifier<boolean>(false),
};

export function isForeground(): boolean {
  return appLifecycleState.value === 'resumed';
}

export function toggle(notifier: ValueNotifier<boolean>): void {
  notifier.value = !notifier.value;
}

/** Forgets every chat of the previous user (log-out or another user). */
export function clearChatState(): void {
  const s = chatState;
  s.chatUserId = 0;
  s.chatRoomList.splice(0);
  s.startNewChatRoomList.splice(0);
  s.chatMessageList.splice(0);
  s.currentChatScreen = ChatScreen.CHAT_SCREEN_OTHER;
  s.currentChatRoom = undefined;
  s.isSendingDisabled = false;
  s.valueNotifierHubConnectionStatus.value = '';
  s.valueNotifierLastSeenStatus.value = '';
  toggle(s.valueNotifierRefreshRoomListUI);
  toggle(s.valueNotifierRefreshChatScreenUI);
}

/**
 * A message read from the server into the chat state: a message of today of the open room, when
 * that room is the current patient's, lifts the sending block (a message of another room never
 * does). Throws as ChatMessage.fromJson does.
 */
export function readChatMessage(value: unknown): ChatMessage {
  const m = ChatMessage.fromJson(value);
  const room = chatState.currentChatRoom;
  const patientId = Patient.currentPatient?.hospital_patient_id;
  if (
    room?.hospitalPatientId !== undefined &&
    room.hospitalPatientId === patientId &&
    m.roomId !== undefined &&
    m.roomId === room.roomId &&
    (m.isTodayFlag === undefined || m.isTodayFlag === 1)
  ) {
    chatState.isSendingDisabled = false;
  }
  return m;
}
