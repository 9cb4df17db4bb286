import type { PushMessage, PushPermission, PushPort } from '../types';
import { PushDispatch, toPushMessage } from './pushDispatch';

export interface BrowserPushOptions {
  /** Browser tests inject messages through `window.__halvikPush`; never on in a release build. */
  testHooks?: boolean;
}

export interface PushTestHooks {
  deliverForeground(message: unknown): void;
  deliverOpened(message: unknown): void;
}

declare global {
  interface Window {
    __halvikPush?: PushTestHooks;
  }
}

const launchParam = 'push';

/** Takes the message a notification tap put into the launch address ("?push=<json>") and removes it,
 * so a reload does not route it again. */
function takeLaunchMessage(): PushMessage | null {
  const url = new URL(window.location.href);
  const raw = url.searchParams.get(launchParam);
  if (raw === null) return null;
  url.searchParams.delete(launchParam);
  try {
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  } catch {
    // Some embedded views refuse; the message is still taken only once per page.
  }
  try {
    return toPushMessage(JSON.parse(raw));
  } catch {
    return null;
  }
}

/**
 * Push messages over the Notifications API alone: permission and the launch message. Without a
 * messaging service there is no token and nothing arrives while the page runs, except what tests
 * inject.
 */
export function createBrowserPush(options: BrowserPushOptions = {}): PushPort {
  const dispatch = new PushDispatch();
  let launch: PushMessage | null = null;
  let launchTaken = false;
  const takeLaunch = () => {
    if (launchTaken) return;
    launchTaken = true;
    launch = takeLaunchMessage();
  };

  if (options.testHooks) {
    window.__halvikPush = {
      deliverForeground: (message) => {
        const m = toPushMessage(message);
        if (m) dispatch.deliverForeground(m);
      },
      deliverOpened: (message) => {
        const m = toPushMessage(message);
        if (m) dispatch.deliverOpened(m);
      },
    };
  }

  return {
    async initialize() {
      takeLaunch();
    },
    async requestPermission(): Promise<PushPermission> {
      if (typeof Notification === 'undefined') return 'unsupported';
      if (Notification.permission !== 'default') return Notification.permission;
      // Older Safari answers through a callback instead of a promise.
      return new Promise<NotificationPermission>((resolve) => {
        const answer = Notification.requestPermission(resolve) as Promise<NotificationPermission> | undefined;
        void answer?.then(resolve, () => resolve('denied'));
      });
    },
    // A token needs a messaging service; none is set up for this build.
    getToken: async () => null,
    async getInitialMessage() {
      takeLaunch();
      const message = launch;
      launch = null;
      return message;
    },
    onMessage: (listener) => dispatch.onMessage(listener),
    onMessageOpenedApp: (listener) => dispatch.onMessageOpenedApp(listener),
    setBackgroundMessageHandler() {
      // Messages for a closed page would reach a service worker; without a messaging service none come.
    },
  };
}
