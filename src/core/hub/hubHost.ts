import type { ChatMessage } from './ChatMessage';

export interface OverlayNotificationOptions {
  marginTop?: number;
  onTap?: () => void;
  playSound?: boolean;
}

/**
 * What the hub's parts call on HubConnectionHandler: they are handed the class instead of importing
 * it, so its public face stays the one place these calls go through (and tests can watch them).
 */
export interface HubHost {
  stopAndClear(): Promise<void>;
  openHubConnection(): Promise<void>;
  isHubConnected(): boolean;
  updateLastSeen(): Promise<void>;
  updateChatMessageStatus(text: string): Promise<void>;
  manageChatRoomList(message: ChatMessage): Promise<void>;
  chatRoomLastMessage(text: string, mimeType: string): string;
  overlayNotification(tile: unknown, key: string, options?: OverlayNotificationOptions): void;
  _playSound(name: string): void;
}
