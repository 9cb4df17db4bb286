import { platform } from '../../platform';
import { DatabaseHelper } from './DatabaseHelper';

// Every preference key of the app.
export const SP_FCM_TOKEN = 'SP_FCM_TOKEN';
export const SP_DEVICE_ID = 'SP_DEVICE_ID';
export const DEVICE_ID = 'deviceId';
export const SP_DEEP_LINK_HOSPITAL_ID = 'SP_DEEP_LINK_HOSPITAL_ID';
export const MULTI_HOS_IDS = 'multihosids';
export const SP_IS_LOGGED_IN_V2 = 'SP_IS_LOGGED_IN_V2';
export const SP_USER_ID = 'SP_USER_ID';
export const SP_USER_MOBILE_NUMBER = 'SP_USER_MOBILE_NUMBER';
export const SP_USER_NAME = 'SP_USER_NAME';
export const SP_USER_EMAIL = 'SP_USER_EMAIL';
export const SP_PROILE_PIC = 'SP_PROILE_PIC';
export const SP_ENROLL_DETAIL = 'SP_ENROLL_DETAIL';
export const SP_LAST_PATIENT_INDEX = 'SP_LAST_PATIENT_INDEX';
export const SP_LAST_VERSION_SKIPPED = 'SP_LAST_VERSION_SKIPPED';
export const SP_UPDATE_VERSION = 'SP_UPDATE_VERSION';
export const SP_DEEP_LINK_VEXA_DOCTOR_LIST = 'SP_DEEP_LINK_VEXA_DOCTOR_LIST';
export const SP_IS_CHAT_SETTING_INITIALIZED = 'SP_IS_CHAT_SETTING_INITIALIZED';
export const SP_APP_SETTING_LAST_SEEN_IS_ON = 'SP_APP_SETTING_LAST_SEEN_IS_ON';
export const SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE = 'SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE';
export const TOKEN_ID = 'Tokenid';
export const HOSPITAL_BASE_URL = 'hospitalBaseurl';
export const ACCESS_TOKEN = 'accesToken';
export const MULTIPLE_OF_TWO_TOKEN = 'multipleofTwoToken';

/** Removed at log-out, in this order. The last two are credentials that must not outlive the login. */
export const logOutKeys: readonly string[] = [
  SP_DEEP_LINK_HOSPITAL_ID,
  SP_IS_LOGGED_IN_V2,
  SP_USER_NAME,
  SP_USER_EMAIL,
  SP_PROILE_PIC,
  SP_LAST_VERSION_SKIPPED,
  SP_ENROLL_DETAIL,
  SP_USER_MOBILE_NUMBER,
  SP_USER_ID,
  SP_LAST_PATIENT_INDEX,
  SP_IS_CHAT_SETTING_INITIALIZED,
  SP_APP_SETTING_LAST_SEEN_IS_ON,
  SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE,
  TOKEN_ID,
  ACCESS_TOKEN,
];

// Values are stored as JSON so each keeps its type: a key written as text reads as 0 through getInt.
function read(key: string): unknown {
  let raw: string | null;
  try {
    raw = platform.preferences.get(key);
  } catch {
    return undefined;
  }
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

function write(key: string, value: string | number | boolean): Promise<boolean> {
  try {
    platform.preferences.set(key, JSON.stringify(value));
    return Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
  }
}

/** Run at log-out after the keys and profiles are gone (the hub stops and forgets its chats). */
export type LogOutListener = () => unknown;

const logOutListeners = new Set<LogOutListener>();

export class SharedPrefsUtil {
  /** Adds a listener run at every log-out; gives the function that removes it. */
  static addLogOutListener(listener: LogOutListener): () => void {
    logOutListeners.add(listener);
    return () => void logOutListeners.delete(listener);
  }

  static getString(key: string): string {
    const v = read(key);
    return typeof v === 'string' ? v : '';
  }

  /** The stored text, or null when the key is absent (for the few keys read without a default). */
  static getStringOrNull(key: string): string | null {
    const v = read(key);
    return typeof v === 'string' ? v : null;
  }

  static getInt(key: string): number {
    const v = read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : 0;
  }

  static getBool(key: string): boolean {
    const v = read(key);
    return typeof v === 'boolean' ? v : false;
  }

  static putString(key: string, value: string): Promise<boolean> {
    return write(key, value);
  }

  static putInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.resolve(false);
    return write(key, value);
  }

  static putBool(key: string, value: boolean): Promise<boolean> {
    return write(key, value);
  }

  static remove(key: string): Promise<boolean> {
    try {
      platform.preferences.remove(key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  /** Forgets the signed-in user: their keys, the linked profiles and the hub session. Screens stay. */
  static async logOut(): Promise<boolean> {
    for (const key of logOutKeys) await SharedPrefsUtil.remove(key);
    try {
      await DatabaseHelper.instance.deleteAll();
    } catch (err) {
      console.error('Could not empty the patient table', err);
    }
    for (const listener of [...logOutListeners]) {
      try {
        await listener();
      } catch (err) {
        console.error('Could not stop the chat connection', err);
      }
    }
    return true;
  }
}
