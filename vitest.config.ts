import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The phone keeps India's time, whatever zone this machine is in; the in-process sandbox follows.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts'],
    testTimeout: 20000,
  },
});
