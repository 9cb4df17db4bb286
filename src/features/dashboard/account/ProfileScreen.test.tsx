/*
 * Drives the profile screen the way a user would and checks what each action sends, stores, toasts
 * and shows. Requests go through the sandbox kit, which records request bodies and toasts and can
 * be told to answer a path with a fault. Picked images come from the platform fakes, and the
 * cropper is mocked. Before each test the stored name, e-mail and picture are set again, and
 * object URLs are backed by a map so the bytes behind an image can be read back. Each test opens
 * the screen, usually acts on a field or the picture, and waits for the dialog, toast or image to
 * settle.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { samplePicture } from '../../../../sandbox/areas/Profile';
import { Patient } from '../../../core/storage/Patient';
import {
  SP_PROILE_PIC,
  SP_USER_EMAIL,
  SP_USER_NAME,
  SharedPrefsUtil,
  storageFullMessage,
} from '../../../core/storage/SharedPrefsUtil';
import { fakes } from '../../../platform/testing';
import { showScreen } from '../../../test/render';
import { setUpAccountSandbox } from '../../../test/signIn';
import { profilePictureBytes } from '../home/dashboardSnapshot';
import { imageCropper } from './ProfilePictureCropper';
import { base64Of, ProfileScreen } from './ProfileScreen';
import { decodeProfilePicture } from './profilePicture';

// The cropper needs a real browser; here it hands back fixed bytes, as a user who crops would.
vi.mock('./ProfilePictureCropper', () => ({ imageCropper: vi.fn() }));

const kit = setUpAccountSandbox();
const path = 'Profile/UpdateProfile';
/**
 * Fourteen bytes are not a multiple of three, so the Base64 of this picture ends in padding and
 * the comparisons below cover that case.
 */
const jpeg = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);
/**
 * Decoded once and shared, so a failed upload can be checked by identity: the notifier must still
 * hold this very array.
 */
const oldPicture = decodeProfilePicture(samplePicture);

/**
 * The blobs by the fake URL handed out for them. A fresh map for each test restarts the numbering
 * at blob:picture-0.
 */
let urls: Map<string, Blob>;
beforeEach(async () => {
  await SharedPrefsUtil.putString(SP_USER_NAME, 'ANITA RAO');
  await SharedPrefsUtil.putString(SP_USER_EMAIL, 'anita.rao@example.com');
  await SharedPrefsUtil.putString(SP_PROILE_PIC, samplePicture);
  // The screen draws the user's picture from this notifier and not from the preference, so both
  // have to be set.
  profilePictureBytes.value = oldPicture;
  urls = new Map();
  // Numbering by the map's size gives unique URLs only while no entry is removed. The revoke mock
  // below removes none, so a URL can still be looked up after it was revoked.
  URL.createObjectURL = vi.fn((blob: Blob) => {
    const url = `blob:picture-${urls.size}`;
    urls.set(url, blob);
    return url;
  });
  URL.revokeObjectURL = vi.fn();
  vi.mocked(imageCropper).mockReset();
});

/**
 * The number, name and e-mail are put into state by one effect, so once the number is on screen
 * the other two are loaded as well.
 */
async function open() {
  const user = userEvent.setup();
  showScreen(<ProfileScreen />);
  await screen.findByText('9876543210');
  return user;
}

/**
 * The dialog starts empty instead of with the stored value, so the typed text is all that is
 * submitted. This returns right after the tap on "Update"; the caller waits for the outcome it
 * expects.
 */
async function edit(user: ReturnType<typeof userEvent.setup>, field: 'Name' | 'Email', typed: string) {
  await user.click(screen.getByRole('button', { name: `Edit ${field}` }));
  const input = await screen.findByRole('textbox', { name: field });
  expect(input).toHaveValue('');
  await user.type(input, typed);
  await user.click(screen.getByRole('button', { name: 'Update' }));
}

const dialogOpen = () => screen.queryByRole('dialog') !== null;

/** The bytes behind the big picture at the top. */
async function topPictureBytes(): Promise<Uint8Array | 'asset'> {
  // The search stays inside the button because the rows of the profile list draw pictures with the
  // same test id.
  const img = within(screen.getByRole('button', { name: 'Change profile picture' })).getByTestId(
    'profile-picture',
  );
  const src = img.getAttribute('src') ?? '';
  // Only URLs made by the mocked createObjectURL are in the map, so any other src counts as a
  // bundled drawing.
  const blob = urls.get(src);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : 'asset';
}

