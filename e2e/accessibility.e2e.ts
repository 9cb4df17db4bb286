/*
 * Walks the app screen by screen and, at nearly every stop, runs the shared check helper, which
 * audits accessibility and sideways overflow. An audit sees only what is rendered at that moment,
 * so the steps wait for a heading, button or dialog before calling it. The two sign-in tests chain
 * the same helpers in a fixed order: reach the phone number screen, request a code, then read that
 * code back from the sandbox. The dashboard test seeds a signed-in session instead, and the
 * start-up test switches the sandbox's update reply before loading the app.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, expectNoSidewaysScroll, test, type SandboxClient } from './fixtures';
import { openDashboard } from './journeys';
import { seedSignedIn } from './seed';

// axe-core on every screen the journeys reach: sign-in, the dashboard and its tabs, the drawer's
// pages, the dialogs and sheets over them, and start-up's other screens.

async function check(app: Page, label: string) {
  // The label goes only to the accessibility audit, so a sideways-scroll failure has to be placed
  // by its stack trace.
  await expectAccessible(app, label);
  await expectNoSidewaysScroll(app);
}

/**
 * Pages stack in the DOM: the drawer test below counts two while one is open over the dashboard.
 * Taking the last one keeps names such as "Back" from matching a page underneath. The locator is
 * resolved again at each use, so it follows whichever page is on top then.
 */
const top = (app: Page) => app.locator('.route-page').last();

/**
 * Needs a signed-out app that still shows its introduction, and leaves it on the phone number
 * screen where sendOtp starts. The enrolment test empties local storage before calling it a second
 * time.
 */
