/*
 * Checks the app's first request and the width and position of its column on a narrow and a wide
 * screen.
 */
import { expect, test } from './fixtures';

test('the app opens as a phone-width column and asks the master configuration first', async ({
  app,
  sandbox,
}) => {
  await app.goto('/');
  await expect(app).toHaveTitle('MY HALVIK');
  // Polled because the title can be set before the request reaches the sandbox's log.
  await expect
    .poll(async () => (await sandbox.log('MasterData/AppMaster')).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  const width = await app.evaluate(
    () => document.querySelector('.app-column')?.getBoundingClientRect().width,
  );
  expect(width).toBe(360);
});

test('on a wide screen the app stays a centred phone-width column', async ({ app }) => {
  await app.setViewportSize({ width: 1200, height: 800 });
  await app.goto('/');
  const box = await app.evaluate(() => {
    const r = document.querySelector('.app-column')!.getBoundingClientRect();
    return { left: r.left, width: r.width };
  });
  expect(box.width).toBe(480);
  // The space left over is split evenly: 1200 less 480 leaves 720, so 360 on each side.
  expect(box.left).toBe((1200 - 480) / 2);
});
