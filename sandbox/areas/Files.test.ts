// @vitest-environment node
import { chatFileStem, samplePng } from '../fixtures/chatFiles.ts';
import { chatStore } from '../hub/chatStore.ts';
import { sandboxTestKit } from '../testKit.ts';
import { maxUploadBytes } from './Files.ts';

/**
 * The kit supplies the running sandbox, session tokens by mobile number and a call helper that
 * takes the body as a string.
 */
const kit = sandboxTestKit();
/**
 * This number owns patient 5001 and the files 900 and 901 that the cases below expect to find in
 * the store; the other number is there to be refused.
 */
const anita = '9876543210';
const kiran = '9000000001';

/**
 * Builds the multipart body the upload handler reads: text fields plus one part that must be named
 * "file". Bytes and name have defaults, so a case passes bytes only when their size matters.
 */
function uploadForm(
  fields: Record<string, string>,
  bytes: Uint8Array = samplePng,
  name = 'scan.png',
): FormData {
  // slice() gives the Blob its own copy of the bytes instead of a view on the shared sample.
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([bytes.slice()]), name);
  return form;
}

/**
 * A valid upload into room 11, which the cases spread and then override. Numbers are strings
 * because form fields arrive as text. With a room given, the handler does not read hospital_id or
 * doctor_id.
 */
const roomFields = {
  by: 'patient',
  room_id: '11',
  hospital_patient_id: '5001',
  doctor_login_id: '301',
  doctor_login_id2: '',
  message: 'X-ray report',
  message_type: 'image/png',
  hospital_id: '0',
  doctor_id: '',
};

/**
 * Sets no content type, so that fetch writes the multipart header with its boundary itself. An
 * empty token leaves the authorization header out altogether, which is how the case without a
 * session is made.
 */
async function post(path: string, body: FormData | string, token: string) {
  const res = await fetch(`${kit.sb.url}/api/AppV6/${path}`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body,
  });
  return { status: res.status, text: await res.text() };
}

