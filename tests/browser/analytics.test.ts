// Analytics in Chromium: the app's client over the real compat SDK file, and
// the shipped app with its placeholder configuration, with and without the SDK.
// No request ever leaves the machine.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventValueParam } from '../../src/platform/browser/firebase-analytics.ts';
import type { ServiceConfig } from '../../src/platform/types.ts';
import { FirebaseSdkFiles } from '../../scripts/firebase-sdk-plugin.ts';
import { closeApp, openApp, pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { drawn } from './support/fixtures.ts';
import { startSourceServer, type SourceServer } from './support/source-server.ts';
import { MakerConfig } from '../support/maker-config.ts';

const Phone = { width: 412, height: 915 } as const;
const SdkFiles = FirebaseSdkFiles;

/** The page globals these tests read. */
interface Probe {
  /**
   * `app()` throws while no app has been initialised, so the placeholder test reads `apps.length`
   * and leaves `app()` alone.
   */
  firebase?: { SDK_VERSION: string; apps: unknown[]; app(): { options: Record<string, string> } };
  /**
   * Entries are array-like argument lists, not plain arrays, so readers convert each with
   * `Array.from` before filtering on its first item.
   */
  dataLayer?: unknown[][];
  /**
   * Set by the module script of the stub page in the first test; the tests of the shipped app do
   * not use it.
   */
  makeAnalytics?: (win: Window) => {
    initialise(config: ServiceConfig): void;
    reportScreen(name: string): void;
    logEvent(name: string, value: string): void;
  };
}

const suite = useChromium();

/** The shipped app, its clock moved on by the test, to the menu and into a tool and back. */
async function runAppToTool(page: Page): Promise<void> {
  // Half a second past the six-second countdown that opens the menu. The caller must have
  // installed the page's clock before loading, since `runFor` drives it.
  await page.clock.runFor(6_500);
  await drawn(page, 'L MENU');
  // `dispatchEvent` hands the click straight to the element, without Playwright's wait for it to
  // be visible, stable and uncovered.
  await page.locator('[data-control="Auto_button"][data-name="tardal1"]').dispatchEvent('click');
  await page.clock.runFor(200);
  await drawn(page, 'L TARDAL');
  await page.locator('[data-control="bt_menu"]').dispatchEvent('click');
  await page.clock.runFor(200);
  await drawn(page, 'L MENU');
}

describe('the analytics client over the real SDK', () => {
  let server: SourceServer | undefined;
  let base: string;

  beforeAll(async () => {
    const started = await startSourceServer();
    server = started;
    base = started.base;
  });

  afterAll(async () => {
    // `server` stays undefined when starting it failed; the optional call then keeps the teardown
    // from adding a second error.
    await server?.close();
  });

  it("initialises the SDK with a maker's configuration and hands it screen views and the event, offline", async () => {
    const context = await suite.browser.newContext();
    const blocked: string[] = [];
    // Handlers set on the page run before those of the context, so the stub page below is answered
    // first and every other request of this context lands here.
    await context.route(
      () => true,
      (route) => {
        const target = new URL(route.request().url());
        // Scripts and modules from the source server pass through; any other origin is recorded by
        // host and aborted.
        if (target.origin === new URL(base).origin) return route.fallback();
        blocked.push(target.host);
        return route.abort('blockedbyclient');
      },
    );
    const page = await context.newPage();
    const log = pageLog(page);
    // The stub sits under the server's own origin, so its root-relative paths reach that server
    // and pass the origin check above. The SDK's classic scripts run in order before the module
    // script, which is deferred, so `firebase` exists by the time the factory is published.
    await page.route(`${base}analytics-check.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<!doctype html><meta charset="utf-8"><title>analytics</title>' +
          SdkFiles.map((file) => `<script src="/node_modules/firebase/${file}"></script>`).join('') +
          '<script type="module">import { createFirebaseAnalytics } from "/src/platform/browser/firebase-analytics.ts";' +
          'window.makeAnalytics = createFirebaseAnalytics;</script>',
      }),
    );
    try {
      await page.goto(`${base}analytics-check.html`);
      // The module assigns the factory after its import has resolved, so a failed import shows up
      // here as a timeout.
      await page.waitForFunction(() => typeof (window as Probe).makeAnalytics === 'function');
      // The callback runs in the page and cannot see the test's variables, so the configuration
      // travels as an argument and an error comes back as a string, with null for none.
      const thrown = await page.evaluate((config) => {
        const probe = window as Probe;
        try {
          const client = probe.makeAnalytics?.(window);
          // A report before initialising must not throw and must leave no trace: four reports are
          // made here, but three events are expected below.
          client?.reportScreen('before initialising');
          client?.initialise(config);
          client?.reportScreen('Menu');
          client?.logEvent('app_open_ad_closed', 'app_open_ad_closed');
          client?.reportScreen('BBFS');
          return null;
        } catch (error) {
          return String(error);
        }
      }, MakerConfig);
      expect(thrown).toBeNull();

      const app = await page.evaluate(() => {
        const sdk = (window as Probe).firebase;
        // Comparing entries instead of objects also checks the order of the configuration's keys.
        return { version: sdk?.SDK_VERSION, apps: sdk?.apps.length, options: Object.entries(sdk?.app().options ?? {}) };
      });
      expect(app).toEqual({ version: '10.0.0', apps: 1, options: Object.entries(MakerConfig) });

      // the SDK queues the reports for its tag library, which it cannot fetch here
      const events = async (): Promise<unknown[]> =>
        page.evaluate(() =>
          ((window as Probe).dataLayer ?? [])
            .map((entry) => Array.from(entry))
            .filter((entry) => entry[0] === 'event')
            .map(([, name, params]) => [name, params]),
        );
      // The SDK queues its events asynchronously, so the count is polled before content and order
      // are compared.
      await expect.poll(async () => (await events()).length).toBe(3);
      expect(await events()).toEqual([
        ['screen_view', { firebase_screen: 'Menu', firebase_screen_class: 'Menu', send_to: MakerConfig.measurementId }],
        ['app_open_ad_closed', { [EventValueParam]: 'app_open_ad_closed', send_to: MakerConfig.measurementId }],
        ['screen_view', { firebase_screen: 'BBFS', firebase_screen_class: 'BBFS', send_to: MakerConfig.measurementId }],
      ]);
      // Shows that the SDK did try to reach another host and was stopped, so the offline condition
      // was really exercised.
      expect(blocked.length).toBeGreaterThan(0);
      expect(log.uncaught).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the shipped app and its placeholder configuration', () => {
  it('loads the SDK, initialises nothing with the placeholder, sends nothing and logs no error', async () => {
    const page = await openApp(suite.browser, { ...Phone, beforeLoad: (p) => p.clock.install() });
    try {
      await runAppToTool(page);
      const sdk = await page.evaluate(() => {
        const firebase = (window as Probe).firebase;
        return { version: firebase?.SDK_VERSION, apps: firebase?.apps.length };
      });
      // A version with zero apps tells "loaded but not initialised" apart from "never loaded",
      // where both values would be undefined.
      expect(sdk).toEqual({ version: '10.0.0', apps: 0 });
      expect(pageLog(page)).toEqual({ uncaught: [], console: [], blocked: [] });
    } finally {
      await closeApp(page);
    }
  });

  it('runs the same without the SDK files', async () => {
    const page = await openApp(suite.browser, {
      ...Phone,
      // Both the clock and the route have to be in place before navigation, or the page would
      // start on real timers and fetch the real files.
      beforeLoad: async (p) => {
        await p.clock.install();
        // Matches on the end of the path, so the folder serving the files and any query string do
        // not matter; the leading slash rules out longer file names with the same ending.
        await p.route(
          (url) => SdkFiles.some((file) => url.pathname.endsWith(`/${file}`)),
          (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not here' }),
        );
      },
    });
    try {
      await runAppToTool(page);
      // Confirms that the 404 answers took effect; otherwise the run would merely repeat the
      // previous test.
      expect(await page.evaluate(() => typeof (window as Probe).firebase)).toBe('undefined');
      const log = pageLog(page);
      expect(log.uncaught).toEqual([]);
      // only the three missing files are reported, by the browser itself
      expect(log.console).toHaveLength(SdkFiles.length);
      // The count alone could be met by unrelated errors, so each message must also mention the
      // 404.
      for (const message of log.console) expect(message).toMatch(/404/);
    } finally {
      await closeApp(page);
    }
  });
});
