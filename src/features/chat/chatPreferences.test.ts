/*
 * Checks the chat settings against the sandbox server and the stored preferences. The last-seen
 * switch changes memory first and storage only after the server echoes the value sent, so its
 * tests compare memory, storage, toasts and repaints for accepted and refused replies. Automatic
 * download and deleting the chat files work locally and are checked through storage and the fake
 * file system.
 */
import { AppPreferences } from '../../core/storage/AppPreferences';
import {
  SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE,
  SP_APP_SETTING_LAST_SEEN_IS_ON,
  SharedPrefsUtil,
} from '../../core/storage/SharedPrefsUtil';
import { fakes } from '../../platform/testing';
import { changeAutoDownload, changeLastSeen, deleteChatFiles } from './chatPreferences';
import { chatFolderPath, setUpChatFilesSandbox } from '../../test/chatFilesTestKit';

const kit = setUpChatFilesSandbox();
const path = 'Preferences/UpdateLastSeen';
/**
 * Each call gives a fresh repaint spy, so one change's repaints are not counted with another's.
 */
const view = () => ({ shown: () => true, repaint: vi.fn() });

describe('the last-seen switch', () => {
  beforeEach(async () => {
    // Memory and storage start out equal. A refusal undoes the change by inverting memory, so the
    // starting value must be known for the result to mean anything.
    AppPreferences.lastSeenOn = true;
    await SharedPrefsUtil.putBool(SP_APP_SETTING_LAST_SEEN_IS_ON, true);
  });

  it('stores the change once the server answers the value sent, and beats at once', async () => {
    await changeLastSeen(false, view());
    expect(kit.bodies(path)).toEqual(['{"value":"0","user_id":"101","doctor_login_id":""}']);
    expect(AppPreferences.lastSeenOn).toBe(false);
    expect(SharedPrefsUtil.getBool(SP_APP_SETTING_LAST_SEEN_IS_ON)).toBe(false);
    expect(kit.lastSeenBeats).toBe(1);

    await changeLastSeen(true, view());
    expect([AppPreferences.lastSeenOn, SharedPrefsUtil.getBool(SP_APP_SETTING_LAST_SEEN_IS_ON)]).toEqual([
      true,
      true,
    ]);
  });

  // The first row is a successful reply with the wrong value, "1" for the "0" sent: it is undone
  // without a toast. The other two rows are failures and do tell the user.
  it.each([
    ['another value', { body: '1' }, []],
    ['a server error', { status: 500, body: 'boom' }, ['Failed to update setting']],
    ['no content', { status: 204 }, ['Failed to update setting']],
  ])('switches back on %s, storing nothing', async (_name, reply, toasts) => {
    kit.fault({ path, ...reply });
    const v = view();
    await changeLastSeen(false, v);
    expect(AppPreferences.lastSeenOn).toBe(true);
    expect(SharedPrefsUtil.getBool(SP_APP_SETTING_LAST_SEEN_IS_ON)).toBe(true);
    expect(kit.toasts).toEqual(toasts);
    expect(kit.lastSeenBeats).toBe(0);
    // One repaint when the switch moves and one when it is taken back.
    expect(v.repaint).toHaveBeenCalledTimes(2);
  });

  it('switches back a refusal that arrives after the screen closed, without a toast', async () => {
    kit.fault({ path, status: 500, body: 'boom' });
    // A closed screen silences the toast and the repaint of the undo, but memory is still put
    // back.
    await changeLastSeen(false, { shown: () => false, repaint: vi.fn() });
    expect(AppPreferences.lastSeenOn).toBe(true);
    expect(kit.toasts).toEqual([]);
  });

  it('sends two quick changes with their own values; a refused one inverts what then stands', async () => {
    kit.fault({ path, status: 500, body: 'boom' });
    const v = view();
    const first = changeLastSeen(false, v);
    // Started before the first reply is in, so memory already reads on again when that reply
    // arrives. Each request carries the value it was called with, not what memory holds later.
    const second = changeLastSeen(true, v);
    await Promise.all([first, second]);
    expect(kit.bodies(path).map((b) => (JSON.parse(b) as { value: string }).value)).toEqual(['0', '1']);
    // The first was refused after the second had switched it on again.
    expect(AppPreferences.lastSeenOn).toBe(false);
  });
});

describe('the other chat settings', () => {
  it('stores automatic download locally, sending nothing', async () => {
    await changeAutoDownload(true, view());
    expect(AppPreferences.autoDownloadFiles).toBe(true);
    expect(SharedPrefsUtil.getBool(SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE)).toBe(true);
    expect(kit.sb.app.controls.requests()).toHaveLength(0);
  });

  it.each([
    ['with files', true],
    ['when the folder is missing', false],
  ])('deletes the chat files %s and says so', async (_name, withFiles) => {
    const files = fakes().files;
    // Without this step the folder does not exist, and asking for its path has to create it before
    // the listing.
    if (withFiles) {
      await files.createDirectory(chatFolderPath);
      await files.writeFile(chatFolderPath + 'a.png', new Uint8Array([1]));
    }
    await deleteChatFiles();
    expect(await files.list(chatFolderPath)).toEqual([]);
    // The fake keeps folder names without the closing slash that the path carries. Only the files
    // go; the folder itself stays.
    expect(files.folders.has(chatFolderPath.slice(0, -1))).toBe(true);
    expect(kit.toasts).toEqual(['Files deleted']);
  });
});
