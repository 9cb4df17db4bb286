import type { CDPSession, Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { expect, test, type SandboxClient } from '../e2e/fixtures';
import { bannersGone, ordinaryDay } from '../e2e/journeys';
import { seedSignedIn } from '../e2e/seed';

// The taps of the main journeys on a mid-range phone (Chrome's CPU throttling at 4×), measured
// the way INP is: the browser's Event Timing, an interaction's longest event. A tap that opens a
// screen is also timed from the finger down to the first frame that shows the next screen; each key
// typed in the conversation is timed the same way.
// Three runs, every tap of all of them pooled.

const runs = 3;
const cpuSlowdown = 4;
const tapGoalMs = 100;
const navigationGoalMs = 150;

interface Timed {
  name: string;
  ms: number;
}

declare global {
  interface Window {
    benchInteractions: { id: number; start: number; duration: number }[];
    benchDownAt: number;
  }
}

// Written as text: the bench runner's transform would add helpers the page does not have.
const observeInteractions = `{
  window.benchInteractions = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const seen = window.benchInteractions.find((i) => i.id === e.interactionId);
      if (seen) seen.duration = Math.max(seen.duration, e.duration);
      else window.benchInteractions.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('pointerdown', (e) => { window.benchDownAt = e.timeStamp; }, true);
}`;

/** What shows the next screen: a heading's text, or any element `selector` matches. */
type Opens = string | { selector: string };

/** In-page: true once what `opens` names is shown outside a page drawn ahead or hidden. */
const shownCheck = (opens: Opens) => {
  const selector = typeof opens === 'string' ? 'h1, h2, [role="heading"]' : opens.selector;
  const text = typeof opens === 'string' ? opens : null;
  return `() => [...document.querySelectorAll(${JSON.stringify(selector)})].some((e) =>
    (${JSON.stringify(text)} === null || e.textContent.trim() === ${JSON.stringify(text)}) &&
    e.checkVisibility() && !e.closest('[data-route][style*="display: none"], .route-hidden'))`;
};

class Journey {
  readonly taps: Timed[] = [];
  readonly navigations: Timed[] = [];
  constructor(private readonly app: Page) {}

  /**
   * Taps `target` and waits for `done`; with `opens` (a heading's text), also times the finger down
   * to the first frame showing that heading.
   */
  async tap(name: string, target: Locator, done: () => Promise<void>, opens?: Opens): Promise<void> {
    await target.waitFor();
    const before = await this.app.evaluate(() => performance.now());
    const shown = opens
      ? (this.app.evaluate(`new Promise((resolve) => {
          const found = ${shownCheck(opens)};
          const check = (t) => (found() ? resolve(t) : requestAnimationFrame(check));
          requestAnimationFrame(check);
        })`) as Promise<number>)
      : undefined;
    await target.tap();
    await done();
    await this.timed(name, before, shown);
  }

  /** Presses `key` in the focused field and waits for `done`; timed as a tap is. */
  async key(name: string, key: string, done: () => Promise<void>): Promise<void> {
    const before = await this.app.evaluate(() => performance.now());
    await this.app.keyboard.press(key === ' ' ? 'Space' : key);
    await done();
    await this.timed(name, before);
  }

  private async timed(name: string, before: number, shown?: Promise<number>): Promise<void> {
    if (shown) {
      const at = await shown;
      const down = await this.app.evaluate(() => window.benchDownAt);
      this.navigations.push({ name, ms: at - down });
    }
    // The entry comes once the tap's frame is drawn; one under 16 ms is not reported at all.
    const duration = await this.app
      .waitForFunction((t) => window.benchInteractions.find((i) => i.start >= t)?.duration, before, {
        timeout: 1500,
        polling: 50,
      })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => 16);
    this.taps.push({ name, ms: duration });
    await this.app.evaluate(() => {
      window.benchInteractions = [];
    });
  }
}

const heading = (app: Page, name: string) => () =>
  expect(app.getByRole('heading', { name, exact: true }).last()).toBeVisible();
const back = (app: Page) => app.getByRole('button', { name: 'Back', exact: true }).last();

