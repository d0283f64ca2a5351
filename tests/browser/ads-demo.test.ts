// The simulated ads in the shipped app: `?ads=demo`, where every load
// succeeds, and `?ads=demo-fail`, where every load fails and the app must
// still work without sending a burst of ad requests.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AdCounterKey } from '../../src/app/settings/settings.ts';
import { ChoicesPerInterstitial } from '../../src/services/interstitial.ts';
import { DemoAdTexts, DemoLoadMs } from '../../src/platform/browser/ads-demo.ts';
import { ToastTiming } from '../../src/platform/browser/toast.ts';
import { closeApp, openApp, pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { drawn } from './support/fixtures.ts';

const Phone = { width: 412, height: 915 } as const;

const suite = useChromium();

const entry = (page: Page, name: string): Locator => page.locator(`[data-control="Auto_button"][data-name="${name}"]`);
const ad = (page: Page, kind: 'banner' | 'interstitial' | 'app-open'): Locator => page.locator(`[data-ad="${kind}"]`);
const screenOf = (page: Page): Promise<string | null> => page.locator('#stage').getAttribute('data-screen');

/** The simulated loads of each kind so far, as the page's root element counts them. */
const loads = (page: Page): Promise<Record<'banner' | 'interstitial' | 'app-open', number>> =>
  page.evaluate(() => {
    const count = (kind: string): number => Number(document.documentElement.getAttribute(`data-ad-demo-${kind}-loads`) ?? 0);
    return { banner: count('banner'), interstitial: count('interstitial'), 'app-open': count('app-open') };
  });

/** What covers the window's centre and its four corners: the ad of that kind, or something else. */
const covers = (page: Page, kind: string): Promise<boolean[]> =>
  page.evaluate((kind) => {
    const points: [number, number][] = [
      [innerWidth / 2, innerHeight / 2],
      [1, 1],
      [innerWidth - 2, 1],
      [1, innerHeight - 2],
      [innerWidth - 2, innerHeight - 2],
    ];
    return points.map(([x, y]) => document.elementFromPoint(x, y)?.closest(`[data-ad="${kind}"]`) !== null);
  }, kind);

/** Checks the full-window preview ad of `kind` as a person (and a screen reader) meets it. */
async function expectPreviewDialog(page: Page, kind: 'interstitial' | 'app-open', text: string): Promise<void> {
  const dialog = ad(page, kind);
  await dialog.waitFor({ state: 'visible', timeout: 5_000 });
  expect(await dialog.getAttribute('role')).toBe('dialog');
  expect(await dialog.getAttribute('aria-modal')).toBe('true');
  const title = await dialog.evaluate((d) => document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent);
  expect(title).toBe(DemoAdTexts.title);
  expect(await dialog.innerText()).toContain(text);
  expect(await covers(page, kind)).toEqual([true, true, true, true, true]);

  const close = dialog.locator('[data-ad-close]');
  expect(await close.getAttribute('aria-label')).toBe(DemoAdTexts.closeLabel);
  const focused = () => page.evaluate(() => document.activeElement?.hasAttribute('data-ad-close') === true);
  expect(await focused()).toBe(true);
  // the dialog keeps the focus: Tab does not reach the app beneath
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focused()).toBe(true);
  // above the app and any toast
  const z = await dialog.evaluate((d) => Number(getComputedStyle(d).zIndex));
  expect(z).toBeGreaterThan(ToastTiming.baseZIndex + 10_000);
}

