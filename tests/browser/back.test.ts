// The browser's Back in a phone's hand (360 x 800, touch): from every tool
// screen it lands on the menu in the same page, the app still running, and
// visits through the menu button leave no history behind them.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn, openScreen } from './support/fixtures.ts';
import { entry } from './support/states.ts';

const Phone = { width: 360, height: 800 } as const;
const Touch = { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } as const;

/** Each tool screen with the menu entry that opens it. */
const Tools = [
  ['L BBFS', 'bbfs1'],
  ['L TARDAL', 'tardal1'],
  ['L BBFS WEB', 'bbfs2'],
  ['L BBFS WEB', 'tardal2'],
] as const;

declare global {
  interface Window {
    /** Set once on the page: still there, the document was never loaded again. */
    zvSamePage?: boolean;
  }
}

const suite = useChromium({ fixtures: true });

const menu = () => openScreen(suite.browser, suite.fixtures, 'L MENU', Phone.width, Phone.height, Touch);
const historyLength = (page: Page): Promise<number> => page.evaluate(() => history.length);
/** The app clock, brought up to the page's time: a resize wakes a paused frame loop, which lets the paused time pass. */
const appTime = (page: Page): Promise<number> =>
  page.evaluate(() => {
    window.dispatchEvent(new Event('resize'));
    return window.fixture?.runtime.time ?? 0;
  });

/** Waits out each entry's one-second choice gate, on the app clock, before an entry is chosen again. */
async function pastGates(page: Page): Promise<void> {
  const from = await appTime(page);
  await expect.poll(async () => (await appTime(page)) - from >= 1.1, { timeout: 5_000 }).toBe(true);
}

/** The same document, its app running: not closed, and frames still coming when something arrives (a resize). */
async function stillRunning(page: Page): Promise<{ samePage: boolean; stopped: boolean; framesGoOn: boolean }> {
  return page.evaluate(async () => {
    const runtime = window.fixture?.runtime;
    // the app at rest asks for no frame: a resize wakes its loop
    window.dispatchEvent(new Event('resize'));
    const before = runtime?.frame ?? 0;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return {
      samePage: window.zvSamePage === true,
      stopped: runtime?.stopped ?? true,
      framesGoOn: (runtime?.frame ?? 0) > before,
    };
  });
}

async function open(page: Page, screen: string, name: string): Promise<void> {
  await entry(page, name).tap();
  await drawn(page, screen);
}

describe("the browser's Back", () => {
  it.each(Tools)('from %s (entry %s) lands on the menu in the same page, the app still running', async (screen, name) => {
    const page = await menu();
    try {
      await page.evaluate(() => (window.zvSamePage = true));
      const before = await historyLength(page);
      await open(page, screen, name);
      expect(await historyLength(page)).toBe(before + 1);

      await page.goBack();
      await drawn(page, 'L MENU');
      expect(await stillRunning(page)).toEqual({ samePage: true, stopped: false, framesGoOn: true });
      expect(await entry(page, 'exit').isEnabled()).toBe(true);
    } finally {
      await closeScreen(page);
    }
  });

  it('keeps no entry behind a visit left by the menu button, so one Back from a tool reaches the menu and the next leaves', async () => {
    const page = await menu();
    try {
      await page.evaluate(() => (window.zvSamePage = true));
      const start = page.url();
      const before = await historyLength(page);
      for (const round of [1, 2]) {
        await pastGates(page);
        for (const [screen, name] of Tools) {
          await open(page, screen, name);
          await page.locator('[data-control="bt_menu"]').tap();
          await drawn(page, 'L MENU');
          // the page's own entry is gone, stepped back from quietly
          await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
          expect([round, await historyLength(page)]).toEqual([round, before + 1]);
        }
      }
      await pastGates(page);
      await open(page, 'L TARDAL', 'tardal1');
      await page.goBack();
      await drawn(page, 'L MENU');
      expect(await stillRunning(page)).toEqual({ samePage: true, stopped: false, framesGoOn: true });
      // on the menu the page keeps no entry: Back leaves it, as it leaves any page
      await page.goBack();
      expect(page.url()).not.toBe(start);
    } finally {
      await closeScreen(page);
    }
  });
});
