import type { ChatMessage } from './ChatMessage';

/**
 * What the hub hands the open conversation. The conversation owns its messages; the hub only tells
 * it what arrived, so there is one copy of them.
 */
export interface ConversationEvents {
  readonly roomId: number | undefined;
  /** The loaded messages, newest first. */
  readonly messages: readonly ChatMessage[];
  readonly sendingDisabled: boolean;
  /** A live message of this room; true when it was not listed yet. */
  message(message: ChatMessage): boolean;
  /** A status answer; true when a listed message changed. */
  status(status: number, chatIds: readonly string[]): boolean;
  /** The connection dropped; events may be missed until `reconnected`. */
  reconnecting(): void;
  /** Registered again after a drop: what was missed is to be asked for. */
  reconnected(): void;
}
