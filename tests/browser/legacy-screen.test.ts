// The old-version screen as a player reaches it: the menu's "Varsi lama"
// entries open L BBFS WEB on one of its two pages, each page an isolated
// frame with its form and generator script, placed, shown alone and closed
// off from the app; both generator scripts share one script scope.

import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BbfsPageTop, LegacyAdScriptUrl } from '../../src/app/settings/settings.ts';
import { closeApp, openApp, pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn } from './support/fixtures.ts';
import { control, documentOf, Phone } from './support/pages.ts';
import {
  adFrameOf,
  back,
  choose,
  clearField,
  field,
  oldPages,
  OtherOf,
  PageOf,
  shoot,
  typeInto,
  valueOf,
  type Entry,
  type PageGlobals,
} from './support/old-pages.ts';

/**
 * The suite supplies the browser and the fixture address used further down; openMenu and visit are
 * bound to it, so it comes first. The test of the shipped app goes through openApp instead and
 * shares only the browser.
 */
const suite = useChromium({ fixtures: true });
const { openMenu, visit } = oldPages(suite);

// ---- the screen ----

describe('the old-version entries', () => {
  it.each(['bbfs2', 'tardal2'] as const)('%s shows only its page: the other can be neither seen nor touched', async (entry) => {
    const { page, frame, adRequests } = await visit(entry);
    try {
      const shown = control(page, PageOf[entry]);
      const other = control(page, OtherOf[entry]);
      // Both states are read in one expectation, so a failure shows whether the wrong page is
      // visible, or both, or neither.
      expect([await shown.evaluate((e) => e.checkVisibility()), await other.evaluate((e) => e.checkVisibility())]).toEqual([
        true,
        false,
      ]);

      // the page's top-left corner in frame units
      const stage = await page.locator('#stage').boundingBox();
      const box = await shown.boundingBox();
      if (!stage || !box) throw new Error('nothing drawn');
      // The frame is 720 units wide whatever the window, so dividing by this scale turns pixels
      // into frame units. On a stage 360 pixels wide the scale is 0.5, and a box 0.5 pixels from
      // the stage's left edge comes out as 1 unit.
      const scale = stage.width / 720;
      const corner = [Math.round((box.x - stage.x) / scale), Math.round((box.y - stage.y) / scale)];
      expect(corner).toEqual(entry === 'bbfs2' ? [1, BbfsPageTop] : [1, 119]);

      // every point of the window that hits a page hits the shown one
      const hits = await page.evaluate(
        ({ w, h }) => {
          const names = new Set<string>();
          for (let x = 2; x < w; x += 10)
            for (let y = 2; y < h; y += 10) {
              // For a point over an iframe, elementFromPoint gives the iframe element itself, not
              // what lies inside its document. closest then finds the named control, and names
              // without the HTMLE_ prefix are passed over because they belong to other controls.
              const name = document.elementFromPoint(x, y)?.closest('[data-control]')?.getAttribute('data-control');
              if (name?.startsWith('HTMLE_')) names.add(name);
            }
          return [...names];
        },
        { w: Phone.width, h: Phone.height },
      );
      // The exact list also fails when no sampled point reaches a page, so a shown page covered
      // entirely by something else would not pass.
      expect(hits).toEqual([PageOf[entry]]);

      // both documents are loaded with their scripts, the hidden one too; a run without ads asks for no web ad
      const bbfsPage = entry === 'bbfs2' ? frame : await documentOf(page, 'HTMLE_bbfs');
      const tardalPage = entry === 'tardal2' ? frame : await documentOf(page, 'HTMLE_tardal');
      expect(await bbfsPage.evaluate(() => typeof (window as unknown as PageGlobals).combineApp.calcCombinations)).toBe(
        'function',
      );
      expect(await tardalPage.evaluate(() => typeof (window as unknown as PageGlobals).GeneratePermutations)).toBe('function');
      // the page's load event waits for a script its head added, so a request would be in by now
      expect(adRequests).toEqual([]);
      await shoot(page, `${entry}-fresh`);

      // the document is laid out at the size the page has in the window, so its text keeps its size
      expect(Math.abs((await frame.evaluate(() => innerWidth)) - box.width)).toBeLessThan(1);
      // The window is resized while the page is open, so the embedded document has to follow. The
      // new width is polled because the layout may settle after the call returns.
      await page.setViewportSize({ width: 720, height: 1280 });
      await expect.poll(() => frame.evaluate(() => innerWidth)).toBe(722);
    } finally {
      await closeScreen(page);
    }
  });

  it.each(['bbfs2', 'tardal2'] as const)('%s has its page in place on the first frame drawn', async (entry) => {
    // Stops at the menu instead of using visit: the observer has to be in place before the entry
    // is chosen.
    const { page } = await openMenu();
    try {
      // records each page element as it enters the document, before anything can paint it
      await page.evaluate(() => {
        // Plain values are copied at the time of insertion. Keeping the elements instead would
        // show their later state and hide a page that was moved or revealed after it had been
        // added.
        const seen: Array<{ name: string | null; hidden: boolean; left: string; top: string; off: boolean }> = [];
        (window as unknown as { inserted: typeof seen }).inserted = seen;
        new MutationObserver((records) => {
          for (const r of records)
            for (const node of r.addedNodes) {
              if (!(node instanceof HTMLElement)) continue;
              // A mutation record names only the root of an added subtree, so iframes nested below
              // it have to be searched for as well.
              for (const e of [node, ...node.querySelectorAll<HTMLElement>('iframe')]) {
                if (e.tagName !== 'IFRAME') continue;
                const name = e.getAttribute('data-control');
                seen.push({
                  name,
                  hidden: e.hidden,
                  left: e.style.left,
                  top: e.style.top,
                  off: e.classList.contains('zv-offframe'),
                });
              }
            }
        }).observe(document, { subtree: true, childList: true });
      });
      await choose(page, entry);
      const inserted = await page.evaluate(() => (window as unknown as { inserted: unknown[] }).inserted);
      // The Tarung Dalam page is inserted first in both cases. It keeps its place at 1, 119 when
      // hidden, while the hidden BBFS page sits outside the frame at -1245, 135 with the
      // zv-offframe class.
      expect(inserted).toEqual(
        entry === 'bbfs2'
          ? [
              { name: 'HTMLE_tardal', hidden: true, left: '1px', top: '119px', off: false },
              { name: 'HTMLE_bbfs', hidden: false, left: '1px', top: `${BbfsPageTop}px`, off: false },
            ]
          : [
              { name: 'HTMLE_tardal', hidden: false, left: '1px', top: '119px', off: false },
              { name: 'HTMLE_bbfs', hidden: true, left: '-1245px', top: '135px', off: true },
            ],
      );
    } finally {
      await closeScreen(page);
    }
  });

  it('MENU returns and discards both pages; a page shown again starts from its defaults', async () => {
    const { page, frame } = await visit('tardal2');
    try {
      // The digit field starts with 123, so it is emptied first; otherwise the typed 4567 would
      // join the default text.
      await clearField(frame, 'inputstring');
      await typeInto(frame, 'inputstring', '4567');
      await frame.getByRole('button', { name: 'Generate' }).click();
      expect(await valueOf(frame, 'permlist')).not.toBe('');

      // Fetched while the screen is still open, because after the return there is no element left
      // from which to reach this document.
      const bbfsPage = await documentOf(page, 'HTMLE_bbfs');
      await back(page);
      expect([frame.isDetached(), bbfsPage.isDetached(), await page.locator('iframe').count()]).toEqual([true, true, 0]);

      // the menu lets an entry through once a second
      await page.waitForTimeout(1100);
      // The earlier frame is detached by now, so the new one returned here has to be used for the
      // checks that follow.
      const again = await choose(page, 'tardal2');
      expect([await valueOf(again, 'inputstring'), await valueOf(again, 'permlist'), await valueOf(again, 'feedback')]).toEqual([
        '123',
        '',
        '',
      ]);
      expect([await again.locator('[name="maxwidth"]').inputValue(), await again.locator('#select1').inputValue()]).toEqual([
        '2',
        '*',
      ]);

      await back(page);
      const bbfs = await choose(page, 'bbfs2');
      // The six fields are read in one call inside the page, each by the first element of its
      // name; the separator is read apart, by its id.
      const fresh = await bbfs.evaluate(() =>
        ['AS', 'COP', 'KEP', 'EKOR', 'str', 'txt'].map((n) => (document.getElementsByName(n)[0] as HTMLInputElement).value),
      );
      expect([...fresh, await bbfs.locator('#select2').inputValue()]).toEqual(['', '', '', '', '', '', '*']);
    } finally {
      await closeScreen(page);
    }
  });
});

