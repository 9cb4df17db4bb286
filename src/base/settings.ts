import { defaultMasterConfigUrl } from './constants';

// Deployment settings, from Vite's environment (.env holds the sandbox defaults).
const env = import.meta.env;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const testHooks = env.VITE_TEST_HOOKS === '1';

// Browser tests run one sandbox per worker; only a test build lets them point the app at theirs.
function testOverride(key: string): string {
  if (!testHooks || typeof localStorage === 'undefined') return '';
  try {
    return text(localStorage.getItem(`halvik-test:${key}`));
  } catch {
    return '';
  }
}

const sandboxOverride = testOverride('sandboxUrl');

export const settings = {
  masterConfigUrl: sandboxOverride || text(env.VITE_MASTER_CONFIG_URL, defaultMasterConfigUrl),
  // The image-index service has its own origin, so a test points the app at it separately.
  imageIndexUrl: testOverride('imageIndexUrl') || text(env.VITE_IMAGE_INDEX_URL, 'http://127.0.0.1:8788'),
  termsUrl: text(env.VITE_TERMS_URL),
  privacyUrl: text(env.VITE_PRIVACY_URL),
  supportEmail: text(env.VITE_SUPPORT_EMAIL),
  storeUrl: text(env.VITE_STORE_URL),
  checkoutScriptUrl: sandboxOverride
    ? `${sandboxOverride}/checkout/checkout.js`
    : text(env.VITE_CHECKOUT_SCRIPT_URL, 'http://127.0.0.1:8787/checkout/checkout.js'),
  /** The checkout script's subresource integrity ("sha384-..."); empty: not pinned. */
  checkoutScriptIntegrity: text(env.VITE_CHECKOUT_SCRIPT_INTEGRITY),
  firebase: {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: text(env.VITE_FIREBASE_APP_ID),
    vapidKey: text(env.VITE_FIREBASE_VAPID_KEY),
  },
  /** Exposes hooks that let browser tests inject push messages; never set in a release build. */
  testHooks,
} as const;
