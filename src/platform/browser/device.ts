import type { DeviceInfo, DevicePort } from '../types';

const idKey = 'halvik-device:id';
const serialKey = 'halvik-device:serialNumber';

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

// A page has no hardware identifiers: each value is drawn once and kept for this browser profile.
// Without storage it lasts for the page, which start-up copes with like a phone without a serial.
function stableValue(key: string, memory: Map<string, string>): string {
  try {
    const stored = localStorage.getItem(key);
    if (stored) return stored;
    const value = randomHex(8);
    localStorage.setItem(key, value);
    return value;
  } catch {
    let value = memory.get(key);
    if (!value) {
      value = randomHex(8);
      memory.set(key, value);
    }
    return value;
  }
}

/** Model, brand and system version as far as the user agent tells them. */
export function describeUserAgent(ua: string): Pick<DeviceInfo, 'model' | 'brand' | 'osVersion'> {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    const model = android[2]?.replace(/\s+Build\/.*$/, '').trim();
    return { model: model || 'Android', brand: 'unknown', osVersion: `Android ${android[1]}` };
  }
  const ios = /\b(iPhone|iPad|iPod)\b.*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { model: ios[1], brand: 'Apple', osVersion: `iOS ${ios[2].replace(/_/g, '.')}` };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (mac) return { model: 'Macintosh', brand: 'Apple', osVersion: `macOS ${mac[1].replace(/_/g, '.')}` };
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows) return { model: 'PC', brand: 'unknown', osVersion: `Windows NT ${windows[1]}` };
  if (/CrOS/.test(ua)) return { model: 'Chromebook', brand: 'unknown', osVersion: 'ChromeOS' };
  if (/Linux/.test(ua)) return { model: 'PC', brand: 'unknown', osVersion: 'Linux' };
  return { model: 'unknown', brand: 'unknown', osVersion: 'unknown' };
}

export function createBrowserDevice(): DevicePort {
  const memory = new Map<string, string>();
  return {
    info: async () => ({
      id: stableValue(idKey, memory),
      serialNumber: stableValue(serialKey, memory),
      ...describeUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent),
    }),
    screenHeight: () => window.innerHeight,
    screenWidth: () => window.innerWidth,
  };
}