describe('simulated ads that load (?ads=demo)', () => {
  it('covers the loading screen with the app-open ad; closing it opens the menu at once, with the banner', async () => {
    const page = await openApp(suite.browser, { ...Phone, query: 'ads=demo' });
    try {
      await drawn(page, 'L LOADING');
      const opened = Date.now();
      await expectPreviewDialog(page, 'app-open', DemoAdTexts.appOpen);
      expect(await screenOf(page)).toBe('L LOADING');
      expect(await ad(page, 'banner').count()).toBe(0);

      await ad(page, 'app-open').locator('[data-ad-close]').click();
      await drawn(page, 'L MENU');
      // well before the six-second countdown could have opened it
      expect(Date.now() - opened).toBeLessThan(4_000);
      expect(await ad(page, 'app-open').count()).toBe(0);

      const banner = ad(page, 'banner');
      await banner.waitFor({ state: 'visible', timeout: 5_000 });
      expect(await banner.innerText()).toContain(DemoAdTexts.title);
      expect(await banner.getAttribute('aria-label')).toBe(DemoAdTexts.title);
      const box = await banner.boundingBox();
      expect(box && [box.x, Math.round(box.y + box.height), box.width]).toEqual([0, Phone.height, Phone.width]);
      expect(await loads(page)).toEqual({ banner: 1, interstitial: 1, 'app-open': 1 });

      // the one banner stays on every tool screen and back, without new loads
      await entry(page, 'tardal1').click();
      await drawn(page, 'L TARDAL');
      expect(await banner.isVisible()).toBe(true);
      await page.locator('[data-control="bt_menu"]').click();
      await drawn(page, 'L MENU');
      expect(await banner.count()).toBe(1);
      expect((await loads(page)).banner).toBe(1);

      // the placeholder service configuration sends nothing anywhere, and nothing goes wrong
      expect(pageLog(page)).toEqual({ uncaught: [], console: [], blocked: [] });
    } finally {
      await closeApp(page);
    }
  });

  it('closes the app-open ad with Escape as with the phone back key', async () => {
    const page = await openApp(suite.browser, { ...Phone, query: 'ads=demo' });
    try {
      await ad(page, 'app-open').waitFor({ state: 'visible', timeout: 5_000 });
      await page.keyboard.press('Escape');
      await drawn(page, 'L MENU');
      expect(await ad(page, 'app-open').count()).toBe(0);
    } finally {
      await closeApp(page);
    }
  });

  it(`shows the interstitial over the tool chosen at the ${ChoicesPerInterstitial}th choice, with the count carried across a reload`, async () => {
    const page = await openApp(suite.browser, { ...Phone, query: 'ads=demo' });
    try {
      const toMenu = async (): Promise<void> => {
        await ad(page, 'app-open').waitFor({ state: 'visible', timeout: 5_000 });
        await ad(page, 'app-open').locator('[data-ad-close]').click();
        await drawn(page, 'L MENU');
      };
      /** One accepted choice and the way back; the two entries take turns, each gate open for a second. */
      const choose = async (tool: 'bbfs1' | 'tardal1'): Promise<void> => {
        await page.waitForTimeout(1_100);
        await entry(page, tool).click();
        await drawn(page, tool === 'bbfs1' ? 'L BBFS' : 'L TARDAL');
      };
      const back = async (): Promise<void> => {
        await page.locator('[data-control="bt_menu"]').click();
        await drawn(page, 'L MENU');
      };
      const stored = (): Promise<string | null> => page.evaluate((key) => localStorage.getItem(key), AdCounterKey);

      await toMenu();
      for (let choice = 1; choice < ChoicesPerInterstitial; choice++) {
        await choose(choice % 2 === 1 ? 'bbfs1' : 'tardal1');
        expect(await ad(page, 'interstitial').count()).toBe(0);
        await back();
      }
      expect(await stored()).toBe(String(ChoicesPerInterstitial - 1));

      await page.reload();
      await toMenu();
      // let the menu's read of the stored counter come back before the choice
      await expect.poll(() => loads(page).then((l) => l.interstitial)).toBe(1);
      await choose('tardal1');
      await expectPreviewDialog(page, 'interstitial', DemoAdTexts.interstitial);
      expect(await screenOf(page)).toBe('L TARDAL');

      await ad(page, 'interstitial').locator('[data-ad-close]').click();
      expect(await ad(page, 'interstitial').count()).toBe(0);
      await expect.poll(stored).toBe('0');
      expect(await screenOf(page)).toBe('L TARDAL');
      expect(pageLog(page).uncaught).toEqual([]);
    } finally {
      await closeApp(page);
    }
  });
});

