// Start-up against its floor: the two round trips every start needs (the master configuration,
// then the update check) made by a trivial static page from the same server, versus the app
// reaching the introduction (signed out, first visit) and the dashboard (signed in).
// Medians of 5, the three measured side by side in every round.
import { writeFileSync } from 'node:fs';
import type { BrowserContext } from '@playwright/test';
import { seedSignedIn } from '../e2e/seed.ts';
import { median, ms, rounds, startBench } from './benchKit.ts';

const bench = await startBench(Number(process.env.BENCH_APP_PORT ?? 4392));

const checkBody = JSON.stringify({
  Platform: 'android',
  BuildNumber: '46',
  PhoneNumber: '',
  DeviceId: '',
  FcmToken: '',
  AppVersion: '',
});
writeFileSync(
  'dist-e2e/bench-floor.html',
  `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><body><script>
const s = localStorage.getItem('halvik-test:sandboxUrl');
fetch(s + '/MasterData/AppMaster?appName=PatientVEXA_NET')
  .then((r) => r.json())
  .then((m) => fetch(m.BaseUrl + '/api/AppV6/App/CheckUpdateV2', {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: ${JSON.stringify(checkBody)} }))
  .then((r) => r.text())
  .then(() => { document.body.innerHTML = '<p id="floor">Ready</p>'; });
</script></body>`,
);

/**
 * Records, from the very start of the page, the first frame in which `selector` matches outside a
 * page drawn ahead out of sight.
 */
async function watch(context: BrowserContext, selector: string): Promise<void> {
  // Written as text: the bench runner's transform would add helpers the page does not have.
  await context.addInitScript(`{
    const check = () => {
      const shown = [...document.querySelectorAll(${JSON.stringify(selector)})].some(
        (e) => !e.closest('[data-route][style*="display: none"]'),
      );
      if (shown) window.shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }`);
}

async function timeStart(path: string, selector: string, signedIn: boolean): Promise<number> {
  const context = await bench.newContext();
  try {
    const page = await context.newPage();
    if (signedIn) await seedSignedIn(page, bench.client);
    await watch(context, selector);
    await page.goto(path);
    await page.waitForFunction(
      () => (window as unknown as { shownAt?: number }).shownAt !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    return (await page.evaluate('window.shownAt')) as number;
  } finally {
    await context.close();
  }
}

const times = { floor: [] as number[], out: [] as number[], in: [] as number[] };
try {
  // One warm-up round: the preview server and the sandbox compile and cache on first use.
  for (let r = 0; r <= rounds; r++) {
    const floor = await timeStart('/bench-floor.html', '#floor', false);
    const out = await timeStart('/', '[aria-label="Page 1"]', false);
    const signedIn = await timeStart('/', 'nav[aria-label="Tabs"]', true);
    if (r === 0) continue;
    times.floor.push(floor);
    times.out.push(out);
    times.in.push(signedIn);
  }
  const floor = median(times.floor);
  for (const [name, key] of [
    ['signed out to the introduction', 'out'],
    ['signed in to the dashboard', 'in'],
  ] as const) {
    const m = median(times[key]);
    console.log(
      `start-up ${name}, ratio to its floor: ${(m / floor).toFixed(2)}× (goal ≤ 1.2×; medians ${ms(m)} vs ${ms(floor)})`,
    );
  }
} finally {
  await bench.close();
}
