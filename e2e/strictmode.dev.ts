/*
 * Walks one signed-in journey through the dev server in a real browser, to catch what only shows
 * when React mounts screens twice. It builds its own `test` from Playwright's base: one fixture
 * prepares the sandbox at `devSandboxUrl`, the other wraps the page, fixes its clock and gathers
 * errors while the test runs. The single test shares one page throughout, so the profiles linked
 * at its start serve the later parts, each of which begins again from '/'.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { sandboxClient, type SandboxClient } from '../sandbox/client.ts';
import { devSandboxUrl } from '../playwright.dev.config';
import { defaultNow } from './fixtures';
import { bookMeeraToConfirmation, linkBothProfiles, signInWithCode } from './journeys';

// The main roads as the dev server draws them, under StrictMode: sign-in, a booking to the
// checkout, a record and the image viewer.

const test = base.extend<{ sandbox: SandboxClient; app: Page }>({
  // Resets the sandbox before the test, so the count of held tokens below starts from nothing. Its
  // time is the same `defaultNow` given to the page's clock and to the booking helper, which keeps
  // the dates of all three in step.
  sandbox: async ({}, use) => {
    const sandbox = sandboxClient(devSandboxUrl);
    await sandbox.reset();
    await sandbox.setNow(defaultNow);
    await use(sandbox);
  },
  // Asks for `sandbox` without using it: Playwright then finishes the reset before this page is
  // handed to the test.
  app: async ({ page, sandbox: _sandbox }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      // Other console errors pass; only those starting with 'Unhandled failure' count, beside
      // uncaught page errors.
      if (msg.type() === 'error' && msg.text().startsWith('Unhandled failure')) errors.push(msg.text());
    });
    await page.clock.install({ time: defaultNow });
    await use(page);
    // Runs once the test body has ended, because `use` returns only then; a journey that passed
    // its own steps still fails here if anything was collected.
    expect(errors, 'page errors and unhandled rejections').toEqual([]);
  },
});

test.use({ geolocation: { latitude: 12.97, longitude: 77.59 }, permissions: ['geolocation'] });
// The dev server compiles each module on its first request.
test.setTimeout(120_000);

const mobile = '9876543210';
/**
 * Looks only inside the last `.route-page` in the document, so a like-named list or button on an
 * earlier page still present cannot match.
 */
const top = (app: Page) => app.locator('.route-page').last();

test('sign-in, a booking to the checkout, a lab report and the image viewer', async ({ app, sandbox }) => {
  await app.goto('/');
  await app.getByRole('button', { name: 'Skip' }).tap({ timeout: 60_000 });
  await signInWithCode(app, sandbox, mobile);
  await app.getByRole('button', { name: 'Continue' }).tap();
  await linkBothProfiles(app);
  await app.getByRole('button', { name: 'Get Started' }).tap();
  await expect(app.locator('header').getByRole('heading', { name: 'Anita Rao' })).toBeVisible({
    timeout: 30_000,
  });

  // A booking, to the gateway's checkout.
  await app.getByRole('button', { name: 'Take New Appointment' }).tap();
  await app.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await bookMeeraToConfirmation(app, defaultNow);
  await app.getByRole('textbox', { name: 'Reason for appointment' }).fill('Fever');
  await app.getByRole('button', { name: 'Checkout' }).tap();
  await expect(app.getByTestId('sbx-checkout')).toContainText('₹ 370.00');
  // Held once, though StrictMode mounts the payment screen twice.
  expect(await sandbox.bodies('Appointment/NewOrHoldToken')).toHaveLength(1);

  // A lab report, from a fresh start on the dashboard.
  await app.goto('/');
  // The sign-in survives the reload in the browser context's storage, so no code is asked for
  // again.
  await expect(app.locator('header').getByRole('heading', { name: 'Anita Rao' })).toBeVisible({
    timeout: 30_000,
  });
  await app.getByRole('button', { name: 'Medical Records' }).tap();
  await app.getByRole('button', { name: 'Lab Results' }).tap();
  const reports = app.getByRole('list', { name: 'Lab Reports' }).getByRole('listitem');
  await expect(reports).toHaveCount(2);
  await reports.first().getByRole('button').first().tap();
  const results = app.getByRole('list', { name: 'Test results' }).getByRole('listitem');
  // `nth` counts from zero, so this is the second result; the text must match whole, unit
  // included.
  await expect(results.nth(1).getByTestId('test-result')).toHaveText('182 mg/dL');

  // The image viewer: its buttons work after StrictMode's second mount.
  await app.goto('/');
  await app.getByRole('button', { name: 'Medical Records' }).tap({ timeout: 30_000 });
  await app.getByRole('button', { name: 'Z-Pacs' }).tap();
  await top(app).getByRole('region', { name: 'Studies' }).getByRole('button').first().tap();
  await top(app).getByRole('list', { name: 'Series' }).getByRole('button').first().tap();
  await top(app).getByRole('list', { name: 'Images' }).getByRole('button').first().tap();
  await expect(app.getByTestId('image-counter')).toHaveText('1/3');
  await app.getByRole('button', { name: 'Invert colours' }).tap();
  await expect(app.getByRole('img', { name: 'Image 1 of 3' })).toHaveCSS('filter', 'none');
  await app.getByRole('button', { name: 'Next image' }).tap();
  await expect(app.getByTestId('image-counter')).toHaveText('2/3');
});
