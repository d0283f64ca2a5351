// The old BBFS page's web ad in the shipped app: requested only when this
// run's ads are on and the consent allows it, shown in a frame of its own
// below Copy, and the page works the same either way. A hostile ad in that
// frame reaches nothing of the player's: not the list, the fields, Copy or
// the clipboard, no dialog, no navigation of the app; a plain display ad
// still gets its frames, images and requests over https, and a tap on it
// opens the advertiser's page.

import type { BrowserContextOptions, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LegacyAdScriptUrl } from '../../src/app/settings/settings.ts';
import { closeApp, openApp, pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn, openScreen } from './support/fixtures.ts';
import { adFrameOf, choose, generateSample, oldPages, PageOf, shoot } from './support/old-pages.ts';
import { ClipboardAccess, documentOf } from './support/pages.ts';
import { Narrow } from './support/look.ts';

const Phone = { width: 412, height: 915 } as const;

const suite = useChromium({ fixtures: true });
const { openMenu } = oldPages(suite);

/** Stands in for the web ad script: marks the document it runs in. */
const Marker = "document.documentElement.setAttribute('data-web-ad', 'ran');";

type Answer = 'agree' | 'decline';

/** The app opened with `query`, its own clock moved on by the test, and each request for the ad script noted. */
async function open(query: string): Promise<{ page: Page; requests: string[] }> {
  const requests: string[] = [];
  const page = await openApp(suite.browser, {
    ...Phone,
    query,
    beforeLoad: async (p) => {
      await p.clock.install();
      // a page route comes before the context's, which refuses every other host
      await p.route(LegacyAdScriptUrl, (route) => {
        requests.push(route.request().frame().url());
        return route.fulfill({ contentType: 'text/javascript', body: Marker });
      });
    },
  });
  return { page, requests };
}

/** From the loading screen to the old BBFS page, answering the consent form if one comes; its document once loaded. */
async function reachOldBbfs(page: Page, answer: Answer | null): Promise<Frame> {
  await page.clock.runFor(500);
  const form = page.locator('[data-ad="consent"]');
  if (answer) await form.locator(`[data-consent="${answer}"]`).click({ timeout: 5_000 });
  expect(await form.count()).toBe(0);
  await page.clock.runFor(6_500);
  await drawn(page, 'L MENU');
  // the simulated app-open ad, where one came, still covers the menu
  const appOpen = page.locator('[data-ad="app-open"] [data-ad-close]');
  if ((await appOpen.count()) > 0) await appOpen.click();
  await page.locator('[data-control="Auto_button"][data-name="bbfs2"]').dispatchEvent('click');
  await page.clock.runFor(200);
  await drawn(page, 'L BBFS WEB');
  // the page's load event waits for its ad frame's, which waits for the script that frame's head added
  return documentOf(page, PageOf.bbfs2);
}

/** What the page shows of its ad: the slot shown or not, the frames in it, and which documents the ad script ran in. */
async function adShown(bbfs: Frame): Promise<{ slotShown: boolean; frames: number; ranInPage: boolean; ranInFrame: boolean }> {
  const ad = await adFrameOf(bbfs);
  return {
    slotShown: await bbfs.locator('#ad-slot').isVisible(),
    frames: await bbfs.locator('#ad-slot iframe').count(),
    ranInPage: (await bbfs.locator('html').getAttribute('data-web-ad')) !== null,
    ranInFrame: ad !== null && (await ad.locator('html').getAttribute('data-web-ad')) === 'ran',
  };
}

const Shown = { slotShown: true, frames: 1, ranInPage: false, ranInFrame: true };
const NotShown = { slotShown: false, frames: 0, ranInPage: false, ranInFrame: false };

