import { expect, test } from './fixtures';

test('the app opens at phone size and shows its first screen', async ({ app }) => {
  await app.goto('/');
  await expect(app.getByRole('heading', { name: 'MY HALVIK' })).toBeVisible();
  const width = await app.evaluate(() => document.querySelector('.app-column')?.getBoundingClientRect().width);
  expect(width).toBe(360);
});
