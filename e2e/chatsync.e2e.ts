import type { Locator } from '@playwright/test';
import { samplePng } from '../sandbox/fixtures/chatFiles.ts';
import { expect, test, touchDrag, type SandboxClient } from './fixtures';
import { expectAccessibleOnceBannersPass, openChatDashboard, openRoom11 } from './journeys';

// The conversation against the hub's races, as a phone: a room opened from a banner while the
// doctor writes again, a hub drop during which the doctor writes, the patient strip, the cue for
// new messages while reading further up, and an upload that is not fetched back.

interface Sent {
  message: { chat_id: number };
  delivered: number;
}

function doctorWrites(sandbox: SandboxClient, roomId: number, text: string): Promise<Sent> {
  return sandbox.post('/__sandbox/hub/doctor-message', { room_id: roomId, chat_text: text }) as Promise<Sent>;
}

/** The rows of a chat id: exactly one when every message is listed once. */
function rows(conversation: Locator, chatId: number): Locator {
  return conversation.locator(`[data-testid="message"][data-chat-id="${chatId}"]`);
}

test('a room opened from a banner while the doctor writes again opens once, with every message once', async ({
  app,
  sandbox,
}) => {
  await openChatDashboard(app, sandbox);
  const first = await doctorWrites(sandbox, 11, 'Are you free now?');
  const banner = app.getByTestId('overlay-banner').filter({ hasText: 'Are you free now?' });
  await expect(banner).toBeVisible();

  // The list takes its time: the doctor's next message lands before it, while no room is listed,
  // so the hub asks the list to load again.
  await sandbox.fault({ path: '/api/AppV6/Chat/GetChatRoomListPatient', delayMs: 1500 });
  await banner.tap();
  await expect(app.getByRole('heading', { name: 'Messenger' })).toBeVisible();
  const second = await doctorWrites(sandbox, 11, 'I will call you');
  expect(second.delivered).toBe(1);

  const conversation = app.getByTestId('conversation');
  await expect(app.getByRole('heading', { name: 'Dr. Meera Nair', level: 1 })).toBeVisible();
  await expect(rows(conversation, second.message.chat_id)).toHaveCount(1);
  await expect(rows(conversation, first.message.chat_id)).toHaveCount(1);
  await expect(app.getByTestId('patient-strip')).toHaveText('Anita Rao (MRN:100234)');
  // Both list replies are in by now; still one conversation, its first page asked for once.
  await expect.poll(async () => (await sandbox.log('/api/AppV6/Chat/GetChatRoomListPatient')).length).toBe(2);
  await expect(app.getByRole('heading', { name: 'Dr. Meera Nair', level: 1 })).toHaveCount(1);
  expect(await sandbox.log('/api/AppV6/Chat/GetChatMessages')).toHaveLength(1);

  // Live messages keep coming into this one copy.
  const third = await doctorWrites(sandbox, 11, 'Calling in five minutes');
  await expect(rows(conversation, third.message.chat_id)).toHaveCount(1);
  await expect(rows(conversation, third.message.chat_id)).toBeVisible();

  // Back leads to the room list, and a room opened from it again shows live messages.
  await app.getByRole('button', { name: 'Back' }).tap();
  await expect(app.getByRole('heading', { name: 'Messenger' })).toBeVisible();
  await expect(app.getByRole('heading', { name: 'Dr. Meera Nair', level: 1 })).toHaveCount(0);
  await app.getByRole('button', { name: /^Dr\. Meera Nair/ }).tap();
  await expect(rows(conversation, third.message.chat_id)).toHaveCount(1);
  const fourth = await doctorWrites(sandbox, 11, 'Ringing now');
  await expect(rows(conversation, fourth.message.chat_id)).toBeVisible();
  await expect(rows(conversation, fourth.message.chat_id)).toHaveCount(1);
});