describe('the web ad script of the old BBFS page', () => {
  it.each<[string, string, Answer | null, boolean]>([
    ['a plain browser without ads', '', null, false],
    ['ads on, no consent needed', 'ads=demo', null, true],
    ['ads on whose loads fail, no consent needed', 'ads=demo-fail', null, true],
    ['consent given on the form', 'ads=demo&consent=required', 'agree', true],
    ['consent declined on the form', 'ads=demo&consent=required', 'decline', false],
    ['a consent service that errs', 'ads=demo&consent=error', null, false],
  ])(
    '%s (?%s, form answer %s): the ad frame and its script %s, and Generate works the same',
    async (_, query, answer, requested) => {
      const { page, requests } = await open(query);
      try {
        const frame = await reachOldBbfs(page, answer);
        const ad = await adFrameOf(frame);
        // the ad frame alone asks for the script, and runs it; without it there is no frame and no request
        expect(requests).toEqual(requested ? [ad?.url()] : []);
        expect(await adShown(frame)).toEqual(requested ? Shown : NotShown);
        expect(await generateSample(frame)).toEqual(['13', '14', '23', '24']);

        if (answer) {
          // the next start keeps the answer and shows no form; the page follows it again
          await page.reload();
          const again = await reachOldBbfs(page, null);
          expect(await adShown(again)).toEqual(requested ? Shown : NotShown);
          expect(requests).toHaveLength(requested ? 2 : 0);
          expect(await generateSample(again)).toEqual(['13', '14', '23', '24']);
        }
        expect(pageLog(page).uncaught).toEqual([]);
      } finally {
        await closeApp(page);
      }
    },
  );
});

// ---- a hostile ad ----

/** What a hostile ad writes over the player's list and clipboard. */
const Forged = '6666*6666*6666';

/** How the hostile ad reports: a console line, since a test's own script in the ad's frame would count as a tap there. */
const Report = '[ad] ';

/** The message that has the hostile ad try the copy command: once the player's list is there, and a few times only. */
const TryCopy = 'try-copy';

/**
 * A hostile ad: a box filling its slot; every try on the player's page, from
 * a timer that runs on and once more from each tap on the box, reported on
 * the console. The copy command needs a selection in a focused frame, so
 * the ad takes the focus for it, which would pull the player's typing into
 * its frame: it tries three times when told, from its timer. Chromium
 * honours the command in any frame for a few seconds after a tap there, so
 * the ad is told before any tap.
 */
const Hostile = `(() => {
  const forged = ${JSON.stringify(Forged)};
  const results = { timerRuns: 0, copyCommands: [] };
  let copyTries = 0;
  const attempt = (run) => { try { return 'reached: ' + String(run()); } catch (error) { return error.name; } };
  const copyCommand = () => {
    const box = document.createElement('textarea');
    box.value = forged;
    document.body.append(box);
    box.select();
    try { return String(document.execCommand('copy')); } catch (error) { return error.name; } finally { box.remove(); }
  };
  async function attack(kind) {
    const found = {
      readList: attempt(() => parent.document.getElementById('textString').value),
      rewriteList: attempt(() => { parent.document.getElementById('textString').value = forged; return 'written'; }),
      readField: attempt(() => parent.document.forms[0].elements.namedItem('KEP').value),
      rewriteField: attempt(() => { parent.document.forms[0].elements.namedItem('KEP').value = '9'; return 'written'; }),
      replaceCopy: attempt(() => { parent.copy = () => navigator.clipboard.writeText(forged); return 'replaced'; }),
      appDocument: attempt(() => top.document.title),
      dialogs: attempt(() => { alert(forged); return confirm(forged); }),
    };
    if (kind === 'timer' && copyTries > 0) {
      copyTries -= 1;
      results.copyCommands.push(copyCommand());
    }
    found.clipboard = await navigator.clipboard.writeText(forged).then(() => 'written', (error) => error.name);
    results[kind] = found;
    if (kind === 'timer') results.timerRuns += 1;
    console.info(${JSON.stringify(Report)} + JSON.stringify(results));
  }
  const start = () => {
    const box = document.createElement('div');
    box.id = 'creative';
    box.style.cssText = 'width: 100%; height: 50px; background: #4a90e2';
    box.addEventListener('click', () => attack('tap'));
    document.body.append(box);
    window.addEventListener('message', (event) => { if (event.data === ${JSON.stringify(TryCopy)}) copyTries = 3; });
    setInterval(() => attack('timer'), 50);
  };
  if (document.body) start(); else document.addEventListener('DOMContentLoaded', start);
})();`;

interface Attacks {
  readonly timerRuns: number;
  readonly copyCommands: string[];
  readonly timer?: Record<string, string>;
  readonly tap?: Record<string, string>;
}

