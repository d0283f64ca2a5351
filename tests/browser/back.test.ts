// The browser's Back in a phone's hand (360 x 800, touch): from every tool
// screen it lands on the menu in the same page, the app still running, and
// visits through the menu button leave no history behind them. The old pages'
// frames share the tab's history: whatever a script there adds to it, one
// Back still reaches the menu, in the browser and on the phone.

import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, closeApp, openApp } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn, openScreen } from './support/fixtures.ts';
import { PageOf, type Entry } from './support/old-pages.ts';
import { control, documentOf } from './support/pages.ts';
import { entry } from './support/states.ts';
import wrapper from '../../capacitor.config.ts';
import { installWrapperStandIn, pressBackKey, webViewUserAgent, type StandInRecord } from './support/wrapper-stand-in.ts';
import { HistoryCheckMs } from '../../src/platform/browser/back.ts';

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

/**
 * Waits until the tab's history has stood still over two of the page's
 * checks: a frame's move can come in two steps (a load, then a state the new
 * document pushes), and a Back before the page has seen the second moves only
 * the frame, as it would for a player that quick.
 */
async function historySettled(page: Page): Promise<void> {
  const still = HistoryCheckMs * 2 + 50;
  let before = await historyLength(page);
  for (;;) {
    await page.waitForTimeout(still);
    const now = await historyLength(page);
    if (now === before) return;
    before = now;
  }
}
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

/** A foreign address a frame may be sent to, answered by stand-in pages (no test reaches the network). */
const Foreign = 'https://ads.example.test/';

