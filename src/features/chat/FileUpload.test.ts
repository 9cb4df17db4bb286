/*
 * Runs whole uploads against a sandbox server and fake file storage, then checks what each one
 * leaves behind: the request body, the progress texts, the files in the chat folder, the hub
 * notices and the toasts. The kit collects notices and toasts, and most tests compare those lists
 * in full, so an extra message fails as surely as a lacking one. Failures are staged either in the
 * server's reply, through kit.fault, or in a file operation, through a spy. The last tables check
 * the small pure helpers on their own.
 */
import { chatFileStem } from '../../../sandbox/fixtures/chatFiles';
import { chatStore } from '../../../sandbox/hub/chatStore';
import { HubConnectionHandler } from '../../core/hub/HubConnectionHandler';
import { fakes } from '../../platform/testing';
import { chatFolderPath, setUpChatFilesSandbox, uploadArgs } from './chatFilesTestKit';
import { captionProblem, FileUpload, fileNoticeText, mimeTypeOf } from './FileUpload';

const kit = setUpChatFilesSandbox();
const path = 'Files/UploadChatFile';

/**
 * Has to be attached before send is called, since it records only changes that come after it.
 * Blank texts, such as the reset at the start of send, are skipped, and a text equal to the last
 * one is dropped, so at(-2) and at(-1) are the last two distinct texts.
 */
function progressTexts(upload: FileUpload): string[] {
  const seen: string[] = [];
  upload.state.addListener(() => {
    const t = upload.state.value.progressText;
    if (t !== '' && seen.at(-1) !== t) seen.push(t);
  });
  return seen;
}

