/*
 * Checks that persist() passes on the browser's answer and turns a rejection or a missing method
 * into false.
 */
import { createBrowserStorage } from './storage';

describe('createBrowserStorage', () => {
  it.each([
    ['granted', { persist: () => Promise.resolve(true) }, true],
    ['refused', { persist: () => Promise.resolve(false) }, false],
    ['failing', { persist: () => Promise.reject(new DOMException('no', 'InvalidStateError')) }, false],
    ['without persist()', {}, false],
    ['without navigator.storage', undefined, false],
  ])('%s: persist() gives %s', async (_n, manager, granted) => {
    // An undefined manager makes the default parameter apply, so that row reads the test
    // environment's own navigator.storage.
    const port = createBrowserStorage(manager as StorageManager | undefined);
    await expect(port.persist()).resolves.toBe(granted);
  });
});
