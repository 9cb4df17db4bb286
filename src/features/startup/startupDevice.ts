import { appHospitalId } from '../../base/constants';
import { chatFilesDirectory, chatFilesFolder, screenHeight } from '../../base/appState';
import {
  DEVICE_ID,
  SP_DEEP_LINK_HOSPITAL_ID,
  SP_DEVICE_ID,
  SP_FCM_TOKEN,
  SharedPrefsUtil,
} from '../../core/storage/SharedPrefsUtil';
import { platform } from '../../platform';

// What start-up reads from the device and keeps for the app: the screen height, the chat files
// folder, the hospital, and the push token and device id the update check sends.

/** Below this, written in decimal, when the device gives no serial. */
const randomDeviceIdBound = 9999999999;

/** Reads the device's state; the device id is made once, from the serial, and then kept. */
export async function readDevice(): Promise<{ fcmToken: string; deviceId: string }> {
  // Asked once: the id is kept now, the serial below when no device id is stored yet.
  const info = platform.device.info();
  void info.then((i) => SharedPrefsUtil.putString(DEVICE_ID, i.id ?? '')).catch(() => undefined);

  screenHeight.value = platform.device.screenHeight();

  try {
    const folder = chatFilesFolder(await platform.files.externalStorageDirectory());
    chatFilesDirectory.value = folder;
    void platform.files
      .exists(folder)
      .then((exists) => (exists ? undefined : platform.files.createDirectory(folder)))
      .catch((err: unknown) => console.error('The chat files folder could not be created', err));
  } catch (err) {
    // Without the folder chat files cannot be kept; everything else still works.
    console.error('No external storage folder', err);
  }

  await SharedPrefsUtil.putInt(SP_DEEP_LINK_HOSPITAL_ID, appHospitalId);
  const fcmToken = SharedPrefsUtil.getString(SP_FCM_TOKEN);

  let deviceId = SharedPrefsUtil.getString(SP_DEVICE_ID);
  if (deviceId === '') {
    try {
      deviceId = (await info).serialNumber ?? '';
    } catch {
      deviceId = '';
    }
    if (deviceId === '') deviceId = String(Math.floor(Math.random() * randomDeviceIdBound));
    await SharedPrefsUtil.putString(SP_DEVICE_ID, deviceId);
  }
  return { fcmToken, deviceId };
}
