import { platform } from '../../platform';
import { toastMessage } from '../notices';
import { DatabaseHelper } from './DatabaseHelper';
import { logOutKeys } from './preferenceKeys';

export * from './preferenceKeys';

/** What a full store refused, kept for this run so the app goes on as if it were stored. */
interface Unsaved {
  values: Map<string, string>;
  reported: boolean;
}

// Per store: tests and a native shell swap the port, and with it what was refused.
const unsavedByStore = new WeakMap<object, Unsaved>();

function unsaved(): Unsaved {
  const store = platform.preferences;
  let entry = unsavedByStore.get(store);
  if (!entry) {
    entry = { values: new Map(), reported: false };
    unsavedByStore.set(store, entry);
  }
  return entry;
}

/** Shown at the first value the store refuses, and again after a write has landed in between. */
export const storageFullMessage = 'Phone storage is full. Changes are kept only until the app is closed.';

// Values are stored as JSON so each keeps its type: a key written as text reads as 0 through getInt.
function read(key: string): unknown {
  let raw: string | null | undefined = unsaved().values.get(key);
  if (raw === undefined) {
    try {
      raw = platform.preferences.get(key);
    } catch {
      return undefined;
    }
  }
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

function write(key: string, value: string | number | boolean): Promise<boolean> {
  const text = JSON.stringify(value);
  const pending = unsaved();
  try {
    platform.preferences.set(key, text);
    pending.values.delete(key);
    // Room again: a store that fills up later is reported again.
    pending.reported = false;
    return Promise.resolve(true);
  } catch (err) {
    // A full store: the value holds for this run, and the user hears that it will not last.
    pending.values.set(key, text);
    console.error(`The preference ${key} could not be stored`, err);
    if (!pending.reported) {
      pending.reported = true;
      toastMessage(storageFullMessage, false);
    }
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
    unsaved().values.delete(key);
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
