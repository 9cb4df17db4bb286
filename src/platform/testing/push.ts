import { PushDispatch } from '../browser/pushDispatch';
import type { PushMessage, PushPermission, PushPort } from '../types';

export class FakePush implements PushPort {
  permission: PushPermission = 'granted';
  token: string | null = null;
  /** The message that "launched" the app; handed out once. */
  initialMessage: PushMessage | null = null;
  initialized = false;
  permissionRequests = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly dispatch = new PushDispatch();

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.dispatch.onMessage(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.dispatch.onMessageOpenedApp(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** A message arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    this.dispatch.deliverForeground(message);
  }

  /** The user taps a message's notification while the app runs in the background. */
  deliverOpened(message: PushMessage): void {
    this.dispatch.deliverOpened(message);
  }
}
