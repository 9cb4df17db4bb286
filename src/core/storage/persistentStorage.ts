import { platform } from '../../platform';

/**
 * Asks the browser to keep the site's storage under storage pressure, for a signed-in user: the
 * linked profiles, chat files and saved documents are otherwise the first a phone evicts. Never
 * fails; the answer only says whether the browser agreed.
 */
export function requestPersistentStorage(): Promise<boolean> {
  return platform.storage.persist().catch((err: unknown) => {
    console.error('Persistent storage could not be asked for', err);
    return false;
  });
}
