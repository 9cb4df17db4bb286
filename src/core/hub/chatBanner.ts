/** What a chat message's banner shows; the app draws it (the doctor's picture, the room, the text). */
export interface ChatBanner {
  readonly kind: 'chatMessage';
  readonly doctorLoginId?: number;
  readonly title: string;
  readonly subtitle: string;
}

export function isChatBanner(tile: unknown): tile is ChatBanner {
  return typeof tile === 'object' && tile !== null && (tile as ChatBanner).kind === 'chatMessage';
}
