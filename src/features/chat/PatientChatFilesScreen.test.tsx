/*
 * Drives the shared files screen through a sandbox backend and a faked platform, so the tests see
 * real requests, toasts and stored files without a device. Each test shows the screen, waits for
 * its rows, acts as the patient would, then checks request bodies, toasts, captions or the value
 * the screen closes with. Unless a test plants a fault on the list path, the list starts with two
 * rows, Knee X-ray being chat 901. A fault has to be planted before the request it is meant for,
 * so list faults come before the page is shown.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chatFileStem, samplePng } from '../../../sandbox/fixtures/chatFiles';
import { chatStore } from '../../../sandbox/hub/chatStore';
import { fakes } from '../../platform/testing';
import { navigatorKey, pageRoute } from '../../ui/navigator';
import { chatFolderPath, setUpChatFilesSandbox, showPage } from '../../test/chatFilesTestKit';
import { PatientChatFilesScreen, type PatientChatFilesScreenProps } from './PatientChatFilesScreen';

/**
 * Shared by all the tests below. They compare whole toast and request lists, so they depend on
 * both being empty when a test begins.
 */
const kit = setUpChatFilesSandbox();
const listPath = 'Files/PatientChatFiles';

/**
 * Throws while the list is absent or has no rows, which is what lets waitFor retry it. For the
 * same reason it cannot be used to assert that no rows are left.
 */
const rows = () => within(screen.getByRole('list', { name: 'Shared files' })).getAllByRole('listitem');
const captions = () => screen.queryAllByTestId('file-caption').map((c) => c.textContent);

/** Opens the screen over a parent page, as appointment details do, and gives the result it closes with. */
function openFromParent(props: PatientChatFilesScreenProps): Promise<unknown> {
  // The returned promise settles only when the screen closes, so callers keep it and await it
  // after going back. Awaiting it at once would hang. The definite assignment on result holds
  // because act runs its callback synchronously.
  const nav = showPage(<p>Appointment Details</p>);
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(pageRoute(() => <PatientChatFilesScreen {...props} />));
  });
  return result;
}

async function longPress(el: HTMLElement) {
  // A contextmenu event stands in for holding a finger down, so no timers are needed. The async
  // act lets the resulting state updates finish before the test looks for the menu.
  await act(async () => {
    el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  });
}

