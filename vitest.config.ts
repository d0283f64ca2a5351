import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['tests/browser/**/*.test.ts'],
          // builds the app once and serves it on a free loopback port
          globalSetup: ['tests/browser/support/global-setup.ts'],
          // a cold Chromium plus a six-second loading screen needs room
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // each file launches its own browser: a few at a time, after the unit tests
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
