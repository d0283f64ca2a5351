// The pages the app ships against a link from outside. The old BBFS page
// shows only the web ad script the build wrote into its ad frame, and only in
// that frame: opened on its own at the app's origin (as from a web host) or
// swapped into the app's frame with another script's address in its query,
// that script is never requested and never runs, and the ad frame opened on
// its own at the app's origin loads no ad at all. And each page runs under a
// policy of its own: no inline script, handler or style (the start page:
// only the scripts and the sheet the build writes in, each script allowed by
// its hash), no script of another host (the ad frame: the one file the build
// names), and no report of one in the old pages' normal use.

import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hashSource, InlinedScripts, InlinedSheet } from '../../scripts/start-page-policy-plugin.ts';
import { LegacyAdScriptUrl } from '../../src/app/settings/settings.ts';
import { appUrl, closeApp, openApp, pageLog } from './support/browser.ts';
import { closeScreen, drawn, openScreen } from './support/fixtures.ts';
import { adFrameOf, choose, generateSample } from './support/old-pages.ts';
import { useChromium } from './support/suite.ts';

const Phone = { width: 412, height: 915 } as const;

const suite = useChromium({ fixtures: true });

/** A script of another host, as a link might name it. */
const Foreign = 'https://foreign.example.test/x.js';
/** What it would do at the app's origin: mark the document, then write to the app's storage. */
const ForeignBody =
  "document.documentElement.setAttribute('data-foreign', 'ran'); try { localStorage.setItem('zovarin-foreign', 'ran'); } catch (e) {}";
/** Stands in for the configured web ad script. */
const AdBody = "document.documentElement.setAttribute('data-web-ad', 'ran');";
/** Another file of the ad script's own host, as a display ad's loader fetches: the ad frame takes it, over https. */
const BesideAd = new URL('beside-the-ad.js', LegacyAdScriptUrl).href;
/** A script over plain http, which no document of the app takes. */
const ForeignHttp = 'http://foreign.example.test/x.js';

const PolicyPrefix = '[policy]';

interface Watch {
  /** Frames that requested the foreign script or another file of the ad script's host, in order. */
  readonly foreign: string[];
  /** Frames that requested the configured web ad script, in order. */
  readonly adScript: string[];
  /** Every policy violation a document reported, and every console line about the policy. */
  readonly reports: string[];
}

/** Answers both scripts, notes who asks for them, and hears every frame's policy reports; before the page loads. */
async function watch(page: Page): Promise<Watch> {
  const w: Watch = { foreign: [], adScript: [], reports: [] };
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(PolicyPrefix) || /Content Security Policy/i.test(text)) w.reports.push(text);
  });
  // an init script runs in every frame, the sandboxed ones included, and is no page content the policy governs
  await page.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.warn(`${prefix} ${e.effectiveDirective} ${e.blockedURI}`),
    );
  }, PolicyPrefix);
  // page routes come before the context's, which refuses every other host
  for (const address of [Foreign, BesideAd, ForeignHttp]) {
    await page.route(address, (route) => {
      w.foreign.push(route.request().frame().url());
      return route.fulfill({ contentType: 'text/javascript', body: ForeignBody });
    });
  }
  await page.route(LegacyAdScriptUrl, (route) => {
    w.adScript.push(route.request().frame().url());
    return route.fulfill({ contentType: 'text/javascript', body: AdBody });
  });
  return w;
}

/** A page document of the built app opened on its own, as any link can open it. */
async function openDirect(file: string, query: string): Promise<{ page: Page; w: Watch }> {
  let w: Watch | undefined;
  const page = await openApp(suite.browser, {
    ...Phone,
    path: `legacy/${file}`,
    query,
    beforeLoad: async (p) => {
      w = await watch(p);
    },
  });
  if (!w) throw new Error('no watch');
  return { page, w };
}

