import type { Page } from '@playwright/test';
import { expect, test, type SandboxClient } from '../e2e/fixtures';
import { seedSignedIn } from '../e2e/seed';

// A conversation of 10,000 messages against one of 100, side by side: opening it (all messages in
// one page) and scrolling ten screens back from the newest, a frame a screen. The list is
// virtualised, so the two should cost about the same. Prints the median ratio of several rounds.

const rounds = 5;
const goal = 1.5;

async function openAndScroll(app: Page, sandbox: SandboxClient, count: number): Promise<number> {
  await sandbox.post('/__sandbox/chat/history', { room_id: 11, count, page_size: count });
  await app.getByTestId('home-list').getByRole('button', { name: 'Messenger' }).tap();
  const room = app.getByRole('button', { name: /^Dr\. Meera Nair/ });
  await expect(room).toBeVisible();
  const started = await app.evaluate(() => performance.now());
  await room.tap();
  const conversation = app.getByTestId('conversation');
  await expect(conversation.getByText(`message ${count}`, { exact: false }).first()).toBeVisible();
  await conversation.evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (let step = 0; step < 10; step++) {
      el.scrollTop = Math.max(0, el.scrollTop - el.clientHeight);
      await frame();
      await frame();
    }
  });
  const ended = await app.evaluate(() => performance.now());
  await app.getByRole('button', { name: 'Back' }).first().tap();
  await app.getByRole('button', { name: 'Back' }).first().tap();
  return ended - started;
}

test('conversation of 10,000 messages against 100', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await app.goto('/');
  await expect(app.getByRole('navigation', { name: 'Tabs' })).toBeVisible({ timeout: 20_000 });
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const small = await openAndScroll(app, sandbox, 100);
    const large = await openAndScroll(app, sandbox, 10_000);
    ratios.push(large / small);
  }
  ratios.sort((a, b) => a - b);
  const median = ratios[Math.floor(ratios.length / 2)];
  console.log(`chat conversation 10000 vs 100: ${median.toFixed(2)}x (goal <${goal}x)`);
});
