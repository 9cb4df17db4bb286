/*
 * Drives a booking from the dashboard through the sandbox's checkout and checks each outcome from
 * two sides: what the page shows, and what reached the sandbox. Tests sign in with seeded storage,
 * walk to the confirmation and mostly open the checkout, then press one of its buttons, reload or
 * open another tab. A fault is set before the tap that sends the request it answers. Afterwards
 * the logged request bodies, the token book and the open-transaction record in localStorage must
 * agree with the screen. Fixed ids such as appointment 9001 and payment 9501 hold because the
 * sandbox is reset before each test.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { format } from 'date-fns';
import { bookedToken } from '../sandbox/areas/tokenBook.ts';
import { expect, expectAccessible, expectNoSidewaysScroll, test, type SandboxClient } from './fixtures';
import { bannersGone, bookMeeraToConfirmation, openDashboard } from './journeys';
import { seedSignedIn } from './seed';

// Paying for a booking by touch: the transaction, the stand-in checkout, the outcomes, the
// details with the live queue, and the money paths when the page is reloaded on the way.

test.use({ geolocation: { latitude: 12.97, longitude: 77.59 }, permissions: ['geolocation'] });

/**
 * Holds both kinds of quote on purpose. The hold request carries each double quote as two
 * backticks and the apostrophe as one, while the text field must keep the text as typed.
 */
const reason = `Fever "high" & cough's`;
/**
 * Combines markup, a right-to-left override closed by its own end mark, and 5000 characters
 * without a space (4 × 1250), so one string tests escaping, text direction and wrapping.
 */
const hostile =
  '<img src=x onerror="alert(1)"><script>alert(2)</script>\u202eRIGHT TO LEFT\u202c ' + 'LONG'.repeat(1250);

// No test may see a content-security-policy report in the console.
let policyReports: string[] = [];
// The `app` here is the same page the test gets, so the listener is in place before the test first
// navigates. The list is replaced each time because it lives at module level and would carry
// reports over to the next test.
test.beforeEach(({ app }) => {
  policyReports = [];
  app.on('console', (msg: ConsoleMessage) => {
    // Matches on the text whatever the message's type and letter case, so reports logged as
    // warnings count too.
    if (/Content Security Policy/i.test(msg.text())) policyReports.push(msg.text());
  });
});
test.afterEach(() => {
  // Runs after the test body, so a report from any step fails the test even when its own checks
  // passed.
  expect(policyReports, 'content-security-policy reports').toEqual([]);
});

/** From the dashboard to the confirmation of MEERA NAIR's token 5, with the reason typed. */
async function toConfirmation(app: Page): Promise<Date> {
  await openDashboard(app);
  await app.getByRole('button', { name: 'Take New Appointment' }).tap();
  await app.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await bannersGone(app);
  // The day is counted from the page's clock, not from Node's: the fixture starts the browser at
  // `now`, which can be far from the real date. The search begins two days ahead, so from 6
  // January the first candidate is 8 January. The day is returned for checks on request bodies and
  // texts.
  const day = await bookMeeraToConfirmation(app, await app.evaluate(() => Date.now()));
  await app.getByRole('textbox', { name: 'Reason for appointment' }).fill(reason);
  return day;
}

/**
 * Starts on the confirmation and ends with the sandbox checkout open, by which time the token is
 * held and the order created. The caller still has to press a gateway button to reach an outcome.
 */
async function checkout(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'Checkout' }).tap();
  await expect(app.getByTestId('sbx-checkout')).toBeVisible();
  await expect(app.getByTestId('sbx-checkout')).toContainText('₹ 370.00');
}

/**
 * Without `exact`, a name matches as a part of any longer one, so "Pay" could find more than one
 * button. The tap's promise is returned, so callers must await it.
 */
const gateway = (app: Page, button: string) =>
  app.getByTestId('sbx-checkout').getByRole('button', { name: button, exact: true }).tap();

/**
 * Gives the raw strings, so a comparison also fixes key order and value types, as with `9501` sent
 * as a number in one request and as a string in another. An empty list means the sandbox logged no
 * such request.
 */
async function bodies(sandbox: SandboxClient, path: string): Promise<string[]> {
  return (await sandbox.log(path)).map((r) => r.body);
}

