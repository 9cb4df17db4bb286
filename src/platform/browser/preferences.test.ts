/*
 * Checks browser preferences twice: over the real `localStorage`, and over the in-memory fallback.
 * The store is emptied before each test, because entries of one test would otherwise show up in
 * the next.
 */
import { createBrowserPreferences } from './preferences';

describe('browser preferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values under "halvik." and lists only its own keys', () => {
    // Begins with "halvik" but not with "halvik.", so `keys()` has to compare the dot too.
    localStorage.setItem('halvik-test:sandboxUrl', 'http://x');
    localStorage.setItem('other', '1');
    const prefs = createBrowserPreferences();
    prefs.set('SP_USER_ID', '7');
    prefs.set('deviceId', '"abc"');

    expect(localStorage.getItem('halvik.SP_USER_ID')).toBe('7');
    expect(prefs.get('SP_USER_ID')).toBe('7');
    expect(prefs.get('other')).toBeNull();
    expect(prefs.keys().sort()).toEqual(['SP_USER_ID', 'deviceId']);

    prefs.remove('SP_USER_ID');
    expect(prefs.get('SP_USER_ID')).toBeNull();
    expect(localStorage.getItem('other')).toBe('1');
  });

  it('works in memory when the browser gives no storage', () => {
    // An explicit null is needed: undefined would bring in the default parameter and find the real
    // store.
    const prefs = createBrowserPreferences(null);
    prefs.set('a', '1');
    expect([prefs.get('a'), prefs.keys()]).toEqual(['1', ['a']]);
    expect(localStorage.length).toBe(0);
  });
});