describe('FileUpload', () => {
  it('uploads with progress, keeps the copy under its chat file name and announces it', async () => {
    const upload = new FileUpload(uploadArgs());
    const texts = progressTexts(upload);
    await upload.send('X-ray report');

    // Read after the await: newChatId is 0 until the server's reply has been parsed.
    const id = upload.newChatId;
    expect(id).toBeGreaterThan(0);
    expect(chatStore.message(id)).toMatchObject({
      room_id: 11,
      chat_text: 'X-ray report',
      chat_type: 'image/png',
    });
    const body = kit.sb.app.controls.requests(path)[0];
    expect(body.headers.authorization).toMatch(/^Bearer /);
    expect(body.body).toContain('filename="scan.png"');
    // The blank line after the name and the line break after the value pin the exact value: room
    // 110 would not match '11'. An empty doctor_id is still sent as a part of its own.
    for (const [k, v] of Object.entries({
      by: 'patient',
      room_id: '11',
      doctor_login_id: '301',
      doctor_id: '',
    })) {
      expect(body.body).toContain(`name="${k}"\r\n\r\n${v}\r\n`);
    }
    expect(texts.at(-2)).toBe('Finishing..');
    expect(texts.at(-1)).toBe('Finished');
    expect(kit.notices).toEqual([`{\n"chat_id":${id},\n"notify_sender":"true"\n}\n      `]);
    // One entry in the folder shows that the working copy was renamed, not copied a second time.
    expect([...(await fakes().files.list(chatFolderPath))]).toEqual([chatFileStem(id) + '.png']);
    expect(kit.toasts).toEqual([]);
  });

  it('sends a voice note in place and removes nothing of the sent note', async () => {
    // The note lies directly in the chat folder, so its path equals folder plus file name and the
    // upload takes it in place, with no second copy.
    const note = chatFolderPath + '20261220T153005.m4a';
    await fakes().files.createDirectory(chatFolderPath);
    await fakes().files.writeFile(note, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
    const upload = new FileUpload(
      uploadArgs({ filePath: note, isTempFile: true, showCaption: false, showFileName: false }),
    );
    await upload.send('');
    expect(kit.sb.app.controls.requests(path)[0].body).toContain('name="message_type"\r\n\r\naudio/aac\r\n');
    // The note is marked temporary and yet survives: the rename has moved it by the time the
    // clean-up looks for the old path, so there is nothing there to delete.
    expect(await fakes().files.list(chatFolderPath)).toEqual([chatFileStem(upload.newChatId) + '.m4a']);
  });

  it('names the sent copy before the notice goes, so the hub\'s echo finds it downloaded', async () => {
    const filesAtNotice: string[][] = [];
    // The stub lists the folder at the moment of the call. Looking after send returns would not
    // show which came first, the rename or the notice.
    vi.spyOn(HubConnectionHandler, 'notifyFileSentMessage').mockImplementation(async () => {
      filesAtNotice.push(await fakes().files.list(chatFolderPath));
    });
    // Taken before the spy replaces it; otherwise the slow version below would call itself.
    const rename = fakes().files.rename.bind(fakes().files);
    // A slow rename: the notice must still wait for it.
    vi.spyOn(fakes().files, 'rename').mockImplementation(async (from, to) => {
      await new Promise((r) => setTimeout(r, 50));
      await rename(from, to);
    });
    const upload = new FileUpload(uploadArgs());
    await upload.send('X-ray report');
    expect(filesAtNotice).toEqual([[chatFileStem(upload.newChatId) + '.png']]);
  });

  // The last column says whether the server already has the file. The copy is written before the
  // request, so its failure stops the upload; the rename follows the reply, so the upload counts
  // even when it fails.
  it.each([
    ['the copy into the chat files folder', 'writeFile', false],
    ['the naming of the sent copy', 'rename', true],
  ] as const)('a refused write in %s says the file could not be saved', async (_, method, uploaded) => {
    vi.spyOn(fakes().files, method).mockRejectedValueOnce(new DOMException('Full', 'QuotaExceededError'));
    // Both failures are logged by the upload, so the log is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const upload = new FileUpload(uploadArgs());
    await upload.send('X-ray report');
    expect(kit.toasts).toEqual(['Unable to save the file']);
    expect(upload.uploaded).toBe(uploaded);
    // An upload that reached the server is still announced; the panel closes either way.
    expect(kit.notices).toHaveLength(uploaded ? 1 : 0);
  });

  it('sends a share with the doctor and hospital, announced without the sender', async () => {
    const upload = new FileUpload(
      uploadArgs({
        doctorLoginId: 0,
        roomId: 0,
        hospitalId: 8,
        doctorId: 'MEERA NAIR',
        notifySender: false,
      }),
    );
    await upload.send('Knee');
    expect(kit.notices[0]).toContain('"notify_sender":"false"');
    // The upload is sent with room 0, but the stored file is expected in room 11: the room is
    // settled on the server's side.
    expect(chatStore.files.get(upload.newChatId)).toMatchObject({ room_id: 11, doctor_name: 'MEERA NAIR' });
  });

  // A status of 0 is a valid reply meaning refusal. The string "5047" fails because the reply
  // reader accepts only a JSON number, not digits in quotes.
  it.each([
    ['status 0', { body: '{"status":0}' }, 'Failed to upload file'],
    ['a server exception', { body: 'APIException: upload' }, 'Error occurred'],
    ['a server error', { status: 500, body: 'boom' }, 'Unexpected error'],
    ['a reply without a chat id', { body: '{"status":"5047"}' }, 'Unexpected error'],
  ])('a failure by %s says so, sends no notice and leaves no copy', async (_name, reply, toast) => {
    kit.fault({ path, ...reply });
    const upload = new FileUpload(uploadArgs());
    await upload.send('X-ray report');
    expect(upload.uploaded).toBe(false);
    expect(upload.state.value.phase).toBe('idle');
    expect(kit.notices).toEqual([]);
    expect(kit.toasts).toEqual([toast]);
    expect(await fakes().files.list(chatFolderPath)).toEqual([]);
  });

  // The note was never copied, so the branch that deletes a failed copy skips it. It goes through
  // the temporary file's removal at the end of send.
  it('deletes a failed voice note', async () => {
    kit.fault({ path, body: '{"status":0}' });
    const note = chatFolderPath + '20261220T153005.m4a';
    await fakes().files.createDirectory(chatFolderPath);
    await fakes().files.writeFile(note, new Uint8Array([1, 2, 3]));
    await new FileUpload(uploadArgs({ filePath: note, isTempFile: true, showCaption: false })).send('');
    expect(await fakes().files.exists(note)).toBe(false);
  });

  // Case is ignored and only the part after the last dot counts, so report.pdf.mp4 is a video. A
  // name without a dot is looked up whole, and unknown types give an empty string.
  it.each([
    ['scan.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['letter.doc', 'application/msword'],
    ['report.pdf.mp4', 'video/mp4'],
    ['note.m4a', 'audio/aac'],
    ['notes.txt', ''],
    ['noextension', ''],
  ])('sends %s as "%s"', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });

  // Tests both sides of the limit, 125 and 126. Blanks count as a caption because the text is not
  // trimmed.
  it.each([
    ['', 'Give a description for this file'],
    ['x'.repeat(125), undefined],
    ['x'.repeat(126), 'Maximum allowed characters in caption is 125'],
    ['   ', undefined],
  ])('checks the caption %#', (caption, problem) => {
    expect(captionProblem(caption)).toBe(problem);
  });

  it('writes the notice as five lines ending in six blanks', () => {
    expect(fileNoticeText(812, true)).toBe('{\n"chat_id":812,\n"notify_sender":"true"\n}\n      ');
  });
});
