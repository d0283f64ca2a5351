// A web view older than the bundle expects: each newer function the bundle
// calls is removed in turn, before any script of the page runs, as an older
// engine would lack it. The app must then either run, a list built and
// copied, or show the start page's notice, never hang on the loading view.
// An engine at the oldest supported version (the wrapper's minWebViewVersion)
// has every function up to that version, and lacks those newer than it, so for
// those only running will do.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import wrapper from '../../capacitor.config.ts';
import { builtScripts, calledIn } from '../support/newer-functions.ts';
import { closeApp, openApp, pageLog } from './support/browser.ts';
import { drawn } from './support/fixtures.ts';
import { useChromium } from './support/suite.ts';

const Phone = { width: 412, height: 915 } as const;
const Oldest = wrapper.android?.minWebViewVersion ?? 0;

const suite = useChromium();
const called = calledIn(await builtScripts());

/** Removes the function at `path` (and a global's place on Window.prototype); records whether it is gone. */
function remove(path: string): void {
  const parts = path.split('.');
  const name = parts.pop() ?? '';
  let owner: unknown = window;
  for (const part of parts) owner = (owner as Record<string, unknown>)[part];
  const holder = owner as Record<string, unknown>;
  Reflect.deleteProperty(holder, name);
  if (parts.length === 0) Reflect.deleteProperty(Window.prototype, name);
  const gone = String(holder[name] === undefined);
  // kept in the page, not in a global: without globalThis the test cannot evaluate scripts there
  document.addEventListener('DOMContentLoaded', () => document.documentElement.setAttribute('data-removed-gone', gone));
}

const control = (page: Page, name: string) => page.locator(`[data-control="${name}"]`);

/** The app as a player uses it: the menu, a 2D list built and copied, back to the menu. */
interface Driver {
  /** Lets the page's time pass. */
  readonly run: (ms: number) => Promise<void>;
  readonly press: (target: Locator) => Promise<void>;
}

async function runsTheApp(page: Page, { run, press }: Driver): Promise<void> {
  await run(6_500);
  await drawn(page, 'L MENU');
  await press(page.locator('[data-control="Auto_button"][data-name="bbfs1"]'));
  await run(200);
  await drawn(page, 'L BBFS');
  for (const [field, digits] of [
    ['KEP', '12'],
    ['EKR', '34'],
  ] as const) {
    await control(page, field).fill(digits);
  }
  await press(control(page, 'Generate'));
  await run(200);
  expect(await control(page, 'TextBox').first().inputValue()).toBe('13*23*14*24');
  await press(control(page, 'custom_button'));
  await run(200);
  await expect.poll(() => page.locator('[data-toast]').count()).toBeGreaterThan(0);
  await press(control(page, 'bt_menu'));
  await run(200);
  await drawn(page, 'L MENU');
}

describe('a web view without one of the newer functions the bundle calls', () => {
  it('finds some in the bundle to take away', () => {
    expect(called.map((fn) => fn.path)).toContain('Element.prototype.replaceChildren');
  });

  it.each(called.map((fn) => [fn.path, fn] as const))('without %s: runs, or shows the notice', async (path, fn) => {
    // the page's fake clock needs globalThis itself: without it, real time
    const fakeClock = path !== 'globalThis';
    const page = await openApp(suite.browser, {
      ...Phone,
      context: { permissions: ['clipboard-read', 'clipboard-write'] },
      beforeLoad: async (p) => {
        if (fakeClock) await p.clock.install();
        await p.addInitScript(remove, path);
      },
    });
    // a dispatched click runs in the page's own world, which lacks globalThis too; a real click then
    const driver: Driver = fakeClock
      ? { run: (ms) => page.clock.runFor(ms), press: (target) => target.dispatchEvent('click') }
      : { run: (ms) => page.waitForTimeout(ms), press: (target) => target.click() };
    const { run } = driver;
    try {
      expect(await page.locator('html').getAttribute('data-removed-gone')).toBe('true');
      // the support check runs as the page is read, so its notice, if any, is there by now
      const notice = page.locator('#unsupported');
      const shown = (await notice.count()) > 0;
      if (shown) {
        // only an engine older than the oldest supported lacks it
        expect(fn.chrome).toBeLessThanOrEqual(Oldest);
        expect(fn.guarded).toBeUndefined();
        await notice.waitFor({ state: 'visible' });
        expect(await notice.getAttribute('data-missing')).toBe(path);
        await run(7_000);
        expect(await page.locator('#stage').count()).toBe(0);
        expect(await page.locator('#boot').count()).toBe(0);
      } else {
        await runsTheApp(page, driver);
        expect(await notice.count()).toBe(0);
        expect(pageLog(page).uncaught).toEqual([]);
      }
    } finally {
      await closeApp(page);
    }
  });
});

describe('an engine that passes the checks and still cannot start the app', () => {
  it('gets the notice instead of the endless loading view', async () => {
    // the app's own code throws as it starts: an engine without the arrays' map, which no check tests
    const page = await openApp(suite.browser, {
      ...Phone,
      beforeLoad: (p) =>
        p.addInitScript(() => {
          Reflect.deleteProperty(Array.prototype, 'map');
        }),
    });
    try {
      const notice = page.locator('#unsupported');
      await notice.waitFor({ state: 'visible', timeout: 10_000 });
      expect(await notice.getAttribute('data-missing')).toMatch(/^start: .*map is not a function/);
      expect(await page.locator('#boot').count()).toBe(0);
    } finally {
      await closeApp(page);
    }
  });
});
