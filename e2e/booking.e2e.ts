/*
 * Takes a signed-in patient from the dashboard through the doctor search and the choice of a day
 * and token to the confirmation, and in the first test on to the checkout. Expected dates come
 * from the same `now` that the test is given, so nothing depends on the day it runs. The sandbox's
 * request log is read beside the screen to confirm what the app sent. The last group repeats the
 * booking with `now` set to awkward dates.
 */
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { hostileName } from '../sandbox/fixtures/booking.ts';
import { expect, expectAccessible, expectNoSidewaysScroll, test } from './fixtures';
import { bannersGone, bookMeeraToConfirmation, openDashboard, ordinaryDay } from './journeys';
import { seedSignedIn } from './seed';

// Booking by touch: the doctor search, a day and a token, the confirmation and its checkout.

test.use({ geolocation: { latitude: 12.97, longitude: 77.59 }, permissions: ['geolocation'] });

/**
 * The session must be seeded before this runs. It returns only when the doctor list is up and the
 * banners have gone, so callers can audit or tap straight away.
 */
async function openSearch(app: Page) {
  await openDashboard(app);
  await app.getByRole('button', { name: 'Take New Appointment' }).tap();
  await app.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await expect(app.getByRole('heading', { name: 'Search Doctors' })).toBeVisible();
  await expect(app.getByRole('region', { name: 'Available Doctors' })).toBeVisible();
  // The dashboard's unread-messages banner is not this screen's; let it pass first.
  await bannersGone(app);
}

