// Share beside Copy and the BBFS count, as a player sees them on a phone-sized
// window. Chromium here has no Web Share API of its own: a stand-in of
// `navigator.share`, put in before the app's scripts, records what it is handed
// and answers as the test says; without it the page offers no Share at all.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CopyDoneToast, DoubleTapSeconds, ShareFailedToast, bbfsCountText } from '../../src/app/settings/settings.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn } from './support/fixtures.ts';
import { pageLog } from './support/browser.ts';
import { readToasts, watchToasts } from './support/toasts.ts';

/** Set to a folder to keep screenshots of both tools with a list shown. */
const ShotsDir = process.env['ZOVARIN_SHOTS'];
/**
 * `Phones[0]` also serves the tests that run at one size only. The busy screenshot and the count
 * test spell out its 360 x 800, so a new order here would mislabel them.
 */
const Phones = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
] as const;
type Phone = (typeof Phones)[number];

const suite = useChromium({ fixtures: true });
/** A busy machine answers late: Tardal's second pass, a toast, a sheet. */
const Polling = { timeout: 5_000 } as const;

/** How the stand-in answers the next shares: as shared, put away, refused, or held open until told. */
type Answer = 'shared' | 'cancelled' | 'failed' | 'held';

declare global {
  interface Window {
    /**
     * `answer` is read anew at each share, so a test may change it between two taps. `close`
     * exists only once a share was held open.
     */
    zvShare?: { texts: string[]; answer: Answer; close?: () => void };
  }
}

/** The Web Share API as a phone's browser gives it, with a canShare that takes texts. */
function installShareStandIn(): void {
  const record: NonNullable<Window['zvShare']> = { texts: [], answer: 'shared' };
  window.zvShare = record;
  const share = (data: { text?: string }): Promise<void> => {
    // Noted before the answer is chosen, so a share that ends cancelled or failed still counts as
    // handed over.
    record.texts.push(data.text ?? '');
    switch (record.answer) {
      case 'shared':
        return Promise.resolve();
      case 'cancelled':
        // The app can tell the two rejections apart by name: `AbortError` is what the Web Share
        // API gives for a sheet the user closed.
        return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      case 'failed':
        return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      case 'held':
        // Stays pending until a test calls `close`. A second held share would overwrite `close`
        // and leave the first one pending for good.
        return new Promise((resolve) => (record.close = resolve));
    }
  };
  // Placed on the prototype, where a browser's own `share` lives, so both a call and a check with
  // `'share' in navigator` find it.
  Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true });
  Object.defineProperty(Navigator.prototype, 'canShare', {
    value: (data: { text?: unknown }) => typeof data.text === 'string',
    configurable: true,
  });
}

/** The app on `screen`, with the stand-in when `shareable`. */
async function open(screen: string, phone: Phone, shareable = true): Promise<Page> {
  // Playwright's `tap()` throws in a context without `hasTouch`.
  const ctx = await suite.browser.newContext({ viewport: phone, hasTouch: true, isMobile: true });
  // Aborts every http(s) request that does not go to the loopback host. The `[:/]` after it keeps
  // out longer host names that merely begin with the same digits.
  await ctx.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await ctx.newPage();
  pageLog(page);
  // Has to come before `goto`, as init scripts run ahead of the page's own on the next load. The
  // function is sent as source text, so it can use nothing from this module.
  if (shareable) await page.addInitScript(installShareStandIn);
  await page.goto(`${suite.fixtures.base}screens.html?screen=${encodeURIComponent(screen)}`);
  await drawn(page, screen);
  await watchToasts(page);
  return page;
}

/**
 * One name can match several elements, as `TextBox` does on L BBFS. Playwright refuses to read
 * from such a locator, hence the `.first()` where a result box is read.
 */
const control = (page: Page, name: string): Locator => page.locator(`[data-control="${name}"]`);
const handed = (page: Page): Promise<string[]> => page.evaluate(() => window.zvShare?.texts ?? []);
const answerWith = (page: Page, answer: Answer): Promise<void> =>
  page.evaluate((a) => {
    if (window.zvShare) window.zvShare.answer = a;
  }, answer);

async function typeInto(page: Page, name: string, text: string): Promise<void> {
  await control(page, name).click();
  // Sends real key events for each character, where `fill` would set the whole value in one step.
  await control(page, name).pressSequentially(text);
}

/** Each tool with a list built, and the list its box shows. */
const Tools = [
  {
    screen: 'L BBFS',
    box: 'TextBox',
    list: '146*246*346*156*256*356',
    // Three digits in KOP, two in KEP and one in EKR give 3 x 2 x 1 = 6 numbers, the KOP digit
    // changing fastest: 146, 246, 346, then 156 and on.
    build: async (page: Page) => {
      await control(page, 'List').selectOption('3D');
      await typeInto(page, 'KOP', '123');
      await typeInto(page, 'KEP', '45');
      await typeInto(page, 'EKR', '6');
      await control(page, 'Generate').click();
    },
  },
  {
    screen: 'L TARDAL',
    box: 'txtBoxTardalHasil',
    list: '11*12*13*21*22*23*31*32*33',
    build: async (page: Page) => {
      await typeInto(page, 'txtTardal', '123');
      await control(page, 'btTardal').click();
      await expect.poll(() => control(page, 'txtBoxTardalHasil').first().inputValue(), Polling).not.toBe('');
    },
  },
] as const;

