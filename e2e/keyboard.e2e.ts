/*
 * Two tests walk through sign-in by key presses and check after each step what the page shows. In
 * the first, a helper moves the focus to a control with Tab and a second helper builds on it to
 * press a key there, so a control that cannot take the focus fails the test. The texted code is
 * read back from the sandbox under the same number that was typed. The second test taps its way
 * and leaves only the number to the keyboard, ending at the code screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Sign-in's main road with the keyboard alone (Tab, Enter, Space, typing), as a user without a
// touch screen or mouse goes: from the introduction to the dashboard of the own profile.

const mobile = '9876543210';

/** Presses Tab until the target has the focus; fails when it never does. */
async function tabTo(app: Page, target: Locator, limit = 40) {
  // The focus is looked at before each press, so a target that already has it costs no Tab. With
  // the limit of 40, a target must be reached within 39 presses.
  for (let i = 0; i < limit; i++) {
    // Focus on a child counts too, for a widget such as the relation wheel may keep it on an
    // element inside itself.
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
      return;
    await app.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/**
 * The key goes to whatever holds the focus, not to the target as such, so `tabTo` has to succeed
 * first.
 */
async function press(app: Page, target: Locator, key = 'Enter') {
  await tabTo(app, target);
  await app.keyboard.press(key);
}

test('sign-in with the keyboard only, to the dashboard', async ({ app, sandbox }) => {
  await app.goto('/');
  await expect(app.getByText('Find a Doctor')).toBeVisible();
  await press(app, app.getByRole('button', { name: 'Skip' }));

  const field = app.getByLabel('Phone number');
  await expect(field).toBeVisible();
  await tabTo(app, field);
  await app.keyboard.type(mobile);
  // Space is the key that toggles a checkbox by convention; the default Enter does not.
  await press(app, app.getByLabel('Accept the terms'), 'Space');
  await expect(app.getByLabel('Accept the terms')).toBeChecked();
  const continueButton = app.getByRole('button', { name: 'Continue' });
  await press(app, continueButton);
  const dialog = app.getByRole('dialog', { name: 'Verify Phone Number' });
  await expect(dialog).toBeVisible();
  // "Edit" gives the focus back to the number, unchanged.
  await press(app, dialog.getByRole('button', { name: 'Edit' }));
  // The dialog must be gone before the focus is checked, as it returns to the field on closing.
  await expect(dialog).toHaveCount(0);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(mobile);
  // Locators are looked up anew on each use, so `continueButton` and `dialog` also serve for the
  // second opening.
  await press(app, continueButton);
  await press(app, dialog.getByRole('button', { name: 'Send OTP' }));

  await expect(app.getByRole('heading', { name: 'Verify your OTP' })).toBeVisible();
  // Asked for only after the code screen shows, when the request to send the text has been made.
  const sms = (await sandbox.get(`/__sandbox/sms?mobile=${mobile}`)) as { code: string };
  await tabTo(app, app.getByLabel('One-time code'));
  await app.keyboard.type(sms.code);
  await press(app, app.getByRole('button', { name: 'Verify OTP' }));

  await expect(app.getByRole('heading', { name: 'Basic Info' })).toBeVisible();
  await press(app, app.getByRole('button', { name: 'Continue' }));

  await expect(app.getByRole('heading', { name: 'Select profiles' })).toBeVisible();
  const cards = app.getByRole('list', { name: 'Profiles' }).getByRole('listitem');
  await press(app, cards.nth(0).getByRole('button'));
  const wheel = app.getByRole('listbox', { name: 'Relation' });
  await expect(wheel).toBeVisible();
  await tabTo(app, wheel);
  await app.keyboard.type('fa');
  // Typing "fa" must have moved the selection before SAVE is pressed, since SAVE stores whichever
  // option is selected.
  await expect(wheel.getByRole('option', { name: 'Father' })).toHaveAttribute('aria-selected', 'true');
  await press(app, app.getByRole('button', { name: 'SAVE' }));
  await expect(cards.nth(0)).toContainText('Father');
  await press(app, cards.nth(1).getByRole('button'));
  await expect(wheel).toBeVisible();
  // No relation is typed for the second card: the one the wheel opens on is saved as it stands and
  // shows as "Its Me".
  await press(app, app.getByRole('button', { name: 'SAVE' }));
  await expect(cards.nth(1)).toContainText('Its Me');
  await press(app, app.getByRole('button', { name: 'Continue' }));

  await expect(app.getByRole('heading', { name: 'Welcome, ANITA RAO' })).toBeVisible();
  await press(app, app.getByRole('button', { name: 'Get Started' }));
  await expect(app.getByText('MRN: 100234')).toBeVisible({ timeout: 20_000 });
});

// A tapped field typed into from a keyboard (a phone's attached keyboard, a tablet's): the digits
// arrive as key presses, not as a filled value.
test('sign-in to the code screen: taps, and the number typed on a keyboard', async ({ app }) => {
  await app.goto('/');
  await app.getByRole('button', { name: 'Skip' }).tap();
  // The tap gives the field the focus; `keyboard.type` names no target and would otherwise send
  // the digits elsewhere.
  await app.getByLabel('Phone number').tap();
  await app.keyboard.type(mobile);
  await expect(app.getByLabel('Phone number')).toHaveValue(mobile);
  await app.getByLabel('Accept the terms').tap();
  await app.getByRole('button', { name: 'Continue' }).tap();
  await app
    .getByRole('dialog', { name: 'Verify Phone Number' })
    .getByRole('button', { name: 'Send OTP' })
    .tap();
  await expect(app.getByRole('heading', { name: 'Verify your OTP' })).toBeVisible();
});
