import { navigatorKey, screenRoute, type NavigatorState } from '../../base/navigator';
import { ChatScreen } from '../hub/ChatScreen';
// Only the chat state: the hub itself is loaded when it starts, not with the app's entry.
import { chatState, setChatPlace } from '../hub/hubChatState';
import { pendingNotification, type PushPayload } from './pendingNotification';

export const CHAT_NOTIFICATION = 'CHAT_NOTIFICATION';

/** The room a chat notification points at, or null for any other payload (dropped). */
function chatRoomOf(payload: PushPayload): number | null {
  const data = payload.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { type, room_id: roomId } = data as Record<string, unknown>;
  if (type !== CHAT_NOTIFICATION || typeof roomId !== 'string' || !/^\d+$/.test(roomId)) return null;
  const id = Number(roomId);
  return Number.isSafeInteger(id) ? id : null;
}

function takePending(): PushPayload | null {
  const payload = pendingNotification.value;
  pendingNotification.value = null;
  return payload;
}

function openRoomList(nav: NavigatorState, roomId: number): void {
  void nav.push(screenRoute('ChatRoomListScreen', { openRoomId: roomId }));
}

/** Routes a tapped push message to the chat room list for its room. */
export class FcmNotificationHandler {
  /** After start-up has shown the dashboard: opens the room list of the message that launched the app. */
  static handleLaunchNotification(nav: NavigatorState = navigatorKey.current): void {
    const payload = takePending();
    if (!payload) return;
    const roomId = chatRoomOf(payload);
    if (roomId !== null) openRoomList(nav, roomId);
  }

  /** A notification tapped while the app runs: a fresh dashboard with the room list over it. */
  static handleResumeNotification(nav: NavigatorState = navigatorKey.current): void {
    const payload = takePending();
    if (!payload) return;
    const roomId = chatRoomOf(payload);
    if (roomId === null) return;
    if (
      chatState.currentChatScreen === ChatScreen.CHAT_SCREEN_MESSAGE &&
      chatState.currentChatRoom?.roomId === roomId
    ) {
      return;
    }
    void nav.pushNamedAndRemoveUntil('/home', () => false);
    setChatPlace(ChatScreen.CHAT_SCREEN_OTHER);
    openRoomList(nav, roomId);
  }
}