/** The menu of the app's own code with simulated ads, so the app asks the BBFS page for the web ad script. */
async function openMenu(): Promise<{ page: Page; w: Watch }> {
  const page = await openScreen(
    suite.browser,
    suite.fixtures,
    'L MENU',
    Phone.width,
    Phone.height,
    { permissions: ['clipboard-read', 'clipboard-write'] },
    'ads=demo',
  );
  return { page, w: await watch(page) };
}

const marks = (frame: Frame): Promise<(string | null)[]> =>
  frame.evaluate(() => [
    document.documentElement.getAttribute('data-foreign'),
    document.documentElement.getAttribute('data-web-ad'),
  ]);

/** The marks of the BBFS page itself and of its ad frame (none without one), and the address of that frame. */
async function pageAndAd(bbfs: Frame): Promise<{ page: (string | null)[]; ad: (string | null)[] | null; adAt: string | null }> {
  const ad = await adFrameOf(bbfs);
  return { page: await marks(bbfs), ad: ad ? await marks(ad) : null, adAt: ad ? ad.url() : null };
}

const foreign = encodeURIComponent(Foreign);

describe('the old BBFS page and a script address from outside', () => {
  it.each<[string, string, boolean]>([
    ['the address in the old query form', `ad=${foreign}`, false],
    ['the address beside the flag', `ads=1&ad=${foreign}`, true],
    ['the address as the flag', `ads=${foreign}`, false],
    ['the flag alone', 'ads=1', true],
    ['no query', '', false],
  ])(
    'opened on its own with %s (?%s): the foreign script never comes, the configured one only on ads=1 (%s)',
    async (_, query, asked) => {
      const { page, w } = await openDirect('bbfs.html', query);
      try {
        const frame = page.mainFrame();
        expect(w.foreign).toEqual([]);
        // the configured script runs in the ad frame alone, never in the page opened at the app's origin
        const seen = await pageAndAd(frame);
        expect(seen).toEqual(
          asked
            ? { page: [null, null], ad: [null, 'ran'], adAt: new URL('ad-frame.html', frame.url()).href }
            : { page: [null, null], ad: null, adAt: null },
        );
        expect(await page.evaluate(() => localStorage.getItem('zovarin-foreign'))).toBeNull();
        expect(w.adScript).toEqual(asked ? [seen.adAt] : []);
        expect(await generateSample(frame)).toEqual(['13', '14', '23', '24']);
        expect(w.reports).toEqual([]);
        expect(pageLog(page).uncaught).toEqual([]);
      } finally {
        await closeApp(page);
      }
    },
  );

  it.each(['', 'ads=1'])("the ad frame opened on its own at the app's origin (?%s) loads no ad script", async (query) => {
    const { page, w } = await openDirect('ad-frame.html', query);
    try {
      expect(await page.evaluate(() => self.origin)).not.toBe('null');
      expect(await marks(page.mainFrame())).toEqual([null, null]);
      expect([w.adScript, w.foreign, w.reports]).toEqual([[], [], []]);
      expect(pageLog(page).uncaught).toEqual([]);
    } finally {
      await closeApp(page);
    }
  });

  it("the ad frame framed by a page of another origin shows no ad there on the app maker's account", async () => {
    const adFrame = new URL('legacy/ad-frame.html', appUrl()).href;
    // a page of its own origin on this machine: the browser lets no page from outside frame a local one
    const framing = createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<iframe sandbox="allow-scripts" src="${adFrame}"></iframe>`);
    });
    await new Promise<void>((listening) => framing.listen(0, '127.0.0.1', listening));
    const context = await suite.browser.newContext();
    try {
      const page = await context.newPage();
      const w = await watch(page);
      await page.goto(`http://127.0.0.1:${(framing.address() as AddressInfo).port}/`);
      const frame = page.frames().find((f) => f.url() === adFrame);
      if (!frame) throw new Error('the other page shows no ad frame');
      await frame.waitForLoadState('load');
      // the frame is there, sandboxed as in the app, yet asks for no script
      expect([await frame.evaluate(() => self.origin), await marks(frame)]).toEqual(['null', [null, null]]);
      expect([w.adScript, w.foreign]).toEqual([[], []]);
    } finally {
      await context.close();
      await new Promise((closed) => framing.close(closed));
    }
  });

  it.each([
    ['the old query form', `ad=${foreign}`, false],
    ['the flag beside it', `ads=1&ad=${foreign}`, true],
  ])("inside the app's frame, a document swapped in with the address in %s never requests it", async (_, query, asked) => {
    const { page, w } = await openMenu();
    try {
      await page.evaluate(() => localStorage.setItem('zovarin-probe', 'kept'));
      const frame = await choose(page, 'bbfs2');
      // the app asks for the script the build names, as ads are on and no consent is needed
      expect(new URL(frame.url()).search).toBe('?ads=1');
      const first = await pageAndAd(frame);
      expect(first).toEqual({ page: [null, null], ad: [null, 'ran'], adAt: new URL('ad-frame.html', frame.url()).href });
      expect(w.adScript).toEqual([first.adAt]);

      const swapped = new URL(`legacy/bbfs.html?${query}`, page.url()).href;
      await page.locator('[data-control="HTMLE_bbfs"]').evaluate((el, src) => el.setAttribute('src', src), swapped);
      await frame.waitForURL(swapped);
      await frame.waitForLoadState('load');
      expect(w.foreign).toEqual([]);
      expect(await pageAndAd(frame)).toEqual(asked ? first : { page: [null, null], ad: null, adAt: null });
      expect(w.adScript).toEqual(asked ? [first.adAt, first.adAt] : [first.adAt]);
      expect(await page.evaluate(() => [localStorage.getItem('zovarin-probe'), localStorage.getItem('zovarin-foreign')])).toEqual(
        ['kept', null],
      );
      expect(w.reports).toEqual([]);
    } finally {
      await closeScreen(page);
    }
  });
});

