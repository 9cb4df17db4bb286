import type { Locator, Page } from '@playwright/test';
import { animationsEnded, expect, expectNoSidewaysScroll, test } from './fixtures';
import { seedSignedIn } from './seed';

// A long run of characters with no space from a server or a user wraps on every screen: it is
// never cut off at the right edge (or on both sides when centred).

const word = 'W'.repeat(5000);

/** The text lies wholly inside the 360 px screen and is not clipped inside its own box. */
async function expectWhole(app: Page, target: Locator) {
  await expect(target).toBeVisible();
  // A page shows as soon as it is pushed now: measure once its slide-in has ended.
  await animationsEnded(app);
  const { left, right, cut } = await target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { left: box.left, right: box.right, cut: el.scrollWidth > el.clientWidth + 1 };
  });
  expect(left).toBeGreaterThanOrEqual(0);
  expect(right).toBeLessThanOrEqual(360);
  expect(cut).toBe(false);
  await expectNoSidewaysScroll(app);
}

test('the update offer: a long version name', async ({ app, sandbox }) => {
  await sandbox.fault({
    path: 'App/CheckUpdateV2',
    body: JSON.stringify({
      appUpdate: { build_number: 47, version_name: word, is_deprecated: 0, changelog: word },
      isDeviceChanged: 0,
      user_id: 0,
    }),
  });
  await app.goto('/');
  await expect(app.getByRole('heading', { name: 'Update Available' })).toBeVisible();
  await expectWhole(app, app.getByText(/^Latest version: W+/));
});

test('"OTP Verification Failed": a long message', async ({ app, sandbox }) => {
  await app.goto('/');
  await app.getByRole('button', { name: 'Skip' }).tap();
  await app.getByLabel('Phone number').fill('9876543210');
  await app.getByLabel('Accept the terms').check();
  await app.getByRole('button', { name: 'Continue' }).tap();
  await app.getByRole('button', { name: 'Send OTP' }).tap();
  await expect(app.getByRole('heading', { name: 'Verify your OTP' })).toBeVisible();
  await sandbox.fault({ path: 'Login/VerifyOtp', body: JSON.stringify({ status: 2, msg: word }) });
  await app.getByLabel('One-time code').pressSequentially('0000');
  await app.getByRole('button', { name: 'Verify OTP' }).tap();
  const dialog = app.getByRole('dialog', { name: 'OTP Verification Failed' });
  await expectWhole(app, dialog.getByText(/^W+$/));
});

test('the profile tab and the questions: a long name and a long question', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await app.addInitScript((name) => {
    localStorage.setItem('halvik.SP_USER_NAME', JSON.stringify(name));
  }, word);
  await sandbox.fault({ path: 'FAQ/GetFaq', body: JSON.stringify([{ qn: word, ans: word }]) });
  await app.goto('/');
  const tabs = app.getByRole('navigation', { name: 'Tabs' }).getByRole('tab');
  await expect(tabs.nth(3)).toBeVisible({ timeout: 20_000 });
  await tabs.nth(3).tap();
  await expectWhole(app, app.getByTestId('profile-user-name'));
  await expectWhole(app, app.getByTestId('profile-name'));

  await tabs.nth(0).tap();
  await app.getByRole('button', { name: 'Open menu' }).tap();
  await app.getByRole('button', { name: 'FAQ' }).tap();
  await expectWhole(app, app.getByRole('list', { name: 'Questions' }).getByText(/^W+$/).first());
});