describe('ProfileScreen', () => {
  it('shows the stored user, the number and every linked profile', async () => {
    await open();
    expect(screen.getByTestId('profile-user-name')).toHaveTextContent('ANITA RAO');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('anita.rao@example.com');
    // List items without text are dropped first; the comparison then fixes the number of profiles
    // and their order.
    const rows = within(screen.getByRole('list', { name: 'Profiles' }))
      .getAllByRole('listitem')
      .filter((li) => li.textContent);
    expect(rows.map((r) => within(r).getByText(/^MRN: /).textContent)).toEqual([
      'MRN: 100235',
      'MRN: 100234',
    ]);
    // Only the self profile shows the uploaded picture.
    const pictures = rows.map((r) => within(r).getByTestId('profile-picture').getAttribute('src'));
    expect(pictures[0]).toMatch(/avatar_male\.png$/);
    expect(pictures[1]).toMatch(/^blob:/);
  });

  // "  ab  " trims to two characters and a name needs at least three. Input of spaces only trims
  // to nothing and fails both checks.
  it.each([
    ['Name', '  ab  ', 'Name must be more than 2 charater'],
    ['Name', '   ', 'Name must be more than 2 charater'],
    ['Email', 'anita@', 'Enter valid email address'],
    ['Email', '   ', 'Enter valid email address'],
  ] as const)(
    'refuses %s %j with a toast, sends nothing and keeps the dialog',
    async (field, typed, toast) => {
      const user = await open();
      await edit(user, field, typed);
      expect(kit.toasts).toEqual([toast]);
      expect(dialogOpen()).toBe(true);
      // The value is checked before the request is made, so no body may have been recorded.
      expect(kit.bodies(path)).toEqual([]);
    },
  );

  // "  abc  " becomes "ABC", the shortest length that passes. The e-mail is trimmed too but is not
  // turned into capitals.
  it.each([
    ['Name', '  abc  ', 'NAME', 'ABC', SP_USER_NAME, 'profile-name'],
    ['Email', ' kiran@example.org ', 'EMAIL', 'kiran@example.org', SP_USER_EMAIL, 'profile-email'],
  ] as const)(
    'sends the %s trimmed, stores it on status 1 and shows it',
    async (field, typed, key, value, pref, shown) => {
      const user = await open();
      await edit(user, field, typed);
      await waitFor(() => expect(dialogOpen()).toBe(false));
      // Comparing the JSON text fixes the order of the keys as well as their values.
      expect(kit.bodies(path)).toEqual([JSON.stringify({ Key: key, Value: value, Phone: '9876543210' })]);
      expect(kit.toasts).toEqual(['Profile updated']);
      expect(SharedPrefsUtil.getString(pref)).toBe(value);
      // The screen takes the new value only after the preference was written, which can be later
      // than the dialog closing.
      await waitFor(() => expect(screen.getByTestId(shown)).toHaveTextContent(value));
    },
  );

  it('"Update" is busy until the answer: a double tap sends one request', async () => {
    const user = await open();
    // The delayed answer keeps the request pending, so the busy state can be observed before the
    // dialog closes.
    kit.fault({ path, delayMs: 400 });
    await user.click(screen.getByRole('button', { name: 'Edit Name' }));
    await user.type(await screen.findByRole('textbox', { name: 'Name' }), 'kiran');
    const update = screen.getByRole('button', { name: 'Update' });
    await user.dblClick(update);
    expect(update).toBeDisabled();
    expect(update).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(kit.bodies(path)).toHaveLength(1);
  });

  it('keeps the dialog open and stores nothing when the server refuses', async () => {
    // Any status other than 1 is a refusal: its message is toasted and the dialog stays for
    // another try.
    kit.fault({ path, body: '{"status":0,"msg":"Name not allowed"}' });
    const user = await open();
    await edit(user, 'Name', 'kiran');
    await waitFor(() => expect(kit.toasts).toEqual(['Name not allowed']));
    expect(dialogOpen()).toBe(true);
    expect(SharedPrefsUtil.getString(SP_USER_NAME)).toBe('ANITA RAO');
  });

  // A status sent as the text "1" is not a whole number, so that reply ends like the 500 does. A
  // 204 closes the dialog without a word.
  it.each([
    ['a failed request', { status: 500 }, ['Failed to update email address.']],
    ['an unreadable answer', { body: '{"status":"1"}' }, ['Failed to update email address.']],
    ['no content', { status: 204 }, []],
  ])('closes the dialog on %s and stores nothing', async (_, reply, toasts) => {
    kit.fault({ path, ...reply });
    const user = await open();
    await edit(user, 'Email', 'kiran@example.org');
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(kit.toasts).toEqual(toasts);
    expect(SharedPrefsUtil.getString(SP_USER_EMAIL)).toBe('anita.rao@example.com');
  });

  it('sends the cropped picture as Base64 and shows it once the server took it', async () => {
    const picked = new Blob(['a photo'], { type: 'image/png' });
    // Queues the image that the fake picker hands out on the next pick.
    fakes().media.images.push(picked);
    vi.mocked(imageCropper).mockResolvedValue(new Blob([jpeg], { type: 'image/jpeg' }));
    const user = await open();
    expect(await topPictureBytes()).toEqual(oldPicture);

    await user.click(screen.getByRole('button', { name: 'Change profile picture' }));
    await waitFor(() => expect(kit.toasts).toEqual(['Profile updated']));
    expect(vi.mocked(imageCropper).mock.calls).toEqual([[picked]]);
    expect(kit.bodies(path)).toEqual([
      JSON.stringify({ Key: 'PROFILE_PIC', Value: base64Of(jpeg), Phone: '9876543210' }),
    ]);
    // Spreading every byte into one call works for fourteen of them. base64Of goes through chunks
    // instead, and both must give the same text.
    expect(base64Of(jpeg)).toBe(btoa(String.fromCharCode(...jpeg)));
    expect(SharedPrefsUtil.getString(SP_PROILE_PIC)).toBe(base64Of(jpeg));
    expect(profilePictureBytes.value).toEqual(jpeg);
    // The notifier changes at once, but the image gets its new URL only with a later render.
    await waitFor(async () => expect(await topPictureBytes()).toEqual(jpeg));
  });

  it('a full phone storage: the new picture shows for this run and the user is told it will not last', async () => {
    fakes().media.images.push(new Blob(['a photo']));
    vi.mocked(imageCropper).mockResolvedValue(new Blob([jpeg], { type: 'image/jpeg' }));
    const user = await open();
    // Writes start to fail only once the screen is open, with the error a browser raises when its
    // quota is used up.
    fakes().preferences.set = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await user.click(screen.getByRole('button', { name: 'Change profile picture' }));
    await waitFor(() => expect(kit.toasts).toEqual(['Profile updated', storageFullMessage]));
    // Reading through SharedPrefsUtil gives the new picture, while the store beneath it still
    // holds the old one, encoded as JSON.
    expect(SharedPrefsUtil.getString(SP_PROILE_PIC)).toBe(base64Of(jpeg));
    expect(fakes().preferences.values.get(SP_PROILE_PIC)).toBe(JSON.stringify(samplePicture));
    await waitFor(async () => expect(await topPictureBytes()).toEqual(jpeg));
  });

  it.each([
    ['a refusal', { body: '{"status":0,"msg":"Invalid picture"}' }, 'Invalid picture'],
    ['a failed request', { status: 500 }, 'Failed to update Profile Pic.'],
  ])('keeps the old picture after %s and says so once', async (_, reply, toast) => {
    kit.fault({ path, ...reply });
    fakes().media.images.push(new Blob(['a photo']));
    vi.mocked(imageCropper).mockResolvedValue(new Blob([jpeg], { type: 'image/jpeg' }));
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Change profile picture' }));
    await waitFor(() => expect(kit.toasts).toEqual([toast]));
    // An equal copy would not pass: the notifier must not have been assigned at all.
    expect(profilePictureBytes.value).toBe(oldPicture);
    expect(SharedPrefsUtil.getString(SP_PROILE_PIC)).toBe(samplePicture);
    expect(await topPictureBytes()).toEqual(oldPicture);
  });

  // In the first row the picker's queue stays empty, so the cropper is not reached. In the second
  // a picture is picked and the cropper answers null.
  it.each([
    ['picks nothing', null, null],
    ['cancels the crop', new Blob(['a photo']), null],
  ])('sends nothing when the user %s', async (_, picked, cropped) => {
    if (picked) fakes().media.images.push(picked);
    vi.mocked(imageCropper).mockResolvedValue(cropped);
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Change profile picture' }));
    // Nothing on the screen changes in these cases, so the recorded pick is the sign that the tap
    // was handled.
    await waitFor(() => expect(fakes().media.imagePicks).toHaveLength(1));
    expect(kit.bodies(path)).toEqual([]);
    expect(kit.toasts).toEqual([]);
  });

  it('says so when the chosen file is no picture', async () => {
    fakes().media.images.push(new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
    // The real cropper rejects in the same way when createImageBitmap cannot read the file. The
    // screen catches that before anything is uploaded.
    vi.mocked(imageCropper).mockRejectedValue(new Error('not a picture'));
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Change profile picture' }));
    await waitFor(() => expect(kit.toasts).toEqual(['Failed to update Profile Pic.']));
    expect(kit.bodies(path)).toEqual([]);
  });

  it("draws the top picture by the current patient's gender while no picture is stored", async () => {
    // Only the notifier is cleared. The preference still holds the sample picture, which shows
    // that drawing does not depend on it.
    profilePictureBytes.value = undefined;
    Patient.currentPatientIndex = 0;
    await open();
    expect(await topPictureBytes()).toBe('asset');
    const img = within(screen.getByRole('button', { name: 'Change profile picture' })).getByTestId(
      'profile-picture',
    );
    expect(img.getAttribute('src')).toMatch(/avatar_male\.png$/);
  });
});
