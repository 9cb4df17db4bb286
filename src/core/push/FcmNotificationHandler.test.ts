/*
 * Checks how a pending push payload becomes routes on a navigator, both at launch and when the app
 * is already running. Each test puts a payload in pendingNotification, calls the handler with its
 * own NavigatorState and compares the resulting stack as short texts. The chat place is set
 * through HubConnectionHandler while the handler reads chatState, so the cases hold only as long
 * as both reach the same values. A payload has to be cleared whether or not it opened something.
 */
import { NavigatorState, pageRoute, type AppRoute } from '../../base/navigator';
import { ChatRoom } from '../hub/ChatRoom';
import { ChatScreen } from '../hub/ChatScreen';
import { HubConnectionHandler } from '../hub/HubConnectionHandler';
import { FcmNotificationHandler } from './FcmNotificationHandler';
import { pendingNotification } from './pendingNotification';

/**
 * Takes unknown so that the cases can pass ids of the wrong type; the handler accepts just a text
 * of digits.
 */
const chat = (roomId: unknown) => ({ data: { type: 'CHAT_NOTIFICATION', room_id: roomId } });

function room(id: number): ChatRoom {
  const r = new ChatRoom();
  r.roomId = id;
  return r;
}

/** What the stack shows: "/home" for a dashboard, "rooms:<id>" for the room list, the name otherwise. */
function describeStack(nav: NavigatorState): string[] {
  return nav.routes.map((r: AppRoute) => {
    if (r.name) return r.name;
    // The builder is called directly, without rendering, and the room id is read from the props of
    // the element it returns. A builder giving null ends as "page".
    const element = r.builder() as { props?: { openRoomId?: number } } | null;
    const id = element?.props?.openRoomId;
    return id === undefined ? 'page' : `rooms:${id}`;
  });
}

let nav: NavigatorState;
// Every test starts from ['/home', 'chat'] with the conversation of room 7 in front. The '/home'
// name must be registered first, as both this setup and the handler push it by name.
beforeEach(() => {
  nav = new NavigatorState();
  nav.registerNamedRoutes({ '/home': () => null });
  void nav.pushNamed('/home');
  void nav.push(pageRoute(() => null, { name: 'chat' }));
  HubConnectionHandler.currentChatScreen = ChatScreen.CHAT_SCREEN_MESSAGE;
  HubConnectionHandler.currentChatRoom = room(7);
});

describe('handleResumeNotification', () => {
  it('the conversation of that room in front: nothing, and the payload is cleared', () => {
    // The payload's text '12' is turned into the number 12 before it is compared with this room's
    // id.
    HubConnectionHandler.currentChatRoom = room(12);
    pendingNotification.value = chat('12');
    FcmNotificationHandler.handleResumeNotification(nav);
    expect(describeStack(nav)).toEqual(['/home', 'chat']);
    expect(pendingNotification.value).toBeNull();
  });

  it.each([
    ['another room open', ChatScreen.CHAT_SCREEN_MESSAGE],
    ['the room list in front', ChatScreen.CHAT_SCREEN_ROOM_LIST],
    ['no chat screen in front', ChatScreen.CHAT_SCREEN_OTHER],
  ])('%s: a fresh dashboard with the room list over it', (_name, inFront) => {
    // Kept to compare by identity: the old and the new dashboard both read "/home" in the
    // described stack.
    const dashboard = nav.routes[0];
    HubConnectionHandler.currentChatScreen = inFront;
    pendingNotification.value = chat('12');
    FcmNotificationHandler.handleResumeNotification(nav);
    expect(describeStack(nav)).toEqual(['/home', 'rooms:12']);
    expect(nav.routes[0]).not.toBe(dashboard);
    expect(HubConnectionHandler.currentChatScreen).toBe(ChatScreen.CHAT_SCREEN_OTHER);
    // Leaving the conversation also forgets room 7; otherwise later messages could be matched
    // against a room that is no longer open.
    expect(HubConnectionHandler.currentChatRoom).toBeUndefined();
    expect(pendingNotification.value).toBeNull();
  });

  // The cases stop at different guards: the type, the missing data object, the digits-only
  // pattern, and the check that the id is a text. The stack and the chat place must both stay
  // untouched.
  it.each([
    ['another type', { data: { type: 'APPOINTMENT', room_id: '12' } }],
    ['no data', { type: 'CHAT_NOTIFICATION', room_id: '12' }],
    ['a room id with letters', chat('12a')],
    ['a negative room id', chat('-12')],
    ['an empty room id', chat('')],
    ['a room id as a number', chat(12)],
    ['no room id', { data: { type: 'CHAT_NOTIFICATION' } }],
  ])('%s: dropped and cleared', (_name, payload) => {
    pendingNotification.value = payload;
    FcmNotificationHandler.handleResumeNotification(nav);
    expect(describeStack(nav)).toEqual(['/home', 'chat']);
    expect(HubConnectionHandler.currentChatScreen).toBe(ChatScreen.CHAT_SCREEN_MESSAGE);
    expect(pendingNotification.value).toBeNull();
  });

  // beforeEach doesn't reset pendingNotification; it is null here because the handler took the
  // payload in each earlier case.
  it('nothing pending: nothing', () => {
    FcmNotificationHandler.handleResumeNotification(nav);
    expect(describeStack(nav)).toEqual(['/home', 'chat']);
  });
});

describe('handleLaunchNotification', () => {
  // Runs after the outer beforeEach and takes off 'chat', leaving the lone dashboard that start-up
  // shows.
  beforeEach(() => nav.pop());

  // Unlike the resume path, the list is pushed over the existing dashboard without rebuilding it.
  it('a chat message: the room list over the dashboard', () => {
    pendingNotification.value = chat('12');
    FcmNotificationHandler.handleLaunchNotification(nav);
    expect(describeStack(nav)).toEqual(['/home', 'rooms:12']);
    expect(pendingNotification.value).toBeNull();
  });

  it('another type: cleared, nothing opened', () => {
    pendingNotification.value = { data: { type: 'OTHER' } };
    FcmNotificationHandler.handleLaunchNotification(nav);
    expect(describeStack(nav)).toEqual(['/home']);
    expect(pendingNotification.value).toBeNull();
  });
});
