import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test, type SandboxClient } from './fixtures';
import { expectAccessibleOnceBannersPass, fakeMicrophone, openChatDashboard } from './journeys';

// The chat journey as a phone: the room list from "Messenger", a conversation with the hub's echo,
// a doctor's live reply, a file download, older pages, a voice note and a banner for another room.

test.use(fakeMicrophone);

/**
 * One call as the sandbox recorded it. The chat methods checked here pass their payload as a JSON
 * string in the first argument, so expectations compare strings, not objects.
 */
interface HubCall {
  method: string;
  arguments: unknown[];
}

/**
 * Returns the calls recorded so far for one hub method. The cast is not checked at run time.
 */
async function hubCalls(sandbox: SandboxClient, method: string): Promise<HubCall[]> {
  return (await sandbox.get(`/__sandbox/hub/calls?method=${method}`)) as HubCall[];
}

/** A touch put down on the element; the returned function lifts it. */
async function touchDown(app: Page, target: ReturnType<Page['getByRole']>): Promise<() => Promise<void>> {
  // The box is null when the element is not visible, and then there is no point to press.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to hold');
  // tap() presses and lifts at once, so holding needs raw touch events through the DevTools
  // protocol, which Playwright offers for Chromium only.
  const cdp = await app.context().newCDPSession(app);
  // The centre of the element: a box at x 20 with width 40 is pressed at x 40.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The closure keeps the same session, and an empty list of points lifts the finger. Until the
  // caller runs it, the touch stays down.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

test('chat: rooms, a conversation, a live reply, a download, older pages, a voice note and a banner', async ({
  app,
  sandbox,
}) => {
  // The steps add up, and the wait for the doctor's last-seen alone may take 25 seconds.
  test.setTimeout(120_000);
  await openChatDashboard(app, sandbox);

  await app.getByTestId('home-list').getByRole('button', { name: 'Messenger' }).tap();
  await expect(app.getByRole('heading', { name: 'Messenger' })).toBeVisible();
  await expect(app.getByText('3 Chat(s)')).toBeVisible();
  await expect(app.getByText('(Anita Rao)')).toBeVisible();
  const roomList = await sandbox.log('/api/AppV6/Chat/GetChatRoomListPatient');
  expect(roomList[0].body).toBe('{"user_id":101}');
  await expectAccessibleOnceBannersPass(app, 'the room list');
  await expectNoSidewaysScroll(app);

  // Room 11: the newest page, the doctors' unseen messages reported seen.
  await app.getByRole('button', { name: 'Dr. Meera Nair, 2 unread' }).tap();
  const conversation = app.getByTestId('conversation');
  await expect(conversation.getByText('Doctor note 45')).toBeVisible();
  // A first_chat_id of 0 asks for the newest page. The later request for older rows carries a real
  // id instead.
  expect((await sandbox.log('/api/AppV6/Chat/GetChatMessages'))[0].body).toBe(
    '{"room_id":11,"first_chat_id":0}',
  );
  // The report goes out after the messages are drawn, so it is polled for. Both ids travel in one
  // comma-separated string, the newer one first.
  await expect
    .poll(async () => (await hubCalls(sandbox, 'UpdateChatMessageStatus')).map((c) => c.arguments[0]))
    .toContain('{"chat_ids":"5044,5043","status":2}');
  await expectAccessibleOnceBannersPass(app, 'the conversation');
  await expectNoSidewaysScroll(app);

  // A text goes to the hub and shows when the hub echoes it.
  const input = app.getByRole('textbox', { name: 'Message' });
  // In the source the double backslash is one character, so the text typed is Fever "high" \ 2
  // days.
  await input.fill('Fever "high" \\ 2 days');
  await app.getByRole('button', { name: 'Send' }).tap();
  const own = conversation.getByTestId('message').filter({ hasText: 'Fever "high" \\ 2 days' });
  await expect(own).toBeVisible();
  await expect(input).toHaveValue('');
  await expect(own.locator('[data-tick="sent"]')).toBeVisible();
  const sent = await hubCalls(sandbox, 'SendDoctorPatientPrivateChatMessage');
  // JSON escapes the quotes and the backslash once more, which is why the expected string holds
  // four backslashes in the source. The doctor's id is sent as text.
  expect(sent[0].arguments).toEqual([
    '{"room_id":11,"hospital_patient_id":5001,"doctor_login_id":"301","chat_text":"Fever \\"high\\" \\\\ 2 days","chat_type":"text/plain","room_name":"Anita Rao (MRN: 100234)"}',
    'patient',
  ]);
  const inbox = (await sandbox.get('/__sandbox/hub/doctor-inbox')) as { doctor_login_id: number }[];
  // The inbox gives the id back as a number, so 301 is compared without quotes.
  expect(inbox.map((m) => m.doctor_login_id)).toEqual([301]);
  const ownId = await own.getAttribute('data-chat-id');
  // Status 2 is the value the app itself reports for seen messages. Sent for this message's own
  // id, it must turn its tick from sent to seen.
  await sandbox.post('/__sandbox/hub/status', { room_id: 11, status: 2, chat_ids: ownId });
  await expect(own.locator('[data-tick="seen"]')).toBeVisible();

  // The doctor answers live; the markup stays text and the message is reported seen.
  const reply = (await sandbox.post('/__sandbox/hub/doctor-message', {
    room_id: 11,
    chat_text: 'Take <b>paracetamol</b> & rest',
  })) as { message: { chat_id: number } };
  await expect(conversation.getByText('Take <b>paracetamol</b> & rest')).toBeVisible();
  // Counting elements after the text is visible shows that the tag was not turned into markup.
  await expect(conversation.locator('b')).toHaveCount(0);
  await expect
    .poll(async () => (await hubCalls(sandbox, 'UpdateChatMessageStatus')).map((c) => c.arguments[0]))
    .toContain(`{"chat_ids":"${reply.message.chat_id}","status":2}`);

  // The doctor's last-seen shows under the room name once the heartbeat asks about them.
  await expect(app.getByTestId('last-seen')).toHaveText('Online', { timeout: 25_000 });

  // A doctor's PDF downloads with progress, then opens in the preview.
  const pdf = (await sandbox.post('/__sandbox/hub/doctor-message', {
    room_id: 11,
    chat_text: 'Lab sheet',
    fixture: 'lab.pdf',
  })) as { message: { chat_id: number } };
  const pdfRow = conversation.locator(`[data-chat-id="${pdf.message.chat_id}"]`);
  await expect(pdfRow.getByText('PDF')).toBeVisible();
  // Set before the tap. Without the delay the download could end before the progress mark is
  // looked for.
  await sandbox.fault({ path: '/api/AppV6/Files/DownloadChatFile', delayMs: 600 });
  await pdfRow.tap();
  await expect(pdfRow.getByLabel('Downloading')).toBeVisible();
  await expect(pdfRow.getByTestId('file-icon')).toBeVisible();
  const download = await sandbox.log('/api/AppV6/Files/DownloadChatFile');
  expect(download).toHaveLength(1);
  // The first tap fetched the file and this second one opens it.
  await pdfRow.tap();
  const preview = app.getByRole('region', { name: /\.pdf$/ });
  await expect(preview).toBeVisible();
  // A received file is only viewed here, so the preview must not offer to send it.
  await expect(preview.getByRole('button', { name: 'Send' })).toHaveCount(0);
  await preview.getByRole('button', { name: 'Back' }).tap();
  await expect(pdfRow).toBeVisible();

  // Older pages: "Load More" above the oldest row until the server has nothing older.
  await conversation.evaluate((el) => (el.scrollTop = 0));
  await app.getByRole('button', { name: 'Load More' }).tap();
  // The row may lie outside the view after loading, so being in the DOM is enough. An exact match
  // keeps a short text like "Patient note 1" from also matching "Patient note 15".
  await expect(conversation.getByText('Patient note 15', { exact: true })).toBeAttached();
  await conversation.evaluate((el) => (el.scrollTop = 0));
  await expect(conversation.getByText('Patient note 1', { exact: true })).toBeVisible();
  const pages = await sandbox.log('/api/AppV6/Chat/GetChatMessages');
  // The second request passes an id, 5015, as the point from which to go back.
  expect(pages[1].body).toBe('{"room_id":11,"first_chat_id":5015}');
  await conversation.evaluate((el) => (el.scrollTop = 0));
  // The previous tap already reached note 1, so this one finds nothing older and the button goes
  // away.
  await app.getByRole('button', { name: 'Load More' }).tap();
  await expect(app.getByRole('button', { name: 'Load More' })).toHaveCount(0);

  // A voice note: a tap only explains; holding records with the clock, the release opens the player.
  const mic = app.getByRole('button', { name: 'Hold to record voice' });
  await mic.tap();
  await expect(app.getByText('Hold to record voice').last()).toBeVisible();
  const lift = await touchDown(app, mic);
  await expect(app.getByText('Recording..')).toBeVisible();
  // Waiting for the clock to show 00:02 makes sure the touch is held long enough for a real
  // recording before it is lifted.
  await expect(app.getByTestId('recording-time')).toHaveText('00:02', { timeout: 5_000 });
  await lift();
  const player = app.getByRole('dialog', { name: 'Audio' });
  await expect(player).toBeVisible();
  await player.getByRole('button', { name: 'Send' }).tap();
  await expect(
    conversation
      .getByTestId('message')
      .filter({ hasText: /^Audio/ })
      .last(),
  ).toBeVisible();
  const uploads = await sandbox.log('/api/AppV6/Files/UploadChatFile');
  // One upload in all, so the short tap on the microphone sent nothing.
  expect(uploads).toHaveLength(1);
  // The name is eight digits, a T and six digits, matched by shape because it changes with each
  // run.
  expect(uploads[0].body).toMatch(/filename="\d{8}T\d{6}\.m4a"/);

  // A message for another room while this one is open: a banner.
  await sandbox.post('/__sandbox/hub/doctor-message', { room_id: 13, chat_text: 'Results are ready' });
  await expect(app.getByTestId('overlay-banner').filter({ hasText: 'Results are ready' })).toBeVisible();

  // Back on the list: the opened room's unread count is reset.
  await app.getByRole('button', { name: 'Back' }).tap();
  await expect(app.getByRole('heading', { name: 'Messenger' })).toBeVisible();
  await expect
    .poll(async () => (await hubCalls(sandbox, 'UpdateChatRoomUnreadCount')).map((c) => c.arguments[0]))
    .toContain('{"room_id":11,"user_id":101,"doctor_login_id":0}');
});

test('hostile server text stays plain text and keeps the layout', async ({ app, sandbox }) => {
  await openChatDashboard(app, sandbox);
  const { room_name } = (await sandbox.post('/__sandbox/chat/hostile', { room_id: 13 })) as {
    room_name: string;
  };
  await app.getByTestId('home-list').getByRole('button', { name: 'Messenger' }).tap();
  await expect(app.getByText('3 Chat(s)')).toBeVisible();
  await expectNoSidewaysScroll(app);
  await app.getByRole('button', { name: room_name.slice(0, 40), exact: false }).tap();
  await expect(app.getByTestId('conversation').getByText(room_name)).toBeVisible();
  await expectNoSidewaysScroll(app);
  await expectAccessibleOnceBannersPass(app, 'a conversation with hostile text');
  // Markup read as HTML would leave its elements in the conversation (and run the image's handler).
  await expect(app.getByTestId('conversation').locator('img[src="x"], script')).toHaveCount(0);
  expect(await app.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('a room of another profile shows why sending is disabled', async ({ app, sandbox }) => {
  await openChatDashboard(app, sandbox);
  await app.getByTestId('home-list').getByRole('button', { name: 'Messenger' }).tap();
  await app.getByRole('button', { name: 'Dr. Arjun Menon' }).tap();
  await app.getByRole('button', { name: /^Unable to send message now!/ }).tap();
  await expect(app.getByText(/The current user is not allowed to send message/)).toBeVisible();
  await expectAccessibleOnceBannersPass(app, 'the send-policy sheet');
  await app.goBack();
  await app.getByRole('button', { name: 'Back' }).tap();

  // The new-chat sheet: the doctors offered; one the profile has no room with gets a new room.
  await app.getByRole('button', { name: 'New chat' }).tap();
  const sheet = app.getByRole('dialog', { name: 'New Chat' });
  await expect(sheet.getByRole('button', { name: /Dr\. Kavya Iyer/ })).toBeVisible();
  await expectAccessibleOnceBannersPass(app, 'the new-chat sheet');
  await sheet.getByRole('button', { name: /Dr\. Kavya Iyer/ }).tap();
  await expect(app.getByText('4 Chat(s)')).toBeVisible();
  await expectNoSidewaysScroll(app);
});