// The whole successful path in one run: hold, order, payment, confirmation, then the new booking
// in the history and the log records of the transaction.
test('book and pay to "Thank You!", then find the booking with its live queue', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  const day = await toConfirmation(app);
  await checkout(app);
  await expect(app.getByTestId('payment-status')).toHaveText('Proceeding to payment');
  // Findings are reported as soft failures: they fail the test, but the steps after this one still
  // run.
  await expectAccessible(app, 'the payment screen with the checkout');
  await expectNoSidewaysScroll(app);

  // Takes the first hold request and compares the whole object, so an added or dropped field fails
  // as well. `geolocation` is the position set for this file, and `hold_token` is `1` since the
  // token is only held until payment.
  const [hold] = await bodies(sandbox, 'Appointment/NewOrHoldToken');
  expect(JSON.parse(hold)).toEqual({
    hospitalId: '8',
    mrn: '100234',
    doctorName: 'MEERA NAIR',
    tokenType: 'MO',
    tokenNumber: '5',
    reason: 'Fever ``high`` & cough`s',
    appointmentDate: format(day, 'yyyy-MM-dd'),
    timeSlot: '11:00:00',
    geolocation: '12.97,77.59',
    reg_fee: '100.0',
    cf: '250.0',
    token_fee: '0.0',
    discount: '0.0',
    patient_category_id: '1',
    consultationFee: '370.0',
    hold_token: '1',
  });
  // Only these two fields are compared. The `reference_id` is the appointment id 9001 that the
  // hold produced and that later confirm and release requests carry.
  const [order] = await bodies(sandbox, 'Payment/CreateOrder');
  expect(JSON.parse(order)).toMatchObject({ amount: '35000', reference_id: '9001' });

  await gateway(app, 'Pay');
  await expect(app.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
  const complete = app.getByRole('region', { name: 'Appointment confirmed' });
  await expect(complete.getByText('Transaction ID: pay_SBX0001')).toBeVisible();
  await expect(complete.getByTestId('complete-token')).toHaveText('MO 5');
  await expect(complete.getByText('₹ 370.0')).toBeVisible();
  await expect(
    complete.getByText(`Your appointment with Dr.MEERA NAIR on ${format(day, 'dd-MMM-yyyy')} is confirmed`),
  ).toBeVisible();
  await expectAccessible(app, 'the complete screen');
  await expectNoSidewaysScroll(app);
  // Polled because the screen can show before this request has reached the sandbox.
  await expect
    .poll(() => bodies(sandbox, 'Appointment/SendAppointmentSuccessSms'))
    .toEqual(['{"appointmentId":"9001"}']);
  expect(await bodies(sandbox, 'Payment/VerifyPayment')).toHaveLength(1);
  // Reads the sandbox's token book directly, as the server runs in this same process. An
  // appointment's token is `held` once reserved, `taken` once confirmed, and has no entry after a
  // release.
  expect(bookedToken(9001)?.state).toBe('taken');
  // The scheduled notification may be written after the screen appears, so this too is polled.
  await expect
    .poll(() => app.evaluate(() => localStorage.getItem('halvik-notifications:scheduled') ?? ''))
    .toContain('Dr.MEERA NAIR At 11:00 AM');
  // A finished payment must leave no open record, or the next start would try to settle it again.
  expect(
    await app.evaluate(() => localStorage.getItem('halvik.halvik-payment:open-transactions')),
  ).toBeNull();

  await app.getByRole('button', { name: 'Done' }).tap();
  await expect(app.locator('header').getByRole('heading', { name: 'Anita Rao' })).toBeVisible();
  // Going back after "Done" must not return to the confirmation, where the same booking could be
  // sent again.
  await app.goBack();
  await expect(app.getByRole('heading', { name: 'Confirm appointment' })).toHaveCount(0);

  // The home tab's appointment of today shows its queue.
  await app.getByText('Dr.MEERA NAIR').first().tap();
  await expect(app.getByRole('heading', { name: 'Appointment Details' })).toBeVisible();
  await expect(app.getByTestId('current-token')).toHaveText('MO 2');
  await app.getByRole('button', { name: 'Back' }).tap();

  // The history lists the new booking; its details poll the queue every minute.
  await app.getByRole('navigation', { name: 'Tabs' }).getByRole('tab').nth(1).tap();
  // Finds the row by the reason in its backtick form, which is how it was sent and is now listed.
  // That sets the new booking apart from the patient's other appointments with the same doctor.
  const row = app
    .getByRole('list', { name: 'Appointments' })
    .getByRole('listitem')
    .filter({ hasText: 'Fever ``high``' });
  await expect(row).toBeVisible();
  await row.tap();
  await expect(app.getByTestId('token-number')).toHaveText('MO 5');
  await expect(app.getByTestId('current-token')).toHaveText('MO 3');
  await bannersGone(app);
  await expectAccessible(app, 'the appointment details');
  await expectNoSidewaysScroll(app);
  // Counts the requests so far, so the check below can prove that one passed minute causes exactly
  // one more.
  const asked = (await sandbox.log('Dashboard/GetAppointmentDetails')).length;
  // The queue has to move before the clock does: the poll fires during the jump and would
  // otherwise fetch the old token.
  await sandbox.post('/__sandbox/queue', { lastToken: '4' });
  await app.clock.fastForward(60_000);
  await expect(app.getByTestId('current-token')).toHaveText('MO 4');
  expect((await sandbox.log('Dashboard/GetAppointmentDetails')).length).toBe(asked + 1);

  // Every record of the transaction carries one event code.
  const rest = (await sandbox.log('Log/WriteAppLog')).map(
    (r) => JSON.parse(r.body) as Record<string, string>,
  );
  // The app's log records reach the sandbox either by request or over the hub, so both sources are
  // joined before they are checked.
  const hub = ((await sandbox.get('/__sandbox/hub/app-logs')) as string[]).map(
    (r) => JSON.parse(r) as Record<string, string>,
  );
  const records = [...rest, ...hub].filter((r) => r.app_event === 'Appointment' || r.app_event === 'Payment');
  // Guards the next check, since a single record would trivially have a single code.
  expect(records.length).toBeGreaterThan(5);
  expect(new Set(records.map((r) => r.log_event_code)).size).toBe(1);
  expect(records[0].log_event_code).toMatch(/^5001\d{5,6}$/);
  // The record written when the payment screen goes away belongs to the same transaction, so the
  // code must last until then.
  expect(records.map((r) => r.message)).toContain('EventEnd: Payment screen disposed');
});

