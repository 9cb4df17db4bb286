/*
 * Checks that scheduled reminders outlive a reload through localStorage. Fake timers drive the
 * clock, a stub records the titles shown, and a new port plays the reloaded page.
 */
import { createBrowserNotifications } from './notifications';

const shown: string[] = [];
class StubNotification {
  static permission = 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string) {
    shown.push(title);
  }
  close() {}
}

describe('browser notifications', () => {
  beforeEach(() => {
    shown.length = 0;
    localStorage.clear();
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00') });
    vi.stubGlobal('Notification', StubNotification);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const reminder = (id: number) => ({ id, title: `Reminder ${id}`, body: 'Appointment today' });

  it('arms kept reminders again after a reload, also beyond the longest timer', async () => {
    const first = createBrowserNotifications();
    await first.schedule(reminder(1), new Date('2026-04-15T07:00:00'));
    await first.schedule(reminder(2), new Date('2026-03-02T07:00:00'));
    await first.cancel(2);
    vi.clearAllTimers(); // the page goes away

    createBrowserNotifications();
    // The wait is almost 45 days, more than one timer can hold, so the port takes it in two steps.
    // Nothing is due after 30 days; 16 more go past 15 April.
    await vi.advanceTimersByTimeAsync(30 * 24 * 3600 * 1000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(16 * 24 * 3600 * 1000);
    expect(shown).toEqual(['Reminder 1']);
    expect(localStorage.getItem('halvik-notifications:scheduled')).toBeNull();
  });

  it('shows one missed while the page was closed, and drops one a day old', async () => {
    localStorage.setItem(
      'halvik-notifications:scheduled',
      JSON.stringify([
        { notification: reminder(1), at: new Date('2026-03-01T07:00:00').getTime() },
        { notification: reminder(2), at: new Date('2026-02-27T07:00:00').getTime() },
        { notification: { id: 'x' }, at: 0 },
      ]),
    );
    // At 10:00 on 1 March the first entry is three hours late and shows, the second is over two
    // days old and is dropped, and the third fails the shape check.
    createBrowserNotifications();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['Reminder 1']);
  });
});
