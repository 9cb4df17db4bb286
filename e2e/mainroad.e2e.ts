import { expect, test } from './fixtures';
import { linkBothProfiles } from './journeys';

// The main road: a fresh install signs in with the texted code, links the hospital's profiles and
// lands on the dashboard of the user's own profile, which stays signed in across a reload.

const mobile = '9876543210';

test('from a fresh start to the dashboard of the own profile, and straight back after a reload', async ({
  app,
  sandbox,
}) => {
  await app.goto('/');
  await app.getByRole('button', { name: 'Skip' }).tap();

  await app.getByLabel('Phone number').fill(mobile);
  await app.getByLabel('Accept the terms').check();
  await app.getByRole('button', { name: 'Continue' }).tap();
  await app.getByRole('button', { name: 'Send OTP' }).tap();

  await expect(app.getByRole('heading', { name: 'Verify your OTP' })).toBeVisible();
  const sms = (await sandbox.get(`/__sandbox/sms?mobile=${mobile}`)) as { code: string };
  await app.getByLabel('One-time code').pressSequentially(sms.code);
  await app.getByRole('button', { name: 'Verify OTP' }).tap();

  // The user registered before: the fields come filled; the name is typed again in small letters.
  await expect(app.getByRole('heading', { name: 'Basic Info' })).toBeVisible();
  await expect(app.getByLabel('Email')).toHaveValue('anita.rao@example.com');
  await app.getByLabel('Name').fill(' anita rao ');
  await app.getByRole('button', { name: 'Continue' }).tap();

  await expect(app.getByRole('heading', { name: 'Select profiles' })).toBeVisible();
  const cards = app.getByRole('list', { name: 'Profiles' }).getByRole('listitem');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Ravi Rao');
  await expect(cards.nth(1)).toContainText('Anita Rao');
  await expect(app.getByText('Northside Clinic')).toHaveCount(0);

  await linkBothProfiles(app);

  await expect(app.getByRole('heading', { name: 'Welcome, ANITA RAO' })).toBeVisible();
  await expect(app.locator('.route-page')).toHaveCount(1);
  const linking = await sandbox.log('Login/GetPatientsMappedAfterUserIUandUserPatientMap');
  expect(linking).toHaveLength(1);
  const body = JSON.parse(linking[0].body) as Record<string, unknown>;
  expect(linking[0].body).toBe(
    JSON.stringify({
      MobileNumber: mobile,
      Name: 'ANITA RAO',
      DeviceId: body.DeviceId,
      Email: 'anita.rao@example.com',
      FirebaseToken: body.FirebaseToken,
      AppVersion: 'android-1.5.11',
      HospitalId: '8',
      RawPatients: [
        { RawPatientId: '7002', HospitalId: '8', MRN: '100235', Relation: 'FATHER' },
        { RawPatientId: '7001', HospitalId: '8', MRN: '100234', Relation: 'SELF' },
      ],
    }),
  );
  expect(typeof body.DeviceId === 'string' && body.DeviceId !== '').toBe(true);
  expect(typeof body.FirebaseToken).toBe('string');

  await app.getByRole('button', { name: 'Get Started' }).tap();
  // The server listed the user's own profile second; the dashboard opens on it.
  await expect(app.getByText('MRN: 100234')).toBeVisible({ timeout: 20_000 });
  await expect(app.getByText('Anita Rao').first()).toBeVisible();

  await app.reload();
  await expect(app.getByText('MRN: 100234')).toBeVisible({ timeout: 20_000 });
  await expect(app.getByRole('button', { name: 'Skip' })).toHaveCount(0);
});
