import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openDashboard } from './journeys';
import { seedSignedIn } from './seed';

// Storage the way phones leave it: the site's databases evicted under a kept sign-in, and a
// local storage that is full before the app writes anything.

/** Deletes every IndexedDB database of the app's origin, from a page that does not start the app. */
async function evictDatabases(app: Page): Promise<void> {
  await app.goto('/assets/images/tarvo_icon.png');
  await app.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => !!n);
    await Promise.all(
      names.map(
        (name) =>
          new Promise<void>((resolve, reject) => {
            const req = indexedDB.deleteDatabase(name);
            req.onsuccess = () => resolve();
            req.onerror = () => reject(req.error);
          }),
      ),
    );
  });
}

test('a signed-in start whose databases were evicted ends on the profile list, and linking again reaches the dashboard', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await openDashboard(app);
  await evictDatabases(app);

  await app.goto('/');
  // As long as a signed-in start takes to reach its dashboard.
  await expect(app.getByRole('heading', { name: 'Select profiles' })).toBeVisible({ timeout: 20_000 });
  const cards = app.getByRole('list', { name: 'Profiles' }).getByRole('listitem');
  await expect(cards).toHaveCount(2);
  await expect(app.getByText('Loading. Please wait..')).toHaveCount(0);

  await cards.nth(0).getByRole('button').tap();
  await app.getByRole('listbox', { name: 'Relation' }).getByRole('option', { name: 'Father' }).tap();
  await app.getByRole('button', { name: 'SAVE' }).tap();
  await cards.nth(1).getByRole('button').tap();
  await app.getByRole('button', { name: 'SAVE' }).tap();
  await app.getByRole('button', { name: 'Continue' }).tap();
  await expect(app.getByRole('heading', { name: 'Welcome, ANITA RAO' })).toBeVisible();
  await app.getByRole('button', { name: 'Get Started' }).tap();
  await expect(app.getByText('MRN: 100234')).toBeVisible({ timeout: 20_000 });

  // The table is stored again: the next start goes straight to the dashboard.
  await openDashboard(app);
});
