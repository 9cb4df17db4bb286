import { HubConnectionHandler } from '../../core/hub/HubConnectionHandler';
import { updateLastSeenSetting } from '../../core/hub/hubRequests';
import { AppPreferences } from '../../core/storage/AppPreferences';
import {
  SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE,
  SP_APP_SETTING_LAST_SEEN_IS_ON,
  SP_USER_ID,
  SharedPrefsUtil,
} from '../../core/storage/SharedPrefsUtil';
import { platform } from '../../platform';
import { toastErrorMessage, toastMessage } from '../../ui/toast';
import { chatFolder } from './chatFilesRequests';

/** What the preferences screen lends a change: whether it is still shown, and its repaint. */
export interface PreferencesView {
  shown(): boolean;
  repaint(): void;
}

/**
 * Sends a last-seen change (1 on, 0 off) that memory already holds, then keeps it or takes it
 * back. The server must answer the value sent; anything else undoes it, shown or not, so memory
 * never differs from what is stored.
 */
export async function _setLastSeenOn(value: 0 | 1, view: PreferencesView): Promise<void> {
  const sent = String(value);
  const undo = () => {
    AppPreferences.lastSeenOn = !AppPreferences.lastSeenOn;
    if (view.shown()) view.repaint();
  };
  const failed = () => {
    undo();
    if (view.shown()) toastMessage('Failed to update setting');
  };
  try {
    const outcome = await updateLastSeenSetting(sent, String(SharedPrefsUtil.getInt(SP_USER_ID)));
    if (outcome.kind === 'failed' || outcome.kind === 'noContent') failed();
    if (outcome.kind !== 'ok') return;
    if (outcome.value !== sent) return undo();
    await SharedPrefsUtil.putBool(SP_APP_SETTING_LAST_SEEN_IS_ON, value === 1);
    void HubConnectionHandler.updateLastSeen();
    if (view.shown()) view.repaint();
  } catch (err) {
    // Kept by the server but not stored here: memory goes back to what is stored.
    console.error('The last-seen setting could not be kept', err);
    undo();
    toastErrorMessage('Failed to update setting');
  }
}

/** The last-seen switch moved: memory at once, the server next. */
export function changeLastSeen(on: boolean, view: PreferencesView): Promise<void> {
  AppPreferences.lastSeenOn = on;
  view.repaint();
  return _setLastSeenOn(on ? 1 : 0, view);
}

/** The automatic download switch: local only. */
export async function changeAutoDownload(on: boolean, view: PreferencesView): Promise<void> {
  AppPreferences.autoDownloadFiles = on;
  view.repaint();
  await SharedPrefsUtil.putBool(SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE, on);
}

/** Empties the chat files folder (creating it when missing) and says so; failures stay quiet. */
export async function deleteChatFiles(): Promise<void> {
  try {
    const folder = await chatFolder();
    for (const name of await platform.files.list(folder)) {
      await platform.files.deleteFile(folder + name).catch(() => undefined);
    }
    toastMessage('Files deleted');
  } catch {
    // Whatever could not be deleted stays; nothing to tell.
  }
}