async function run(app: Page, sandbox: SandboxClient, cdp: CDPSession): Promise<Journey> {
  await seedSignedIn(app, sandbox);
  await app.goto('/');
  const tabs = app.getByRole('navigation', { name: 'Tabs' });
  await expect(app.locator('header').getByRole('heading', { name: 'Anita Rao' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(app.getByTestId('home-list')).toBeVisible();
  await bannersGone(app);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const j = new Journey(app);
  const menu = app.getByRole('navigation', { name: 'Menu' });

  // The drawer, twice (a second opening costs what the first did), and a page of it.
  for (const time of ['first', 'second']) {
    await j.tap(`open the drawer (${time})`, app.getByRole('button', { name: 'Open menu' }), () =>
      expect(menu).toBeVisible(),
    );
    await app.keyboard.press('Escape');
    await expect(menu).toBeHidden();
  }
  await app.getByRole('button', { name: 'Open menu' }).tap();
  await j.tap('FAQ from the drawer', menu.getByRole('button', { name: 'FAQ' }), heading(app, 'FAQ'), 'FAQ');
  await j.tap('back from FAQ', back(app), () => expect(menu).toBeHidden());

  // The bottom tabs.
  for (const [tab, shows] of [
    [
      'Appointment history',
      () =>
        expect(tabs.getByRole('tab', { name: 'Appointment history' })).toHaveAttribute(
          'aria-selected',
          'true',
        ),
    ],
    [
      'Notifications',
      () => expect(tabs.getByRole('tab', { name: 'Notifications' })).toHaveAttribute('aria-selected', 'true'),
    ],
    ['Profile', heading(app, 'Profile')],
    ['Home', () => expect(app.getByTestId('home-list')).toBeVisible()],
  ] as const) {
    await j.tap(`tab ${tab}`, tabs.getByRole('tab', { name: tab }), shows);
  }
  await expect(app.getByRole('button', { name: 'Take New Appointment' })).toBeVisible();

  // The records: the sheet, a list and a detail.
  await j.tap('Medical Records sheet', app.getByRole('button', { name: 'Medical Records' }), () =>
    expect(app.getByRole('button', { name: 'Lab Results' })).toBeVisible(),
  );
  await j.tap(
    'Lab Results',
    app.getByRole('button', { name: 'Lab Results' }),
    heading(app, 'Lab Reports'),
    'Lab Reports',
  );
  const cards = app.getByRole('list', { name: 'Lab Reports' }).getByRole('listitem');
  await j.tap(
    'a lab report',
    cards.first().getByRole('button').first(),
    () => expect(app.getByRole('list', { name: 'Test results' })).toBeVisible(),
    { selector: '[aria-label="Test results"]' },
  );
  await j.tap('back from the lab report', back(app), () =>
    expect(app.getByRole('list', { name: 'Test results' })).toHaveCount(0),
  );
  await j.tap('back from the lab list', back(app), () => expect(tabs).toBeVisible());
  await expect(app.locator('.route-page')).toHaveCount(1);

  // A chat room, opened and left.
  await j.tap(
    'Messenger card',
    app.getByTestId('home-list').getByRole('button', { name: 'Messenger' }),
    () => expect(app.getByRole('button', { name: /^Dr\. Meera Nair/ })).toBeVisible(),
    'Messenger',
  );
  await j.tap(
    'a chat room',
    app.getByRole('button', { name: /^Dr\. Meera Nair/ }),
    () => expect(app.getByTestId('conversation')).toBeVisible(),
    { selector: '[data-testid="conversation"]' },
  );
  // Typing in the conversation, key by key, and sending what was typed.
  const box = app.getByRole('textbox', { name: 'Message' });
  await j.tap('the message box', box, () => expect(box).toBeFocused());
  const typed = 'Thank you';
  for (let i = 0; i < typed.length; i++) {
    await j.key('a key in the message', typed[i], () => expect(box).toHaveValue(typed.slice(0, i + 1)));
  }
  await j.tap('sending a message', app.getByRole('button', { name: 'Send', exact: true }), async () => {
    await expect(box).toHaveValue('');
    await expect(
      app.getByTestId('conversation').getByTestId('message').filter({ hasText: typed }).last(),
    ).toBeVisible();
  });
  await j.tap('back from the chat room', back(app), () =>
    expect(app.getByTestId('conversation')).toHaveCount(0),
  );
  await j.tap('back from the rooms', back(app), () => expect(app.locator('.route-page')).toHaveCount(1));
  await bannersGone(app);

  // Booking: the doctor search, a doctor, a day, a token, the confirmation and its checkout.
  await j.tap('Take New Appointment', app.getByRole('button', { name: 'Take New Appointment' }), () =>
    expect(app.getByRole('dialog').getByRole('button', { name: 'Yes' })).toBeVisible(),
  );
  await j.tap(
    'Yes to the doctor search',
    app.getByRole('dialog').getByRole('button', { name: 'Yes' }),
    heading(app, 'Search Doctors'),
    'Search Doctors',
  );
  const doctors = app.getByRole('region', { name: 'Available Doctors' });
  await expect(doctors).toBeVisible();
  const search = app.getByRole('textbox', { name: 'Search Doctor name / Department' });
  await j.tap('the search field', search, () => expect(search).toBeFocused());
  await search.fill('meera');
  await j.tap(
    'a doctor',
    doctors.getByRole('button', { name: 'Dr. MEERA NAIR' }),
    heading(app, 'Doctor Details'),
    'Doctor Details',
  );
  await expect(app.getByTestId('token-panel')).toBeVisible();
  const dayName = format(ordinaryDay('MEERA NAIR', new Date()), 'EEEE, d MMMM yyyy');
  await j.tap('a day chip', app.getByRole('button', { name: dayName }), () =>
    expect(app.getByRole('button', { name: dayName })).toHaveAttribute('aria-pressed', 'true'),
  );
  await j.tap('a token chip', app.getByRole('button', { name: 'Token 05 11:00 AM, free' }), () =>
    expect(app.getByTestId('panel-token')).toHaveText('Token: MO 5'),
  );
  await j.tap(
    'Take Appointment',
    app.getByRole('button', { name: 'Take Appointment' }),
    heading(app, 'Confirm appointment'),
    'Confirm appointment',
  );
  await app.getByRole('textbox', { name: 'Reason for appointment' }).fill('Fever');
  await j.tap('Checkout', app.getByRole('button', { name: 'Checkout' }), () =>
    expect(app.getByTestId('sbx-checkout')).toBeVisible(),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return j;
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
const worst = (xs: Timed[]) => xs.reduce((a, b) => (b.ms > a.ms ? b : a));
const line = (what: string, xs: Timed[], goal: number) => {
  const w = worst(xs);
  return (
    `${what} at ${cpuSlowdown}× CPU, ${xs.length} over ${runs} runs: p75 ${quantile(
      xs.map((x) => x.ms),
      0.75,
    ).toFixed(0)} ms, ` +
    `p98 ${quantile(
      xs.map((x) => x.ms),
      0.98,
    ).toFixed(0)} ms, worst ${w.ms.toFixed(0)} ms (${w.name}) (goal ≤ ${goal} ms)`
  );
};

test.use({ geolocation: { latitude: 12.97, longitude: 77.59 }, permissions: ['geolocation'] });

test('taps and navigations of the main journeys at 4× slower CPU', async ({ app, sandbox }) => {
  test.setTimeout(600_000);
  await app.addInitScript(observeInteractions);
  const cdp = await app.context().newCDPSession(app);
  const taps: Timed[] = [];
  const navigations: Timed[] = [];
  for (let r = 0; r < runs; r++) {
    await sandbox.reset();
    const j = await run(app, sandbox, cdp);
    taps.push(...j.taps);
    navigations.push(...j.navigations);
  }
  if (process.env.BENCH_VERBOSE) {
    for (const t of taps) console.log(`  tap ${t.name}: ${t.ms.toFixed(0)} ms`);
    for (const t of navigations) console.log(`  navigation ${t.name}: ${t.ms.toFixed(0)} ms`);
  }
  console.log(line('taps', taps, tapGoalMs));
  console.log(line('navigations, tap to the next screen’s first frame,', navigations, navigationGoalMs));
});