describe('simulated ads that fail (?ads=demo-fail)', () => {
  it('leaves the app working, and the ad loads few, over a minute on the menu and the tools', async () => {
    // the page's own clock, moved on by the test: a minute of ad retries in a moment
    const page = await openApp(suite.browser, { ...Phone, query: 'ads=demo-fail', beforeLoad: (p) => p.clock.install() });
    try {
      const run = (ms: number): Promise<void> => page.clock.runFor(ms);
      const go = async (target: Locator, screen: string): Promise<void> => {
        await target.dispatchEvent('click');
        await run(200);
        await drawn(page, screen);
      };

      const now = (): Promise<number> => page.evaluate(() => performance.now());
      // no app-open ad to close: the countdown opens the menu, whose start makes the first loads,
      // six seconds after the app's first frame at the earliest
      const firstLoadAt = (await now()) + 6_000;
      await run(6_500);
      await drawn(page, 'L MENU');
      expect(await loads(page)).toEqual({ banner: 1, interstitial: 1, 'app-open': 1 });

      // L TARDAL answers each banner failure twice, the menu an interstitial failure too
      await go(entry(page, 'tardal1'), 'L TARDAL');
      await run(10_000);
      await go(page.locator('[data-control="bt_menu"]'), 'L MENU');
      await run(20_000);
      await go(entry(page, 'bbfs1'), 'L BBFS');
      await run(10_000);
      await go(page.locator('[data-control="bt_menu"]'), 'L MENU');
      await run(20_000);
      const after = await loads(page);

      const span = (await now()) - firstLoadAt;

      // Unpaced, every failure (each DemoLoadMs) would bring a new load: over a hundred a minute.
      // Paced, the k-th load of a kind comes no sooner than (k - 1) loads and pauses of
      // 1 + 2 + ... + 2^(k-2) s after the first.
      const paced = (k: number): number => (k - 1) * DemoLoadMs + (2 ** (k - 1) - 1) * 1_000;
      let most = 1;
      while (paced(most + 1) <= span) most++;
      expect(span).toBeGreaterThanOrEqual(60_000);
      expect(after['app-open']).toBe(1);
      for (const kind of ['banner', 'interstitial'] as const) {
        expect(after[kind]).toBeLessThanOrEqual(most);
        // the rules' requests after each failure still bring new loads
        expect(after[kind]).toBeGreaterThanOrEqual(most - 1);
      }
      expect(await page.locator('[data-ad]').count()).toBe(0);

      // still the whole app: a tool opens and works from the menu
      await go(entry(page, 'tardal1'), 'L TARDAL');
      await go(page.locator('[data-control="bt_menu"]'), 'L MENU');
      expect(pageLog(page)).toEqual({ uncaught: [], console: [], blocked: [] });
    } finally {
      await closeApp(page);
    }
  });

  it('asks for the banner and the interstitial again as soon as the connection comes back, not after the pause', async () => {
    const page = await openApp(suite.browser, { ...Phone, query: 'ads=demo-fail', beforeLoad: (p) => p.clock.install() });
    try {
      await page.clock.runFor(6_500);
      await drawn(page, 'L MENU');
      // six failures of each kind by then, so the next paced load is half a minute away
      await page.clock.runFor(40_000);
      const before = await loads(page);
      await page.clock.runFor(5_000);
      expect(await loads(page)).toEqual(before);

      await page.context().setOffline(true);
      await page.clock.runFor(100);
      await page.context().setOffline(false);
      await page.clock.runFor(100);
      const after = await loads(page);
      expect([after.banner, after.interstitial]).toEqual([before.banner + 1, before.interstitial + 1]);
      expect(pageLog(page).uncaught).toEqual([]);
    } finally {
      await closeApp(page);
    }
  });
});
