// Opening a series of 500 images costs about what a series of 10 does: the image list draws only
// the rows on screen. Prints the ratio of the medians, measured side by side.
import type { Page } from '@playwright/test';
import { seedSignedIn } from '../e2e/seed.ts';
import { median, startBench } from './benchKit.ts';

const rounds = 9;

/** Time from the tap on a series row until the image list's first row is painted. */
// Written as text: the bench runner's transform would add helpers the page does not have.
const openSeriesInPage = `async (i) => {
  const rows = document.querySelectorAll('ul[aria-label="Series"] button');
  const start = performance.now();
  rows[i].click();
  await new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('ul[aria-label="Images"] li button')) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((r) => requestAnimationFrame(() => r()));
  return performance.now() - start;
}`;

function openSeries(page: Page, index: number): Promise<number> {
  return page.evaluate(`(${openSeriesInPage})(${index})`) as Promise<number>;
}

const bench = await startBench(Number(process.env.BENCH_APP_PORT ?? 4391), { replyDelayMs: 0 });
try {
  const { sandbox: sb, client } = bench;
  const { imageIndexUrl } = (await (await fetch(`${sb.url}/__sandbox/imaging`)).json()) as {
    imageIndexUrl: string;
  };
  const context = await bench.newContext();
  const page = await context.newPage();
  await page.addInitScript((i) => localStorage.setItem('halvik-test:imageIndexUrl', i), imageIndexUrl);
  await seedSignedIn(page, client);
  await client.fault({ path: 'Chat/CheckForUnreadMessages', status: 204, times: 10 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Medical Records' }).tap({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Z-Pacs' }).tap();
  await page.getByRole('region', { name: 'Studies' }).getByRole('button').first().tap();
  await page.getByRole('heading', { name: 'Serieswise List' }).waitFor();

  const times: Record<'500' | '10', number[]> = { '500': [], '10': [] };
  // Series 2 holds 500 images, series 3 holds 10; alternate so both see the same conditions.
  for (let r = 0; r < rounds + 1; r++) {
    for (const [key, index] of (r % 2 === 0
      ? [
          ['500', 1],
          ['10', 2],
        ]
      : [
          ['10', 2],
          ['500', 1],
        ]) as [keyof typeof times, number][]) {
      const ms = await openSeries(page, index);
      if (r > 0) times[key].push(ms);
      await page.getByRole('button', { name: 'Back' }).last().tap();
      await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 3);
      await page.waitForTimeout(400);
    }
  }
  const ratio = median(times['500']) / median(times['10']);
  console.log(
    `imaging series open, 500 vs 10 images: ${ratio.toFixed(2)}× (goal ≤ 1.5×; medians ${median(times['500']).toFixed(1)} ms vs ${median(times['10']).toFixed(1)} ms)`,
  );
} finally {
  await bench.close();
}
