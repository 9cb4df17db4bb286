import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.mjs';
import { earlyStartScript } from './scripts/earlyStart.mjs';
import {
  appVersion,
  defaultMasterConfigUrl,
  introFirstPicture,
  masterAppName,
} from './src/base/constants.ts';
import { SP_ENROLL_DETAIL, SP_IS_LOGGED_IN_V2 } from './src/core/storage/preferenceKeys.ts';
import { preferencesKeyPrefix } from './src/platform/browser/preferences.ts';

/** The build's deployment settings (`VITE_…`, from .env files and the environment). */
type Env = Record<string, string>;

/** What the page starts before the entry arrives: the master request (the app takes it over), and a first visit's first picture. */
function earlyStart(env: Env) {
  return earlyStartScript({
    masterConfigUrl: (env.VITE_MASTER_CONFIG_URL ?? '').trim() || defaultMasterConfigUrl,
    appName: masterAppName,
    testHooks: env.VITE_TEST_HOOKS === '1',
    firstVisit: {
      storedKeys: [SP_IS_LOGGED_IN_V2, SP_ENROLL_DETAIL].map((key) => preferencesKeyPrefix + key),
      picture: `/assets/images/${introFirstPicture}.png`,
    },
  });
}

/**
 * Puts `tag` right after the page's charset declaration, which must stay within its first bytes;
 * so a tag put there later comes before one put there earlier.
 */
function afterCharset(html: string, tag: string): string {
  const charset = '<meta charset="UTF-8" />';
  if (!html.includes(charset)) throw new Error('index.html has lost its charset declaration');
  return html.replace(charset, `${charset}\n    ${tag}`);
}

/** Puts the content security policy into the built page (the dev server's inline scripts need none). */
function securityPolicy(env: Env, inlineScriptHash: string): Plugin {
  const policy = contentSecurityPolicy(env.VITE_CHECKOUT_SCRIPT_URL ?? '', {
    anyLocalPort: env.VITE_TEST_HOOKS === '1',
    scriptHashes: [inlineScriptHash],
  });
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      afterCharset(html, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  };
}

function earlyStartRequests(script: string): Plugin {
  return {
    name: 'early-start',
    transformIndexHtml: (html) => afterCharset(html, `<script>${script}</script>`),
  };
}

/** The version the page's own start-up screen shows. */
const startupScreen: Plugin = {
  name: 'start-up-screen',
  transformIndexHtml: (html) => html.replace('%APP_VERSION%', appVersion),
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const start = earlyStart(env);
  return {
    plugins: [react(), earlyStartRequests(start.script), securityPolicy(env, start.hash), startupScreen],
    build: {
      reportCompressedSize: true,
      // Every browser the app supports preloads modules itself; older ones only preload less.
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 1500,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