// ---- isolation ----

/** What a script loaded into the BBFS page can reach, written onto its own document. */
const Probe = `(() => {
  const tries = {
    storage: () => localStorage.getItem('zovarin-probe'),
    cookie: () => document.cookie,
    appDocument: () => parent.document.title,
    appControls: () => top.document.querySelectorAll('[data-control]').length,
    appStorage: () => parent.localStorage.length,
    bridge: () => String(parent.zovarinBridge),
    capacitor: () => String(top.Capacitor),
    popup: () => String(window.open('about:blank')),
  };
  const found = { origin: self.origin };
  for (const [name, run] of Object.entries(tries)) {
    try { found[name] = 'reached: ' + run(); } catch (error) { found[name] = error.name; }
  }
  document.documentElement.setAttribute('data-probe', JSON.stringify(found));
})();`;

describe('isolation of the pages', () => {
  /** The ad frame of the BBFS page, where the probe ran: it reached nothing, and nothing of it is in the page itself. */
  const expectNothingReached = async (bbfsPage: Frame): Promise<Frame> => {
    const ad = await adFrameOf(bbfsPage);
    if (!ad) throw new Error('the BBFS page shows no ad frame');
    await expect.poll(() => ad.locator('html').getAttribute('data-probe'), { timeout: 5_000 }).not.toBeNull();
    const found: unknown = JSON.parse((await ad.locator('html').getAttribute('data-probe')) ?? '{}');
    expect(found).toEqual({
      origin: 'null',
      storage: 'SecurityError',
      cookie: 'SecurityError',
      // the page around it is of another opaque origin
      appDocument: 'SecurityError',
      appControls: 'SecurityError',
      appStorage: 'SecurityError',
      bridge: 'SecurityError',
      capacitor: 'SecurityError',
      // the frames allow popups now, for an ad's click; a browser's popup blocker holds one that no tap
      // started, which this test browser does not
      popup: 'reached: [object Window]',
    });
    expect(await bbfsPage.locator('html').getAttribute('data-probe')).toBeNull();
    // the page frames the document it ships with for the ad, which asks for the script the build wrote into it;
    // the page's query names none
    expect([new URL(bbfsPage.url()).search, new URL(ad.url()).pathname]).toEqual(['?ads=1', '/legacy/ad-frame.html']);
    return ad;
  };

  it('in the shipped app with ads on, the web ad script runs in its own frame and reaches nothing of the app', async () => {
    const adRequests: string[] = [];
    const page = await openApp(suite.browser, {
      ...Phone,
      query: 'ads=demo',
      beforeLoad: (p) =>
        p.route(LegacyAdScriptUrl, (route) => {
          adRequests.push(route.request().frame().url());
          return route.fulfill({ contentType: 'text/javascript', body: Probe });
        }),
    });
    try {
      // the simulated app-open ad covers the loading screen; closing it opens the menu
      await page.locator('[data-ad="app-open"] [data-ad-close]').click({ timeout: 5_000 });
      await drawn(page, 'L MENU');
      await page.evaluate(() => localStorage.setItem('zovarin-probe', 'secret'));
      const bbfsPage = await choose(page, 'bbfs2');
      const ad = await expectNothingReached(bbfsPage);
      expect(adRequests).toEqual([ad.url()]);
      // what the probe was kept from is there: the app's storage, its bridge, its running screen
      expect(
        await page.evaluate(() => [
          localStorage.getItem('zovarin-probe'),
          typeof (window as unknown as { zovarinBridge?: unknown }).zovarinBridge,
          document.querySelector('#stage')?.getAttribute('data-screen'),
        ]),
      ).toEqual(['secret', 'object', 'L BBFS WEB']);
      expect(pageLog(page).uncaught).toEqual([]);
    } finally {
      await closeApp(page);
    }
  });

  it('the BBFS page hidden behind the Tarung Dalam page still loads, asks for its ad, and is as closed off', async () => {
    const { page, adRequests } = await openMenu(Probe, 'ads=demo');
    try {
      await choose(page, 'tardal2');
      const bbfsPage = await documentOf(page, 'HTMLE_bbfs');
      const ad = await expectNothingReached(bbfsPage);
      expect(adRequests).toEqual([ad.url()]);
    } finally {
      await closeScreen(page);
    }
  });

  it('the frames carry the sandbox without the app origin, and no permission is delegated to them', async () => {
    const { page } = await visit('tardal2');
    try {
      const frames = await page
        .locator('iframe')
        .evaluateAll((list) =>
          list.map((f) => [f.getAttribute('data-control'), f.getAttribute('sandbox'), f.getAttribute('allow')]),
        );
      // popups for the BBFS page's ad frame, which can grant its ad no more than its page has
      const sandbox = 'allow-scripts allow-modals allow-forms allow-popups allow-popups-to-escape-sandbox';
      expect(frames).toEqual([
        ['HTMLE_tardal', sandbox, null],
        ['HTMLE_bbfs', sandbox, null],
      ]);
    } finally {
      await closeScreen(page);
    }
  });

  it("the old Copy copies the list and shows its alert on the player's tap, with no permission delegated", async () => {
    const { page, frame } = await visit('bbfs2');
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    try {
      await typeInto(frame, 'KEP', '12');
      await typeInto(frame, 'EKOR', '34');
      await frame.locator('input[type="submit"]').click();
      const list = await valueOf(frame, 'txt');
      expect(list).not.toBe('');
      await frame.getByRole('button', { name: 'Copy' }).click();
      await expect.poll(() => alerts, { timeout: 5_000 }).toEqual(['Copy text command was successful']);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(list);
    } finally {
      await closeScreen(page);
    }
  });

  it.each<[Entry, string]>([
    ['bbfs2', 'KEP'],
    ['tardal2', 'inputstring'],
  ])("%s: a script of the page cannot write the clipboard from a timer, even with the page's focus", async (entry, name) => {
    const { page, frame } = await visit(entry);
    try {
      await page.evaluate(() => navigator.clipboard.writeText('the player’s own'));
      // the page has the focus: only the missing permission can refuse the write
      await field(frame, name).click();
      const outcome = await frame.evaluate(
        () =>
          new Promise<string>((resolve) => {
            setTimeout(() => {
              navigator.clipboard.writeText('6666*6666*6666').then(
                () => resolve('written'),
                (error: unknown) => resolve(error instanceof Error ? `${error.name}: ${error.message}` : String(error)),
              );
            }, 0);
          }),
      );
      expect(outcome).toMatch(/^NotAllowedError: .*permissions policy/i);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('the player’s own');
    } finally {
      await closeScreen(page);
    }
  });
});

