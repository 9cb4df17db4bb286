import type { ChatMessage } from './ChatMessage';
import { chatState } from './hubChatState';
import type { ConversationEvents } from './openConversation';

// Shared by the hub's tests: a heartbeat clock driven by hand.

/** A heartbeat clock the test advances by hand. */
export function manualScheduler() {
  const pending: { check: () => void; ms: number; cancelled: boolean }[] = [];
  return {
    schedule(check: () => void, ms: number): () => void {
      const entry = { check, ms, cancelled: false };
      pending.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
    /** The scheduled checks not yet run or cancelled. */
    get waiting() {
      return pending.filter((p) => !p.cancelled);
    },
    /** Runs every waiting check once. */
    runAll(): void {
      const due = pending.splice(0).filter((p) => !p.cancelled);
      for (const p of due) p.check();
    },
  };
}

/** An open conversation that lists what the hub hands it, once per chat id, and records the rest. */
export function recordingConversation(roomId: number, messages: ChatMessage[] = []) {
  const events: string[] = [];
  const conversation = {
    roomId,
    messages,
    sendingDisabled: false,
    events,
    message(m: ChatMessage): boolean {
      if (messages.some((x) => x.chatId === m.chatId)) return false;
      messages.unshift(m);
      return true;
    },
    status(status: number, chatIds: readonly string[]): boolean {
      let changed = false;
      messages.forEach((m, i) => {
        if (chatIds.includes(String(m.chatId))) {
          messages[i] = m.withChanges({ chatStatus: status });
          changed = true;
        }
      });
      return changed;
    },
    reconnecting(): void {
      events.push('reconnecting');
    },
    reconnected(): void {
      events.push('reconnected');
    },
  } satisfies ConversationEvents & { events: string[] };
  chatState.conversation = conversation;
  return conversation;
}
