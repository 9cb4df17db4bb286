/*
 * Checks how user agent strings turn into model, brand and system version, and that the two random
 * identifiers outlive the device object that drew them.
 */
import { createBrowserDevice, describeUserAgent } from './device';

describe('browser device', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 Chrome/120 Mobile',
      { model: 'Pixel 7', brand: 'unknown', osVersion: 'Android 13' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) Chrome/120 Mobile',
      { model: 'K', brand: 'unknown', osVersion: 'Android 10' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { model: 'iPhone', brand: 'Apple', osVersion: 'iOS 17.1.2' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120',
      { model: 'PC', brand: 'unknown', osVersion: 'Windows NT 10.0' },
    ],
    ['', { model: 'unknown', brand: 'unknown', osVersion: 'unknown' }],
  ])('reads %s', (ua, expected) => {
    expect(describeUserAgent(ua)).toEqual(expected);
  });

  it('keeps one id and a different serial number across starts', async () => {
    localStorage.clear();
    const first = await createBrowserDevice().info();
    // This second device starts with an empty in-memory fallback, so equal values can only have
    // come from localStorage.
    const again = await createBrowserDevice().info();
    // Eight random bytes, each padded to two hex digits, give 16 characters.
    expect(first.id).toMatch(/^[0-9a-f]{16}$/);
    expect(first.serialNumber).not.toBe(first.id);
    expect([again.id, again.serialNumber]).toEqual([first.id, first.serialNumber]);
  });
});
