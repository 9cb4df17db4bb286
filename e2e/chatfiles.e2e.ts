/*
 * Drives the chat file screens in a page while a sandbox stands in for the server and the doctor.
 * Its log shows the requests that arrived, a fault replaces or delays the reply of one path, and
 * hub calls show what was announced to the other side. The tests start from openChatDashboard, act
 * by touch, then compare what the screen shows with what the sandbox received. A fault has to be
 * set before the tap or page change that sends the request it is meant for. Long presses go
 * through holdTouch, because a plain tap lifts at once.
 */
import type { Locator, Page } from '@playwright/test';
import { chatFileStem, samplePng } from '../sandbox/fixtures/chatFiles.ts';
import { expect, expectNoSidewaysScroll, test, type SandboxClient } from './fixtures';
import { expectAccessibleOnceBannersPass, fakeMicrophone, openChatDashboard, openRoom11 } from './journeys';

// The chat file screens as a phone: shared files with their actions, the chat preferences with
// automatic download, the upload panel from the conversation, the voice-note player, hostile text.

test.use(fakeMicrophone);

/**
 * If this were parsed as HTML, the failing image or the script would set window.__pwned, which the
 * last test reads. The override and right-to-left characters can reorder the text around them, and
 * 5000 letters without a break would push a row wider than the screen unless it wraps or is cut.
 */
const hostile =
  '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>\u202E\u200Fعربي ' +
  'W'.repeat(5000);

/**
 * Reads back the calls the sandbox's hub recorded for one method. The cast checks nothing at run
 * time, so callers turn the arguments into strings before matching on them.
 */
async function hubCalls(sandbox: SandboxClient, method: string): Promise<{ arguments: unknown[] }[]> {
  return (await sandbox.get(`/__sandbox/hub/calls?method=${method}`)) as { arguments: unknown[] }[];
}

