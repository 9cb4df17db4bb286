// The day and token screen with 200 tokens in a day against one with 12: time from the tap on the
// doctor to the last chip drawn, the two measured side by side in one run, median of several rounds.
// Drives the browser-test build in Chromium against the sandbox.
import type { Page } from '@playwright/test';
import { seedSignedIn } from '../e2e/seed.ts';
import { median, startBench } from './benchKit.ts';

const ROUNDS = 7;
const GOAL = 1.5;

const pad = (n: number) => String(n).padStart(2, '0');
const isoDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function main(): Promise<void> {
  const bench = await startBench(Number(process.env.BENCH_APP_PORT ?? 4399), { replyDelayMs: 0 });
  try {
    const { sandbox: sb, client } = bench;
    const context = await bench.newContext({
      geolocation: { latitude: 12.97, longitude: 77.59 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await seedSignedIn(page, client);
    await page.goto('/');
    await page.getByRole('button', { name: 'Take New Appointment' }).tap({ timeout: 30_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
    await page.getByRole('region', { name: 'Available Doctors' }).waitFor();

    const times: Record<number, number[]> = { 12: [], 200: [] };
    // One unmeasured round first: the screen's code is loaded on first use.
    for (let round = -1; round < ROUNDS; round++) {
      for (const n of [12, 200]) {
        const ms = await openWithTokens(page, sb.app.controls, n);
        if (round >= 0) times[n].push(ms);
      }
    }
    const ratio = median(times[200]) / median(times[12]);
    console.log(`token-screen-200-vs-12-tokens: ${ratio.toFixed(2)} (goal ${GOAL})`);
  } finally {
    await bench.close();
  }
}

type Controls = { addFault(f: { path: string; body?: string; times?: number }): void };

/** Opens MEERA NAIR's day with `n` morning tokens and gives the milliseconds until all are drawn. */
async function openWithTokens(page: Page, controls: Controls, n: number): Promise<number> {
  const now = new Date();
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const stamp = `${isoDate(now)}T00:05:00`;
  controls.addFault({
    path: 'Appointment/GetTokenDetails',
    body: JSON.stringify({
      AllDayTokens: [
        {
          duration: '0.05',
          token_type: 'MO',
          no_of_tokens: n,
          starting_time: '07:00',
          available_days: '1111111',
          consultation_charge: 1,
        },
      ],
      CurrentDateTime: stamp,
      CloseAppointmentBefore: stamp,
      AlternateToken: 'False',
    }),
  });
  controls.addFault({
    path: 'Appointment/GetUnavailableTokens',
    body: JSON.stringify({
      date: isoDate(tomorrow),
      need_fee: 1,
      disabled_tokens: [],
      fee_result: 'ListFEE:[{\\"RegFee\\":100.0,\\"ConvenienceFee\\":20,\\"CF\\":250,\\"TokenFee\\":0}]',
    }),
  });
  // A plain script: the bundler's helpers do not exist in the page.
  const ms = (await page.evaluate(`(async (count) => {
    const card = [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'Dr. MEERA NAIR');
    if (!card) throw new Error('no doctor card');
    const t0 = performance.now();
    card.click();
    await new Promise((resolve) => {
      const check = () => {
        const drawn = document.querySelectorAll('[aria-label^="Token "][aria-label$=", free"]').length;
        if (drawn === count) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - t0;
  })(${n})`)) as number;
  await page.getByRole('button', { name: 'Back' }).last().tap();
  await page.getByRole('heading', { name: 'Doctor Details' }).waitFor({ state: 'detached' });
  return ms;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
