/*
 * Drives the signed-in account screens in a real page against the sandbox server, and compares
 * what the screen shows with the request bodies the sandbox logged. A signed-in user is seeded
 * first, then the dashboard is opened, and from there the test goes on by the tab bar or by the
 * drawer. The small JPEG reader lets the picture test judge the bytes that were really sent.
 * Expected questions come from the sandbox's own data, so they follow it when it changes.
 */
import type { Page } from '@playwright/test';
import { logoPng } from '../sandbox/appServer.ts';
import { faqs } from '../sandbox/areas/FAQ.ts';
import { expect, test } from './fixtures';
import { openDashboard } from './journeys';
import { seedSignedIn } from './seed';

// The account pages of a signed-in user: the profile tab, the payments list and the questions.

const profileTab = (app: Page) => app.getByRole('navigation', { name: 'Tabs' }).getByRole('tab').nth(3);

/**
 * Needs a screen with the menu button in front. The count of two means the new page is stacked on
 * the one it was opened from, which stays in the DOM.
 */
async function openDrawerPage(app: Page, entry: string) {
  await app.getByRole('button', { name: 'Open menu' }).tap();
  await app.getByRole('button', { name: entry }).tap();
  await expect(app.locator('.route-page')).toHaveCount(2);
}

/** Width and height of a baseline or progressive JPEG, from its start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker, so the walk starts on the first segment.
  let i = 2;
  while (i < bytes.length) {
    // A segment is 0xFF, a marker byte, then a big-endian length that counts its own two bytes but
    // not the marker's two.
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // In a frame segment the byte at i + 4 is the sample precision, and height comes before width.
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // With a first segment of length 16, i goes from 2 to 20, which is the next 0xFF.
    i += 2 + length;
  }
  throw new Error('No frame in the JPEG');
}

test('a new name on the profile tab is sent, stored and still shown after a restart', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await openDashboard(app);
  await profileTab(app).tap();
  await expect(app.locator('header').getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(app.getByTestId('profile-user-name')).toHaveText('ANITA RAO');

  await app.getByRole('button', { name: 'Edit Name' }).tap();
  // The outer spaces and lower case are deliberate input: both screen and request must carry the
  // name trimmed and in capitals.
  await app.getByRole('textbox', { name: 'Name' }).fill('  anita r menon ');
  await app.getByRole('button', { name: 'Update' }).tap();
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(app.getByTestId('toast')).toHaveText('Profile updated');
  await expect(app.getByTestId('profile-user-name')).toHaveText('ANITA R MENON');
  const sent = await sandbox.log('Profile/UpdateProfile');
  // Comparing the whole list also proves that just one update was sent, and the string form pins
  // the key order.
  expect(sent.map((r) => r.body)).toEqual([
    JSON.stringify({ Key: 'NAME', Value: 'ANITA R MENON', Phone: '9876543210' }),
  ]);

  await app.reload();
  // This heading still carries the earlier name, so it tells that the dashboard is ready, not that
  // the rename was kept. The two checks on the profile tab do that.
  await expect(app.locator('header').getByRole('heading', { name: 'Anita Rao' })).toBeVisible({
    timeout: 20_000,
  });
  await profileTab(app).tap();
  await expect(app.getByTestId('profile-user-name')).toHaveText('ANITA R MENON');
  await expect(app.getByTestId('profile-name')).toHaveText('ANITA R MENON');
});

test('a picture is cropped square, sent at most 512 px wide and shown', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await openDashboard(app);
  await profileTab(app).tap();

  // The wait starts before the tap and is awaited later, otherwise the chooser could open before
  // anyone listens.
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Change profile picture' }).tap();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: logoPng(900) });
  await expect(app.getByRole('heading', { name: 'Profile Picture' })).toBeVisible();
  await app.getByRole('button', { name: 'Done' }).tap();
  await expect(app.getByTestId('toast')).toHaveText('Profile updated');

  const [upload] = await sandbox.log('Profile/UpdateProfile');
  const body = JSON.parse(upload.body) as { Key: string; Value: string; Phone: string };
  expect([body.Key, body.Phone]).toEqual(['PROFILE_PIC', '9876543210']);
  const jpeg = Buffer.from(body.Value, 'base64');
  // Buffer.from skips characters that are not base64, so encoding again and comparing proves that
  // the value held nothing else, such as a data URL prefix or line breaks.
  expect(jpeg.toString('base64')).toBe(body.Value);
  expect(jpegSize(jpeg)).toEqual({ width: 512, height: 512 });
  const top = app.getByRole('button', { name: 'Change profile picture' }).getByTestId('profile-picture');
  await expect(top).toHaveAttribute('src', /^blob:/);
  // The stored value is a JSON string, quotes included, of the same base64 that was uploaded.
  expect(await app.evaluate(() => localStorage.getItem('halvik.SP_PROILE_PIC'))).toBe(
    JSON.stringify(body.Value),
  );
});

test('an appointment payment opens its appointment; other hospitals are not listed', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await openDashboard(app);
  await openDrawerPage(app, 'My Payments');
  const payments = app.getByRole('list', { name: 'Payments' }).getByRole('listitem');
  await expect(payments).toHaveCount(3);
  // An array checks order and number too. Amounts keep their own decimals: 150.5 is not padded to
  // 150.50.
  await expect(payments.getByTestId('amount')).toHaveText(['₹ 150.5', '₹ 450', '₹ 200']);
  await expect(app.getByText('Northside Clinic')).toHaveCount(0);

  await payments.filter({ hasText: 'LAB' }).tap();
  await expect(app.locator('.route-page')).toHaveCount(2);
  await payments.filter({ hasText: 'pay_Hx20AnitaToday' }).tap();
  // The details of token 3301 open, not as today's: no "Send file".
  await expect(app.getByText('Files shared with Dr.MEERA NAIR')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Send file' })).toHaveCount(0);
  // One logged request, for 3301, shows that the tap on the LAB payment before it asked for no
  // details.
  expect((await sandbox.log('Dashboard/GetAppointmentDetails')).map((r) => r.body)).toEqual([
    '{"appointment_tokens_id":3301}',
  ]);
  await expect(app.locator('.route-page')).toHaveCount(3);
});

test("the questions page lists the server's questions and opens an answer", async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await openDashboard(app);
  await openDrawerPage(app, 'FAQ');
  const entries = app.getByRole('list', { name: 'Questions' }).getByRole('button');
  await expect(entries).toHaveCount(faqs.length);
  // Matching by index checks the order of the questions, not only their presence.
  for (const [i, f] of faqs.entries()) await expect(entries.nth(i)).toContainText(f.qn);
  await entries.nth(3).tap();
  await expect(entries.nth(3)).toHaveAttribute('aria-expanded', 'true');
  await expect(entries.nth(3).getByTestId('faq-answer')).toHaveText(faqs[3].ans);
  await expect(app.getByText('Ask a Question Here')).toBeVisible();
});