/** A touch held on the element until `shown` is visible (what the long press brings), then lifted. */
async function holdTouch(app: Page, target: Locator, shown: Locator): Promise<void> {
  // The box is null when the element is not visible, and reading it does not scroll, so the target
  // must already be on screen. The press goes to its centre: x 20 with width 100 gives 70.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to hold');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Raw touch events need a DevTools session, which Playwright offers only for Chromium browsers.
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger stays down for as long as this takes, so the app's own long-press time decides the
  // length of the hold and no fixed pause is needed.
  await expect(shown).toBeVisible();
  // A touch end carries an empty list of points, which tells the browser that no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Works only from the dashboard, since the button is looked up inside the home list. Waiting for
 * the heading lets callers read the page straight away.
 */
async function openSharedFiles(app: Page): Promise<void> {
  await app.getByTestId('home-list').getByRole('button', { name: 'Shared Files' }).tap();
  await expect(app.getByRole('heading', { name: 'Shared Files' })).toBeVisible();
}

test('shared files: the list, a caption change, a download that then opens, the information', async ({
  app,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await openChatDashboard(app, sandbox);
  await openSharedFiles(app);
  const list = app.getByRole('list', { name: 'Shared files' });
  // An array has to match the whole list in number and order, so an extra or missing row fails
  // here too.
  await expect(list.getByTestId('file-caption')).toHaveText(['Knee X-ray', 'Blood test report']);
  // Opened from the dashboard, the list asks for no particular doctor, and sends that as the text
  // 'null', not a JSON null. The comparison is also strict on types: the patient id is a number,
  // the hospital id a string.
  const body = JSON.parse((await sandbox.log('/api/AppV6/Files/PatientChatFiles'))[0].body) as object;
  expect(body).toEqual({ hospital_patient_id: 5001, doctor_id: 'null', hospital_id: '8' });
  await expectAccessibleOnceBannersPass(app, 'the shared files');
  await expectNoSidewaysScroll(app);

  // A long press opens the file's menu; a new caption goes with its quotes replaced.
  const menu = app.getByRole('dialog', { name: 'Knee X-ray' });
  // The row's button is named by its caption followed by a comma, while the menu takes the caption
  // alone as its name. The menu locator can be made beforehand because it is resolved only when
  // used.
  await holdTouch(app, app.getByRole('button', { name: /^Knee X-ray,/ }), menu);
  await expect(menu.getByRole('button', { name: 'Download' })).toBeVisible();
  await expectAccessibleOnceBannersPass(app, 'the file menu');
  await menu.getByRole('button', { name: 'Edit Caption' }).tap();
  const box = app.getByRole('textbox', { name: 'New Caption' });
  await box.fill('Knee "left"');
  await app.getByRole('button', { name: 'Update' }).tap();
  // Each double quote becomes two backticks, so "left" turns into ``left``. The row's button is
  // renamed with it, which is why the steps below look for the new caption.
  await expect(list.getByTestId('file-caption').first()).toHaveText('Knee ``left``');
  // Compared as text, so key order and any extra key count. The file goes by its stem without an
  // extension; the copy saved further down has .png added.
  expect((await sandbox.log('/api/AppV6/Files/UpdateChatText'))[0].body).toBe(
    JSON.stringify({ chat_id: 901, file: chatFileStem(901), new_caption: 'Knee ``left``' }),
  );

  // A tap downloads the picture and shows it; the next tap hands the copy to the device.
  await sandbox.fault({ path: '/api/AppV6/Files/DownloadChatFile', delayMs: 700 });
  await app.getByRole('button', { name: /^Knee ``left``,/ }).tap();
  // The reply is held for 700 ms so that this short-lived state can be seen before the picture
  // replaces it.
  await expect(list.getByLabel('Downloading')).toBeVisible();
  await expect(list.getByTestId('file-picture')).toBeVisible();
  // Listening starts before the tap and is awaited after it; a download that began in between
  // would otherwise be missed.
  const saved = app.waitForEvent('download');
  await app.getByRole('button', { name: /^Knee ``left``,/ }).tap();
  expect((await saved).suggestedFilename()).toBe(chatFileStem(901) + '.png');
  // Still one request after two taps: the second was served from the copy already fetched.
  expect(await sandbox.log('/api/AppV6/Files/DownloadChatFile')).toHaveLength(1);

  await app.getByRole('button', { name: 'About shared files' }).tap();
  const info = app.getByRole('dialog', { name: 'Shared Files' });
  await expect(info.getByText('Files you shared with your doctor will list here.')).toBeVisible();
  await expectAccessibleOnceBannersPass(app, 'the information dialog');
  await info.getByRole('button', { name: 'Close' }).tap();

  // Deleting a file asks first, then removes the row.
  await holdTouch(
    app,
    app.getByRole('button', { name: /^Blood test report,/ }),
    app.getByRole('dialog', { name: 'Blood test report' }),
  );
  await app.getByRole('dialog', { name: 'Blood test report' }).getByRole('button', { name: 'Delete' }).tap();
  const confirm = app.getByRole('dialog', { name: 'Are you sure to delete file?' });
  await expectAccessibleOnceBannersPass(app, 'the delete confirmation');
  // The file's menu and this question both have a Delete button, so each tap is scoped to its own
  // dialog.
  await confirm.getByRole('button', { name: 'Delete' }).tap();
  await expect(list.getByTestId('file-caption')).toHaveText(['Knee ``left``']);

  await app.getByRole('button', { name: 'Back' }).tap();
  await expect(app.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
});

test('shared files from appointment details: the doctor’s files, one deleted, the count back on the details', async ({
  app,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await openChatDashboard(app, sandbox);
  await app.getByText('Dr.MEERA NAIR').first().tap();
  await expect(app.getByRole('heading', { name: 'Appointment Details' })).toBeVisible({ timeout: 20_000 });
  // The locator is kept for the whole test and looked up anew at each use, so after the return it
  // reads the current number: 2 before the deletion, 1 after.
  const count = app.getByRole('region', { name: 'Files' }).getByTestId('file-count');
  await expect(count).toHaveText('2');
  await expectAccessibleOnceBannersPass(app, 'the appointment details');
  await expectNoSidewaysScroll(app);

  await app.getByRole('button', { name: /^Files shared with Dr\.MEERA NAIR/ }).tap();
  await expect(app.getByRole('heading', { name: 'Shared Files' })).toBeVisible();
  await expect(app.getByTestId('doctor-band')).toHaveText('Files shared with Dr. MEERA NAIR');
  // This view of one doctor's files offers no sharing; the list opened from the dashboard does, as
  // the last test uses it.
  await expect(app.getByRole('button', { name: 'Share a file' })).toHaveCount(0);
  const list = app.getByRole('list', { name: 'Shared files' });
  await expect(list.getByTestId('file-caption')).toHaveText(['Knee X-ray', 'Blood test report']);
  const body = JSON.parse((await sandbox.log('/api/AppV6/Files/PatientChatFiles'))[0].body) as object;
  // Here the doctor's name narrows the list, sent without the "Dr." that the band on the page
  // shows.
  expect(body).toEqual({ hospital_patient_id: 5001, doctor_id: 'MEERA NAIR', hospital_id: '8' });
  await expectAccessibleOnceBannersPass(app, 'the shared files of one doctor');
  await expectNoSidewaysScroll(app);

  await holdTouch(
    app,
    app.getByRole('button', { name: /^Blood test report,/ }),
    app.getByRole('dialog', { name: 'Blood test report' }),
  );
  await app.getByRole('dialog', { name: 'Blood test report' }).getByRole('button', { name: 'Delete' }).tap();
  await app
    .getByRole('dialog', { name: 'Are you sure to delete file?' })
    .getByRole('button', { name: 'Delete' })
    .tap();
  await expect(list.getByTestId('file-caption')).toHaveText(['Knee X-ray']);
  expect(await sandbox.log('/api/AppV6/Files/DeleteChatFile')).toHaveLength(1);

  await app.getByRole('button', { name: 'Back' }).tap();
  await expect(app.getByRole('heading', { name: 'Appointment Details' })).toBeVisible();
  await expect(count).toHaveText('1');
  await expectAccessibleOnceBannersPass(app, 'the appointment details after the deletion');
  await expectNoSidewaysScroll(app);
});

test('preferences: last seen goes back when refused; auto download fetches a doctor’s new file by itself', async ({
  app,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await openChatDashboard(app, sandbox);
  await app.getByTestId('home-list').getByRole('button', { name: 'Messenger' }).tap();
  await app.getByRole('button', { name: 'Chat settings' }).tap();
  await expect(app.getByRole('heading', { name: 'Preferences' })).toBeVisible();
  await expectAccessibleOnceBannersPass(app, 'the chat preferences');
  await expectNoSidewaysScroll(app);

  const lastSeen = app.getByRole('switch', { name: 'Enable Last Seen' });
  await expect(lastSeen).toBeChecked();
  // A body of 1 counts as a refusal. The fault covers the first request only, so the second tap
  // gets the normal reply.
  await sandbox.fault({ path: '/api/AppV6/Preferences/UpdateLastSeen', body: '1' });
  await lastSeen.tap();
  // The switch was on before the tap as well, so its state proves nothing until the request is
  // known to have arrived.
  await expect.poll(async () => (await sandbox.log('/api/AppV6/Preferences/UpdateLastSeen')).length).toBe(1);
  await expect(lastSeen).toBeChecked();
  await lastSeen.tap();
  await expect.poll(async () => (await sandbox.log('/api/AppV6/Preferences/UpdateLastSeen')).length).toBe(2);
  await expect(lastSeen).not.toBeChecked();
  // Entry 1 is the second request, the accepted one. Off is sent as the string "0", and the body
  // is compared character by character.
  expect((await sandbox.log('/api/AppV6/Preferences/UpdateLastSeen'))[1].body).toBe(
    '{"value":"0","user_id":"101","doctor_login_id":""}',
  );

  const auto = app.getByRole('switch', { name: 'Auto Download' });
  await expect(auto).not.toBeChecked();
  // Has to be on before the doctor's picture arrives below, as nothing in this test taps that
  // picture.
  await auto.tap();
  await expect(auto).toBeChecked();

  await app.getByRole('button', { name: /^Delete Files/ }).tap();
  await expect(app.getByText('Are you sure?')).toBeVisible();
  await expectAccessibleOnceBannersPass(app, 'the delete-files sheet');
  // Names match by part unless exact is set, and then 'Delete' would also find the 'Delete Files'
  // entry.
  await app.getByRole('button', { name: 'Delete', exact: true }).tap();
  await expect(app.getByTestId('toast')).toHaveText('Files deleted');

  // Back in a conversation, a doctor's new picture downloads without a tap.
  await app.getByRole('button', { name: 'Back' }).tap();
  await app.getByRole('button', { name: /^Dr\. Meera Nair/ }).tap();
  const conversation = app.getByTestId('conversation');
  // Waits until the conversation has loaded, so that the picture comes in as a live message and
  // not with the first page.
  await expect(conversation.getByText('Doctor note 45')).toBeVisible();
  const sent = (await sandbox.post('/__sandbox/hub/doctor-message', {
    room_id: 11,
    chat_text: 'Your scan',
    chat_type: 'image/png',
    fixture: 'scan.png',
  })) as { message: { chat_id: number } };
  await expect.poll(async () => (await sandbox.log('/api/AppV6/Files/DownloadChatFile')).length).toBe(1);
  // The sandbox's reply gives the new message's id, which finds its row whatever else the
  // conversation lists.
  const row = conversation.locator(`[data-chat-id="${sent.message.chat_id}"]`);
  await expect(row.locator('img')).toBeVisible();
});

test('upload panel: a picture from the conversation with progress, shown in the conversation', async ({
  app,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await openChatDashboard(app, sandbox);
  const conversation = await openRoom11(app);

  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Attach file' }).tap();
  await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: samplePng });
  await expect(app.getByRole('heading', { name: 'Preview' })).toBeVisible();
  await expect(app.getByRole('img', { name: 'scan.png' })).toBeVisible();
  await expectAccessibleOnceBannersPass(app, 'the file preview');
  await expectNoSidewaysScroll(app);
  // This Send only leaves the preview; the upload itself starts from the Send in the panel that
  // follows.
  await app.getByRole('button', { name: 'Send' }).tap();

  const panel = app.getByRole('dialog', { name: 'File Upload' });
  await expect(panel.getByTestId('upload-file-name')).toHaveText('scan.png');
  await expectAccessibleOnceBannersPass(app, 'the upload panel');
  await expectNoSidewaysScroll(app);
  // Without a caption the panel stays open and asks for one, so the same panel can be filled in
  // and sent again.
  await panel.getByRole('button', { name: 'Send' }).tap();
  await expect(app.getByTestId('toast')).toHaveText('Give a description for this file');
  await panel.getByRole('textbox', { name: 'Caption' }).fill('X-ray report');
  await sandbox.fault({ path: '/api/AppV6/Files/UploadChatFile', delayMs: 1500 });
  await panel.getByRole('button', { name: 'Send' }).tap();
  // The delayed reply keeps the upload in its last stage, after the file has gone out and before
  // the server has answered.
  await expect(panel.getByTestId('upload-progress-text')).toHaveText('Finishing..');
  await expect(panel).toHaveCount(0, { timeout: 15_000 });

  const notices = await hubCalls(sandbox, 'NotifyFileSentMessage');
  expect(notices).toHaveLength(1);
  // The id is given during the upload, so it is taken from the notice itself. Were it missing,
  // this would be NaN and the exact comparison below would fail.
  const chatId = Number(/"chat_id":(\d+)/.exec(String(notices[0].arguments[0]))?.[1]);
  // The hub gets one string, not an object, and its line breaks and six trailing spaces are part
  // of what is checked.
  expect(notices[0].arguments).toEqual([`{\n"chat_id":${chatId},\n"notify_sender":"true"\n}\n      `]);
  const row = conversation.locator(`[data-chat-id="${chatId}"]`);
  await expect(row.getByText('X-ray report')).toBeVisible();
  await expect(row.locator('img')).toBeVisible();
  // The picture is visible although nothing was downloaded, so it comes from the copy the sender
  // already had.
  expect(await sandbox.log('/api/AppV6/Files/DownloadChatFile')).toHaveLength(0);

  // The sender's copy counts as on the device in the shared files too.
  await app.getByRole('button', { name: 'Back' }).tap();
  // The first Back led to the room list; this one reaches the dashboard, where openSharedFiles has
  // to start.
  await app.getByRole('button', { name: 'Back' }).tap();
  await openSharedFiles(app);
  const first = app.getByRole('list', { name: 'Shared files' }).getByRole('listitem').first();
  await expect(first.getByTestId('file-caption')).toHaveText('X-ray report');
  await expect(first.getByTestId('file-picture')).toBeVisible();
});

test('a failed upload says so, sends no notice and closes', async ({ app, sandbox }) => {
  await openChatDashboard(app, sandbox);
  await openRoom11(app);
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Attach file' }).tap();
  await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: samplePng });
  await app.getByRole('button', { name: 'Send' }).tap();
  const panel = app.getByRole('dialog', { name: 'File Upload' });
  await panel.getByRole('textbox', { name: 'Caption' }).fill('Scan');
  // The failure is told by status 0 in the body, so the app has to read the reply to notice it.
  await sandbox.fault({ path: '/api/AppV6/Files/UploadChatFile', body: '{"status":0}' });
  await panel.getByRole('button', { name: 'Send' }).tap();
  await expect(panel).toHaveCount(0);
  await expect(app.getByTestId('toast')).toHaveText('Failed to upload file');
  // Checked once the panel is gone and the toast is up, when a notice would already have been
  // sent. The doctor must not hear of a file that was not stored.
  expect(await hubCalls(sandbox, 'NotifyFileSentMessage')).toHaveLength(0);
});

test('voice-note player: a recording plays, then goes as a voice note', async ({ app, sandbox }) => {
  test.setTimeout(90_000);
  await openChatDashboard(app, sandbox);
  const conversation = await openRoom11(app);
  // Held until two seconds are recorded.
  await holdTouch(
    app,
    app.getByRole('button', { name: 'Hold to record voice' }),
    app.getByTestId('recording-time').filter({ hasText: '00:02' }),
  );
  const player = app.getByRole('dialog', { name: 'Audio' });
  await expect(player).toBeVisible();
  // The length may read 1 to 3 seconds, since a hold released at 00:02 can measure slightly
  // shorter or longer.
  await expect(player.getByTestId('audio-time')).toHaveText(/^0:00:0\d \/ 0:00:0[1-3]$/);
  await expectAccessibleOnceBannersPass(app, 'the voice-note player');
  await expectNoSidewaysScroll(app);
  // Going back in the browser must not close the player, or a recording not yet sent would be
  // lost.
  await app.goBack();
  await expect(player).toBeVisible();
  await player.getByRole('button', { name: 'Send' }).tap();
  await expect(player).toHaveCount(0);
  await expect.poll(async () => (await hubCalls(sandbox, 'NotifyFileSentMessage')).length).toBe(1);
  // The body is multipart text: a field's name, an empty line, then its value. The type says
  // audio/aac while the file name ends in .m4a, with eight digits, a T and six digits before it.
  const upload = (await sandbox.log('/api/AppV6/Files/UploadChatFile'))[0].body;
  expect(upload).toContain('name="message_type"\r\n\r\naudio/aac\r\n');
  expect(upload).toMatch(/filename="\d{8}T\d{6}\.m4a"/);
  await expect(conversation.getByText('Audio').last()).toBeVisible();
});

test('hostile text in shared files and the upload panel stays plain text', async ({ app, sandbox }) => {
  test.setTimeout(90_000);
  await openChatDashboard(app, sandbox);
  // Replaces the next list reply with a single file whose caption, time and doctor are all the
  // hostile text, so it has to be in place before the page opens.
  await sandbox.fault({
    path: '/api/AppV6/Files/PatientChatFiles',
    body: JSON.stringify([
      {
        chat_id: 901,
        chat_text: hostile,
        chat_type: 'image/png',
        chat_status: 2,
        chat_time: hostile,
        doctor_id: hostile,
        file: chatFileStem(901),
      },
    ]),
  });
  await openSharedFiles(app);
  // The tags can be found in the text only if they were written as text; parsed as HTML they would
  // be elements and missing from it.
  await expect(app.getByTestId('file-caption')).toContainText(
    '<img src=x onerror="window.__pwned=1"><script>',
  );
  await expectNoSidewaysScroll(app);
  await expectAccessibleOnceBannersPass(app, 'shared files with hostile text');
  // Found by position, as the reply holds one file and its name is the hostile text.
  await holdTouch(app, app.getByRole('listitem').first().getByRole('button'), app.getByRole('dialog'));
  await expect(app.getByRole('dialog')).toContainText('<img src=x onerror="window.__pwned=1"><script>');
  await expectNoSidewaysScroll(app);
  // Opens the caption editor on the hostile text as well, then leaves without saving.
  await app.getByRole('button', { name: 'Edit Caption' }).tap();
  await app.getByRole('button', { name: 'Cancel' }).tap();

  // Sharing a file whose name is hostile: the panel shows the name as text.
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Share a file' }).tap();
  const ask = app.getByRole('dialog', { name: /^Share a file to Dr\./ });
  await ask.getByRole('button', { name: 'Yes' }).tap();
  const name = '<b onclick=1>\u202E' + 'N'.repeat(300) + '.png';
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: samplePng });
  await app.getByRole('button', { name: 'Send' }).tap();
  const panel = app.getByRole('dialog', { name: 'File Upload' });
  await expect(panel.getByTestId('upload-file-name')).toHaveText(name);
  await expectNoSidewaysScroll(app);
  await panel.getByRole('button', { name: 'Close' }).tap();
  await expect(panel).toHaveCount(0);

  // Read at the end to cover every screen passed on the way. The element counts below are needed
  // too, because markup can be inserted without its script ever running.
  expect(await app.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(app.locator('img[src="x"]')).toHaveCount(0);
  await expect(app.locator('b[onclick]')).toHaveCount(0);
});
