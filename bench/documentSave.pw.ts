import { expect, test } from '../e2e/fixtures';
import { seedSignedIn } from '../e2e/seed';
import { openDashboard } from '../e2e/journeys';

// Saving a document as PDF: the longest main-thread task from the tap on "Save as PDF" to the file
// handed over, and the time until it is, for a 40-medicine prescription after the session's first
// save (which also loads and encodes the fonts), at full speed and at 4x slower CPU (Chrome's CPU
// throttling). Goal: no task over 200 ms at 4x. Run: npx vite build --mode e2e --outDir dist-e2e && npm run bench

const goal = 200;
const rounds = 3;
const slowdowns = [1, 4];

const medicines = Array.from({ length: 40 }, (_, i) => ({
  notes: 'After food',
  route: 'Oral',
  dosage: '500 mg',
  medicine: `Medicine number ${i + 1} tablet`,
  frequency: '1-0-1',
  no_of_days: 5 + i,
}));

const details = JSON.stringify([
  {
    hospital_name: 'HALVIK Medical Centre',
    hospital_address: '12 Lake Road, Halvik',
    prescription_date_time: '05-Mar-2024 11:00 AM',
    doctor: 'MEERA NAIR',
    full_name: 'ANITA RAO',
    age_sex: '41/F',
    diagnosis: 'Viral fever',
    suggested_investigations: 'CBC, X-RAY CHEST',
    recommendations: 'Rest and fluids',
    medicines,
  },
]);

test('saving a 40-medicine prescription: the longest main-thread task', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await sandbox.fault({ path: 'Chat/CheckForUnreadMessages', status: 204 });
  await sandbox.fault({ path: 'Prescription/getPrescriptionDetails', status: 200, body: details });
  await app.addInitScript(() => {
    const w = window as unknown as { __tasks: number[]; __downloads: number };
    w.__tasks = [];
    w.__downloads = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  app.on(
    'download',
    () => void app.evaluate(() => (window as unknown as { __downloads: number }).__downloads++),
  );
  await openDashboard(app);
  await app.getByRole('button', { name: 'Medical Records' }).tap();
  await app.getByRole('button', { name: 'Prescriptions' }).tap();
  await app
    .getByRole('list', { name: 'Prescriptions' })
    .getByRole('listitem')
    .first()
    .getByRole('button')
    .first()
    .tap();
  const save = app.getByRole('button', { name: 'Save as PDF' });
  const cdp = await app.context().newCDPSession(app);
  const saveOnce = async (rate: number) => {
    await app.evaluate(() => ((window as unknown as { __tasks: number[] }).__tasks = []));
    const download = app.waitForEvent('download', { timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const start = Date.now();
    await save.tap();
    await download;
    const total = Date.now() - start;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(save).toBeVisible();
    const tasks = await app.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
    return { longest: Math.max(0, ...tasks), total };
  };
  // The first save also loads and encodes the fonts.
  await saveOnce(1);
  for (const rate of slowdowns) {
    const runs = [];
    for (let i = 0; i < rounds; i++) runs.push(await saveOnce(rate));
    const worst = Math.max(...runs.map((r) => r.longest));
    const total = Math.max(...runs.map((r) => r.total));
    console.log(
      // The browser reports tasks of 50 ms and more only.
      `document save, 40 medicines, ${rate}x CPU: longest main-thread task ` +
        `${worst === 0 ? 'under 50 ms' : `${worst.toFixed(0)} ms`}` +
        `${rate === 4 ? ` (goal ${goal} ms)` : ''}, tap to file ${total} ms ` +
        `[rounds ${runs.map((r) => `${Math.round(r.longest)}/${r.total}`).join(' ')}]`,
    );
  }
});