// A failed attempt does not end the payment, as the checkout stays open for another try. Only
// closing it starts the status check, and a clear "not paid" then releases the token.
test('Fail, then Close: the token is released and the confirmation shows the gateway message', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await toConfirmation(app);
  await checkout(app);
  await gateway(app, 'Fail');
  await expect(app.getByTestId('sbx-checkout')).toContainText('Payment failed. Try again.');
  await gateway(app, 'Close');
  await expect(app.getByTestId('payment-status')).toHaveText('Confirming payment status');
  const dialog = app.getByRole('dialog', { name: 'Payment failed (sandbox)' });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expectAccessible(app, 'the confirmation with the gateway message');
  // Not polled: the check and the release must both have been logged by the time the dialog shows.
  expect(await bodies(sandbox, 'Payment/CheckForSuccessfulPayment')).toEqual(['{"payment_id":9501}']);
  expect(await bodies(sandbox, 'Appointment/ReleaseToken')).toEqual([
    '{"appointmentId":"9001","paymentId":"9501"}',
  ]);
  expect(await bodies(sandbox, 'Appointment/ConfirmTokenInCloud')).toEqual([]);
  expect(bookedToken(9001)).toBeUndefined();
  await dialog.getByRole('button', { name: 'Ok' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(app.getByRole('heading', { name: 'Confirm appointment' })).toBeVisible();
  // The form comes back with the reason as typed, not in the backtick form that was sent.
  await expect(app.getByRole('textbox', { name: 'Reason for appointment' })).toHaveValue(reason);

  // Trying again while the device finds no fresh position: the one read before serves, and the
  // checkout opens again without waiting out the position's time-out.
  await app.evaluate(() => {
    // The method has to stay bound to its own object, as the browser rejects a call made on
    // anything else.
    const real = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (ok, fail, options) => {
      // An infinite `maximumAge` accepts a position of any age, so only such a call still
      // succeeds.
      if (options?.maximumAge === Infinity) return real(ok, fail, options);
      const error = { code: 3, message: 'Timeout expired' } as GeolocationPositionError;
      // Other calls fail the way a browser's time-out does, with code 3 and only after the
      // caller's own limit. An app that waited for a fresh position would therefore open the
      // checkout late.
      setTimeout(() => fail?.(error), options?.timeout ?? 0);
    };
  });
  await app.getByRole('button', { name: 'Checkout' }).tap();
  await expect(app.getByTestId('sbx-checkout')).toBeVisible();
  await expect(app.getByTestId('sbx-checkout')).toContainText('₹ 370.00');
});

test('the status check cannot tell: closing keeps the token and shows pending; the next start settles it', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await toConfirmation(app);
  await checkout(app);
  // Set before "Close", which triggers the check. It serves that check only; the recovery's later
  // one gets the sandbox's real answer.
  await sandbox.fault({ path: 'Payment/CheckForSuccessfulPayment', status: 500, body: 'down' });
  await gateway(app, 'Fail');
  await expect(app.getByTestId('sbx-checkout')).toContainText('Payment failed. Try again.');
  await gateway(app, 'Close');
  await expect(app.getByTestId('payment-status')).toHaveText('Unable to confirm payment status');
  await app.getByRole('button', { name: 'Close' }).tap();
  await app
    .getByRole('dialog', { name: 'Are you sure to cancel?' })
    .getByRole('button', { name: 'Yes' })
    .tap();
  await expect(app.getByRole('heading', { name: 'Appointment confirmation pending' })).toBeVisible();
  // While the outcome is unknown the patient may have paid, so the token must stay held and not be
  // given away.
  expect(await bodies(sandbox, 'Appointment/ReleaseToken')).toEqual([]);
  expect(bookedToken(9001)?.state).toBe('held');
  // This stored record is what the recovery works from, so it has to outlive the payment screen.
  expect(await app.evaluate(() => localStorage.getItem('halvik.halvik-payment:open-transactions'))).toContain(
    '"appointmentId":9001',
  );

  // Back on the dashboard the recovery asks again; a definite "no successful payment" frees the token.
  await app.getByRole('button', { name: 'Done' }).tap();
  await expect
    .poll(() => bodies(sandbox, 'Appointment/ReleaseToken'))
    .toEqual(['{"appointmentId":"9001","paymentId":"9501"}']);
  expect(bookedToken(9001)).toBeUndefined();
});