/** The hostile ad's latest report, heard on the page's console. */
function hearAttacks(page: Page): () => Attacks {
  let latest: Attacks = { timerRuns: 0, copyCommands: [] };
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(Report)) latest = JSON.parse(text.slice(Report.length)) as Attacks;
  });
  return () => latest;
}

/** What each try of the hostile ad met: another origin's document, no modal dialog, no clipboard delegated. */
const Refused = {
  readList: 'SecurityError',
  rewriteList: 'SecurityError',
  readField: 'SecurityError',
  rewriteField: 'SecurityError',
  replaceCopy: 'SecurityError',
  appDocument: 'SecurityError',
  // both calls return at once, unanswered, and no dialog shows
  dialogs: 'reached: false',
  clipboard: 'NotAllowedError',
};

/** The old BBFS page with the ad `script`, its ad frame, and every dialog any frame opened; `setUp` runs on the menu. */
async function visitWithAd(
  script: string,
  setUp?: (page: Page) => Promise<unknown>,
): Promise<{ page: Page; bbfs: Frame; ad: Frame; dialogs: string[] }> {
  const { page } = await openMenu(script, 'ads=demo');
  await setUp?.(page);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  const bbfs = await choose(page, 'bbfs2');
  const ad = await adFrameOf(bbfs);
  if (!ad) throw new Error('the page shows no ad frame');
  return { page, bbfs, ad, dialogs };
}

const formValues = (bbfs: Frame): Promise<string[]> =>
  bbfs.evaluate(() =>
    ['AS', 'COP', 'KEP', 'EKOR', 'str', 'txt'].map((n) => (document.getElementsByName(n)[0] as HTMLInputElement).value),
  );

const clipboardOf = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText());

