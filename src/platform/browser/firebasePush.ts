import type { PushMessage, PushPort } from '../types';
import { createBrowserPush, type BrowserPushOptions } from './push';
import { PushDispatch, toPushMessage } from './pushDispatch';

/** The push project's web options (settings of the build). */
export interface FirebaseWebOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  /** The project's public web-push key; Firebase's default key is used when empty. */
  vapidKey?: string;
}

/** Whether a build names a push project; without one no Firebase code is loaded. */
export function hasFirebaseOptions(options: Partial<FirebaseWebOptions>): options is FirebaseWebOptions {
  return Boolean(options.apiKey && options.projectId && options.messagingSenderId && options.appId);
}

/** What the service worker posts to the page: a message while it is shown, or a tapped notification. */
interface WorkerPost {
  halvikPush?: unknown;
  message?: unknown;
}

const workerPath = 'firebase-messaging-sw.js';

/**
 * Push messages through Firebase Cloud Messaging. Firebase's page library only subscribes the browser
 * and yields the token; public/firebase-messaging-sw.js receives the messages, hands them to a page
 * that is shown, shows a notification otherwise, and on a tap hands the message to the open app or
 * opens it with the message in its address (read by the plain port as the launch message).
 */
export function createFirebasePush(firebase: FirebaseWebOptions, options: BrowserPushOptions = {}): PushPort {
  // Permission, the launch message and the test hooks are the plain port's.
  const plain = createBrowserPush(options);
  const dispatch = new PushDispatch();
  let started: Promise<{ token: () => Promise<string | null> } | null> | null = null;

  const onWorkerMessage = (event: MessageEvent) => {
    const post = event.data as WorkerPost | null;
    if (typeof post !== 'object' || post === null) return;
    const message = toPushMessage(post.message);
    if (!message) return;
    if (post.halvikPush === 'message') dispatch.deliverForeground(message);
    else if (post.halvikPush === 'opened') dispatch.deliverOpened(message);
  };

  const start = async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    const [{ initializeApp }, messaging] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    // Push needs a secure page and a browser with the Push API; without them there is no token.
    if (!(await messaging.isSupported())) return null;
    navigator.serviceWorker.addEventListener('message', onWorkerMessage);
    const registration = await navigator.serviceWorker.register(import.meta.env.BASE_URL + workerPath);
    const app = initializeApp({
      apiKey: firebase.apiKey,
      authDomain: firebase.authDomain || undefined,
      projectId: firebase.projectId,
      messagingSenderId: firebase.messagingSenderId,
      appId: firebase.appId,
    });
    const instance = messaging.getMessaging(app);
    return {
      token: async () =>
        (await messaging.getToken(instance, {
          vapidKey: firebase.vapidKey || undefined,
          serviceWorkerRegistration: registration,
        })) || null,
    };
  };

  const ready = () => {
    started ??= start().catch((err: unknown) => {
      console.error('Push messaging is not available', err);
      return null;
    });
    return started;
  };

  const both =
    (a: (l: (m: PushMessage) => void) => () => void, b: (l: (m: PushMessage) => void) => () => void) =>
    (listener: (m: PushMessage) => void) => {
      const stopA = a(listener);
      const stopB = b(listener);
      return () => {
        stopA();
        stopB();
      };
    };

  return {
    async initialize() {
      await plain.initialize();
      await ready();
    },
    requestPermission: () => plain.requestPermission(),
    async getToken() {
      const service = await ready();
      return service ? service.token() : null;
    },
    getInitialMessage: () => plain.getInitialMessage(),
    onMessage: both(
      (l) => plain.onMessage(l),
      (l) => dispatch.onMessage(l),
    ),
    onMessageOpenedApp: both(
      (l) => plain.onMessageOpenedApp(l),
      (l) => dispatch.onMessageOpenedApp(l),
    ),
    setBackgroundMessageHandler() {
      // Messages for a page that is not shown are the service worker's: it shows their notification.
    },
  };
}
