// The menu without a connection, in a phone's hand (360 x 800, touch): a menu
// that starts offline says why its tool entries are grey, and a tap on a grey
// entry says it again, never with two offline toasts on screen at once.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OfflineToastText, ToastDelay } from '../../src/app/settings/settings.ts';
import { ToastTiming } from '../../src/platform/browser/toast.ts';
import { PressedClass } from '../../src/app/renderer/stage-css.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn, openScreen } from './support/fixtures.ts';
import { entry } from './support/states.ts';
import { readToasts, toastsGone, watchToasts } from './support/toasts.ts';

const Phone = { width: 360, height: 800 } as const;
const Touch = { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } as const;
const Tools = ['bbfs1', 'tardal1', 'bbfs2', 'tardal2'] as const;
/** From a toast's entry to its removal, with room for a busy machine. */
const ToastGoneMs = ToastDelay + ToastTiming.removeAfterSlideOutMs + 3_000;

const suite = useChromium({ fixtures: true });

/** A finger's tap at the middle of the element, whatever it is: no check that it is enabled first. */
async function tapMiddle(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const offlineToasts = async (page: Page) => (await readToasts(page)).filter((t) => t.text === OfflineToastText);

/** Waits until the page has run a few more frames, so a tap's rules have had their turn. */
const afterFrames = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let left = 5;
        const next = (): void => {
          if (--left > 0) requestAnimationFrame(next);
          else resolve();
        };
        requestAnimationFrame(next);
      }),
  );

describe('the menu offline', () => {
  it('says so once when it starts offline, and again for a tap on a grey entry once that toast has gone', async () => {
    const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height, Touch);
    try {
      await watchToasts(page);
      await page.context().setOffline(true);
      await page.locator('[data-control="bt_menu"]').tap();
      await drawn(page, 'L MENU');
      for (const name of Tools) expect(await entry(page, name).isDisabled()).toBe(true);
      await expect.poll(async () => (await offlineToasts(page)).length).toBe(1);

      // while that toast shows, taps on grey entries add none
      await tapMiddle(page, entry(page, 'bbfs1'));
      await tapMiddle(page, entry(page, 'tardal2'));
      await afterFrames(page);
      expect((await offlineToasts(page)).length).toBe(1);

      await toastsGone(page, ToastGoneMs);
      await tapMiddle(page, entry(page, 'tardal1'));
      await expect.poll(async () => (await offlineToasts(page)).length).toBe(2);
      await tapMiddle(page, entry(page, 'bbfs2'));
      await afterFrames(page);
      await toastsGone(page, ToastGoneMs);

      const [first, second, ...more] = await offlineToasts(page);
      expect(more).toEqual([]);
      expect(first?.removedAt).not.toBeNull();
      // one on screen at a time: the second entered after the first had left
      expect(second?.addedAt).toBeGreaterThanOrEqual(first?.removedAt ?? Infinity);

      // the taps went nowhere, and the entries kept their grey, unpressed look
      expect(await page.locator('#stage').getAttribute('data-screen')).toBe('L MENU');
      for (const name of Tools) {
        const tool = entry(page, name);
        expect([await tool.isDisabled(), await tool.evaluate((e, cls) => e.classList.contains(cls), PressedClass)]).toEqual([
          true,
          false,
        ]);
      }
    } finally {
      await closeScreen(page);
    }
  });

  it('an online menu stays quiet under taps, and a tap on an entry opens its tool', async () => {
    const page = await openScreen(suite.browser, suite.fixtures, 'L MENU', Phone.width, Phone.height, Touch);
    try {
      await watchToasts(page);
      await tapMiddle(page, entry(page, 'bbfs1'));
      await drawn(page, 'L BBFS');
      expect(await readToasts(page)).toEqual([]);
    } finally {
      await closeScreen(page);
    }
  });
});
