import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

// Benchmarks drive the browser-test build against the sandbox, one at a time, and print figures.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: /.*\.pw\.ts$/,
  outputDir: '../test-results/bench',
  fullyParallel: false,
  workers: 1,
  timeout: 180_000,
  reporter: [['list']],
  // The page's own clock: a faked one would skew what the benches time.
  use: { ...base.use, realClock: true } as typeof base.use,
  webServer: { ...(base.webServer as object), cwd: '..' } as typeof base.webServer,
});