async function standInForForeign(page: Page): Promise<void> {
  // a page route comes before the context's, which refuses every other host; the page at pushing.html pushes a state
  await page.route(`${Foreign}**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: route.request().url().endsWith('/pushing.html')
        ? '<!doctype html><title>elsewhere</title><script>history.pushState({ elsewhere: 1 }, "")</script>'
        : '<!doctype html><title>elsewhere</title><p>elsewhere</p>',
    }),
  );
}

/**
 * Waits until the frame shows another document than `from`: the one it was
 * sent to, or, where the app's policy refuses a foreign frame (the built app),
 * the browser's error page, which takes an entry of its own all the same.
 */
async function leftDocument(frame: Frame, from: string): Promise<void> {
  await frame.waitForURL((url) => url.href !== from, { timeout: 5_000 });
}

/** Sends the frame to `target` from its own script. */
async function navigateFrame(frame: Frame, target: (here: string) => string): Promise<void> {
  const from = frame.url();
  await frame.evaluate((to) => void (location.href = to), target(from));
  await leftDocument(frame, from);
}

/** What a script in an old page's frame does to the tab's history, run in the page's own document. */
const FrameMoves: ReadonlyArray<readonly [string, (frame: Frame) => Promise<unknown>]> = [
  [
    'pushes states',
    (frame) =>
      frame.evaluate(() => {
        history.pushState({ moved: 1 }, '');
        history.pushState({ moved: 2 }, '');
      }),
  ],
  ['goes to a fragment', (frame) => frame.evaluate(() => void (location.hash = 'moved'))],
  [
    "opens another of the app's documents",
    (frame) => navigateFrame(frame, (here) => (here.includes('/bbfs.html') ? 'tardal.html' : 'bbfs.html')),
  ],
  ['opens a foreign address', (frame) => navigateFrame(frame, () => `${Foreign}moved.html`)],
  [
    'follows a link the player taps, to a foreign page that pushes a state',
    async (frame) => {
      const from = frame.url();
      await frame.evaluate((href) => {
        const link = document.createElement('a');
        link.id = 'zv-moved';
        link.href = href;
        link.textContent = 'elsewhere';
        link.style.cssText = 'position:fixed;left:0;top:0;padding:16px;background:#fff;z-index:9';
        document.body.append(link);
      }, `${Foreign}pushing.html`);
      await frame.locator('#zv-moved').tap();
      await leftDocument(frame, from);
    },
  ],
];

const OldPages = [
  ['the old BBFS page', 'bbfs2'],
  ['the old Tarung Dalam page', 'tardal2'],
] as const;

/** Each frame move on each old page: the page, the move, the page's menu entry and the move's script. */
const OldPageMoves = OldPages.flatMap(([page, name]) => FrameMoves.map(([move, run]) => [page, move, name, run] as const));

/** The page's entry shown, as its state reads. */
const shownEntry = (page: Page): Promise<string> => page.evaluate(() => JSON.stringify(history.state));

/** The menu, where the page has no Navigation API (a browser without one), so it counts its steps. */
const menuWithoutNavigation = () =>
  openScreen(suite.browser, suite.fixtures, 'L MENU', Phone.width, Phone.height, Touch, '', (context) =>
    context.addInitScript(() => {
      if (window === window.top) Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
    }),
  );

/** On the old page, the frame moves; one Back reaches the menu in the same page, and the next leaves the page. */
async function oneBackAfter(page: Page, name: Entry, move: (frame: Frame) => Promise<unknown>): Promise<void> {
  await standInForForeign(page);
  await page.evaluate(() => (window.zvSamePage = true));
  const start = page.url();
  await open(page, 'L BBFS WEB', name);
  const frame = await documentOf(page, PageOf[name]);
  const shown = await shownEntry(page);
  const tab = await historyLength(page);
  await move(frame);
  // the frame's entries lie above the page's own; the page puts a fresh one of its own above them
  await expect.poll(() => shownEntry(page), { timeout: 5_000 }).not.toBe(shown);
  await historySettled(page);
  // (one of the frame's at least, and the page's fresh one)
  expect((await historyLength(page)) - tab).toBeGreaterThanOrEqual(2);

  await pressBack(page);
  await expect.poll(() => screenShown(page), { timeout: 5_000 }).toBe('L MENU');
  expect(await stillRunning(page)).toEqual({ samePage: true, stopped: false, framesGoOn: true });
  expect(await entry(page, 'exit').isEnabled()).toBe(true);

  // the menu keeps no entry: Back leaves the page, past whatever the frame left behind
  await pressBack(page);
  await expect.poll(() => page.url(), { timeout: 5_000 }).not.toBe(start);
}

/** The browser's Back button: one step back through the tab's history, without waiting for a document to load. */
async function pressBack(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    const to = entries[currentIndex - 1];
    if (!to) throw new Error('the tab has nothing to go back to');
    await cdp.send('Page.navigateToHistoryEntry', { entryId: to.id });
  } finally {
    await cdp.detach();
  }
}

const screenShown = (page: Page): Promise<string | null> => page.locator('#stage').getAttribute('data-screen');

describe("the browser's Back after an old page's frame moved through history", () => {
  it.each(OldPageMoves)('on %s, whose frame %s: one Back reaches the menu, the next leaves', async (_page, _move, name, move) => {
    const page = await menu();
    try {
      await oneBackAfter(page, name, move);
    } finally {
      await closeScreen(page);
    }
  });

  it.each(OldPageMoves.filter(([, move]) => move === 'pushes states' || move.startsWith('follows a link')))(
    'on %s, whose frame %s: the menu button at once, then Back from the menu leaves',
    async (_page, _move, name, move) => {
      const page = await menu();
      try {
        await standInForForeign(page);
        await page.evaluate(() => (window.zvSamePage = true));
        const start = page.url();
        await open(page, 'L BBFS WEB', name);
        await move(await documentOf(page, PageOf[name]));
        // whether or not the page has looked yet, it leaves for the menu in one traversal past the frame's entries
        await control(page, 'bt_menu').tap();
        await drawn(page, 'L MENU');
        await expect.poll(() => page.evaluate(() => history.state as unknown), { timeout: 5_000 }).toBeNull();
        expect(await stillRunning(page)).toEqual({ samePage: true, stopped: false, framesGoOn: true });
        await pressBack(page);
        await expect.poll(() => page.url(), { timeout: 5_000 }).not.toBe(start);
      } finally {
        await closeScreen(page);
      }
    },
  );
});

describe("the browser's Back after an old page's frame moved through history, without the Navigation API", () => {
  it.each(OldPageMoves.filter(([, , name]) => name === 'bbfs2'))(
    'on %s, whose frame %s: one Back reaches the menu, the next leaves',
    async (_page, _move, name, move) => {
      const page = await menuWithoutNavigation();
      try {
        expect(await page.evaluate(() => (window as { navigation?: unknown }).navigation)).toBeUndefined();
        await oneBackAfter(page, name, move);
      } finally {
        await closeScreen(page);
      }
    },
  );
});

describe("the phone's Back after an old page's frame moved through history", () => {
  it.each(OldPageMoves)(
    'on %s, whose frame %s: one Back reaches the menu, the next closes the app',
    async (_page, _move, name, move) => {
      let native: StandInRecord | undefined;
      const page = await openApp(suite.browser, {
        ...Phone,
        context: { ...Touch, userAgent: webViewUserAgent(wrapper.android?.minWebViewVersion ?? 0) },
        beforeLoad: async (p) => {
          await p.clock.install();
          await standInForForeign(p);
          native = await installWrapperStandIn(p, new URL(appUrl()).origin, { bridge: 'web messages' });
        },
      });
      try {
        if (!native) throw new Error('the stand-in was not installed');
        await page.clock.runFor(6_500);
        await drawn(page, 'L MENU');
        await entry(page, name).dispatchEvent('click');
        await page.clock.runFor(200);
        await drawn(page, 'L BBFS WEB');
        const tab = await historyLength(page);
        await move(await documentOf(page, PageOf[name]));
        // the web view's history holds the frame's entries, which the wrapper's Back never steps through
        await expect.poll(() => historyLength(page), { timeout: 5_000 }).toBeGreaterThan(tab);

        await pressBackKey(page, native);
        await page.clock.runFor(200);
        await drawn(page, 'L MENU');
        // the same document, its app still running
        expect(native.loads()).toBe(1);
        const exits = (): number => native?.calls.filter((call) => call.detail === 'App.exitApp').length ?? -1;
        expect(exits()).toBe(0);

        // on the menu Back is Exit: the app closes a second later
        await pressBackKey(page, native);
        await page.clock.runFor(1_200);
        expect(exits()).toBe(1);
      } finally {
        await closeApp(page);
      }
    },
  );
});