test('Fail, then Pay: completes without a status check or a release', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await toConfirmation(app);
  await checkout(app);
  await gateway(app, 'Fail');
  await expect(app.getByTestId('sbx-checkout')).toContainText('Payment failed. Try again.');
  await gateway(app, 'Pay');
  await expect(app.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
  // The failed attempt used up the first payment number, so the successful one is 0002.
  await expect(app.getByText('Transaction ID: pay_SBX0002')).toBeVisible();
  expect(await bodies(sandbox, 'Payment/CheckForSuccessfulPayment')).toEqual([]);
  expect(await bodies(sandbox, 'Appointment/ReleaseToken')).toEqual([]);
});

test('Pending: the payment is marked pending and the pending screen leads home', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await toConfirmation(app);
  await checkout(app);
  await gateway(app, 'Pending');
  await expect(app.getByRole('heading', { name: 'Appointment confirmation pending' })).toBeVisible({
    timeout: 10_000,
  });
  expect(await bodies(sandbox, 'Payment/SetPaymentStatus')).toEqual([
    '{"payment_id":9501,"status":"PENDING"}',
  ]);
  await expectAccessible(app, 'the pending screen');
  await expectNoSidewaysScroll(app);
  await app.getByRole('button', { name: 'Done' }).tap();
  await expect(app.locator('header').getByRole('heading', { name: 'Anita Rao' })).toBeVisible();
});

test('a reload while creating the order releases the held token at the next start', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await toConfirmation(app);
  // Keeps the order request unanswered long enough for the reload to fall between the hold and the
  // order's reply.
  await sandbox.fault({ path: 'Payment/CreateOrder', delayMs: 4000 });
  await app.getByRole('button', { name: 'Checkout' }).tap();
  await expect(app.getByTestId('payment-status')).toHaveText('Creating order');
  // Back is refused while it runs.
  await app.goBack();
  await expect(app.getByTestId('toast')).toHaveText('Back button temporarily disabled.');
  expect(bookedToken(9001)?.state).toBe('held');
  await app.reload();
  await expect(app.locator('header').getByRole('heading', { name: 'Anita Rao' })).toBeVisible({
    timeout: 20_000,
  });
  // The payment id is `0` because the reload came before the app learned of any order; the
  // appointment id alone identifies the token to free.
  await expect
    .poll(() => bodies(sandbox, 'Appointment/ReleaseToken'))
    .toEqual(['{"appointmentId":"9001","paymentId":"0"}']);
  expect(bookedToken(9001)).toBeUndefined();
  expect(
    await app.evaluate(() => localStorage.getItem('halvik.halvik-payment:open-transactions')),
  ).toBeNull();
});