describe('Files/UploadChatFile', () => {
  it('stores the file under its chat id, in the room, for its sender to list and download', async () => {
    const token = await kit.tokenFor(anita);
    const res = await post('Files/UploadChatFile', uploadForm(roomFields), token);
    expect(res.status).toBe(200);
    // On success "status" holds the new chat id, not 1; the rest of the test follows the file by
    // this id.
    const id = (JSON.parse(res.text) as { status: number }).status;
    expect(chatStore.message(id)).toMatchObject({
      room_id: 11,
      chat_text: 'X-ray report',
      chat_type: 'image/png',
    });

    // The form left doctor_id empty, so this name can match only because the upload took it from
    // the room.
    const list = await kit.call(
      'Files/PatientChatFiles',
      JSON.stringify({ hospital_patient_id: 5001, doctor_id: 'MEERA NAIR', hospital_id: '8' }),
      token,
    );
    const rows = JSON.parse(list.text) as { chat_id: number; file: string; doctor_id: string }[];
    // Rows come with the highest chat id first, so the new upload is expected ahead of the older
    // files.
    expect(rows[0]).toMatchObject({ chat_id: id, file: chatFileStem(id), doctor_id: 'MEERA NAIR' });

    const form = new FormData();
    form.append('chat_id', String(id));
    form.append('file', chatFileStem(id));
    // post() decodes replies as text, which would damage binary data, so the download is fetched
    // here and compared byte by byte.
    const download = await fetch(`${kit.sb.url}/api/AppV6/Files/DownloadChatFile`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(Buffer.from(await download.arrayBuffer()).equals(samplePng)).toBe(true);
  });

  it('files a share without a room under the named doctor of the patient', async () => {
    const token = await kit.tokenFor(anita);
    // Room id 0 selects the handler's other branch: hospital_id must now equal the profile's
    // hospital, and doctor_id names the doctor.
    const fields = {
      ...roomFields,
      room_id: '0',
      doctor_login_id: '0',
      hospital_id: '8',
      doctor_id: 'ANIL MENON',
    };
    const res = await post('Files/UploadChatFile', uploadForm(fields), token);
    const id = (JSON.parse(res.text) as { status: number }).status;
    // No room of this patient fits the doctor, so the file is stored with room_id 0 and the name
    // is its only tie to the doctor.
    expect(chatStore.files.get(id)).toMatchObject({ room_id: 0, doctor_name: 'ANIL MENON', user_id: 101 });
  });

  // Each row spoils one condition of a valid upload. In the last one hospital 9 differs from the
  // profile's 8, and that is refused before the doctor's name is looked at.
  it.each([
    ['no session', anita, false, roomFields, 401],
    ['another user’s patient', kiran, true, roomFields, 403],
    ['another patient’s room', anita, true, { ...roomFields, hospital_patient_id: '5002' }, 403],
    ['another doctor than the room’s', anita, true, { ...roomFields, doctor_login_id: '302' }, 403],
    [
      'another hospital for a share',
      anita,
      true,
      { ...roomFields, room_id: '0', hospital_id: '9', doctor_id: 'X' },
      403,
    ],
  ])('refuses %s', async (_name, mobile, withToken, fields, status) => {
    const token = withToken ? await kit.tokenFor(mobile) : '';
    const res = await post('Files/UploadChatFile', uploadForm(fields), token);
    expect(res.status).toBe(status);
  });

  // These refusals are told in the body, not by a 403. The text "null" counts as no doctor, just
  // like an empty name.
  it.each([
    ['an unknown type', { ...roomFields, message_type: '' }],
    ['a share without a doctor', { ...roomFields, room_id: '0', hospital_id: '8', doctor_id: 'null' }],
  ])('answers status 0 for %s', async (_name, fields) => {
    const res = await post('Files/UploadChatFile', uploadForm(fields), await kit.tokenFor(anita));
    expect(res.text).toBe('{"status":0}');
  });

  // Pins the boundary of the size check: a length equal to maxUploadBytes passes and the first
  // byte above it gives 413. Zero-filled arrays will do, because the handler looks at the length
  // and the declared type, not at the content.
  it('takes a file of exactly 25 MB and refuses one byte more', async () => {
    const token = await kit.tokenFor(anita);
    const ok = await post(
      'Files/UploadChatFile',
      uploadForm(roomFields, new Uint8Array(maxUploadBytes)),
      token,
    );
    expect(JSON.parse(ok.text)).toMatchObject({ status: expect.any(Number) });
    const big = await post(
      'Files/UploadChatFile',
      uploadForm(roomFields, new Uint8Array(maxUploadBytes + 1)),
      token,
    );
    expect(big.status).toBe(413);
  });
});

describe('Files/PatientChatFiles', () => {
  // The text "null" switches the doctor filter off. "Dr. Meera Nair" has to find the same files as
  // the stored spelling, and the expected ids run from newest to oldest.
  it.each([
    ['every doctor', 'null', [901, 900]],
    ['one doctor', 'Dr. Meera Nair', [901, 900]],
    ['a doctor without files', 'ANIL MENON', []],
  ])('lists the patient’s files for %s', async (_name, doctor, ids) => {
    const res = await kit.call(
      'Files/PatientChatFiles',
      JSON.stringify({ hospital_patient_id: 5001, doctor_id: doctor, hospital_id: '8' }),
      await kit.tokenFor(anita),
    );
    // An empty list is answered with 204 and no body, so parsing it as JSON would throw.
    if (ids.length === 0) expect(res.status).toBe(204);
    else expect((JSON.parse(res.text) as { chat_id: number }[]).map((r) => r.chat_id)).toEqual(ids);
  });

  it('refuses another user’s patient', async () => {
    const res = await kit.call(
      'Files/PatientChatFiles',
      JSON.stringify({ hospital_patient_id: 5001, doctor_id: 'null', hospital_id: '8' }),
      await kit.tokenFor(kiran),
    );
    expect(res.status).toBe(403);
  });
});

describe('Files/UpdateChatText and Files/DeleteChatFile', () => {
  // The stem is compared before the owner, so the other user must send the correct stem to reach
  // the 403; a wrong stem ends earlier as "File not found".
  it.each([
    ['the sender', anita, chatFileStem(901), 200, '{"status":1,"msg":"Caption updated"}'],
    ['a wrong stem', anita, 'abc', 200, '{"status":0,"msg":"File not found"}'],
    ['another user', kiran, chatFileStem(901), 403, 'Forbidden'],
  ])('a caption change by %s', async (_name, mobile, stem, status, reply) => {
    const res = await kit.call(
      'Files/UpdateChatText',
      JSON.stringify({ chat_id: 901, file: stem, new_caption: 'Knee ``left``' }),
      await kit.tokenFor(mobile),
    );
    expect([res.status, res.text]).toEqual([status, reply]);
    // Among the replies with status 200 only the successful one contains a "1", so the stored
    // caption is checked for that row alone. The backticks must come through unchanged.
    if (status === 200 && reply.includes('1'))
      expect(chatStore.files.get(901)?.chat_text).toBe('Knee ``left``');
  });

  it.each([
    ['the sender', anita, 200, '{"status":1,"msg":"File deleted"}', false],
    ['another user', kiran, 403, 'Forbidden', true],
  ])('a deletion by %s', async (_name, mobile, status, reply, kept) => {
    const res = await kit.call(
      'Files/DeleteChatFile',
      JSON.stringify({ chat_id: 900, file: chatFileStem(900), type: 'application/pdf' }),
      await kit.tokenFor(mobile),
    );
    expect([res.status, res.text]).toEqual([status, reply]);
    // Looks into the store itself, so a refusal that had still removed the file would be noticed.
    expect(chatStore.files.has(900)).toBe(kept);
  });

  it('the appointment details count the files shared with their doctor, less a deleted one', async () => {
    const token = await kit.tokenFor(anita);
    // Asks the server again at each call, so the second count reflects the deletion and not an
    // earlier reply.
    const count = async () =>
      (
        JSON.parse(
          (await kit.call('Dashboard/GetAppointmentDetails', '{"appointment_tokens_id":3301}', token)).text,
        ) as {
          sent_file_count: number;
        }
      ).sent_file_count;
    expect(await count()).toBe(2);
    await kit.call('Files/DeleteChatFile', JSON.stringify({ chat_id: 900, file: chatFileStem(900) }), token);
    expect(await count()).toBe(1);
  });
});
