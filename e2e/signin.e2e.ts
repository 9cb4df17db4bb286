/*
 * Follows a new user from the introduction to the name and e-mail screen. sendOtpFor does the part
 * both roads share, and the number it is given decides whether the code screen or the enrolment
 * screen comes next. The tests then play the outside world through the sandbox, reading the texted
 * code or marking a number as verified, and compare the logged requests with what was typed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Sign-in from a fresh start: the introduction, the number, then the code road or the enrolment road.

const nameAndEmail = /^(Basic Info|Name and e-mail)$/;

/**
 * Ends right after the tap on "Send OTP" without waiting for a result, so each caller must first
 * wait for the heading of the road it expects.
 */
async function sendOtpFor(app: Page, mobile: string) {
  await app.goto('/');
  await app.getByRole('button', { name: 'Skip' }).tap();
  await expect(app.getByRole('heading', { name: 'Enter your phone number' })).toBeVisible();
  await app.getByLabel('Phone number').fill(mobile);
  await app.getByLabel('Accept the terms').check();
  await app.getByRole('button', { name: 'Continue' }).tap();
  await expect(app.getByText(`We will send an OTP to +91-${mobile} for authentication.`)).toBeVisible();
  await app.getByRole('button', { name: 'Send OTP' }).tap();
}

test('the code road: the texted code leads to the name and e-mail screen alone', async ({ app, sandbox }) => {
  await sendOtpFor(app, '9876543210');
  await expect(app.getByRole('heading', { name: 'Verify your OTP' })).toBeVisible();
  // Read only after the code screen is shown, when the sandbox has a message for this number.
  const sms = (await sandbox.get('/__sandbox/sms?mobile=9876543210')) as { code: string };
  await app.getByLabel('One-time code').pressSequentially(sms.code);
  await app.getByRole('button', { name: 'Verify OTP' }).tap();
  await expect(app.getByRole('heading', { name: nameAndEmail })).toBeVisible();
  // A single page left means the sign-in screens were replaced, so there is none beneath to go
  // back to.
  await expect(app.locator('.route-page')).toHaveCount(1);
  const sent = await sandbox.log('Login/VerifyOtp');
  // The bodies are compared as raw strings, so the order of the keys matters as well as their
  // values, and a second verify call would fail the test.
  expect(sent.map((r) => r.body)).toEqual([JSON.stringify({ mobile: '9876543210', otp: sms.code })]);
});

test('a wrong code shows the failure dialog', async ({ app, sandbox }) => {
  await sendOtpFor(app, '9876543210');
  await expect(app.getByRole('heading', { name: 'Verify your OTP' })).toBeVisible();
  const sms = (await sandbox.get('/__sandbox/sms?mobile=9876543210')) as { code: string };
  // The code must be wrong whatever was sent: "0000" is typed unless that is the real code, and
  // then "1111" is.
  await app.getByLabel('One-time code').pressSequentially(sms.code === '0000' ? '1111' : '0000');
  await app.getByRole('button', { name: 'Verify OTP' }).tap();
  await expect(app.getByRole('heading', { name: 'OTP Verification Failed' })).toBeVisible();
  await expect(app.getByText('The OTP you entered is incorrect.')).toBeVisible();
});

test('the enrolment road waits for the verification call, then goes on', async ({ app, sandbox }) => {
  await sendOtpFor(app, '9000000001');
  await expect(app.getByRole('heading', { name: 'Enroll for login' })).toBeVisible();
  await expect(app.locator('.route-page')).toHaveCount(1);
  // The stray spaces and small letters are deliberate: the request checked at the end must carry
  // "KIRAN DAS".
  await app.getByLabel('Name').fill(' kiran das ');
  await app.getByRole('button', { name: 'Continue' }).tap();
  const check = app.getByRole('button', { name: 'Check Enroll Status' });
  // The first check comes before the number is verified and must leave the user on this screen,
  // since the same button is tapped again below.
  await check.tap();
  await expect(app.getByTestId('toast')).toHaveText('Your number is not verified yet');
  await sandbox.post('/__sandbox/enroll/verify', { mobile: '9000000001' });
  await check.tap();
  await expect(app.getByRole('heading', { name: nameAndEmail })).toBeVisible();
  await expect(app.locator('.route-page')).toHaveCount(1);
  const enrolled = await sandbox.log('Login/AddLoginEnroll');
  expect(enrolled.map((r) => r.body)).toEqual([
    JSON.stringify({ phone_number: '9000000001', name: 'KIRAN DAS' }),
  ]);
});
