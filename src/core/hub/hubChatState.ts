import { appLifecycleState } from '../../base/appState';
import { ValueNotifier } from '../ValueNotifier';
import type { ChatMessage } from './ChatMessage';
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

/** Which chat screen is in front and, in a conversation, its room. */
export function setChatPlace(screen: ChatScreen, room?: ChatRoom): void {
  chatState.currentChatScreen = screen;
  chatState.currentChatRoom = room;
}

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