// ---- the policies ----

const staticDir = fileURLToPath(new URL('../../src/app/static/', import.meta.url));
/** Every HTML page a build ships: the start page and the pages shipped as they are. */
const ShippedPages = [
  'index.html',
  ...readdirSync(staticDir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.html'))
    .map((path) => path.split('\\').join('/')),
].sort();

interface PageMarkup {
  /** The policy's directives, each with its sources; null without a policy tag. */
  readonly policy: Record<string, string[]> | null;
  /** Elements that load or run something and stand before the policy tag, out of its reach. */
  readonly beforePolicy: string[];
  /** The text of each inline script, in page order. */
  readonly inlineScripts: string[];
  readonly handlers: string[];
  /** The text of each style element, and "style=" for each element with a style attribute. */
  readonly inlineStyles: string[];
}

/** A shipped page as its markup stands, read by the browser's own parser. */
async function markupOf(page: Page, path: string): Promise<PageMarkup> {
  const html = await (await page.request.get(new URL(path, appUrl()).href)).text();
  return page.evaluate((source) => {
    const doc = new DOMParser().parseFromString(source, 'text/html');
    const tag = doc.querySelector('meta[http-equiv="Content-Security-Policy" i]');
    const policy = tag
      ? Object.fromEntries(
          (tag.getAttribute('content') ?? '')
            .split(';')
            .map((d) => d.trim().split(/\s+/))
            .filter((d) => d[0])
            .map(([name = '', ...sources]) => [name, sources]),
        )
      : null;
    const all = Array.from(doc.querySelectorAll('*'));
    const beforePolicy = all
      .slice(0, tag ? all.indexOf(tag) : all.length)
      .filter((el) => el.matches('script, link, style, base, iframe, img, object, embed'))
      .map((el) => el.tagName.toLowerCase());
    return {
      policy,
      beforePolicy,
      inlineScripts: Array.from(doc.querySelectorAll('script:not([src])'), (el) => el.textContent),
      handlers: all.flatMap((el) => el.getAttributeNames().filter((name) => name.startsWith('on'))),
      inlineStyles: Array.from(doc.querySelectorAll('style, [style]'), (el) => (el.matches('style') ? el.textContent : 'style=')),
    };
  }, html);
}

describe('the policy of every shipped page', () => {
  it("covers the start page, the two old pages and the BBFS page's ad frame", () => {
    expect(ShippedPages).toEqual(['index.html', 'legacy/ad-frame.html', 'legacy/bbfs.html', 'legacy/tardal.html']);
  });

  /** What the build writes into the start page, as the static files hold it; nothing into the other pages. */
  const staticText = (file: string): string => readFileSync(`${staticDir}${file}`, 'utf8');
  const written = (path: string): { scripts: string[]; styles: string[] } =>
    path === 'index.html'
      ? { scripts: InlinedScripts.map(staticText), styles: [staticText(InlinedSheet)] }
      : { scripts: [], styles: [] };

  it.each(ShippedPages)('%s: a policy tag before anything it governs, no inline script or handler of its own', async (path) => {
    const context = await suite.browser.newContext();
    try {
      const markup = await markupOf(await context.newPage(), path);
      expect(markup.beforePolicy).toEqual([]);
      const policy = markup.policy ?? {};
      expect(Object.keys(policy)).toEqual(expect.arrayContaining(['default-src', 'script-src', 'base-uri']));
      const scripts = policy['script-src'] ?? [];
      // the ad frame alone takes scripts over https: an ad network's loader fetches its code from hosts no build
      // can know, and that frame, sandboxed apart, reaches nothing of the player's
      const https = path === 'legacy/ad-frame.html' ? [] : ['https:'];
      for (const loose of ["'unsafe-inline'", "'unsafe-eval'", "'unsafe-hashes'", '*', ...https, 'http:', 'data:', 'blob:']) {
        expect(scripts, loose).not.toContain(loose);
      }
      expect(policy['object-src'] ?? policy['default-src']).toEqual(["'none'"]);
      // the only inline scripts are the files the build writes in, each allowed by its hash and nothing else by one
      const { scripts: inline, styles } = written(path);
      expect([markup.inlineScripts, markup.handlers]).toEqual([inline, []]);
      expect(scripts.filter((source) => source.startsWith("'sha"))).toEqual(inline.map(hashSource));
      // styles written inline in the markup would need the looser policy ('unsafe-inline' on the start page is for the
      // stage's sheet, written at run time); the start page's own sheet, written in by the build, is the one exception
      expect(markup.inlineStyles).toEqual(styles);
    } finally {
      await context.close();
    }
  });

  const OwnOnly = { 'default-src': ["'none'"], 'script-src': ["'self'"], 'style-src': ["'self'"] };
  const NoBaseNoForm = { 'base-uri': ["'none'"], 'form-action': ["'none'"] };
  it.each<[string, string, Record<string, string[]>]>([
    // the old BBFS page frames its ad frame, of its own origin, and no longer takes the ad script itself
    ['legacy/bbfs.html', 'its own files, and frames of its own origin', { ...OwnOnly, 'frame-src': ["'self'"], ...NoBaseNoForm }],
    ['legacy/tardal.html', 'its own files', { ...OwnOnly, ...NoBaseNoForm }],
    // a display ad's scripts, frames, images and requests over https; the configured file is the one ad-frame.js loads
    [
      'legacy/ad-frame.html',
      "its own files, the configured ad script's exact address, and https scripts, frames, images and requests",
      {
        ...OwnOnly,
        'script-src': ["'self'", LegacyAdScriptUrl, 'https:'],
        'frame-src': ['https:'],
        'img-src': ['https:'],
        'connect-src': ['https:'],
        ...NoBaseNoForm,
      },
    ],
  ])('%s takes %s, and loads nothing else', async (path, _, expected) => {
    const context = await suite.browser.newContext();
    try {
      const { policy } = await markupOf(await context.newPage(), path);
      expect(policy).toEqual(expected);
    } finally {
      await context.close();
    }
  });
});

/** What the test slips into a document: an inline script, a foreign script, a handler, a style; which of them took effect. */
async function slipIn(frame: Frame, foreignAddress: string): Promise<Record<string, boolean>> {
  return frame.evaluate(async (address) => {
    const root = document.documentElement;
    const inline = document.createElement('script');
    inline.textContent = "document.documentElement.setAttribute('data-inline', 'ran')";
    document.head.append(inline);
    const outside = document.createElement('script');
    outside.src = address;
    await new Promise((done) => {
      outside.onload = done;
      outside.onerror = done;
      document.head.append(outside);
    });
    const button = document.createElement('button');
    button.setAttribute('onclick', "document.documentElement.setAttribute('data-handler', 'ran')");
    document.body.append(button);
    button.click();
    const style = document.createElement('style');
    style.textContent = 'html { --slipped: yes; }';
    document.head.append(style);
    return {
      inline: root.hasAttribute('data-inline'),
      foreign: root.hasAttribute('data-foreign'),
      handler: root.hasAttribute('data-handler'),
      style: getComputedStyle(root).getPropertyValue('--slipped').trim() === 'yes',
    };
  }, foreignAddress);
}

const Refused = { inline: false, foreign: false, handler: false, style: false };
/** The reports of the four refusals, in the order they happen. */
const RefusalReports = [
  `${PolicyPrefix} script-src-elem inline`,
  `${PolicyPrefix} script-src-elem ${Foreign}`,
  `${PolicyPrefix} script-src-attr inline`,
  `${PolicyPrefix} style-src-elem inline`,
];

describe('the old pages under their policies', () => {
  // the ad frame takes https scripts, as a display ad needs; a plain-http one it refuses
  it.each([
    ['bbfs.html', Foreign],
    ['tardal.html', Foreign],
    ['ad-frame.html', ForeignHttp],
  ])('%s opened on its own refuses what is slipped in, and says so', async (file, foreign) => {
    const { page, w } = await openDirect(file, 'ads=1');
    try {
      expect(await slipIn(page.mainFrame(), foreign)).toEqual(Refused);
      expect(w.foreign).toEqual([]);
      await expect
        .poll(() => w.reports.filter((r) => r.startsWith(PolicyPrefix)), { timeout: 5_000 })
        .toEqual(RefusalReports.map((r) => r.replace(Foreign, foreign)));
    } finally {
      await closeApp(page);
    }
  });

  it.each(['bbfs2', 'tardal2'] as const)(
    "%s in the app's sandboxed frame: its own files still load, and what is slipped in is refused",
    async (entry) => {
      const { page, w } = await openMenu();
      try {
        const frame = await choose(page, entry);
        // an opaque origin, yet 'self' takes the page's own files: its generator is there, its sheets are applied
        expect(
          await frame.evaluate(() => {
            const w = window as unknown as { combineApp?: unknown; GeneratePermutations?: unknown };
            const button = getComputedStyle(document.querySelector('button, input[type="button"]') ?? document.body);
            return [
              self.origin,
              typeof w.combineApp,
              typeof w.GeneratePermutations,
              getComputedStyle(document.body).paddingTop,
              button.borderTopLeftRadius,
            ];
          }),
        ).toEqual(['null', ...(entry === 'bbfs2' ? ['object', 'undefined', '4px'] : ['undefined', 'function', '8px']), '999px']);
        expect(await slipIn(frame, Foreign)).toEqual(Refused);
        expect(w.foreign).toEqual([]);
        await expect.poll(() => w.reports.filter((r) => r.startsWith(PolicyPrefix))).toEqual(RefusalReports);
      } finally {
        await closeScreen(page);
      }
    },
  );

  it("the BBFS page's ad frame, of an opaque origin of its own: a script the ad loads over https runs, a plain-http one and what is slipped in are refused", async () => {
    const { page, w } = await openMenu();
    try {
      const ad = await adFrameOf(await choose(page, 'bbfs2'));
      if (!ad) throw new Error('the BBFS page shows no ad frame');
      // the configured script ran there
      expect(await marks(ad)).toEqual([null, 'ran']);
      expect(await ad.evaluate(() => self.origin)).toBe('null');
      // run in the ad's frame, of an opaque origin: it reaches nothing of the app's
      // the plain-http one first: the mark a script that ran leaves stays in the document
      expect(await slipIn(ad, ForeignHttp)).toEqual(Refused);
      expect(await slipIn(ad, BesideAd)).toEqual({ ...Refused, foreign: true });
      expect(w.foreign).toEqual([ad.url()]);
      const refusals = RefusalReports.filter((r) => !r.includes(Foreign));
      await expect
        .poll(() => w.reports.filter((r) => r.startsWith(PolicyPrefix)), { timeout: 5_000 })
        .toEqual([...RefusalReports.map((r) => r.replace(Foreign, ForeignHttp)), ...refusals]);
    } finally {
      await closeScreen(page);
    }
  });

  it('in normal use, Generate, Copy, Hilangkan spasi and Bersihkan draw no report', async () => {
    const { page, w } = await openMenu();
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    try {
      const bbfs = await choose(page, 'bbfs2');
      expect(await generateSample(bbfs)).toEqual(['13', '14', '23', '24']);
      await bbfs.locator('#select2').selectOption('#');
      await bbfs.locator('[name="EKOR"]').press('Enter');
      await bbfs.getByRole('button', { name: 'Hilangkan spasi' }).click();
      expect(await bbfs.locator('#textString').inputValue()).toBe('13#23#14#24');
      await bbfs.getByRole('button', { name: 'Copy' }).click();
      await expect.poll(() => alerts).toEqual(['Copy text command was successful']);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('13#23#14#24');

      await page.locator('[data-control="bt_menu"]').click();
      await drawn(page, 'L MENU');
      const tardal = await choose(page, 'tardal2');
      await tardal.locator('[name="inputstring"]').press('Enter');
      await tardal.getByRole('button', { name: 'Generate' }).click();
      expect(await tardal.locator('[name="permlist"]').inputValue()).not.toBe('');
      await tardal.getByRole('button', { name: 'Bersihkan' }).click();
      expect(await tardal.locator('[name="permlist"]').inputValue()).toBe('');

      // both visits loaded both pages, and each BBFS page's ad frame asked for the web ad script
      expect(w.adScript).toHaveLength(2);
      expect(w.foreign).toEqual([]);
      expect(w.reports).toEqual([]);
    } finally {
      await closeScreen(page);
    }
  });
});

/** How long each page's own glue scripts take to arrive, as over a slow phone's storage. */
const SlowScriptMs = 1_500;

describe('the old pages without inline handlers', () => {
  it.each([
    ['tardal.html', '[name="inputstring"]', 'input[type="button"][value="Generate"]', '[name="permlist"]'],
    ['bbfs.html', '[name="EKOR"]', 'input[type="submit"]', '#textString'],
  ])('%s answers Generate the moment its form shows, however slowly its scripts arrive', async (file, digits, button, list) => {
    const page = await openApp(suite.browser, {
      ...Phone,
      path: `legacy/${file}`,
      waitUntil: 'commit',
      beforeLoad: async (p) => {
        await p.route(/legacy\/(page-calls|bbfs-form|tardal-form)\.js$/, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, SlowScriptMs));
          await route.fallback();
        });
      },
    });
    try {
      // as a player would: at once, without waiting for the page to finish loading
      await page.locator(digits).waitFor({ state: 'attached' });
      await page.locator(digits).fill('12');
      await page.locator(button).click();
      await expect.poll(() => page.locator(list).inputValue()).not.toBe('');
    } finally {
      await closeApp(page);
    }
  });
});