test('from the dashboard to the checkout of a token, by touch', async ({ app, sandbox, now }) => {
  await seedSignedIn(app, sandbox);
  await openSearch(app);
  await expectAccessible(app, 'the doctor search');
  await expectNoSidewaysScroll(app);

  // Searching removes the "Recent Doctors" region. Waiting for that shows the search has taken
  // effect before a doctor is tapped.
  await app.getByRole('textbox', { name: 'Search Doctor name / Department' }).fill('meera');
  await expect(app.getByRole('region', { name: 'Recent Doctors' })).toHaveCount(0);
  await app
    .getByRole('region', { name: 'Available Doctors' })
    .getByRole('button', { name: 'Dr. MEERA NAIR' })
    .tap();

  await expect(app.getByRole('heading', { name: 'Doctor Details' })).toBeVisible();
  // The panel is there whatever the first day offers; the token group inside it only on some days.
  await expect(app.getByTestId('token-panel')).toBeVisible();
  const day = ordinaryDay('MEERA NAIR', now);
  await app.getByRole('button', { name: format(day, 'EEEE, d MMMM yyyy') }).tap();
  // The token checks below belong to this day, so its pressed state is awaited first; until then
  // the tokens of the day shown earlier could still be on screen.
  await expect(app.getByRole('button', { name: format(day, 'EEEE, d MMMM yyyy') })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Tokens are a quarter of an hour apart: 02 at 10:15, 03 at 10:30, and so 05 at 11:00, the time
  // expected in the panel and on the confirmation.
  await expect(app.getByRole('button', { name: 'Token 02 10:15 AM, already taken' })).toBeVisible();
  // A held token can still be tapped, but the app answers with a toast. The free one is picked
  // afterwards.
  await app.getByRole('button', { name: 'Token 03 10:30 AM, on hold' }).tap();
  await expect(app.getByTestId('toast')).toHaveText('This token is currently on hold');
  await app.getByRole('button', { name: 'Token 05 11:00 AM, free' }).tap();

  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  await expect(app.getByTestId('panel-time')).toHaveText(
    `Time: ${day.getDate()}-${months[day.getMonth()]}-${day.getFullYear()}, 11:00 AM`,
  );
  await expect(app.getByTestId('panel-token')).toHaveText('Token: MO 5');
  await expect(app.getByTestId('panel-fee')).toHaveText('Total Fee Amount: ₹ 370');
  await expectAccessible(app, 'the day and token screen');
  await expectNoSidewaysScroll(app);

  // Showing days already sends this request, and how often depends on the days visited, so the
  // count is taken as a baseline. "Take Appointment" must add exactly one more, a fresh look at
  // the tokens before the confirmation.
  const before = (await sandbox.log('Appointment/GetUnavailableTokens')).length;
  await app.getByRole('button', { name: 'Take Appointment' }).tap();
  await expect(app.getByRole('heading', { name: 'Confirm appointment' })).toBeVisible();
  expect((await sandbox.log('Appointment/GetUnavailableTokens')).length).toBe(before + 1);
  await expect(app.getByTestId('confirm-token')).toHaveText('Morning 5');
  await expect(app.getByTestId('confirm-time')).toHaveText(`${format(day, 'dd-MMM-yyyy')} 11:00 AM`);
  // The same 370 as in the panel, written here with one decimal.
  await expect(app.getByTestId('amount-to-pay')).toHaveText('₹ 370.0');
  await expectAccessible(app, 'the confirmation');
  await expectNoSidewaysScroll(app);

  // Quotes, an ampersand and an apostrophe go through the checkout request; what is verified is
  // that the checkout still opens.
  await app.getByRole('textbox', { name: 'Reason for appointment' }).fill(`Fever "high" & cough's`);
  await app.getByRole('button', { name: 'Checkout' }).tap();
  // The payment screen takes over; the order is for 350 (370 less the convenience fee), and the gateway's
  // checkout adds the fee back, so the patient is charged the ₹ 370 they were shown.
  await expect(app.getByTestId('sbx-checkout')).toContainText('₹ 370.00');
  // Comparing the whole list also fixes the number of calls at one. The id is a string because
  // query values are text.
  const checks = await sandbox.log('Payment/CheckAccountLinkedStatus');
  expect(checks.map((c) => c.query)).toEqual([{ hospital_id: '8' }]);
});

test('a hostile doctor name and department show as plain text and keep the layout', async ({
  app,
  sandbox,
  now,
}) => {
  await seedSignedIn(app, sandbox);
  await openSearch(app);
  await app.getByRole('textbox', { name: 'Search Doctor name / Department' }).fill('right to left');
  const list = app.getByRole('region', { name: 'Available Doctors' });
  const card = list.getByRole('button').first();
  // Seeing the markup as text comes first, since the zero count of images below would also pass on
  // a list that had not loaded.
  await expect(card).toContainText('<SCRIPT>ALERT(2)</SCRIPT>');
  await expect(app.locator('img[src="x"]')).toHaveCount(0);
  await expectNoSidewaysScroll(app);
  await expectAccessible(app, 'the doctor search with a hostile doctor');

  await card.tap();
  await expect(app.getByRole('heading', { name: 'Doctor Details' })).toBeVisible();
  await expect(app.getByRole('region', { name: 'Doctor' }).getByRole('heading')).toContainText(
    hostileName.toUpperCase().slice(0, 40),
  );
  await expect(app.locator('script:text("alert(2)")')).toHaveCount(0);
  await expectNoSidewaysScroll(app);
  await expectAccessible(app, 'the day and token screen of a hostile doctor');

  const day = ordinaryDay(hostileName, now);
  await app.getByRole('button', { name: format(day, 'EEEE, d MMMM yyyy') }).tap();
  await app.getByRole('button', { name: 'Token 01 03:00 PM, free' }).tap();
  await expectNoSidewaysScroll(app);
  await app.getByRole('button', { name: 'Take Appointment' }).tap();
  await expect(app.getByRole('heading', { name: 'Confirm appointment' })).toBeVisible();
  await expect(app.getByRole('region', { name: 'Doctor' }).getByRole('heading')).toContainText(
    '<SCRIPT>ALERT(2)</SCRIPT>',
  );
  // This doctor's total differs from the 370 of the first test.
  await expect(app.getByTestId('amount-to-pay')).toHaveText('₹ 255.0');
  await expectNoSidewaysScroll(app);
  await expectAccessible(app, 'the confirmation of a hostile doctor');
});

// The days that move the calendar: the year's last half hour, New Year, the end of February in a
// leap year, a Sunday, and just after midnight in India while UTC is still on the day before.
const edges = [
  ['New Year’s Day', '2027-01-01T10:00:00+05:30'],
  ['31 December, 23:30', '2027-12-31T23:30:00+05:30'],
  ['28 February of a leap year', '2028-02-28T12:00:00+05:30'],
  ['29 February, 23:59', '2028-02-29T23:59:00+05:30'],
  ['a Sunday', '2028-03-05T09:00:00+05:30'],
  ['00:15 in India, UTC still on the day before', '2028-03-01T00:15:00+05:30'],
] as const;

// The tests are registered while the file loads. Each date needs its own describe, because
// test.use applies to a whole group and cannot be called inside a running test. The offset in the
// strings fixes the instant: 00:15 on 1 March at +05:30 is 18:45 UTC on 29 February.
for (const [label, at] of edges) {
  test.describe(`on ${label}`, () => {
    test.use({ now: at });

    test('an ordinary day of the doctor books to the confirmation with its date', async ({
      app,
      sandbox,
      now,
    }) => {
      await seedSignedIn(app, sandbox);
      await openSearch(app);
      const day = await bookMeeraToConfirmation(app, now);
      await expect(app.getByTestId('confirm-time')).toHaveText(`${format(day, 'dd-MMM-yyyy')} 11:00 AM`);
      // Earlier requests may be for other days, so only the latest is read. Its date must be the
      // local one: midnight in India on 2 March is 18:30 UTC on 1 March, so a date taken from UTC
      // would be a day early.
      const [unavailable] = (await sandbox.log('Appointment/GetUnavailableTokens')).slice(-1);
      expect(JSON.parse(unavailable.body)).toMatchObject({ date: format(day, 'yyyy-MM-dd') });
    });
  });
}
