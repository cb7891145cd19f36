import { defineConfig } from 'vitest/config';

// Three projects: page code under happy-dom, Node code (host, sandbox), and browser flows
// that drive Debian's Chromium against a built page, the host and the sandbox.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'page',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          env: { TZ: 'Europe/Istanbul' },
        },
      },
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['host/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          env: { TZ: 'Europe/Istanbul' },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          env: { TZ: 'Europe/Istanbul' },
        },
      },
    ],
  },
});
