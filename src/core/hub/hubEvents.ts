import { screenRoute, navigatorKey } from '../../base/navigator';
import type { ChatBanner } from './chatBanner';
import { ChatScreen } from './ChatScreen';
import { chatState, isForeground, toggle } from './hubChatState';
import { ChatMessage } from './ChatMessage';
import type { HubHost } from './hubHost';

// What the hub tells the app: incoming messages, status and unread-count changes, last seen.

/** An integer sent as a number or as decimal text. */
function readInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

function statusText(chatIds: string, status: number): string {
  return JSON.stringify({ chat_ids: chatIds, status });
}

function sendStatus(H: HubHost, message: ChatMessage, status: number): Promise<void> {
  if (message.chatId === undefined) return Promise.resolve();
  return H.updateChatMessageStatus(statusText(String(message.chatId), status));
}

/** Raises the unread count of the message's room, or asks the room list to reload. */
export async function manageChatRoomList(H: HubHost, message: ChatMessage): Promise<void> {
  H._playSound('in_chat_notification.mp3');
  const room = chatState.chatRoomList.find((r) => r.roomId === message.roomId);
  if (room) {
    room.unreadCount += 1;
    toggle(chatState.valueNotifierRefreshRoomListUI);
  } else {
    toggle(chatState.valueNotifierReLoadRoomList);
  }
  if (!message.isSentByPatient) await sendStatus(H, message, 1);
}

/** The banner of an incoming message; away from the chat screens a tap opens its room. */
function messageBanner(H: HubHost, message: ChatMessage, opensRoom: boolean): void {
  const room = chatState.chatRoomList.find((r) => r.roomId === message.roomId);
  const tile: ChatBanner = {
    kind: 'chatMessage',
    doctorLoginId: message.sentDoctorLoginId,
    title: room?.roomName ?? 'New Message',
    subtitle: message.chatType === 'text/plain' ? (message.chatText ?? '') : 'Document',
  };
  const roomId = message.roomId;
  H.overlayNotification(tile, String(message.chatId), {
    playSound: opensRoom,
    onTap: opensRoom
      ? () => void navigatorKey.current.push(screenRoute('ChatRoomListScreen', { openRoomId: roomId }))
      : undefined,
  });
}

function createEvents(H: HubHost) {
  const onMessageReceived = (...args: unknown[]): void => {
    if (typeof args[0] !== 'string') return;
    let message: ChatMessage;
    try {
      message = ChatMessage.fromJson(JSON.parse(args[0]) as unknown);
    } catch {
      return;
    }
    message.isToday = true;

    const list = chatState.chatRoomList;
    const index = list.findIndex((r) => r.roomId === message.roomId);
    if (index >= 0) {
      const room = list[index];
      room.lastMessageOn = message.chatTime ?? '';
      // Without a text or a type the message cannot be shown; what is done so far stays.
      if (message.chatText === undefined || message.chatType === undefined) return;
      room.lastMessage = H.chatRoomLastMessage(message.chatText, message.chatType);
      if (index > 0) {
        list.splice(index, 1);
        list.unshift(room);
      }
      toggle(chatState.valueNotifierRefreshRoomListUI);
    }

    const openRoom = chatState.currentChatRoom;
    const conversation = chatState.conversation;
    const forOpenRoom =
      openRoom !== undefined &&
      openRoom.roomId === message.roomId &&
      conversation !== undefined &&
      conversation.roomId === message.roomId;
    switch (chatState.currentChatScreen) {
      case ChatScreen.CHAT_SCREEN_MESSAGE:
        if (openRoom?.roomId === message.roomId) {
          // Delivered again (a retry of the server, a re-sync): listed, sounded and reported once.
          if (forOpenRoom && !conversation.message(message)) break;
          H._playSound('chat_message_action.mp3');
          if (!message.isSentByPatient) void sendStatus(H, message, isForeground() ? 2 : 1);
        } else {
          messageBanner(H, message, false);
          void H.manageChatRoomList(message);
        }
        break;
      case ChatScreen.CHAT_SCREEN_ROOM_LIST:
        // A conversation whose first page is on its way keeps the message for when it has loaded.
        if (forOpenRoom) conversation.message(message);
        void H.manageChatRoomList(message);
        break;
      case ChatScreen.CHAT_SCREEN_OTHER:
        messageBanner(H, message, true);
        if (!message.isSentByPatient) void sendStatus(H, message, 1);
        break;
    }
  };

  const onReceiveUpdateChatMessageStatusResponse = (...args: unknown[]): void => {
    if (chatState.currentChatScreen !== ChatScreen.CHAT_SCREEN_MESSAGE) return;
    const status = readInt(args[0]);
    if (status === undefined || typeof args[1] !== 'string') return;
    chatState.conversation?.status(status, args[1].split(','));
  };

  const onReceiveUpdateChatRoomUnreadCountResponse = (...args: unknown[]): void => {
    const roomId = readInt(args[0]);
    if (roomId === undefined) return;
    const room = chatState.chatRoomList.find((r) => r.roomId === roomId);
    if (!room) return;
    room.unreadCount = 0;
    toggle(chatState.valueNotifierRefreshRoomListUI);
  };

  const onReceiveLastSeenStatus = (...args: unknown[]): void => {
    if (typeof args[0] === 'string') chatState.valueNotifierLastSeenStatus.value = args[0];
  };

  const onReceiveError = (): void => {};

  return {
    onMessageReceived,
    onReceiveUpdateChatMessageStatusResponse,
    onReceiveUpdateChatRoomUnreadCountResponse,
    onReceiveLastSeenStatus,
    onReceiveError,
  };
}

let events: { host: HubHost; handlers: ReturnType<typeof createEvents> } | undefined;

/** The hub's event handlers, made once (the same functions every registration). */
export function hubEvents(H: HubHost): ReturnType<typeof createEvents> {
  if (events?.host !== H) events = { host: H, handlers: createEvents(H) };
  return events.handlers;
}
