// The tool screens' code in the shipped app: a chunk the start page does not
// wait for, asked for once the first frame is drawn. A tool entry pressed
// before it is in opens its tool once it is, and a load that fails is
// reported and tried again.

import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closeApp, openApp, pageLog } from './support/browser.ts';
import { drawn } from './support/fixtures.ts';
import { frames, Phone } from './support/pages.ts';
import { entry } from './support/states.ts';
import { useChromium } from './support/suite.ts';

/**
 * The part between the last hyphen and `.js` may vary, so `/assets/tool-screens-ab12.js` matches;
 * the `$` rules out a URL with a query after it.
 */
const ToolChunk = /\/assets\/tool-screens-[^/]+\.js$/;

/**
 * Reads the screen name once, without waiting for a particular one, so a test can check that the
 * screen has not changed.
 */
const shown = (page: Page): Promise<string | null> => page.locator('#stage').getAttribute('data-screen');

describe("the tool screens' chunk", () => {
  const suite = useChromium();

  it('is asked for after the first frame, and an entry pressed before it is in opens its tool once it is', async () => {
    let release = (): void => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    let firstFrameDrawn = false;
    const page = await openApp(suite.browser, {
      ...Phone,
      beforeLoad: (p) =>
        p.route(ToolChunk, async (route: Route) => {
          asked++;
          // Looked up in the page while the chunk's request is still held, so the chunk itself
          // cannot have drawn what is found.
          firstFrameDrawn = await p.evaluate(
            () => document.querySelector('#stage[data-screen="L LOADING"]') !== null && document.getElementById('boot') === null,
          );
          await held;
          await route.fallback();
        }),
    });
    try {
      await drawn(page, 'L LOADING');
      await expect.poll(() => asked, { timeout: 5_000 }).toBe(1);
      expect(firstFrameDrawn).toBe(true);
      await drawn(page, 'L MENU');
      await entry(page, 'bbfs1').click();
      await frames(page, 10);
      // Ten frames after the press the menu must still be up, as the chunk is held until `release`
      // is called.
      expect(await shown(page)).toBe('L MENU');

      release();
      await drawn(page, 'L BBFS');
      // Still 1: the early press led to no second request.
      expect(asked).toBe(1);
      expect([pageLog(page).uncaught, pageLog(page).console]).toEqual([[], []]);
    } finally {
      await closeApp(page);
    }
  });

  it('reports a load that failed and tries again, and the tools open', async () => {
    let asked = 0;
    const page = await openApp(suite.browser, {
      ...Phone,
      // The count goes up before it is compared, so request 1 is aborted and request 2 goes
      // through.
      beforeLoad: (p) =>
        p.route(ToolChunk, (route: Route) => (++asked === 1 ? route.abort('internetdisconnected') : route.fallback())),
    });
    try {
      // A function, so that each poll filters the log afresh.
      const reported = () => pageLog(page).console.filter((line) => line.startsWith('Zovarin: loading the tool screens'));
      await expect.poll(() => reported().length, { timeout: 5_000 }).toBe(1);
      await expect.poll(() => asked, { timeout: 5_000 }).toBe(2);
      await drawn(page, 'L MENU');
      await entry(page, 'tardal1').click();
      await drawn(page, 'L TARDAL');
      // One report for two requests means the second load logged no failure.
      expect([asked, reported().length, pageLog(page).uncaught]).toEqual([2, 1, []]);
    } finally {
      await closeApp(page);
    }
  });
});
