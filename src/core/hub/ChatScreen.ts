/** Which chat screen is in front. Compared by identity only. */
export enum ChatScreen {
  CHAT_SCREEN_OTHER = 'CHAT_SCREEN_OTHER',
  CHAT_SCREEN_ROOM_LIST = 'CHAT_SCREEN_ROOM_LIST',
  CHAT_SCREEN_MESSAGE = 'CHAT_SCREEN_MESSAGE',
}

/** The voice-note player's audio route. */
export enum RouteState {
  speakers = 'speakers',
}
