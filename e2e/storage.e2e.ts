import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  bannersGone,
  bookMeeraToConfirmation,
  linkBothProfiles,
  openDashboard,
  signInWithCode,
} from './journeys';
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
  await expect(app.getByRole('list', { name: 'Profiles' }).getByRole('listitem')).toHaveCount(2);
  await expect(app.getByText('Loading. Please wait..')).toHaveCount(0);
  await linkBothProfiles(app);
  await expect(app.getByRole('heading', { name: 'Welcome, ANITA RAO' })).toBeVisible();
  await app.getByRole('button', { name: 'Get Started' }).tap();
  await expect(app.getByText('MRN: 100234')).toBeVisible({ timeout: 20_000 });

  // The table is stored again: the next start goes straight to the dashboard.
  await openDashboard(app);
});

/** Fills the origin's local storage until it refuses even one more character. */
async function fillLocalStorage(app: Page): Promise<void> {
  await app.goto('/assets/images/tarvo_icon.png');
  await app.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 1; size >>= 2) {
      const value = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler-${n++}`, value);
        } catch {
          break;
        }
      }
    }
  });
}

test.describe('with local storage full', () => {
  test.use({ geolocation: { latitude: 12.97, longitude: 77.59 }, permissions: ['geolocation'] });

  test('sign-in and a paid booking still complete, and the user is told changes will not outlive the app', async ({
    app,
    sandbox,
    now,
  }) => {
    const mobile = '9876543210';
    await fillLocalStorage(app);
    await app.goto('/');
    await expect(app.getByTestId('toast')).toHaveText(
      'Phone storage is full. Changes are kept only until the app is closed.',
    );
    await app.getByRole('button', { name: 'Skip' }).tap();
    await signInWithCode(app, sandbox, mobile);
    await app.getByLabel('Name').fill('anita rao');
    await app.getByRole('button', { name: 'Continue' }).tap();
    await linkBothProfiles(app);
    await expect(app.getByRole('heading', { name: 'Welcome, ANITA RAO' })).toBeVisible();
    await app.getByRole('button', { name: 'Get Started' }).tap();
    await expect(app.locator('header').getByRole('heading', { name: 'Anita Rao' })).toBeVisible({
      timeout: 20_000,
    });

    // The requests after sign-in carry the session token, which the full store could not keep.
    await app.getByRole('button', { name: 'Take New Appointment' }).tap();
    await app.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
    await bannersGone(app);
    await bookMeeraToConfirmation(app, now);
    await expect(app.getByTestId('confirm-token')).toHaveText('Morning 5');
    // The open payment cannot be kept either: the patient is told once, and the payment still completes.
    await app.getByRole('textbox', { name: 'Reason for appointment' }).fill('Fever');
    await app.getByRole('button', { name: 'Checkout' }).tap();
    await expect(app.getByTestId('sbx-checkout')).toContainText('₹ 370.00');
    await expect(app.getByTestId('toast')).toHaveText(
      "This device's storage is full: this payment cannot be resumed after a reload. Keep this page open until it ends.",
    );
    await app.getByTestId('sbx-checkout').getByRole('button', { name: 'Pay', exact: true }).tap();
    await expect(app.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
    expect(await sandbox.log('Payment/VerifyPayment')).toHaveLength(1);
  });
});
