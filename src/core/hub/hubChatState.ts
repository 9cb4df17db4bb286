import { appLifecycleState } from '../../base/appState';
import { ValueNotifier } from '../ValueNotifier';
import type { ChatMessage } from './ChatMessage';
import type { ChatRoom } from './ChatRoom';
import { ChatScreen } from './ChatScreen';
import type { NewChat } from './NewChat';
import type { ConversationEvents } from './openConversation';

// The chat state the chat screens share: who is signed in to the hub, which chat screen is in
// front, the rooms and the open conversation, and the notifiers that redraw them.

export const chatState = {
  chatUserId: 0,
  currentChatScreen: ChatScreen.CHAT_SCREEN_OTHER as ChatScreen,
  currentChatRoom: undefined as ChatRoom | undefined,
  chatRoomList: [] as ChatRoom[],
  startNewChatRoomList: [] as NewChat[],
  /** The open conversation, which owns its messages and its sending rule. */
  conversation: undefined as ConversationEvents | undefined,
  valueNotifierHubConnectionStatus: new ValueNotifier<string>(''),
  valueNotifierLastSeenStatus: new ValueNotifier<string>(''),
  valueNotifierReLoadRoomList: new ValueNotifier<boolean>(false),
  valueNotifierRefreshRoomListUI: new ValueNotifier<boolean>(false),
  /** Toggled by the open conversation whenever it changed; nothing else writes it. */
  valueNotifierRefreshChatScreenUI: new ValueNotifier<boolean>(false),
};

const noMessages: readonly ChatMessage[] = Object.freeze([]);

/** The open conversation's messages, newest first (none while no conversation is open). */
export function openMessages(): readonly ChatMessage[] {
  return chatState.conversation?.messages ?? noMessages;
}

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
  s.conversation = undefined;
  s.currentChatScreen = ChatScreen.CHAT_SCREEN_OTHER;
  s.currentChatRoom = undefined;
  s.valueNotifierHubConnectionStatus.value = '';
  s.valueNotifierLastSeenStatus.value = '';
  toggle(s.valueNotifierRefreshRoomListUI);
  toggle(s.valueNotifierRefreshChatScreenUI);
}
