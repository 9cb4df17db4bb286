import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The main roads against the dev server that `npm start` runs (React's StrictMode: mount, unmount,
// mount), with its own sandbox on ports of its own: E2E_DEV_APP_PORT and E2E_DEV_SANDBOX_PORT (the
// image index and imaging servers on the two ports after it).
const appPort = Number(process.env.E2E_DEV_APP_PORT ?? 5180);
const sandboxPort = Number(process.env.E2E_DEV_SANDBOX_PORT ?? 8800);
export const devSandboxUrl = `http://127.0.0.1:${sandboxPort}`;

export default defineConfig({
  ...base,
  testMatch: /.*\.dev\.ts$/,
  outputDir: 'test-results/dev',
  // One sandbox serves the whole run.
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright-dev.json' }]],
  use: { ...base.use, baseURL: `http://127.0.0.1:${appPort}` },
  webServer: {
    command: 'node scripts/start.mjs',
    env: {
      APP_PORT: String(appPort),
      SANDBOX_PORT: String(sandboxPort),
      SANDBOX_IMAGE_INDEX_PORT: String(sandboxPort + 1),
      SANDBOX_IMAGING_PORT: String(sandboxPort + 2),
    },
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 90_000,
  },
});
