import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browser test files at a time. Each launches its own Chromium, which keeps
 * about two cores busy: half the cores, 2 to 8. On 15 cores 8 beat 4 and 12;
 * more only crowd the cores. ZOVARIN_BROWSER_WORKERS sets it outright, e.g.
 * on a machine busy with other work.
 */
const browserWorkers =
  Number(process.env['ZOVARIN_BROWSER_WORKERS']) || Math.min(8, Math.max(2, Math.round(availableParallelism() / 2)));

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
          maxWorkers: browserWorkers,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
