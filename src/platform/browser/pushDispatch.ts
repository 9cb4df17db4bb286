import type { PushMessage } from '../types';

type Listener = (message: PushMessage) => void;

/**
 * The subscriber lists of a push service: foreground messages and messages whose notification was
 * tapped. Shared by every push implementation so they deliver alike.
 */
export class PushDispatch {
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();

  onMessage(listener: Listener): () => void {
    return subscribe(this.foreground, listener);
  }

  onMessageOpenedApp(listener: Listener): () => void {
    return subscribe(this.opened, listener);
  }

  deliverForeground(message: PushMessage): void {
    deliver(this.foreground, message);
  }

  deliverOpened(message: PushMessage): void {
    deliver(this.opened, message);
  }

  clear(): void {
    this.foreground.clear();
    this.opened.clear();
  }
}

function subscribe(set: Set<Listener>, listener: Listener): () => void {
  // Wrapped so the same function subscribed twice gets two independent subscriptions.
  const entry: Listener = (message) => listener(message);
  set.add(entry);
  return () => void set.delete(entry);
}

function deliver(set: Set<Listener>, message: PushMessage): void {
  for (const listener of [...set]) {
    try {
      listener(message);
    } catch (err) {
      // One failing subscriber must not keep the message from the others.
      console.error('A push listener failed', err);
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A push message from outside (a launch address, a service worker, a test) in the app's shape.
 * Data values that are numbers or booleans become text, as the push service sends them; anything
 * else is dropped. Null when the value is no message at all.
 */
export function toPushMessage(value: unknown): PushMessage | null {
  if (!isRecord(value)) return null;
  const message: PushMessage = {};
  const messageId = optionalText(value.messageId);
  if (messageId !== undefined) message.messageId = messageId;
  if (isRecord(value.notification)) {
    const title = optionalText(value.notification.title);
    const body = optionalText(value.notification.body);
    message.notification = {};
    if (title !== undefined) message.notification.title = title;
    if (body !== undefined) message.notification.body = body;
  }
  if (isRecord(value.data)) {
    const data: Record<string, string> = {};
    for (const [key, v] of Object.entries(value.data)) {
      if (typeof v === 'string') data[key] = v;
      else if (typeof v === 'number' || typeof v === 'boolean') data[key] = String(v);
    }
    message.data = data;
  }
  return message;
}