test('a reload after the success event still confirms the paid token', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await toConfirmation(app);
  await checkout(app);
  // The delay leaves the verification unanswered when the page reloads: the checkout has reported
  // success, but the token is not yet confirmed.
  await sandbox.fault({ path: 'Payment/VerifyPayment', delayMs: 5000 });
  await gateway(app, 'Pay');
  await expect(app.getByTestId('payment-status')).toHaveText('Verifying payment');
  await app.reload();
  await expect(app.locator('header').getByRole('heading', { name: 'Anita Rao' })).toBeVisible({
    timeout: 20_000,
  });
  // The recovery sends the gateway's payment id, so the app must have stored it before the reload,
  // when the success event came.
  await expect
    .poll(() => bodies(sandbox, 'Appointment/ConfirmTokenInCloud'))
    .toEqual(['{"appointmentId":"9001","paymentId":"9501","gateway_payment_id":"pay_SBX0001"}']);
  expect(bookedToken(9001)?.state).toBe('taken');
  expect(await bodies(sandbox, 'Appointment/ReleaseToken')).toEqual([]);
});

test('hostile server texts show as plain text on the payment, failed and details screens', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await toConfirmation(app);
  // A hold refused with `status` 0 leads to the "Failed!" screen, which shows the server's
  // message.
  await sandbox.fault({
    path: 'Appointment/NewOrHoldToken',
    body: JSON.stringify({ status: 0, msg: hostile }),
  });
  await app.getByRole('button', { name: 'Checkout' }).tap();
  await expect(app.getByRole('heading', { name: 'Failed!' })).toBeVisible();
  // Finding the tag's characters in the text shows they were escaped; the next check makes sure no
  // image element was built from the same string.
  await expect(app.getByText(/RIGHT TO LEFT/)).toContainText('<script>alert(2)</script>');
  await expect(app.locator('img[src="x"]')).toHaveCount(0);
  await expectAccessible(app, 'the failed screen');
  await expectNoSidewaysScroll(app);
  await app.getByRole('button', { name: 'Go back' }).tap();
  await expect(app.getByRole('textbox', { name: 'Reason for appointment' })).toHaveValue(reason);

  // The two faults are used in order. The first confirm is refused and opens the failure view; the
  // second, sent by "Try again", is accepted but brings the same text to the complete screen.
  await sandbox.fault({
    path: 'Appointment/ConfirmTokenInCloud',
    body: JSON.stringify({ status: 0, msg: hostile }),
  });
  await sandbox.fault({
    path: 'Appointment/ConfirmTokenInCloud',
    body: JSON.stringify({ status: 1, msg: hostile }),
  });
  await checkout(app);
  await gateway(app, 'Pay');
  await expect(app.getByTestId('payment-status')).toContainText('<script>alert(2)</script>');
  await expect(app.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expectAccessible(app, 'the payment failure view');
  await expectNoSidewaysScroll(app);
  await app.goBack();
  await expect(app.getByTestId('toast')).toHaveText(
    'Back button temporarily disabled.\nTap on close button on top right to go back.',
  );
  await app.getByRole('button', { name: 'Try again' }).tap();
  await expect(app.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
  const complete = app.getByRole('region', { name: 'Appointment confirmed' });
  await expect(complete.getByText(/RIGHT TO LEFT/)).toContainText('<script>alert(2)</script>');
  await expectNoSidewaysScroll(app);
  await expectAccessible(app, 'the complete screen with a hostile status');
  await app.getByRole('button', { name: 'Done' }).tap();

  // Must be in place before the appointment is tapped, because opening the details sends this
  // request.
  await sandbox.fault({
    path: 'Dashboard/GetAppointmentDetails',
    body: JSON.stringify({
      doctor_id: hostile,
      full_name: hostile,
      hospital_name: hostile,
      reason_for_appointment: hostile,
      token_type: 'MO',
      token_number: 4,
      is_visited: 0,
      current_status: { last_token_number: hostile, updated_at: hostile, estimated_token_time: '10:00 AM' },
      consultation_fee: 0,
      is_fee_available_from_qarn_api: 0,
      sent_file_count: 0,
    }),
  });
  await app.getByText('Dr.MEERA NAIR').first().tap();
  await expect(app.getByRole('heading', { name: 'Appointment Details' })).toBeVisible();
  // With the fee and its flag both 0 the screen shows a placeholder whose angle brackets are
  // literal text, so it has to be escaped like the server's texts.
  await expect(app.getByTestId('consultation-fee')).toHaveText('<N/A>');
  await expect(app.getByTestId('current-token')).toContainText('<script>alert(2)</script>');
  await expect(app.locator('img[src="x"]')).toHaveCount(0);
  await expectNoSidewaysScroll(app);
  // The dashboard's unread-messages banner is not this screen's; let it pass first.
  await bannersGone(app);
  await expectAccessible(app, 'the details with hostile texts');
  await app.getByRole('button', { name: 'Help' }).tap();
  await expect(app.getByRole('dialog', { name: 'Help' })).toBeVisible();
});

test('a refused verification, then "Try again", completes after exactly two verifications', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await toConfirmation(app);
  await checkout(app);
  await sandbox.fault({ path: 'Payment/VerifyPayment', body: '{"status":0}' });
  await gateway(app, 'Pay');
  await expect(app.getByTestId('payment-status')).toHaveText('Unable to verify payment');
  await app.getByRole('button', { name: 'Try again' }).tap();
  await expect(app.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
  // One refused and one repeated verification. A third would mean the app had retried by itself.
  expect(await bodies(sandbox, 'Payment/VerifyPayment')).toHaveLength(2);
});

test('a failed order, then close and "Yes": the token is released, back on the confirmation', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await toConfirmation(app);
  await sandbox.fault({ path: 'Payment/CreateOrder', status: 500, body: 'down' });
  await app.getByRole('button', { name: 'Checkout' }).tap();
  await expect(app.getByTestId('payment-status')).toHaveText('Unable to create payment order');
  await expect(app.getByTestId('toast')).toHaveText("Server can't be reached");
  await app.getByRole('button', { name: 'Close' }).tap();
  const dialog = app.getByRole('dialog', { name: 'Are you sure to cancel?' });
  await expectAccessible(app, 'the close dialog');
  await dialog.getByRole('button', { name: 'Yes' }).tap();
  await expect(app.getByRole('heading', { name: 'Confirm appointment' })).toBeVisible();
  await expect(app.getByRole('textbox', { name: 'Reason for appointment' })).toHaveValue(reason);
  // No order exists, so the payment id is `0`. The release is read without polling, so it must be
  // logged before the confirmation shows again.
  expect(await bodies(sandbox, 'Appointment/ReleaseToken')).toEqual([
    '{"appointmentId":"9001","paymentId":"0"}',
  ]);
  expect(bookedToken(9001)).toBeUndefined();
});