describe('PatientChatFilesScreen', () => {
  it('lists the appointment doctor’s files and returns minus the number deleted', async () => {
    const result = openFromParent({ doctorId: 'MEERA NAIR' });
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByTestId('doctor-band')).toHaveTextContent('Files shared with Dr. MEERA NAIR');
    // Passing doctorId shows the band and takes away the add button.
    expect(screen.queryByRole('button', { name: 'Share a file' })).not.toBeInTheDocument();
    // Comparing the raw text fixes the key order and the value types as well: the patient id goes
    // out as a number, the hospital id as a string.
    expect(kit.bodies(listPath)).toEqual([
      '{"hospital_patient_id":5001,"doctor_id":"MEERA NAIR","hospital_id":"8"}',
    ]);
    expect(captions()).toEqual(['Knee X-ray', 'Blood test report']);
    expect(screen.getByTitle('Delivered')).toBeInTheDocument();
    expect(screen.getByTitle('Seen')).toBeInTheDocument();

    // Each confirmed delete takes one from the screen's counter, 0 to -1 to -2. The second also
    // empties the list, which turns the view into the no-content message.
    for (const caption of ['Knee X-ray', 'Blood test report']) {
      await longPress(screen.getByRole('button', { name: new RegExp(`^${caption},`) }));
      await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
      const confirm = await screen.findByRole('dialog', { name: 'Are you sure to delete file?' });
      await userEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
      // The dialogs must be gone before the next round, otherwise a leftover Delete button could
      // be matched in place of the new menu's.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    }
    expect(kit.toasts).toEqual(['File deleted', 'File deleted']);
    expect(kit.bodies('Files/DeleteChatFile')[0]).toBe(
      JSON.stringify({ chat_id: 901, file: chatFileStem(901), type: 'image/png' }),
    );
    expect(screen.getByTestId('http-no-content')).toHaveTextContent('No Files Found');

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBe(-2);
  });

  it('returns 0 on the back key when nothing was deleted', async () => {
    const result = openFromParent({ doctorId: 'MEERA NAIR' });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Takes the back key's route through the will-pop handler, not the Back button's click. The
    // handler closes the screen itself, so the result is still the counter, here 0.
    await act(async () => {
      await navigatorKey.current.maybePop();
    });
    expect(await result).toBe(0);
  });

  it.each([
    [[], 'No Files Found'],
    [['MEERA NAIR'], 'No Files Found\n\nYou can share files with doctor MEERA NAIR today.'],
    [
      ['MEERA NAIR', 'ANIL MENON'],
      'No Files Found\n\nYou can share files with doctors MEERA NAIR, ANIL MENON today.',
    ],
  ])('with today’s doctors %j a list without files says "%s"', async (names, message) => {
    // Status 204 is what brings the screen to its no-content state, the one place where the doctor
    // names are written out.
    kit.fault({ path: listPath, status: 204 });
    showPage(<PatientChatFilesScreen doctorNames={names} />);
    // Compares textContent exactly because toHaveTextContent collapses whitespace and would not
    // notice a lost blank line.
    expect((await screen.findByTestId('http-no-content')).textContent).toBe(message);
    // Without a doctorId the request carries the four-letter string "null", not a JSON null.
    expect(kit.bodies(listPath)).toEqual([
      '{"hospital_patient_id":5001,"doctor_id":"null","hospital_id":"8"}',
    ]);
  });

  it('shows a downloaded picture, and a tap downloads then opens without a second download', async () => {
    await fakes().files.createDirectory(chatFolderPath);
    showPage(<PatientChatFilesScreen doctorNames={[]} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: /^Knee X-ray,/ }));
    await waitFor(() => expect(screen.getByTestId('file-picture')).toBeInTheDocument());
    // The start of the download is the only thing announced; finishing it adds no toast.
    expect(kit.toasts).toEqual(['Downloading file..']);
    expect(await fakes().files.exists(chatFolderPath + chatFileStem(901) + '.png')).toBe(true);

    // The first tap left a local path on the row, so this one finds the file and opens it. The
    // request count below stays at 1, which proves nothing was fetched twice.
    await userEvent.click(screen.getByRole('button', { name: /^Knee X-ray,/ }));
    await waitFor(() => expect(fakes().media.opened).toHaveLength(1));
    expect(fakes().media.opened[0].name).toBe(chatFileStem(901) + '.png');
    expect(kit.sb.app.controls.requests('Files/DownloadChatFile')).toHaveLength(1);

    // Deleting the downloaded row sends its stem and removes the local copy.
    await longPress(screen.getByRole('button', { name: /^Knee X-ray,/ }));
    expect(await screen.findByRole('button', { name: 'View' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('dialog', { name: 'Are you sure to delete file?' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(JSON.parse(kit.bodies('Files/DeleteChatFile')[0])).toMatchObject({ file: chatFileStem(901) });
    expect(await fakes().files.exists(chatFolderPath + chatFileStem(901) + '.png')).toBe(false);
  });

  it('changes a caption with the quotes replaced, and refuses one of blanks', async () => {
    showPage(<PatientChatFilesScreen doctorNames={[]} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await longPress(screen.getByRole('button', { name: /^Knee X-ray,/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Edit Caption' }));
    const box = await screen.findByRole('textbox', { name: 'New Caption' });
    await userEvent.clear(box);
    // Three blanks trim to nothing, so the update is refused before any request and the dialog
    // stays open. That is why the same text box can be used again below.
    await userEvent.type(box, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(kit.toasts).toEqual(['Caption is empty']);
    await userEvent.clear(box);
    // Covers every replacement at once: the outer blanks go, each double quote becomes two
    // backticks, the apostrophe becomes one, and the backslash turns into a slash.
    await userEvent.type(box, ' Knee "left" it\'s a\\b ');
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // One body for two presses of Update shows that the blank caption was never sent.
    expect(kit.bodies('Files/UpdateChatText')).toEqual([
      JSON.stringify({ chat_id: 901, file: chatFileStem(901), new_caption: 'Knee ``left`` it`s a/b' }),
    ]);
    expect(captions()[0]).toBe('Knee ``left`` it`s a/b');
  });

  it('keeps the caption dialog open when the request fails', async () => {
    showPage(<PatientChatFilesScreen doctorNames={[]} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Limited to the caption path, so the list itself is unaffected. A plain 500 counts as a
    // failure that may be tried again, which is why the dialog is expected to survive it.
    kit.fault({ path: 'Files/UpdateChatText', status: 500, body: 'boom' });
    await longPress(screen.getByRole('button', { name: /^Knee X-ray,/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Edit Caption' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'New Caption' }), '!');
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(kit.toasts).toHaveLength(1));
    expect(screen.getByRole('dialog', { name: 'New Caption' })).toBeInTheDocument();
  });

  it.each([[[], 'No appointments today. You need to take an appointment with doctor to send file']])(
    'the add button with no doctor today only says so',
    async (names, toast) => {
      showPage(<PatientChatFilesScreen doctorNames={names} />);
      await waitFor(() => expect(rows()).toHaveLength(2));
      await userEvent.click(screen.getByRole('button', { name: 'Share a file' }));
      expect(kit.toasts).toEqual([toast]);
      // No pick was recorded, so the screen stopped at the toast and never reached the file
      // picker.
      expect(fakes().media.filePicks).toEqual([]);
    },
  );

  it('shares a file with the second of two doctors: pick, preview, upload, reload', async () => {
    // Queued before the screen asks, because the fake picker hands out what is waiting here.
    fakes().media.files.push(new File([samplePng], 'knee.png', { type: 'image/png' }));
    showPage(<PatientChatFilesScreen doctorNames={['ANIL MENON', 'MEERA NAIR']} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Share a file' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Dr. MEERA NAIR' }));
    // This Send belongs to the preview; the one inside the File Upload panel comes next, and is
    // looked up within that panel to keep the two apart. The longer timeouts allow for the screens
    // opening in between.
    await userEvent.click(await screen.findByRole('button', { name: 'Send' }, { timeout: 3000 }));
    const panel = await screen.findByRole('dialog', { name: 'File Upload' }, { timeout: 3000 });
    await userEvent.type(within(panel).getByRole('textbox', { name: 'Caption' }), 'Knee today');
    await userEvent.click(within(panel).getByRole('button', { name: 'Send' }));
    // The third row can only come from the reload that follows a 'sent' result, as the screen does
    // not add the row itself.
    await waitFor(() => expect(rows()).toHaveLength(3), { timeout: 3000 });
    expect(fakes().media.filePicks).toEqual([['jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx', 'mp4']]);
    const sent = [...chatStore.files.values()].find((f) => f.chat_text === 'Knee today');
    // The screen passes room 0 and the doctor's name, yet the stored file has room 11, so the room
    // is settled after the screen has handed the file over.
    expect(sent).toMatchObject({ doctor_name: 'MEERA NAIR', room_id: 11, hospital_id: 8 });
    expect(kit.notices[0]).toContain('"notify_sender":"false"');
  });

  it('refuses a picked file over 25 MB', async () => {
    const big = new File([new Uint8Array(1)], 'big.pdf');
    // Shadows the size getter, so a one-byte file reports 26,214,401 bytes, just one above the
    // limit, and no large buffer is needed.
    Object.defineProperty(big, 'size', { value: 26_214_401 });
    fakes().media.files.push(big);
    showPage(<PatientChatFilesScreen doctorNames={['MEERA NAIR']} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Share a file' }));
    expect(await screen.findByRole('dialog', { name: 'Share a file to Dr.MEERA NAIR?' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(kit.toasts).toEqual(['Maximum file size is 25 MB']));
  });

  it.each([
    ['a reply that is not a list', '{"status":1}'],
    ['a row without its type', '[{"chat_id":1,"file":"abc"}]'],
  ])('shows the error view after %s', async (_name, body) => {
    // No status is given, only a body of the wrong shape, so the failure comes from reading the
    // reply. It should give exactly one toast as well as the retry button.
    kit.fault({ path: listPath, body });
    showPage(<PatientChatFilesScreen doctorNames={[]} />);
    expect(await screen.findByRole('button', { name: /retry/i })).toBeInTheDocument();
    expect(kit.toasts).toHaveLength(1);
  });

  it('lists a row whose stem cannot name a file but does not download it', async () => {
    kit.fault({
      path: listPath,
      body: '[{"chat_id":5,"chat_type":"image/png","chat_text":"x","file":"../../etc"}]',
    });
    showPage(<PatientChatFilesScreen doctorNames={[]} />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: /^x,/ }));
    // Uses toContain because 'Downloading file..' is toasted first; the refusal comes a step
    // later, when the row yields no local name.
    await waitFor(() => expect(kit.toasts).toContain('Failed to complete file download'));
    expect(kit.sb.app.controls.requests('Files/DownloadChatFile')).toHaveLength(0);
  });
});
