// The consent form before the first ad, as the simulated ads show it
// (`?ads=demo&consent=required`), and a consent service that never answers
// (`&consent=error`): neither holds up the app, and no ad is asked for
// before the player has answered.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAdTexts } from '../../src/platform/browser/ads-demo.ts';
import { closeApp, openApp, pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { drawn } from './support/fixtures.ts';

const Phone = { width: 412, height: 915 } as const;

const suite = useChromium();

type Counted = 'banner' | 'interstitial' | 'app-open' | 'consent-requests';

/** What the simulated ads counted so far: loads of each kind and consent requests. */
const counts = (page: Page): Promise<Record<Counted, number>> =>
  page.evaluate(() => {
    const count = (name: string): number => Number(document.documentElement.getAttribute(`data-ad-demo-${name}`) ?? 0);
    return {
      banner: count('banner-loads'),
      interstitial: count('interstitial-loads'),
      'app-open': count('app-open-loads'),
      'consent-requests': count('consent-requests'),
    };
  });

const screenOf = (page: Page): Promise<string | null> => page.locator('#stage').getAttribute('data-screen');
const focusedAnswer = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.activeElement?.getAttribute('data-consent') ?? null);

describe('consent form of the simulated ads (?ads=demo&consent=required)', () => {
  it('comes before any ad, holds the focus, lets the loading screen go on, and is not asked again once answered', async () => {
    // the page's own clock, moved on by the test
    const page = await openApp(suite.browser, {
      ...Phone,
      query: 'ads=demo&consent=required',
      beforeLoad: (p) => p.clock.install(),
    });
    try {
      await page.clock.runFor(500);
      const form = page.locator('[data-ad="consent"]');
      await form.waitFor({ state: 'visible', timeout: 5_000 });
      expect(await form.getAttribute('role')).toBe('dialog');
      expect(await form.getAttribute('aria-modal')).toBe('true');
      expect(await form.innerText()).toContain(DemoAdTexts.consentTitle);
      expect(await counts(page)).toEqual({ banner: 0, interstitial: 0, 'app-open': 0, 'consent-requests': 1 });

      // the focus stays on the form's two answers
      expect(await focusedAnswer(page)).toBe('agree');
      await page.keyboard.press('Tab');
      expect(await focusedAnswer(page)).toBe('decline');
      await page.keyboard.press('Tab');
      expect(await focusedAnswer(page)).toBe('agree');
      await page.keyboard.press('Shift+Tab');
      expect(await focusedAnswer(page)).toBe('decline');
      // Escape is no answer
      await page.keyboard.press('Escape');
      expect(await form.count()).toBe(1);

      // never blocking: the countdown opens the menu behind the form, and still no ad is asked for
      await page.clock.runFor(6_500);
      await drawn(page, 'L MENU');
      expect(await form.isVisible()).toBe(true);
      expect(await counts(page)).toMatchObject({ banner: 0, interstitial: 0, 'app-open': 0 });

      await form.locator('[data-consent="agree"]').click();
      await page.clock.runFor(1_000);
      expect(await form.count()).toBe(0);
      // the menu's banner and interstitial go out now; the app-open ad of this start is left out
      expect(await counts(page)).toEqual({ banner: 1, interstitial: 1, 'app-open': 0, 'consent-requests': 1 });
      await page.locator('[data-ad="banner"]').waitFor({ state: 'visible' });

      // the next start finds the answer given: no form, and the app-open ad covers the loading screen
      await page.reload();
      await page.clock.runFor(1_500);
      await page.locator('[data-ad="app-open"]').waitFor({ state: 'visible', timeout: 5_000 });
      expect(await page.locator('[data-ad="consent"]').count()).toBe(0);
      expect(await screenOf(page)).toBe('L LOADING');
      expect(pageLog(page)).toEqual({ uncaught: [], console: [], blocked: [] });
    } finally {
      await closeApp(page);
    }
  });

  it('takes "Tidak setuju" as an answer too: ads of the kind that needs no consent then load', async () => {
    const page = await openApp(suite.browser, { ...Phone, query: 'ads=demo&consent=required' });
    try {
      const form = page.locator('[data-ad="consent"]');
      await form.locator('[data-consent="decline"]').click({ timeout: 5_000 });
      await drawn(page, 'L MENU');
      await page.locator('[data-ad="banner"]').waitFor({ state: 'visible', timeout: 5_000 });
      expect(await page.evaluate(() => localStorage.getItem('zovarin.demo-consent'))).toBe('decline');
    } finally {
      await closeApp(page);
    }
  });
});

describe('a consent service that never answers (?ads=demo&consent=error)', () => {
  it('holds back only the ads: the app runs, no ad is asked for, and the service is asked again only at paced times', async () => {
    const page = await openApp(suite.browser, {
      ...Phone,
      query: 'ads=demo&consent=error',
      beforeLoad: (p) => p.clock.install(),
    });
    try {
      await page.clock.runFor(6_500);
      await drawn(page, 'L MENU');
      await page.clock.runFor(30_000);
      const seen = await counts(page);
      expect(seen).toMatchObject({ banner: 0, interstitial: 0, 'app-open': 0 });
      // each kind asks again only after its paced pause: a handful over 36 s, not one per frame
      expect(seen['consent-requests']).toBeGreaterThan(1);
      expect(seen['consent-requests']).toBeLessThan(20);
      expect(await page.locator('[data-ad]').count()).toBe(0);

      // the tools open and work as ever
      await page.locator('[data-control="Auto_button"][data-name="tardal1"]').dispatchEvent('click');
      await page.clock.runFor(200);
      await drawn(page, 'L TARDAL');
      expect(pageLog(page)).toEqual({ uncaught: [], console: [], blocked: [] });
    } finally {
      await closeApp(page);
    }
  });
});