test('a second tab of the browser leaves the open payment of the first alone', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await toConfirmation(app);
  await checkout(app);
  expect(await app.evaluate(() => localStorage.getItem('halvik.halvik-payment:open-transactions'))).toContain(
    '"appointmentId":9001',
  );

  // The second tab's dashboard finds the open record; its recovery leaves it to the first tab.
  const other = await app.context().newPage();
  await openDashboard(other);
  // Waits for proof that the second tab's recovery has run. Without it, the checks below for no
  // request could pass simply because nothing had happened yet.
  await expect
    .poll(async () => {
      const rest = (await sandbox.log('Log/WriteAppLog')).map((r) => r.body);
      const hub = (await sandbox.get('/__sandbox/hub/app-logs')) as string[];
      return [...rest, ...hub].some((r) => r.includes('EventResume: left to the tab that runs it'));
    })
    .toBe(true);
  expect(await bodies(sandbox, 'Payment/CheckForSuccessfulPayment')).toEqual([]);
  expect(await bodies(sandbox, 'Appointment/ReleaseToken')).toEqual([]);
  // The first tab's checkout is still open and can yet be paid, so its token must remain held.
  expect(bookedToken(9001)?.state).toBe('held');

  await app.bringToFront();
  await gateway(app, 'Pay');
  await expect(app.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
  expect(bookedToken(9001)?.state).toBe('taken');

  // Once the first tab has finished, a fresh start of the second finds nothing to settle.
  await other.reload();
  await expect(other.locator('header').getByRole('heading', { name: 'Anita Rao' })).toBeVisible({
    timeout: 20_000,
  });
  expect(await bodies(sandbox, 'Appointment/ReleaseToken')).toEqual([]);
  await other.close();
});