async function toPhoneScreen(app: Page) {
  await app.goto('/');
  await expect(app.getByText('Find a Doctor')).toBeVisible();
  await check(app, 'the introduction');
  await app.getByRole('button', { name: 'Skip' }).tap();
  await expect(app.getByRole('heading', { name: 'Enter your phone number' })).toBeVisible();
  await check(app, 'the phone number screen');
  // Typed digits are in the theme's font, not the browser's default one.
  expect(await fontOf(app.getByLabel('Phone number'))).toMatch(/^"?Roboto/);
}

/**
 * Gives the whole computed family list, so callers match only its start, with or without a quote
 * before the name. Being a const, it exists only once the module has been evaluated; toPhoneScreen
 * may use it from above because it runs later, inside a test.
 */
const fontOf = (target: Locator) => target.evaluate((el) => getComputedStyle(el).fontFamily);

/**
 * Stops after the tap without waiting for the next screen, because that depends on the number:
 * 9876543210 goes to the code screen, 9000000001 to the enrolment form. The caller must wait for
 * the one it expects.
 */
async function sendOtp(app: Page, mobile: string) {
  await app.getByLabel('Phone number').fill(mobile);
  await app.getByLabel('Accept the terms').check();
  await app.getByRole('button', { name: 'Continue' }).tap();
  await expect(app.getByRole('dialog', { name: 'Verify Phone Number' })).toBeVisible();
  await check(app, 'the "Verify Phone Number" dialog');
  await app.getByRole('button', { name: 'Send OTP' }).tap();
}

/**
 * Types nothing: it waits for the code screen and returns the code the sandbox holds for this
 * number. That lets a caller enter a wrong code first.
 */
async function typeCode(app: Page, sandbox: SandboxClient, mobile: string) {
  await expect(app.getByRole('heading', { name: 'Verify your OTP' })).toBeVisible();
  const sms = (await sandbox.get(`/__sandbox/sms?mobile=${mobile}`)) as { code: string };
  return sms.code;
}

test('sign-in: the code road to the dashboard', async ({ app, sandbox }) => {
  const mobile = '9876543210';
  await toPhoneScreen(app);
  await sendOtp(app, mobile);
  const code = await typeCode(app, sandbox, mobile);
  await check(app, 'the one-time code screen');
  // The wrong code must differ from the real one whatever the sandbox issued: for 4821 it is 0000,
  // and for 0000 it becomes 1111.
  await app.getByLabel('One-time code').pressSequentially(code === '0000' ? '1111' : '0000');
  await app.getByRole('button', { name: 'Verify OTP' }).tap();
  await expect(app.getByRole('dialog', { name: 'OTP Verification Failed' })).toBeVisible();
  await check(app, 'the "OTP Verification Failed" dialog');
  // The back key closes it without a choice.
  await app.goBack();
  await expect(app.getByRole('dialog')).toHaveCount(0);
  // pressSequentially adds key presses to what the field already holds, so the rejected digits are
  // cleared before the right code goes in.
  await app.getByLabel('One-time code').fill('');
  await app.getByLabel('One-time code').pressSequentially(code);
  await app.getByRole('button', { name: 'Verify OTP' }).tap();

  await expect(app.getByRole('heading', { name: 'Basic Info' })).toBeVisible();
  await check(app, 'the name and e-mail screen');
  await app.getByRole('button', { name: 'Continue' }).tap();
  await expect(app.getByRole('heading', { name: 'Select profiles' })).toBeVisible();
  await check(app, 'the profile list');
  const cards = app.getByRole('list', { name: 'Profiles' }).getByRole('listitem');
  await cards.nth(0).getByRole('button').tap();
  await expect(app.getByRole('listbox', { name: 'Relation' })).toBeVisible();
  await check(app, 'the relation sheet');
  await app.getByRole('listbox', { name: 'Relation' }).getByRole('option', { name: 'Father' }).tap();
  await app.getByRole('button', { name: 'SAVE' }).tap();
  // No relation is picked for the second card; saving its sheet as it opens is expected to give
  // "Its Me".
  await cards.nth(1).getByRole('button').tap();
  await app.getByRole('button', { name: 'SAVE' }).tap();
  await expect(cards.nth(1)).toContainText('Its Me');
  await app.getByRole('button', { name: 'Create A Profile' }).tap();
  await expect(top(app).getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await check(app, 'the sign-up page');
  // The first field's floating label is whole, inside the scroll area.
  const [labelTop, areaTop] = await top(app)
    .locator('label', { hasText: 'Phone' })
    .evaluate((label) => [
      label.getBoundingClientRect().top,
      label.closest('form')!.getBoundingClientRect().top,
    ]);
  // Both tops are viewport coordinates read in a single evaluate, so no scroll can fall between
  // them. A label at 96 in a form starting at 100 would have 4 pixels above the area's edge and
  // fail.
  expect(labelTop).toBeGreaterThanOrEqual(areaTop);
  await top(app).getByLabel('Date of birth').tap();
  await expect(app.getByRole('dialog', { name: 'Date of birth' })).toBeVisible();
  await check(app, 'the date of birth wheel');
  await app.getByRole('button', { name: 'Done' }).tap();
  await top(app).getByRole('button', { name: 'Back' }).tap();
  await expect(app.getByRole('heading', { name: 'Select profiles' })).toBeVisible();
  await app.getByRole('button', { name: 'Continue' }).tap();

  await expect(app.getByRole('heading', { name: 'Welcome, ANITA RAO' })).toBeVisible();
  await check(app, 'the welcome screen');
});

test('sign-in: the enrolment road and a number with no profiles', async ({ app, sandbox }) => {
  await toPhoneScreen(app);
  await sendOtp(app, '9000000001');
  await expect(app.getByRole('heading', { name: 'Enroll for login' })).toBeVisible();
  await check(app, 'the enrolment form');
  await app.getByLabel('Name').fill('kiran das');
  await app.getByRole('button', { name: 'Continue' }).tap();
  await expect(app.getByRole('button', { name: 'Check Enroll Status' })).toBeVisible();
  await check(app, 'the enrolment wait');

  // Local storage belongs to an origin, so it is cleared while the app's page is loaded. The load
  // inside toPhoneScreen then starts with it empty, and the second number begins from the
  // introduction.
  await app.goto('/');
  await app.evaluate(() => localStorage.clear());
  await toPhoneScreen(app);
  await sendOtp(app, '9000000002');
  const code = await typeCode(app, sandbox, '9000000002');
  await app.getByLabel('One-time code').pressSequentially(code);
  await app.getByRole('button', { name: 'Verify OTP' }).tap();
  await expect(app.getByRole('heading', { name: /^(Basic Info|Name and e-mail)$/ })).toBeVisible();
  await app.getByLabel('Name').fill('new person');
  await app.getByLabel('Email').fill('new.person@example.com');
  await app.getByRole('button', { name: 'Continue' }).tap();
  await expect(app.getByRole('dialog', { name: 'Profile Not Found' })).toBeVisible();
  await check(app, 'the "Profile Not Found" dialog');
});

test('the dashboard, its tabs, drawer, dialogs and sheets, and the drawer pages', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await openDashboard(app);
  await expect(app.getByText('Appointment Today')).toBeVisible();
  // Let the unread-messages banner come and go: it is checked on its own below.
  const banner = app.getByTestId('overlay-banner');
  // The banner has to be seen before its absence is awaited. Without this line the zero count
  // below could pass before the banner arrived, and it would then appear during a later audit.
  await expect(banner).toBeVisible();
  await check(app, 'the home tab with the unread-messages banner');
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
  await check(app, 'the home tab');

  await app.getByRole('button', { name: /^Take New Appointment/ }).tap();
  await expect(app.getByRole('dialog')).toBeVisible();
  await check(app, 'the take-appointment dialog');
  expect(await fontOf(app.getByRole('button', { name: 'Change Patient' }))).toMatch(/^"?Roboto/);
  await app.keyboard.press('Escape');
  await expect(app.getByRole('dialog')).toHaveCount(0);

  await app.getByRole('button', { name: 'Medical Records' }).tap();
  await expect(app.getByRole('button', { name: 'Lab Results' })).toBeVisible();
  await check(app, 'the medical-records sheet');
  await app.keyboard.press('Escape');

  await app.getByRole('button', { name: 'Switch patient' }).tap();
  await expect(app.getByRole('dialog', { name: 'Switch Profile' })).toBeVisible();
  await check(app, 'the switch-patient dialog');
  // Choosing this patient brings up the "IP or OP" choice, which the in-patient step depends on.
  await app.getByRole('dialog').getByText('Ravi Rao').tap();
  await expect(app.getByRole('combobox', { name: 'IP or OP' })).toBeVisible();
  await check(app, 'the home tab of an admitted patient');
  await app.getByRole('combobox', { name: 'IP or OP' }).selectOption('IP');
  await expect(app.getByText('MRN NO: 100235')).toBeVisible();
  await check(app, 'the in-patient view');

  const tabs = app.getByRole('navigation', { name: 'Tabs' }).getByRole('tab');
  // Starts at 1 because the home tab, index 0, has been audited above. The order matters at the
  // end: "Edit Name" is tapped on whichever tab the loop leaves open, which is the profile.
  for (const [i, label] of [
    [1, 'the history tab'],
    [2, 'the notifications tab'],
    [3, 'the profile tab'],
  ] as const) {
    await tabs.nth(i).tap();
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
    await check(app, label);
  }
  await app.getByRole('button', { name: 'Edit Name' }).tap();
  await expect(app.getByRole('textbox', { name: 'Name' })).toBeVisible();
  await check(app, 'the edit-name dialog');
  await app.getByRole('button', { name: 'Cancel' }).tap();
  await tabs.nth(0).tap();

  await app.getByRole('button', { name: 'Open menu' }).tap();
  await expect(app.getByRole('button', { name: 'About' })).toBeVisible();
  await check(app, 'the drawer');
  await app.keyboard.press('Escape');
  const pages = app.locator('.route-page');
  for (const entry of ['My Payments', 'FAQ', 'About']) {
    await app.getByRole('button', { name: 'Open menu' }).tap();
    await app.getByRole('button', { name: entry }).tap();
    // Two pages means the dashboard plus the one just opened. The count of one after "Back" makes
    // sure the old page has left before the menu is opened again.
    await expect(pages).toHaveCount(2);
    // Checked once the page has slid in and stands still.
    await pages.last().getByRole('button', { name: 'Back', exact: true }).tap({ trial: true });
    // The trial tap above runs Playwright's checks, including that the button has stopped moving,
    // without pressing it. Auditing in mid-slide could measure a page that is still partly off
    // screen.
    await check(app, `the "${entry}" page`);
    await pages.last().getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(pages).toHaveCount(1);
  }
});

test("start-up's other screens: the update offer, deprecation, maintenance, reconnect", async ({
  app,
  sandbox,
}) => {
  // Must be awaited before the load that follows, since the reply is chosen for the app's next
  // start. No session is seeded in this test; these screens are expected without one.
  const scenario = (name: string) => sandbox.post('/__sandbox/app/update', { scenario: name });
  await scenario('newerBuild');
  await app.goto('/');
  await expect(app.getByRole('heading', { name: 'Update Available' })).toBeVisible();
  await check(app, 'the update offer');
  await scenario('deprecated');
  await app.goto('/');
  await expect(app.getByRole('heading', { name: 'Version Deprecated' })).toBeVisible();
  await check(app, 'the deprecation screen');
  await scenario('noContent');
  await app.goto('/');
  await expect(app.getByText("Sorry, we're down for maintenance.")).toBeVisible();
  await check(app, 'the maintenance notice');
  await scenario('error');
  await app.goto('/');
  await expect(app.getByRole('button', { name: 'Tap to reconnect to server' })).toBeVisible();
  await check(app, 'the reconnect screen');
});