async function shot(page: Page, name: string): Promise<void> {
  if (!ShotsDir) return;
  await mkdir(ShotsDir, { recursive: true });
  // `complete` turns true for a picture that failed as well, so a broken one cannot hold this up.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.screenshot({ path: join(ShotsDir, `${name}.png`) });
}

/** Waits until the Share button takes taps again, then a moment for a late toast. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => control(page, 'share_button').isEnabled(), Polling).toBe(true);
  await page.waitForTimeout(300);
}

describe.each(Tools)('Share on $screen', (tool) => {
  it.each(Phones)('shows beside Copy at $width x $height and hands the sheet the exact list', async (phone) => {
    const page = await open(tool.screen, phone);
    try {
      expect(await control(page, 'share_button').isVisible()).toBe(false);
      await tool.build(page);
      await expect.poll(() => control(page, 'share_button').isVisible(), Polling).toBe(true);
      expect(await control(page, tool.box).first().inputValue()).toBe(tool.list);
      await shot(page, `${tool.screen.replace(' ', '-').toLowerCase()}-share-${phone.width}x${phone.height}`);
      await control(page, 'share_button').tap();
      await settled(page);
      expect(await handed(page)).toEqual([tool.list]);
      expect(await readToasts(page)).toEqual([]);
    } finally {
      await closeScreen(page);
    }
  });

  it('says nothing for a sheet put away, and a failure in the failure look, set apart from Copy done', async () => {
    const page = await open(tool.screen, Phones[0]);
    try {
      await tool.build(page);
      await answerWith(page, 'cancelled');
      await control(page, 'share_button').tap();
      await settled(page);
      expect(await readToasts(page)).toEqual([]);

      await answerWith(page, 'failed');
      // a tap of its own: one that followed the last within the double-tap time would be the rest of that press
      await page.waitForTimeout(DoubleTapSeconds * 1000 + 100);
      await control(page, 'share_button').tap();
      await expect.poll(async () => (await readToasts(page)).map((t) => t.text), Polling).toEqual([ShareFailedToast]);
      await control(page, 'custom_button').tap();
      await expect
        .poll(async () => (await readToasts(page)).map((t) => t.text), Polling)
        .toEqual([ShareFailedToast, CopyDoneToast]);
      const looks = await page.$$eval('[data-toast]', (boxes) =>
        boxes.map((b) => ({
          look: b.getAttribute('data-look'),
          marked: b.querySelector('[data-toast-mark]') !== null,
          background: getComputedStyle(b).backgroundColor,
          top: getComputedStyle(b).top,
        })),
      );
      expect(looks.map(({ look, marked }) => [look, marked])).toEqual([
        ['failure', true],
        [null, false],
      ]);
      expect(looks[0]?.background).not.toBe(looks[1]?.background);
      // both in the one lane
      expect(looks[0]?.top).toBe(looks[1]?.top);
      expect(await handed(page)).toEqual([tool.list, tool.list]);
    } finally {
      await closeScreen(page);
    }
  });

  it('is grey and busy while the sheet is open, so a second tap starts nothing', async () => {
    const page = await open(tool.screen, Phones[0]);
    try {
      await tool.build(page);
      await answerWith(page, 'held');
      const share = control(page, 'share_button');
      await share.tap();
      await expect.poll(() => share.isDisabled(), Polling).toBe(true);
      expect(await share.getAttribute('aria-busy')).toBe('true');
      await shot(page, `${tool.screen.replace(' ', '-').toLowerCase()}-share-busy-360x800`);
      await share.tap({ force: true });
      expect(await handed(page)).toEqual([tool.list]);
      await page.evaluate(() => window.zvShare?.close?.());
      await settled(page);
      expect([await share.getAttribute('aria-busy'), await readToasts(page)]).toEqual([null, []]);
    } finally {
      await closeScreen(page);
    }
  });

  it('is never shown where the browser has no Web Share API', async () => {
    const page = await open(tool.screen, Phones[0], false);
    try {
      await tool.build(page);
      await expect.poll(() => control(page, 'custom_button').isVisible(), Polling).toBe(true);
      expect([await page.evaluate(() => 'share' in navigator), await control(page, 'share_button').isVisible()]).toEqual([
        false,
        false,
      ]);
    } finally {
      await closeScreen(page);
    }
  });
});

describe('the BBFS count', () => {
  it('shows the count beside Copy at 360 x 800, at 12 CSS px or more, clear of every tap area', async () => {
    const page = await open('L BBFS', Phones[0]);
    try {
      const count = control(page, 'CountBBFS');
      expect(await count.textContent()).toBe('');
      await Tools[0].build(page);
      await expect.poll(() => count.textContent(), Polling).toBe(bbfsCountText(6, '3D'));
      expect(await count.isVisible()).toBe(true);
      const size = await count.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      expect(size).toBeGreaterThanOrEqual(12);
      // the text's own box, and what a tap anywhere on it would hit: no control, as a label takes none
      const hits = await count.evaluate((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        const r = range.getBoundingClientRect();
        const points = [0.02, 0.5, 0.98].flatMap((fx) => [0.1, 0.5, 0.9].map((fy) => [r.x + fx * r.width, r.y + fy * r.height]));
        return points.map(([x = 0, y = 0]) =>
          document.elementFromPoint(x, y)?.closest('[data-control]')?.getAttribute('data-control'),
        );
      });
      expect(hits.filter((name) => name !== undefined && name !== 'CountBBFS')).toEqual([]);
      // an edit of a field takes the list and its count away
      await typeInto(page, 'EKR', '7');
      await expect.poll(() => count.textContent(), Polling).toBe('');
    } finally {
      await closeScreen(page);
    }
  });
});