test('a message the doctor writes while the hub is down appears once after the reconnect', async ({
  app,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await openChatDashboard(app, sandbox);
  const conversation = await openRoom11(app);

  await sandbox.post('/__sandbox/hub/down', { down: true });
  const missed = await doctorWrites(sandbox, 11, 'Written during the outage');
  expect(missed.delivered).toBe(0);
  await sandbox.post('/__sandbox/hub/down', { down: false });

  await expect(rows(conversation, missed.message.chat_id)).toBeVisible({ timeout: 30_000 });
  await expect(rows(conversation, missed.message.chat_id)).toHaveCount(1);
  // Reported seen, like a message that came live.
  await expect
    .poll(async () =>
      (
        (await sandbox.get('/__sandbox/hub/calls?method=UpdateChatMessageStatus')) as {
          arguments: string[];
        }[]
      ).map((c) => c.arguments[0]),
    )
    .toContain(`{"chat_ids":"${missed.message.chat_id}","status":2}`);

  // The hub works again: a live message and the patient's own echo are listed once each.
  const live = await doctorWrites(sandbox, 11, 'Back online');
  await expect(rows(conversation, live.message.chat_id)).toHaveCount(1);
  await app.getByRole('textbox', { name: 'Message' }).fill('Thank you');
  await app.getByRole('button', { name: 'Send' }).tap();
  await expect(conversation.getByTestId('message').filter({ hasText: 'Thank you' })).toHaveCount(1);
});

test('reading further up, a new message shows as a cue on the scroll-to-newest button', async ({
  app,
  sandbox,
}) => {
  await openChatDashboard(app, sandbox);
  const conversation = await openRoom11(app);
  const toNewest = app.getByTestId('scroll-to-newest');
  await expect(toNewest).toHaveAttribute('aria-hidden', 'true');

  await touchDrag(app, '[data-testid="conversation"]', 400);
  await expect(toNewest).toHaveAttribute('aria-hidden', 'false');
  const sent = await doctorWrites(sandbox, 11, 'Did you read this?');
  await expect(app.getByTestId('new-messages-cue')).toHaveText('1');
  await expectAccessibleOnceBannersPass(app, 'the conversation, scrolled up with a new message');

  await toNewest.tap();
  await expect(rows(conversation, sent.message.chat_id)).toBeInViewport();
  await expect(toNewest).toHaveAttribute('aria-hidden', 'true');
  await expect(app.getByTestId('new-messages-cue')).toHaveCount(0);
});

test('the red bar and the strip of a room of another profile', async ({ app, sandbox }) => {
  await openChatDashboard(app, sandbox);
  await app.getByTestId('home-list').getByRole('button', { name: 'Messenger' }).tap();
  await app.getByRole('button', { name: 'Dr. Arjun Menon' }).tap();
  await expect(app.getByTestId('patient-strip')).toHaveText('Ravi Rao (MRN:100235)');
  const bar = app.getByRole('button', { name: /^Unable to send message now!\s*Tap here to learn more$/ });
  await expect(bar).toBeVisible();
  await expectAccessibleOnceBannersPass(app, 'a conversation whose sending is disabled');
  await bar.tap();
  await expect(app.getByText(/The current user is not allowed to send message/)).toBeVisible();
});

test('a picture the patient sends shows at once as on the device and is never downloaded back', async ({
  app,
  sandbox,
}) => {
  test.setTimeout(90_000);
  // With automatic download on, a copy read as not downloaded would be fetched at once.
  await openChatDashboard(app, sandbox, true);
  const conversation = await openRoom11(app);

  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Attach file' }).tap();
  await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: samplePng });
  await app.getByRole('button', { name: 'Send' }).tap();
  const panel = app.getByRole('dialog', { name: 'File Upload' });
  await panel.getByRole('textbox', { name: 'Caption' }).fill('My rash');
  await panel.getByRole('button', { name: 'Send' }).tap();
  await expect(panel).toHaveCount(0, { timeout: 15_000 });

  const own = conversation.getByTestId('message').filter({ hasText: 'My rash' });
  await expect(own).toHaveCount(1);
  await expect(own).toHaveAttribute('data-file-status', 'downloaded');
  await expect(own.locator('img')).toBeVisible();
  expect(await sandbox.log('/api/AppV6/Files/DownloadChatFile')).toHaveLength(0);
});