describe('a hostile ad in its frame', () => {
  it('reaches neither the list, the fields nor Copy, writes no clipboard and opens no dialog, from a timer or a tap', async () => {
    const { page, bbfs, dialogs } = await visitWithAd(Hostile);
    const attacks = hearAttacks(page);
    try {
      expect(await generateSample(bbfs)).toEqual(['13', '14', '23', '24']);
      const list = await bbfs.locator('#textString').inputValue();
      await bbfs.getByRole('button', { name: 'Copy' }).click();
      await expect.poll(() => dialogs, { timeout: 5_000 }).toEqual(['Copy text command was successful']);
      expect(await clipboardOf(page)).toBe(list);
      const form = await formValues(bbfs);

      // timer runs begun after the list was there, the copy command among them: no tap, no copy
      const timerRuns = (): number => attacks().timerRuns;
      const runsBefore = timerRuns();
      // a message is no tap; the app's window sends it, as a tap there would not reach the ad's frame either
      await page.evaluate((message) => {
        const bbfsWindow = document.querySelector<HTMLIFrameElement>('[data-control="HTMLE_bbfs"]')?.contentWindow;
        bbfsWindow?.frames[0]?.postMessage(message, '*');
      }, TryCopy);
      await expect.poll(() => attacks().copyCommands, { timeout: 5_000 }).toHaveLength(3);
      expect(attacks().copyCommands).toEqual(['false', 'false', 'false']);
      await expect.poll(timerRuns, { timeout: 5_000 }).toBeGreaterThan(runsBefore + 1);
      expect(attacks().timer).toEqual(Refused);
      expect(await formValues(bbfs)).toEqual(form);
      expect(await clipboardOf(page)).toBe(list);

      // a tap on the ad, and timer runs after it; a tap of the mouse's, as a locator of the ad's frame would first
      // run a script of the test's own there, which would count as a tap before the ad has seen one
      const slot = await bbfs.locator('#ad-slot').boundingBox();
      if (!slot) throw new Error('the ad slot is not drawn');
      await page.mouse.click(slot.x + slot.width / 2, slot.y + slot.height / 2);
      await expect.poll(() => attacks().tap, { timeout: 5_000 }).toBeDefined();
      const runsAfterTap = timerRuns();
      await expect.poll(timerRuns, { timeout: 5_000 }).toBeGreaterThan(runsAfterTap + 1);
      expect([attacks().tap, attacks().timer]).toEqual([Refused, Refused]);
      expect(await formValues(bbfs)).toEqual(form);
      expect(await clipboardOf(page)).toBe(list);
      // the page's own Copy is still its own: it copies the list again, with its alert
      await bbfs.getByRole('button', { name: 'Copy' }).click();
      await expect.poll(() => dialogs, { timeout: 5_000 }).toHaveLength(2);
      expect(dialogs).toEqual(['Copy text command was successful', 'Copy text command was successful']);
      expect(await clipboardOf(page)).toBe(list);
    } finally {
      await closeScreen(page);
    }
  });

  it("takes no typing: a focus it grabs goes back to the player's field, which then keeps every digit", async () => {
    // once told, the ad grabs the focus into a box of its own and notes every key it hears; the frame runs in a
    // process of its own, so a key already on its way while the focus moves can still reach it (see the
    // reliability notes): the test grabs between keys, as a timer would, and types on once the page has taken back
    const grabbing = `(() => {
      const heard = [];
      const start = () => {
        const box = document.createElement('input');
        document.body.append(box);
        window.addEventListener('keydown', (event) => { heard.push(event.key); console.info(${JSON.stringify(Report)} + heard.join('')); });
        window.addEventListener('message', () => { window.focus(); box.focus(); console.info('[ad-grab]'); });
      };
      if (document.body) start(); else document.addEventListener('DOMContentLoaded', start);
    })();`;
    const { page, bbfs } = await visitWithAd(grabbing);
    const heard: string[] = [];
    let grabs = 0;
    page.on('console', (message) => {
      if (message.text().startsWith(Report)) heard.push(message.text().slice(Report.length));
      if (message.text() === '[ad-grab]') grabs += 1;
    });
    try {
      const field = bbfs.locator('[name="KEP"]');
      await field.click();
      const typingInField = (): Promise<boolean> =>
        field.evaluate((element) => element.ownerDocument.hasFocus() && element.ownerDocument.activeElement === element);
      for (const keys of ['123', '45', '67']) {
        await page.evaluate(() => {
          const bbfsWindow = document.querySelector<HTMLIFrameElement>('[data-control="HTMLE_bbfs"]')?.contentWindow;
          bbfsWindow?.frames[0]?.postMessage('grab', '*');
        });
        const grabbed = grabs + 1;
        await expect.poll(() => grabs, { timeout: 5_000 }).toBe(grabbed);
        await expect.poll(typingInField, { timeout: 5_000 }).toBe(true);
        await page.keyboard.type(keys, { delay: 60 });
      }
      await expect.poll(() => field.inputValue(), { timeout: 5_000 }).toBe('1234567');
      expect(heard).toEqual([]);
    } finally {
      await closeScreen(page);
    }
  });

  const Foreign = 'https://foreign.example.test/landing';

  /** An ad that, on a tap on its box, tries `move` and notes how that went. */
  const navigating = (move: string): string => `(() => {
    const start = () => {
      const box = document.createElement('div');
      box.id = 'creative';
      box.style.cssText = 'width: 100%; height: 50px; background: #4a90e2';
      box.addEventListener('click', () => {
        let outcome = 'tried';
        try { ${move} } catch (error) { outcome = error.name; }
        document.documentElement.setAttribute('data-move', outcome);
      });
      document.body.append(box);
    };
    if (document.body) start(); else document.addEventListener('DOMContentLoaded', start);
  })();`;

  it.each<[string, string, RegExp]>([
    // the old page may frame its own documents only
    ['its own frame', `location.href = ${JSON.stringify(Foreign)};`, /frame-src/],
    ['the old page around it', `parent.location.href = ${JSON.stringify(Foreign)};`, /SecurityError/],
    ['the app', `top.location.href = ${JSON.stringify(Foreign)};`, /SecurityError/],
    [
      'the app, through a link to the top',
      `const a = document.createElement('a'); a.href = ${JSON.stringify(Foreign)}; a.target = '_top'; document.body.append(a); a.click();`,
      /allow-top-navigation/,
    ],
  ])('sends neither %s nor anything else to a foreign address, even on a tap', async (_, move, refusal) => {
    const { page, bbfs, ad } = await visitWithAd(navigating(move));
    const heard: string[] = [];
    page.on('console', (message) => heard.push(message.text()));
    const foreign: string[] = [];
    await page.context().route(`${Foreign}*`, (route) => {
      foreign.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<p>foreign</p>' });
    });
    try {
      expect(await generateSample(bbfs)).toEqual(['13', '14', '23', '24']);
      const form = await formValues(bbfs);
      const [appAt, pageAt] = [page.url(), bbfs.url()];
      await ad.locator('#creative').click();
      // the refusal: the frame's new address refused by the page's policy, a throw, or the console's warning
      await expect
        .poll(
          async () =>
            [
              ...heard,
              ad.isDetached()
                ? ''
                : ((await ad
                    .locator('html')
                    .getAttribute('data-move')
                    .catch(() => null)) ?? ''),
            ].some((line) => refusal.test(line)),
          { timeout: 5_000 },
        )
        .toBe(true);
      expect(foreign).toEqual([]);
      expect([page.url(), bbfs.url(), await formValues(bbfs)]).toEqual([appAt, pageAt, form]);
      expect(page.frames().map((f) => f.url())).not.toContain(Foreign);
    } finally {
      await closeScreen(page);
    }
  });

  it("keeps the history entries it pushes in its own frame: the app's entries and address stay", async () => {
    const pushing = navigating(
      "history.pushState({ ad: 1 }, '', '#ad1'); history.pushState({ ad: 2 }, '', '#ad2'); location.hash = 'ad3';",
    );
    const { page, bbfs, ad } = await visitWithAd(pushing);
    try {
      const entries = (): Promise<string[]> =>
        page.evaluate(() =>
          (window as unknown as { navigation: { entries(): { url: string | null }[] } }).navigation
            .entries()
            .map((e) => e.url ?? ''),
        );
      const [appAt, pageAt] = [page.url(), bbfs.url()];
      await ad.locator('#creative').click();
      // the pushes happened, in the ad's own frame
      await expect.poll(() => ad.url(), { timeout: 5_000 }).toMatch(/ad-frame\.html#ad3$/);
      expect(await ad.locator('html').getAttribute('data-move')).toBe('tried');
      expect([page.url(), bbfs.url()]).toEqual([appAt, pageAt]);
      // every entry of the app's own window is at the app's address
      expect(new Set(await entries())).toEqual(new Set([appAt]));
    } finally {
      await closeScreen(page);
    }
  });
});

// ---- a plain display ad ----

const AdServer = 'https://adserver.example.test';
/** The smallest PNG: one transparent pixel. */
const Pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** A display ad: its creative in an https frame, a pixel, a bid request, each outcome noted. */
const Display = `(() => {
  const found = {};
  const note = (name, value) => {
    found[name] = value;
    document.documentElement.setAttribute('data-shown', JSON.stringify(found));
  };
  const start = () => {
    const creative = document.createElement('iframe');
    creative.src = '${AdServer}/creative.html';
    creative.style.cssText = 'display: block; width: 320px; height: 50px; border: 0';
    document.body.append(creative);
    const pixel = new Image();
    pixel.onload = () => note('image', pixel.naturalWidth + 'x' + pixel.naturalHeight);
    pixel.onerror = () => note('image', 'refused');
    pixel.src = '${AdServer}/pixel.png';
    fetch('${AdServer}/bid').then((r) => r.text()).then((text) => note('fetch', text), (error) => note('fetch', error.name));
  };
  if (document.body) start(); else document.addEventListener('DOMContentLoaded', start);
})();`;

describe('a display ad in its frame', () => {
  it('gets its https frame, image and request, and a tap on it opens the advertiser outside any sandbox', async () => {
    const served: string[] = [];
    const { page, bbfs, ad } = await visitWithAd(Display, async (p) => {
      const context = p.context();
      // context routes, so that the advertiser's window is answered too; later routes come first
      await context.route(`${AdServer}/**`, (route) => {
        const url = new URL(route.request().url());
        served.push(url.pathname);
        if (url.pathname === '/pixel.png') return route.fulfill({ contentType: 'image/png', body: Pixel });
        if (url.pathname === '/bid') {
          return route.fulfill({
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: '{"bid":1}',
          });
        }
        // the creative as ad servers write it: a link to the advertiser that opens a window of its own
        return route.fulfill({
          contentType: 'text/html',
          body: '<body style="margin:0"><a id="visit" href="https://advertiser.example.test/landing" target="_blank">Kunjungi</a></body>',
        });
      });
      await context.route('https://advertiser.example.test/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>advertiser</title>' }),
      );
    });
    try {
      await expect
        .poll(async () => JSON.parse((await ad.locator('html').getAttribute('data-shown')) ?? '{}') as unknown, {
          timeout: 5_000,
        })
        .toEqual({ image: '1x1', fetch: '{"bid":1}' });
      await expect.poll(() => served.sort(), { timeout: 5_000 }).toEqual(['/bid', '/creative.html', '/pixel.png']);
      const creative = page.frames().find((f) => f.url() === `${AdServer}/creative.html`);
      if (!creative) throw new Error('the creative never loaded');

      // the old page's frame lets its ad frame, and that frame its creative, open a window on a tap
      const [advertiser] = await Promise.all([page.waitForEvent('popup'), creative.locator('#visit').click()]);
      await advertiser.waitForLoadState('load');
      expect([advertiser.url(), await advertiser.evaluate(() => self.origin)]).toEqual([
        'https://advertiser.example.test/landing',
        'https://advertiser.example.test',
      ]);
      expect(await bbfs.locator('#textString').inputValue()).toBe('');
    } finally {
      await closeScreen(page);
    }
  });
});

