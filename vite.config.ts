import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.mjs';
import { earlyMasterScript } from './scripts/earlyMaster.mjs';
import { appVersion, masterAppName } from './src/base/constants.ts';

/** The master request the page sends before the entry arrives (the app takes it over). */
function earlyMaster(mode: string) {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return earlyMasterScript({
    masterConfigUrl: (env.VITE_MASTER_CONFIG_URL ?? '').trim() || 'http://127.0.0.1:8787',
    appName: masterAppName,
    testHooks: env.VITE_TEST_HOOKS === '1',
  });
}

/** Puts the content security policy into the built page (the dev server's inline scripts need none). */
function securityPolicy(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const policy = contentSecurityPolicy(env.VITE_CHECKOUT_SCRIPT_URL ?? '', {
    anyLocalPort: env.VITE_TEST_HOOKS === '1',
    scriptHashes: [earlyMaster(mode).hash],
  });
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** Starts the master request from the page itself, ahead of the entry. */
function earlyMasterRequest(mode: string): Plugin {
  const { script } = earlyMaster(mode);
  return {
    name: 'early-master-request',
    transformIndexHtml: () => [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
  };
}

/** The version the page's own start-up screen shows. */
const startupScreen: Plugin = {
  name: 'start-up-screen',
  transformIndexHtml: (html) => html.replace('%APP_VERSION%', appVersion),
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), earlyMasterRequest(mode), securityPolicy(mode), startupScreen],
  build: {
    reportCompressedSize: true,
    // Every browser the app supports preloads modules itself; older ones only preload less.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
