// One Chromium (and, when asked, one fixture server) per test file, launched
// before its tests and closed after them.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './browser.ts';
import { startFixtureServer, type FixtureServer } from './fixtures.ts';

export interface ChromiumSuite {
  readonly browser: Browser;
  /** The fixture server; present only when the suite asked for it. */
  readonly fixtures: FixtureServer;
}

/**
 * Launches Chromium before the file's tests (and the fixture server when asked)
 * and closes both after them. Read the fields inside tests and hooks only.
 */
export function useChromium(options: { readonly fixtures?: boolean } = {}): ChromiumSuite {
  let browser: Browser | undefined;
  let fixtures: FixtureServer | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
    if (options.fixtures) fixtures = await startFixtureServer();
  });
  afterAll(async () => {
    await browser?.close();
    await fixtures?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('Chromium is not launched yet: use the suite inside a test or hook');
      return browser;
    },
    get fixtures() {
      if (!fixtures) throw new Error('this suite started no fixture server');
      return fixtures;
    },
  };
}