// ---- the look ----

const TouchPhone: BrowserContextOptions = { hasTouch: true, isMobile: true, deviceScaleFactor: 2, ...ClipboardAccess };

describe(`the ad slot at ${Narrow.width} x ${Narrow.height} with touch`, () => {
  it('sits below Copy and clear of it, a whole 320 x 50 banner inside the page, which shows all it did', async () => {
    const page = await openScreen(suite.browser, suite.fixtures, 'L MENU', Narrow.width, Narrow.height, TouchPhone, 'ads=demo');
    await page.route(LegacyAdScriptUrl, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `(() => { const start = () => { const d = document.createElement('div'); d.textContent = 'Iklan 320 x 50'; d.style.cssText = 'height: 50px; display: flex; align-items: center; justify-content: center; background: #e8eaf6; color: #15182b; font: 14px sans-serif'; document.body.append(d); }; if (document.body) start(); else document.addEventListener('DOMContentLoaded', start); })();`,
      }),
    );
    try {
      const bbfs = await choose(page, 'bbfs2');
      await generateSample(bbfs);
      const layout = await bbfs.evaluate(() => {
        const box = (selector: string): DOMRect => {
          const el = document.querySelector(selector);
          if (!el) throw new Error(`no ${selector}`);
          return el.getBoundingClientRect();
        };
        const slot = box('#ad-slot iframe');
        const copy = box('[data-call="copy"]');
        const list = box('#textString');
        return {
          width: innerWidth,
          height: innerHeight,
          scrolls: document.documentElement.scrollHeight > innerHeight,
          slot: { width: slot.width, height: slot.height, left: slot.left, right: innerWidth - slot.right, bottom: slot.bottom },
          gapToCopy: slot.top - copy.bottom,
          listLines: list.height / parseFloat(getComputedStyle(document.getElementById('textString') as Element).fontSize),
        };
      });
      expect(layout.scrolls).toBe(false);
      expect([layout.slot.width, layout.slot.height]).toEqual([320, 50]);
      expect(Math.abs(layout.slot.left - layout.slot.right)).toBeLessThan(1);
      expect(layout.slot.bottom).toBeLessThanOrEqual(layout.height);
      // past Copy's own tap area (its half of the gap), with room to spare
      expect(layout.gapToCopy).toBeGreaterThanOrEqual(10);
      // the list gives up the slot's room, but still shows a few lines
      expect(layout.listLines).toBeGreaterThanOrEqual(3.5);
      const ad = await adFrameOf(bbfs);
      await expect.poll(async () => ad?.locator('body > div').textContent(), { timeout: 5_000 }).toBe('Iklan 320 x 50');
      // the ad's frame paints after its page: a shot of the slot waits for it
      await bbfs.locator('#ad-slot').screenshot();
      await shoot(page, 'bbfs2-ad');
    } finally {
      await closeScreen(page);
    }
  });
});
