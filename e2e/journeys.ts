import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { specialDay } from '../sandbox/areas/Appointment.ts';
import { bookingDoctorByName } from '../sandbox/fixtures/booking.ts';
import { expect, expectAccessible, type SandboxClient } from './fixtures';
import { seedSignedIn } from './seed';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

// Steps several journeys take the same way.

/** Starts the app (signed in already) and waits for the dashboard of Anita Rao. */
export async function openDashboard(app: Page): Promise<void> {
  await app.goto('/');
  await expect(app.locator('header').getByRole('heading', { name: 'Anita Rao' })).toBeVisible({
    timeout: 20_000,
  });
}

/** Waits until the app's hub connection has registered its user. */
export async function hubRegistered(sandbox: SandboxClient): Promise<void> {
  await expect
    .poll(async () => {
      const connections = (await sandbox.get('/__sandbox/hub/connections')) as { registered: unknown }[];
      return connections.some((c) => c.registered !== null);
    })
    .toBe(true);
}

/**
 * Signs in with the chat settings already chosen (last seen on, files downloaded only when
 * `autoDownload`), starts the app and waits for its tab bar and a registered hub connection.
 */
export async function openChatDashboard(
  app: Page,
  sandbox: SandboxClient,
  autoDownload = false,
): Promise<void> {
  await seedSignedIn(app, sandbox);
  await app.evaluate((auto) => {
    for (const [key, value] of [
      ['SP_IS_CHAT_SETTING_INITIALIZED', 'true'],
      ['SP_APP_SETTING_LAST_SEEN_IS_ON', 'true'],
      ['SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE', String(auto)],
    ])
      localStorage.setItem(`halvik.${key}`, value);
  }, autoDownload);
  await app.goto('/');
  await expect(app.getByRole('navigation', { name: 'Tabs' })).toBeVisible({ timeout: 20_000 });
  await hubRegistered(sandbox);
}

/** Until no banner is drawn or waiting for its drawing code. */
export async function bannersGone(app: Page, timeout = 15_000): Promise<void> {
  await expect(
    app.locator('[data-testid="overlay-banner"], [data-testid="overlay-banner-pending"]'),
  ).toHaveCount(0, { timeout });
}

/** Axe on what shows once the passing banners (drawn by the app shell) are gone. */
export async function expectAccessibleOnceBannersPass(app: Page, label: string): Promise<void> {
  await bannersGone(app, 10_000);
  await expectAccessible(app, label);
}

/**
 * An ordinary working day of the doctor after tomorrow, counted from the test's `now`: not one of
 * the sandbox's special days.
 */
export function ordinaryDay(name: string, now: string | number | Date): Date {
  const d = bookingDoctorByName(name)!;
  const today = new Date(now);
  for (let i = 2; i < 14; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    const works = d.periods.some((p) => p.available_days[day.getDay()] === '1');
    if (works && specialDay(d, day, today) === undefined) return day;
  }
  throw new Error('no ordinary day');
}

/** A granted microphone that records Chromium's fake device, and sound that plays without a gesture. */
export const fakeMicrophone = {
  permissions: ['microphone'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
};

/** From the phone screen, `mobile` signed in with the code the sandbox sent, to "Basic Info". */
export async function signInWithCode(app: Page, sandbox: SandboxClient, mobile: string): Promise<void> {
  await app.getByLabel('Phone number').fill(mobile);
  await app.getByLabel('Accept the terms').check();
  await app.getByRole('button', { name: 'Continue' }).tap();
  await app.getByRole('button', { name: 'Send OTP' }).tap();
  await expect(app.getByRole('heading', { name: 'Verify your OTP' })).toBeVisible();
  await app.getByLabel('One-time code').pressSequentially(await sandbox.smsCode(mobile));
  await app.getByRole('button', { name: 'Verify OTP' }).tap();
  await expect(app.getByRole('heading', { name: 'Basic Info' })).toBeVisible();
}

/** On the profile list: the first profile linked as the father, the second as the user, and on. */
export async function linkBothProfiles(app: Page): Promise<void> {
  const cards = app.getByRole('list', { name: 'Profiles' }).getByRole('listitem');
  await expect(cards).toHaveCount(2);
  await cards.nth(0).getByRole('button').tap();
  await app.getByRole('listbox', { name: 'Relation' }).getByRole('option', { name: 'Father' }).tap();
  await app.getByRole('button', { name: 'SAVE' }).tap();
  await expect(cards.nth(0)).toContainText('Father');
  await cards.nth(1).getByRole('button').tap();
  await app.getByRole('button', { name: 'SAVE' }).tap();
  await expect(cards.nth(1)).toContainText('Its Me');
  await app.getByRole('button', { name: 'Continue' }).tap();
}

/**
 * From the doctor search to the confirmation of MEERA NAIR's token 5 on her next ordinary day,
 * counted from `now`; that day.
 */
export async function bookMeeraToConfirmation(app: Page, now: string | number | Date): Promise<Date> {
  await app.getByRole('textbox', { name: 'Search Doctor name / Department' }).fill('meera');
  await app
    .getByRole('region', { name: 'Available Doctors' })
    .getByRole('button', { name: 'Dr. MEERA NAIR' })
    .tap();
  await expect(app.getByTestId('token-panel')).toBeVisible();
  const day = ordinaryDay('MEERA NAIR', now);
  await app.getByRole('button', { name: format(day, 'EEEE, d MMMM yyyy') }).tap();
  await app.getByRole('button', { name: 'Token 05 11:00 AM, free' }).tap();
  await app.getByRole('button', { name: 'Take Appointment' }).tap();
  await expect(app.getByRole('heading', { name: 'Confirm appointment' })).toBeVisible();
  return day;
}

/** From the dashboard to the conversation of room 11 (Dr. Meera Nair), its first page shown. */
export async function openRoom11(app: Page): Promise<Locator> {
  await app.getByTestId('home-list').getByRole('button', { name: 'Messenger' }).tap();
  await app.getByRole('button', { name: /^Dr\. Meera Nair/ }).tap();
  const conversation = app.getByTestId('conversation');
  await expect(conversation.getByText('Doctor note 45')).toBeVisible();
  return conversation;
}
