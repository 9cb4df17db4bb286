import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

// Benchmarks drive the same production build as the browser tests, one at a time.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: /.*\.bench\.ts$/,
  outputDir: '../test-results/bench',
  reporter: [['list']],
  workers: 1,
  fullyParallel: false,
  timeout: 300_000,
  // The web server runs from the project folder, as for the browser tests.
  webServer: Array.isArray(base.webServer) ? base.webServer : { ...base.webServer!, cwd: '..' },
});