// ---- one script scope ----

describe('the generator scripts', () => {
  it('share one script scope: each adds only its own names, and both work there', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    try {
      // the Tarung Dalam document without its scripts, then each script in turn
      await page.route(/\/legacy\/[^/]+\.js$/, (route) => route.abort());
      await page.goto(`${suite.fixtures.base}legacy/tardal.html`);
      await page.unroute(/\/legacy\/[^/]+\.js$/);
      const added = async (script: string): Promise<string[]> => {
        const before = await page.evaluate(() => Object.keys(window));
        await page.addScriptTag({ url: `${suite.fixtures.base}legacy/${script}` });
        return page.evaluate(
          (known) =>
            Object.keys(window)
              .filter((k) => !known.includes(k))
              .sort(),
          before,
        );
      };
      expect(await added('Zovarin.js')).toEqual(['ClearReset', 'GeneratePermutations']);
      expect(await added('bbfs.js')).toEqual(['combineApp', 'trimSpaces']);
      expect(await added('digit-fields.js')).toEqual([]);

      const lists = await page.evaluate(() => {
        const src = document.createElement('input');
        src.value = ',,12,3';
        const dest = document.createElement('textarea');
        const w = window as unknown as PageGlobals;
        w.combineApp.calcCombinations({ src, dest, msgID: 'nowhere' });
        w.GeneratePermutations();
        return [dest.value, (document.getElementsByName('permlist')[0] as HTMLTextAreaElement).value];
      });
      expect(lists).toEqual(['13* 23', '11*12*13*21*22*23*31*32*33']);
    } finally {
      await context.close();
    }
  });
});
