import type { LocalNotification, LocalNotificationsPort } from '../types';

const storageKey = 'halvik-notifications:scheduled';
// Timers hold at most about 24.8 days; longer waits are taken in steps.
const maxTimerDelay = 2 ** 31 - 1;
// A reminder missed while no page was open is still shown at the next start, unless it is this old.
const staleAfterMs = 24 * 60 * 60 * 1000;

interface Scheduled {
  notification: LocalNotification;
  at: number;
}

function isNotification(value: unknown): value is LocalNotification {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'number' &&
    typeof v.title === 'string' &&
    typeof v.body === 'string' &&
    (v.channelId === undefined || typeof v.channelId === 'string') &&
    (v.payload === undefined || typeof v.payload === 'string')
  );
}

function readScheduled(): Scheduled[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(storageKey) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e: unknown): e is Scheduled =>
        typeof e === 'object' &&
        e !== null &&
        isNotification((e as Scheduled).notification) &&
        Number.isFinite((e as Scheduled).at),
    );
  } catch {
    return [];
  }
}

function writeScheduled(entries: Scheduled[]): void {
  try {
    if (entries.length === 0) localStorage.removeItem(storageKey);
    else localStorage.setItem(storageKey, JSON.stringify(entries));
  } catch {
    // Without storage a reminder lives only as long as the page.
  }
}

async function display(n: LocalNotification): Promise<Notification | null> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
  const options: NotificationOptions = { body: n.body, tag: `halvik-${n.id}`, data: n.payload };
  try {
    const shown = new Notification(n.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
    return shown;
  } catch {
    // Mobile browsers show notifications only through a service worker.
    const registration = await navigator.serviceWorker?.getRegistration();
    await registration?.showNotification(n.title, options);
    return null;
  }
}

/**
 * Local notifications through the Notifications API, shown only once the user allowed them. A
 * scheduled one is a timer of the open page: a plain page cannot wake up to remind while it is
 * closed. Scheduled ones are kept in localStorage so that the next start arms them again.
 */
export function createBrowserNotifications(): LocalNotificationsPort {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const shown = new Map<number, Notification>();

  const show = async (n: LocalNotification) => {
    const note = await display(n);
    if (note) shown.set(n.id, note);
  };

  const forget = (id: number) => {
    clearTimeout(timers.get(id));
    timers.delete(id);
    writeScheduled(readScheduled().filter((e) => e.notification.id !== id));
  };

  const arm = (entry: Scheduled) => {
    const delay = entry.at - Date.now();
    const timer =
      delay > maxTimerDelay
        ? setTimeout(() => arm(entry), maxTimerDelay)
        : setTimeout(
            () => {
              forget(entry.notification.id);
              show(entry.notification).catch((err: unknown) => console.error('A reminder failed', err));
            },
            Math.max(0, delay),
          );
    timers.set(entry.notification.id, timer);
  };

  const kept = readScheduled().filter((e) => e.at > Date.now() - staleAfterMs);
  writeScheduled(kept);
  kept.forEach(arm);

  return {
    async createChannel() {
      // Browsers have no notification channels; importance and sound are the user's settings.
    },
    show,
    async schedule(notification, at) {
      const time = at.getTime();
      if (!Number.isFinite(time)) throw new Error('A reminder needs a valid time');
      forget(notification.id);
      const entry = { notification: { ...notification }, at: time };
      writeScheduled([...readScheduled(), entry]);
      arm(entry);
    },
    async cancel(id) {
      forget(id);
      shown.get(id)?.close();
      shown.delete(id);
    },
  };
}
