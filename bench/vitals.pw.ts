import type { Page } from '@playwright/test';
import { readingsFrom } from '../sandbox/fixtures/inpatient.ts';
import { expect, test } from '../e2e/fixtures';
import { seedSignedIn } from '../e2e/seed';

// The vitals charts of a 30-day stay at 15-minute readings against those of a 1-day stay: the time
// from the tap that picks a new range to the five charts drawn, median of several rounds each,
// taken side by side. Run: npx vite build --mode e2e --outDir dist-e2e && npm run bench

const vitalsPath = '/qarn/api/a/QARNv1/Vital/GetChartData';
const rounds = 15;
const goal = 1.5;

const longStay = JSON.stringify({ ChartData: readingsFrom(new Date(2026, 10, 26, 9, 0), 30) });
const oneDay = JSON.stringify({ ChartData: readingsFrom(new Date(2026, 11, 25, 9, 0), 1) });

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Picks a new first day and gives the ms from the OK tap to the charts of `readings` drawn. */
async function redraw(app: Page, day: string, readings: number): Promise<number> {
  await app.getByRole('button', { name: /^First date/ }).tap();
  const picker = app.getByRole('dialog');
  await picker.getByRole('gridcell', { name: day, exact: true }).tap();
  await app.evaluate((n) => {
    const w = window as unknown as { __drawn?: Promise<number>; __t0?: number };
    w.__drawn = new Promise<number>((resolve) => {
      // The new range first shows the spinner; the charts drawn after it are the new ones.
      let loading = false;
      const done = () =>
        document.querySelector(`[data-testid="vitals-list"][data-readings="${n}"]`) &&
        document.querySelectorAll('[data-testid="vitals-chart"] path').length > 0;
      const observer = new MutationObserver(() => {
        loading ||= document.querySelector('[aria-label="Loading vitals"]') !== null;
        if (!loading || !done()) return;
        observer.disconnect();
        // The frame after the change is the one that shows it.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    document.addEventListener('click', () => (w.__t0 = performance.now()), { capture: true, once: true });
  }, readings);
  await picker.getByRole('button', { name: 'OK' }).tap();
  return app.evaluate(async () => {
    const w = window as unknown as { __drawn: Promise<number>; __t0: number };
    return (await w.__drawn) - w.__t0;
  });
}

test('vitals charts: a 30-day stay draws within 1.5x of a 1-day stay', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox, { relations: { 5002: 'SELF', 5001: 'DAUGHTER' } });
  await app.goto('/');
  const ipOp = app.getByRole('combobox', { name: 'IP or OP' });
  await expect(ipOp).toBeVisible({ timeout: 20_000 });
  await ipOp.selectOption('IP');
  await app.getByRole('button', { name: 'Vitals' }).tap();
  await expect(app.getByTestId('vitals-chart')).toHaveCount(5, { timeout: 20_000 });

  const times = { long: [] as number[], short: [] as number[] };
  let picks = 0;
  for (let i = 0; i < rounds + 1; i++) {
    for (const kind of i % 2 === 0 ? (['short', 'long'] as const) : (['long', 'short'] as const)) {
      const body = kind === 'long' ? longStay : oneDay;
      await sandbox.fault({ path: vitalsPath, body });
      // Each pick is another day than the one shown, so each asks again.
      const day = picks++ % 2 === 0 ? '24' : '25';
      const ms = await redraw(app, day, kind === 'long' ? 30 * 96 : 96);
      // The first pair warms the page up.
      if (i > 0) times[kind].push(ms);
    }
  }
  const ratio = median(times.long) / median(times.short);
  console.log(
    `vitals 30-day vs 1-day stay: ${ratio.toFixed(2)}x (goal ${goal}x) ` +
      `[30 days ${median(times.long).toFixed(0)} ms, 1 day ${median(times.short).toFixed(0)} ms; ` +
      `rounds ${times.long.map(Math.round).join('/')} vs ${times.short.map(Math.round).join('/')}]`,
  );
  expect(ratio).toBeLessThan(goal);
});
