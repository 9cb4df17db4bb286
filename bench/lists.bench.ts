// Each long list, 1,000 rows against 10: the time from the reply's arrival to the first rows
// painted. The sandbox's reply is stretched to the length wanted; both lengths alternate in one run.
import type { Page, Route } from '@playwright/test';
import { seedSignedIn } from '../e2e/seed.ts';
import { median, ms, replyEnd, rounds, startBench, whenShown } from './benchKit.ts';

const bench = await startBench(Number(process.env.BENCH_APP_PORT ?? 4394));

type Row = Record<string, unknown>;
/**
 * Shared between measure, which sets it before each opening, and stretch, which reads it when a
 * reply passes through. The routes can thus be set up once for both lengths.
 */
let wanted = 10;

/** `rows` repeated to `wanted`, each copy with its own ids. */
function stretch(rows: Row[], keys: string[]): Row[] {
  // Source rows are taken in turn: with 3 rows, copy 9 comes from row 0. The reply must hold at
  // least one row to copy.
  return Array.from({ length: wanted }, (_, i) => {
    const row = { ...rows[i % rows.length] };
    // Copies of one row differ because i does: id 7 in the first of 3 rows becomes 100,007, then
    // 100,010. Ids that are not numbers stay as they are.
    for (const k of keys) if (typeof row[k] === 'number') row[k] = (row[k] as number) + 100_000 + i;
    return row;
  });
}

/**
 * The request still goes to the sandbox; the reply keeps its status and headers, and its body is
 * replaced by the edited JSON.
 */
async function stretchReply(page: Page, path: string, edit: (json: unknown) => unknown): Promise<void> {
  await page.route(`**/${path}`, async (route: Route) => {
    const response = await route.fetch();
    const json = JSON.parse(await response.text()) as unknown;
    await route.fulfill({ response, body: JSON.stringify(edit(json)) });
  });
}

/**
 * Gives source text, since whenShown pastes it into the page; JSON.stringify escapes the quotes
 * inside the selector.
 */
const anyRow = (list: string) => `() => document.querySelector(${JSON.stringify(list)})`;

/**
 * The callback must open the list afresh and leave the page ready for the next opening.
 */
async function measure(name: string, once: (page: Page) => Promise<number>, page: Page): Promise<void> {
  const times: Record<number, number[]> = { 1000: [], 10: [] };
  // Round 0 warms up and is not recorded, which leaves five times for each length. The order flips
  // every round so that neither length always runs first.
  for (let r = 0; r <= rounds; r++) {
    for (const n of r % 2 === 0 ? [1000, 10] : [10, 1000]) {
      wanted = n;
      const t = await once(page);
      if (r > 0) times[n].push(t);
    }
  }
  const big = median(times[1000]);
  const small = median(times[10]);
  console.log(
    `${name}, 1,000 vs 10 rows: ${(big / small).toFixed(2)}× (goal ≤ 1.5×; medians ${ms(big)} vs ${ms(small)})`,
  );
}

try {
  const context = await bench.newContext();
  const page = await context.newPage();
  await seedSignedIn(page, bench.client);
  await stretchReply(page, 'Dashboard/GetPreviousAppointments', (json) => {
    const j = json as { previousAppointment: Row[] };
    return { ...j, previousAppointment: stretch(j.previousAppointment, ['appointment_tokens_id']) };
  });
  await stretchReply(page, 'Dashboard/GetPayments', (json) => stretch(json as Row[], ['id']));
  await stretchReply(page, 'Dashboard/GetDashboardContentsV3', (json) => {
    const j = json as { appointment: Row[] };
    return { ...j, appointment: stretch(j.appointment, ['appointment_tokens_id']) };
  });
  // Written as text: the bench runner's transform would add helpers the page does not have.
  await context.addInitScript(`{
    const check = () => {
      if (document.querySelector('section[aria-label*="Appointment"] .MuiButtonBase-root')) window.shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }`);
  const tabs = page.getByRole('navigation', { name: 'Tabs' }).getByRole('tab');

  await measure(
    'dashboard recent appointments',
    async (p) => {
      // Loading the page again clears window.shownAt and starts the init script's watch anew.
      await p.goto('/');
      await p.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, null, {
        timeout: 30_000,
      });
      const shown = (await p.evaluate('window.shownAt')) as number;
      return shown - (await replyEnd(p, 'GetDashboardContentsV3'));
    },
    page,
  );
  await measure(
    'appointment history',
    async (p) => {
      // The watch starts before the tap so that the first frame is not missed. It resolves at once
      // if a row is already there, so the previous opening must have left the list.
      const shown = whenShown(p, anyRow('ul[aria-label="Appointments"] li'));
      await tabs.nth(1).tap();
      // Read after the rows are shown, when the reply has its timing entry. Subtracting its end
      // keeps the reply delay out of the result; with no matching entry the result is NaN.
      const t = (await shown) - (await replyEnd(p, 'GetPreviousAppointments'));
      await tabs.nth(0).tap();
      await p.waitForTimeout(300);
      return t;
    },
    page,
  );
  await measure(
    'payments',
    async (p) => {
      await p.getByRole('button', { name: 'Open menu' }).tap();
      const shown = whenShown(p, anyRow('ul[aria-label="Payments"] li'));
      await p.getByRole('button', { name: 'My Payments' }).tap();
      const t = (await shown) - (await replyEnd(p, 'GetPayments'));
      await p.getByRole('button', { name: 'Back' }).last().tap();
      // One page left means the payments list is gone, so the next watch cannot find its old rows.
      await p.waitForFunction(() => document.querySelectorAll('.route-page').length === 1);
      await p.waitForTimeout(400);
      return t;
    },
    page,
  );
} finally {
  await bench.close();
}
