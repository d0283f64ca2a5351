/*
 * Drives the built start page in Chromium through Playwright and checks what a browser makes of
 * it: head, styles, script order, fallback notices and content security policy. Tests open a page,
 * hook routes and init scripts in before the navigation, read state back out of the page, and
 * close it in a finally block. For script order, requests are answered through the test, which
 * prepends a line to each script that logs its name on window. For the analytics policy, a list of
 * addresses is requested from inside the page and each is sorted into let out or refused. The last
 * suite makes its own build with analytics settings and serves it on a free port.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  hashSource,
  InlinedScripts,
  InlinedSheet,
  startPagePolicyOf,
  withScriptHashes,
} from '../../scripts/start-page-policy-plugin.ts';
import { ServiceConfigVariables } from '../../src/app/settings/setting-forms.ts';
import { MakerConfig } from '../support/maker-config.ts';
import { appUrl, closeApp, openApp, pageLog } from './support/browser.ts';
import { drawn } from './support/fixtures.ts';
import { useChromium } from './support/suite.ts';

/**
 * Viewport of most pages here. The style test compares the body's client size with these two
 * numbers, so the page has to fill 720 by 1280 exactly.
 */
const Frame = { width: 720, height: 1280 } as const;

/**
 * The core file comes first because the other two attach themselves to the global it creates and
 * throw without it.
 */
const FirebaseFiles = ['firebase-app-compat.js', 'firebase-firestore-compat.js', 'firebase-analytics-compat.js'] as const;

/**
 * The order is part of the expectation: tests compare this list, followed by the entry module,
 * with the order in which the scripts ran.
 */
const ClassicScripts = ['phone-bridge.js', ...FirebaseFiles, 'modern-check.js', 'support-check.js'] as const;

/**
 * Reads the source file, not the built one. Finding a script in the page by this text works
 * because the build writes it in unchanged.
 */
const staticText = (file: string): string => readFileSync(new URL(`../../src/app/static/${file}`, import.meta.url), 'utf8');

/** The hash sources of the scripts the build writes into the page, in page order. */
const InlineHashes = InlinedScripts.map((file) => hashSource(staticText(file)));

/** The page globals these tests read; other modules may type them on Window their own way. */
interface Probe {
  /**
   * Filled by the marker lines; it stays undefined until a marked script runs.
   */
  __scriptOrder?: string[];
  firebase?: { SDK_VERSION: string; firestore?: unknown; analytics?: unknown };
  zovarinBridge?: unknown;
  zovarinModernScript?: boolean;
}

/**
 * The prefix needs a slash at both ends, since what follows it is taken as the file name. Names in
 * `missing` and `replaced` are relative to it, such as "firebase-app-compat.js". A script written
 * into the page is never requested, so `missing` cannot touch it, while `replaced` reaches it
 * through instrumentedPage.
 */
interface Serving {
  /** Path below the server root where the page is asked for; every request must stay below it. */
  readonly prefix: string;
  /** Files answered with 404. */
  readonly missing?: readonly string[];
  /** Files answered with these bodies instead of their own. */
  readonly replaced?: Readonly<Record<string, string>>;
}

/** The first line a script gets to record its name when it runs. */
const markerOf = (file: string): string => `(window.__scriptOrder = window.__scriptOrder || []).push(${JSON.stringify(file)});\n`;

/**
 * The start page with each script the build wrote in found by its content
 * and given its marker (or the replacement), and its hash in the policy
 * moved with it, so the page's policy still decides what runs.
 */
function instrumentedPage(html: string, replaced: Serving['replaced']): string {
  let page = html;
  for (const file of InlinedScripts) {
    const source = staticText(file);
    const tag = `<script>${source}</script>`;
    // Splitting gives one piece more than there are matches, so a single occurrence yields two
    // pieces and a count of 1. Zero means the build altered the script's text or left it out; two
    // would leave one copy unmarked.
    const count = page.split(tag).length - 1;
    if (count !== 1) throw new Error(`the page holds ${file} ${count} times`);
    // The ?? keeps a replacement that is an empty string, where || would fall back to the source.
    const body = markerOf(file) + (replaced?.[file] ?? source);
    // The replacements are passed as functions because a plain string would have its $ sequences
    // expanded, and script text may hold some. The hash has to change along with the body, or the
    // browser would refuse the edited script.
    page = page.replace(tag, () => `<script>${body}</script>`).replace(hashSource(source), () => hashSource(body));
  }
  return page;
}

/**
 * Serves the app through the test: each script gets a first line that
 * records its name when it runs, so the page itself needs no test hooks.
 * Returns the requests that escaped `prefix`.
 */
async function serveInstrumented(page: Page, serving: Serving): Promise<string[]> {
  // The route matches this origin alone, so requests to other hosts are not handled here.
  const origin = new URL(appUrl()).origin;
  const strays: string[] = [];

  await page.route(
    (url) => url.origin === origin,
    async (route: Route) => {
      const url = new URL(route.request().url());
      // A path outside the prefix means the page used a root-relative address. With the prefix
      // "/apps/zovarin/", a request for "/assets/x.js" is recorded and gets a 404. With the prefix
      // "/" no path can stray.
      if (!url.pathname.startsWith(serving.prefix)) {
        strays.push(url.pathname);
        return route.fulfill({ status: 404, body: '' });
      }
      // "/apps/zovarin/assets/x.js" becomes "assets/x.js", and the page's own address becomes an
      // empty name.
      const file = url.pathname.slice(serving.prefix.length);
      if (serving.missing?.includes(file)) {
        return route.fulfill({ status: 404, contentType: 'text/plain', body: 'not here' });
      }
      // The server itself knows nothing of the prefix: the shortened name is resolved against the
      // app's real address, which is how one build can be tried under a sub-path.
      const response = await route.fetch({ url: new URL(file + url.search, appUrl()).href });
      if (route.request().resourceType() === 'document' && response.ok()) {
        return route.fulfill({ response, body: instrumentedPage(await response.text(), serving.replaced) });
      }
      // Images, styles and failed answers go through untouched; a marker put before an error body
      // would record a script that never loaded.
      if (!file.endsWith('.js') || !response.ok()) {
        return route.fulfill({ response });
      }
      const source = serving.replaced?.[file] ?? (await response.text());
      // The marker goes ahead of the source, so a script that throws further down still counts as
      // run. Passing `response` as well keeps the original status and headers.
      return route.fulfill({ response, body: markerOf(file) + source });
    },
  );
  // Returned before the page has navigated, so it is empty now and grows as requests arrive. Read
  // it after the load.
  return strays;
}

/** The scripts of the start page that ran, in the order they ran, and the entry module's file. */
async function scriptRuns(page: Page): Promise<{ ran: string[]; entry: string }> {
  // Markers hold names relative to the prefix, so the entry's address is cut down to the same
  // form. With the page at "/apps/zovarin/", an entry at "/apps/zovarin/assets/x.js" is returned
  // as "assets/x.js". Without a module script the entry is empty, which the callers' comparisons
  // do not accept.
  return page.evaluate(() => {
    const module = document.querySelector('script[type="module"][src]');
    const entry = module ? new URL(module.getAttribute('src') ?? '', document.baseURI).pathname : '';
    const base = new URL('.', document.baseURI).pathname;
    return { ran: (window as Probe).__scriptOrder ?? [], entry: entry.slice(base.length) };
  });
}

describe('start page', () => {
  const suite = useChromium();

  it('declares its charset, title, fixed viewport, icon and window-filling style', async () => {
    const page = await openApp(suite.browser, Frame);
    try {
      const head = await page.evaluate(() => {
        const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
        return {
          first: document.head.firstElementChild?.outerHTML,
          characterSet: document.characterSet,
          title: document.title,
          viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
          icon: icon ? { href: icon.href, sizes: icon.getAttribute('sizes') } : null,
        };
      });
      // The charset has to be the first element because browsers look for it only near the start
      // of the document, before they settle on an encoding.
      expect(head).toEqual({
        first: '<meta charset="utf-8">',
        characterSet: 'UTF-8',
        title: 'Zovarin',
        viewport: 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no',
        icon: { href: new URL('icons/icon-256.png', appUrl()).href, sizes: '256x256' },
      });

      // The sizes attribute is only a claim, so the picture is decoded and its real pixels are
      // measured. decode() rejects if the file is absent or broken, which fails the test.
      const iconSize = await page.evaluate(async (href) => {
        const image = new Image();
        image.src = href;
        await image.decode();
        return [image.naturalWidth, image.naturalHeight];
      }, head.icon?.href ?? '');
      expect(iconSize).toEqual([256, 256]);

      const style = await page.evaluate(() => {
        // Neither touch-action nor overscroll-behavior is inherited, so the root, the body and the
        // app element are each asked. A missing element gives null and fails the comparison.
        const gestures = (element: Element | null) => {
          const s = element ? getComputedStyle(element) : null;
          return s ? [s.touchAction, s.overscrollBehavior] : null;
        };
        const html = getComputedStyle(document.documentElement);
        const body = getComputedStyle(document.body);
        return {
          margins: [html.margin, body.margin],
          overflow: [html.overflow, body.overflow],
          gestures: [gestures(document.documentElement), gestures(document.body), gestures(document.getElementById('app'))],
          background: body.backgroundColor,
          colour: body.color,
          font: body.fontFamily.split(',')[0],
          tapHighlight: body.getPropertyValue('-webkit-tap-highlight-color'),
          filled: [document.body.clientWidth, document.body.clientHeight],
          scrolls: (document.scrollingElement?.scrollHeight ?? 0) > innerHeight,
        };
      });
      // Computed colours come back in rgb() form whatever notation the style sheet uses: rgb(11,
      // 11, 15) is #0b0b0f. The font check looks at the first family in the list and not at its
      // fallbacks.
      expect(style).toEqual({
        margins: ['0px', '0px'],
        overflow: ['hidden', 'hidden'],
        gestures: [
          ['none', 'none'],
          ['none', 'none'],
          ['none', 'none'],
        ],
        background: 'rgb(11, 11, 15)',
        colour: 'rgb(255, 255, 255)',
        font: 'Arial',
        tapHighlight: 'rgba(0, 0, 0, 0)',
        filled: [Frame.width, Frame.height],
        scrolls: false,
      });
      expect(pageLog(page).uncaught).toEqual([]);
    } finally {
      await closeApp(page);
    }
  });

  it('runs its scripts in order from a sub-path, with the SDK from its own server', async () => {
    const prefix = '/apps/zovarin/';
    // Replaced in beforeLoad by the array the route handler writes to, so the check after the load
    // sees later additions too.
    let strays: string[] = [];
    // Keyed by full address, so an SDK file fetched from another host would show up as an
    // unexpected key.
    const firebaseAnswers = new Map<string, number>();
    const asked: string[] = [];
    const page = await openApp(suite.browser, {
      ...Frame,
      path: prefix.slice(1),
      // Both listeners and the route are in place before the navigation, so the page's first
      // request is seen as well.
      beforeLoad: async (p) => {
        strays = await serveInstrumented(p, { prefix });
        // Keeps the last path segment, which is enough to recognise a file by name under any
        // prefix.
        p.on('request', (request) => asked.push(new URL(request.url()).pathname.split('/').pop() ?? ''));
        p.on('response', (response) => {
          const name = new URL(response.url()).pathname.split('/').pop() ?? '';
          if (name.startsWith('firebase-')) firebaseAnswers.set(response.url(), response.status());
        });
      },
    });
    try {
      const { ran, entry } = await scriptRuns(page);
      expect(entry).toMatch(/^assets\/.+\.js$/);
      // Chunks the entry imports carry markers too and run before it, but how many there are is
      // the bundler's choice, so files under assets/ other than the entry are dropped. The entry
      // comes last because module scripts wait until the document is parsed.
      expect(ran.filter((file) => file === entry || !file.startsWith('assets/'))).toEqual([...ClassicScripts, entry]);
      expect(strays).toEqual([]);
      // the build wrote these into the page: none is fetched
      expect(asked.filter((name) => [...InlinedScripts, InlinedSheet].includes(name))).toEqual([]);

      expect(firebaseAnswers).toEqual(
        new Map(FirebaseFiles.map((file) => [new URL(prefix.slice(1) + file, appUrl()).href, 200])),
      );
      // The two typeof checks show that the add-on files found the core and registered on it,
      // which a 200 answer alone would not prove. The notice is looked up in the document, so a
      // hidden one would count as present.
      const globals = await page.evaluate(() => {
        const probe = window as Probe;
        return {
          sdk: probe.firebase?.SDK_VERSION,
          modules: [typeof probe.firebase?.firestore, typeof probe.firebase?.analytics],
          modern: probe.zovarinModernScript,
          notice: document.getElementById('unsupported') !== null,
        };
      });
      expect(globals).toEqual({
        sdk: '10.0.0',
        modules: ['function', 'function'],
        modern: true,
        notice: false,
      });
      expect(pageLog(page).uncaught).toEqual([]);
    } finally {
      await closeApp(page);
    }
  });

  // Each row holds a name, the script to inject and the record expected. In the last row the
  // platform query throws, and the bridge has to settle on the web values instead of failing.
  it.each([
    ['a plain browser', '', { native: false, platform: 'web' }],
    [
      'the Android wrapper',
      'window.Capacitor = { isNativePlatform: () => true, getPlatform: () => "android" };',
      { native: true, platform: 'android' },
    ],
    [
      'the wrapper library in a browser',
      'window.Capacitor = { isNativePlatform: () => false, getPlatform: () => "web" };',
      { native: false, platform: 'web' },
    ],
    [
      'a wrapper that fails to answer',
      'window.Capacitor = { isNativePlatform() { throw new Error("not ready"); } };',
      { native: false, platform: 'web' },
    ],
  ])('has the phone bridge record %s', async (_case, injected, expected) => {
    // the wrapper's runtime puts its global in place before any page script
    const page = await openApp(suite.browser, { ...Frame, beforeLoad: (p) => p.addInitScript(injected) });
    try {
      // Frozenness is read inside the page because evaluate hands back a copy. Object.isFrozen
      // also returns true for undefined, so it means something only together with the comparison
      // of the value.
      const bridge = await page.evaluate(() => {
        const value = (window as Probe).zovarinBridge;
        return { value, frozen: Object.isFrozen(value) };
      });
      expect(bridge).toEqual({ value: expected, frozen: true });
    } finally {
      await closeApp(page);
    }
  });

  // Both rows end with no firebase global. In the second the two add-on files do load and are
  // marked as run, then throw, so this test does not ask for an empty error log.
  it.each<[string, readonly string[]]>([
    ['all three SDK files are missing', FirebaseFiles],
    ['only the SDK core is missing, so the other two throw', ['firebase-app-compat.js']],
  ])('still starts the entry module when %s', async (_case, missing) => {
    const page = await openApp(suite.browser, {
      ...Frame,
      beforeLoad: (p) => serveInstrumented(p, { prefix: '/', missing }),
    });
    try {
      const { ran, entry } = await scriptRuns(page);
      // What should still run, in page order: three classic scripts when the whole SDK is missing,
      // five when just the core is, with the entry module after them in both cases.
      const loaded = ClassicScripts.filter((file) => !missing.includes(file));
      expect(ran.filter((file) => file === entry || !file.startsWith('assets/'))).toEqual([...loaded, entry]);
      const state = await page.evaluate(() => ({
        firebase: typeof (window as Probe).firebase,
        modern: (window as Probe).zovarinModernScript,
        notice: document.getElementById('unsupported') !== null,
      }));
      expect(state).toEqual({ firebase: 'undefined', modern: true, notice: false });
    } finally {
      await closeApp(page);
    }
  });

  it('tells an old web view in Indonesian that it cannot run the app', async () => {
    // an engine without null-coalescing cannot parse the check, so none of it runs
    const page = await openApp(suite.browser, {
      ...Frame,
      beforeLoad: (p) => serveInstrumented(p, { prefix: '/', replaced: { 'modern-check.js': '' } }),
    });
    try {
      const notice = page.locator('#unsupported');
      // Polled, because the notice may appear some time after openApp returns.
      await expect.poll(() => notice.isVisible()).toBe(true);
      expect(await notice.innerText()).toMatch(/WebView di perangkat ini terlalu lama untuk menjalankan Zovarin/);
      const onTop = await page.evaluate(
        () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#unsupported') !== null,
      );
      expect(onTop).toBe(true);
      // The flag stays unset when the check does not run, which confirms that the notice appeared
      // for the intended reason.
      expect(await page.evaluate(() => (window as Probe).zovarinModernScript)).toBeUndefined();
    } finally {
      await closeApp(page);
    }
  });

  it('shows only the scripting notice when JavaScript is off', async () => {
    // This switches off the page's own scripts. Playwright's locators and evaluateAll go on
    // working, so the page can still be inspected.
    const page = await openApp(suite.browser, { ...Frame, javaScriptEnabled: false });
    try {
      const notice = page.locator('#noscript-notice');
      await expect.poll(() => notice.isVisible()).toBe(true);
      // innerText returns the text as rendered, including case changes made by CSS; the i flag
      // accepts either case.
      expect(await notice.locator('h1').innerText()).toMatch(/memerlukan JavaScript/i);
      expect(await notice.locator('p').innerText()).toMatch(/dinonaktifkan.*Aktifkan/i);

      // anything that draws: a picture or a surface, or text of its own
      const drawn = await page.locator('body *:visible').evaluateAll((elements) =>
        elements
          .filter((element) => !element.closest('.notice-layer'))
          .filter(
            (element) =>
              element.matches('img, canvas, svg, video, iframe, input, button, select, textarea') ||
              [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
          )
          .map((element) => element.outerHTML.slice(0, 80)),
      );
      // A container that holds nothing but other elements is not counted, though its children are
      // judged on their own. On failure, the first 80 characters of each offender's markup show
      // what was drawn.
      expect(drawn).toEqual([]);
      // Asked separately because a plain container without text of its own passes the filter
      // above.
      expect(await page.locator('#boot').isVisible()).toBe(false);
    } finally {
      await closeApp(page);
    }
  });

  it('runs under a content security policy that refuses inline script and eval but not the app itself', async () => {
    const page = await openApp(suite.browser, {
      width: 412,
      height: 915,
      beforeLoad: async (p) => {
        // An init script runs before the page's scripts, so refusals during start-up are caught as
        // well.
        await p.addInitScript(() => {
          const seen: string[] = [];
          (window as unknown as { violations: string[] }).violations = seen;
          document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
        });
        // a script of the app's own origin, as the app's own code would be, that tries eval
        await p.route('**/csp-probe.js', (route) =>
          route.fulfill({
            contentType: 'text/javascript',
            body: 'try { window.evaluated = eval("true"); } catch (e) { window.evaluated = false; }',
          }),
        );
      },
    });
    try {
      // Reaching the loading screen shows that the app's own scripts ran under the policy.
      await page.locator('#stage[data-screen="L LOADING"]').waitFor({ state: 'attached' });
      const violations = () => page.evaluate(() => (window as unknown as { violations: string[] }).violations.slice());
      // Has to be empty before the probes run, so that the two refusals counted at the end can
      // only come from them.
      expect(await violations()).toEqual([]);
      const ran = await page.evaluate(async () => {
        // An allowed inline script runs during append, so there is nothing to wait for: `injected`
        // is already settled on the next line.
        const inline = document.createElement('script');
        inline.textContent = 'window.injected = true';
        document.head.append(inline);
        const probe = document.createElement('script');
        probe.src = 'csp-probe.js';
        // Resolves on load and on error alike, so a refused probe cannot hang the test. What
        // happened is read from window afterwards.
        await new Promise((resolve) => {
          probe.onload = resolve;
          probe.onerror = resolve;
          document.head.append(probe);
        });
        // `evaluated` has three outcomes: true if eval worked, false if the probe ran and eval
        // threw, undefined if the probe never ran. Expecting false therefore also proves that a
        // script from the app's own origin is let in.
        const w = window as unknown as { injected?: boolean; evaluated?: boolean };
        return { injected: w.injected === true, evaluated: w.evaluated };
      });
      expect(ran).toEqual({ injected: false, evaluated: false });
      // Violation events arrive asynchronously, hence the poll. One is for the inline script and
      // one for eval; the pattern is open at the end because the browser may name the narrower
      // script-src-elem.
      await expect.poll(violations).toEqual([expect.stringMatching(/^script-src/), expect.stringMatching(/^script-src/)]);
    } finally {
      await closeApp(page);
    }
  });
});

// ---- the policy and the analytics settings ----

type Attempt = 'script' | 'fetch' | 'beacon' | 'image';

/** Which directive refuses each kind of request. */
const DirectiveOf: Record<Attempt, string> = {
  script: 'script-src-elem',
  fetch: 'connect-src',
  beacon: 'connect-src',
  image: 'img-src',
};

const Fid = 'cAbCdEfGhIjKlMnOpQrStU';
/**
 * Also compared with the whole address of a request in answer(), so it must carry no query and no
 * trailing slash.
 */
const Installations = `https://firebaseinstallations.googleapis.com/v1/projects/${MakerConfig.projectId}/installations`;

/** Every address the analytics SDK and its tag library reach for the maker's configuration, by kind of request. */
const AnalyticsReach: readonly [Attempt, string][] = [
  ['script', `https://www.googletagmanager.com/gtag/js?l=dataLayer&id=${MakerConfig.measurementId}`],
  ['fetch', `https://firebase.googleapis.com/v1alpha/projects/-/apps/${MakerConfig.appId}/webConfig`],
  ['fetch', Installations],
  ['fetch', `${Installations}/${Fid}/authTokens:generate`],
  ['beacon', `https://www.google-analytics.com/g/collect?v=2&tid=${MakerConfig.measurementId}`],
  ['beacon', `https://region1.google-analytics.com/g/collect?v=2&tid=${MakerConfig.measurementId}`],
  ['beacon', `https://analytics.google.com/g/collect?v=2&tid=${MakerConfig.measurementId}`],
  ['beacon', `https://region1.analytics.google.com/g/collect?v=2&tid=${MakerConfig.measurementId}`],
  ['image', `https://www.google-analytics.com/g/collect?v=2&tid=${MakerConfig.measurementId}`],
];

/** Addresses beside those: on the same hosts or their neighbours, none of which the app needs. */
const NearMisses: readonly [Attempt, string][] = [
  ['script', 'https://www.googletagmanager.com/gtag/destination?id=AW-123456789'],
  ['script', 'https://www.googletagmanager.com/gtm.js?id=GTM-ABCDEF'],
  ['fetch', 'https://firebase.googleapis.com/v1alpha/projects/-/apps/1:987654321098:web:ffeeddccbbaa99887766aa/webConfig'],
  ['fetch', 'https://firebaseinstallations.googleapis.com/v1/projects/angka-harian/installations'],
  ['fetch', `https://firestore.googleapis.com/v1/projects/${MakerConfig.projectId}/databases/(default)/documents`],
  ['fetch', 'https://www.googleapis.com/oauth2/v3/userinfo'],
  ['beacon', 'https://www.google-analytics.com/mp/collect'],
  ['beacon', 'https://stats.g.doubleclick.net/g/collect?v=2'],
  ['image', 'https://www.google.com/ads/ga-audiences?v=1'],
];

/** The probe's own copy of an address, told apart from the SDK's request by its query; the policy ignores queries. */
const probeUrl = (url: string, index: number): string => `${url}${url.includes('?') ? '&' : '?'}probe=${index}`;

/**
 * The two ends a request can meet, read together by attemptAll. `reached` is a live array that a
 * route handler or the page log keeps filling, while `refused` asks the page afresh on each call
 * and needs it open.
 */
interface Watched {
  /** Requests that reached the network layer, as "METHOD url" or the url alone. */
  readonly reached: string[];
  /** Policy refusals, as "directive url". */
  readonly refused: () => Promise<string[]>;
}

/** Records the policy's refusals from before the first script; `page` must not have navigated yet. */
async function watchRefusals(page: Page): Promise<Watched['refused']> {
  // The list lives on the page's window and starts empty in each new document, so it covers the
  // current document and not earlier ones.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { refusals: string[] }).refusals = seen;
    // effectiveDirective gives the specific name, such as script-src-elem, that DirectiveOf is
    // written in. blockedURI keeps the query, which lets attemptAll match a refusal to its probe.
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { refusals: string[] }).refusals.slice());
}

/** Makes one request of each attempt from the start page, and says for each whether it got out or which directive refused it. */
async function attemptAll(page: Page, watched: Watched, attempts: readonly [Attempt, string][]): Promise<string[]> {
  // The index keeps equal addresses apart: the same collect address is tried as a beacon at index
  // 4 and as an image at index 8, and becomes "…&probe=4" and "…&probe=8". An address without a
  // query gets "?probe=" instead.
  const urls = attempts.map(([, url], index) => probeUrl(url, index));
  await page.evaluate(
    async (list) => {
      for (const [kind, url] of list) {
        // no-cors sends the request without a preflight or a readable answer, leaving the policy
        // as the thing that decides. A refused fetch rejects, and the catch lets the loop go on to
        // the next address.
        if (kind === 'fetch') await fetch(url, { method: 'POST', mode: 'no-cors' }).catch(() => undefined);
        else if (kind === 'beacon') navigator.sendBeacon(url, '');
        else {
          // An image starts loading once src is set, but a script has to be in the document first.
          // Either event ends the wait, since a refusal and an empty answer both fire error.
          const element = kind === 'script' ? document.createElement('script') : new Image();
          await new Promise((done) => {
            element.onload = done;
            element.onerror = done;
            element.src = url;
            if (kind === 'script') document.head.append(element);
          });
        }
      }
    },
    attempts.map(([kind], index) => [kind, urls[index] ?? ''] as const),
  );
  const outcome = async (): Promise<string[]> => {
    const refused = await watched.refused();
    return urls.map((url, index) => {
      if (watched.reached.some((request) => request.split(' ').pop() === url)) return 'out';
      const refusal = refused.find((line) => line.endsWith(` ${url}`));
      return refusal ? `refused by ${refusal.split(' ')[0] ?? ''}` : `pending ${attempts[index]?.[0] ?? ''}`;
    });
  };
  // sendBeacon does not report when its request has gone, and refusals arrive as later events.
  // Waiting until nothing is pending means each attempt has been decided one way or the other.
  await expect.poll(async () => (await outcome()).filter((state) => state.startsWith('pending'))).toEqual([]);
  return outcome();
}

/** The start page's policy as the page carries it, directive by directive. */
const policyOf = (page: Page): Promise<Record<string, string[]>> =>
  page.evaluate(() =>
    Object.fromEntries(
      (document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name = '', ...sources]) => [name, sources]),
    ),
  );

describe("the start page's policy with analytics off, as the test build has it", () => {
  const suite = useChromium();

  it('names no outside host, the app starts under it, and no address of the analytics service gets out', async () => {
    // Holds an empty answer until beforeLoad puts the real reader in place, because the page does
    // not exist before openApp creates it.
    let refused: Watched['refused'] = () => Promise.resolve([]);
    const page = await openApp(suite.browser, {
      ...Frame,
      beforeLoad: async (p) => {
        refused = await watchRefusals(p);
      },
    });
    try {
      await drawn(page, 'L LOADING');
      const policy = await policyOf(page);
      expect(policy['base-uri']).toEqual(["'none'"]);
      // Drops quoted keywords such as 'self', the data: scheme and the hashes of the known inline
      // scripts. A hash contains digits and so never passes as a keyword: one for an unknown
      // script would be left over and fail here, as would any host.
      expect(
        Object.values(policy)
          .flat()
          .filter((source) => !/^'[a-z-]+'$/.test(source) && source !== 'data:' && !InlineHashes.includes(source)),
      ).toEqual([]);
      // Checked before the probes, so that refusals caused by the app's own start are not mixed up
      // with those provoked below.
      expect(await refused()).toEqual([]);
      const log = pageLog(page);
      expect([log.blocked, log.uncaught]).toEqual([[], []]);

      // `log.blocked` is passed as the live list of requests that got as far as the network, so an
      // address the policy let through would be reported as "out".
      const outcomes = await attemptAll(page, { reached: log.blocked, refused }, AnalyticsReach);
      expect(outcomes).toEqual(AnalyticsReach.map(([kind]) => `refused by ${DirectiveOf[kind]}`));
      expect(log.blocked).toEqual([]);
    } finally {
      await closeApp(page);
    }
  });
});

describe("the start page's policy in a build with a maker's analytics configuration", () => {
  const suite = useChromium();
  const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));
  // Filled in by beforeAll, step by step. The empty starting values let afterAll tidy up when the
  // set-up stopped halfway.
  let outDir = '';
  let server: PreviewServer | undefined;
  let base = '';

  beforeAll(async () => {
    // A directory of its own keeps this build from overwriting the output the other suites are
    // served from.
    outDir = await mkdtemp(join(tmpdir(), 'zovarin-analytics-build-'));
    // Maps each configuration field to its environment variable. The stubs have to be set before
    // build() loads the config file, and the finally block removes them even if the build fails,
    // so they do not leak into later tests.
    for (const [field, name] of Object.entries(ServiceConfigVariables)) {
      vi.stubEnv(name, MakerConfig[field as keyof typeof MakerConfig]);
    }
    try {
      // emptyOutDir is stated because Vite does not empty a directory outside the project root by
      // itself.
      await build({ configFile, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    } finally {
      vi.unstubAllEnvs();
    }
    // Port 0 lets the system pick a free one, so the real number is read from the listening server
    // afterwards.
    server = await preview({
      configFile,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
    const address = server.httpServer.address() as AddressInfo;
    base = `http://127.0.0.1:${address.port}/`;
  });

  afterAll(async () => {
    // The server is closed before the files it serves are deleted.
    await server?.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  /** What the service answers, as far as the SDK needs it; every answer readable across origins. */
  function answer(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    const headers = { 'access-control-allow-origin': '*' };
    const json = (body: unknown) =>
      route.fulfill({ status: 200, headers, contentType: 'application/json', body: JSON.stringify(body) });
    // Comes first because probe addresses share their paths with the real ones: a probe of the
    // webConfig address must not be answered as the SDK's own request. The 204 suits each kind of
    // attempt.
    if (url.searchParams.has('probe')) return route.fulfill({ status: 204, headers });
    if (url.pathname.endsWith('/webConfig')) return json(MakerConfig);
    // The SDK makes up its installation id, so the answer repeats the one it sent.
    if (url.href === Installations && request.method() === 'POST') {
      const { fid } = request.postDataJSON() as { fid: string };
      return json({
        name: `projects/${MakerConfig.messagingSenderId}/installations/${fid}`,
        fid,
        refreshToken: 'refresh-token',
        authToken: { token: 'auth-token', expiresIn: '604800s' },
      });
    }
    // The script sent back marks the root element, which gives the test something to wait for: the
    // mark appears only if the policy let the script load and run.
    if (url.pathname === '/gtag/js') {
      return route.fulfill({
        status: 200,
        headers,
        contentType: 'text/javascript',
        body: "document.documentElement.dataset.gtag = 'ran';",
      });
    }
    return route.fulfill({ status: 404, headers });
  }

  /** The configured app in a fresh context: the service's hosts answered by the test, every other host refused. */
  async function openConfigured(): Promise<{ page: Page; watched: Watched; strays: string[] }> {
    // Requests made by a service worker can bypass page routes, so workers are blocked to keep the
    // traffic visible here.
    const context = await suite.browser.newContext({ viewport: Frame, serviceWorkers: 'block' });
    const page = await context.newPage();
    pageLog(page);
    const reached: string[] = [];
    const strays: string[] = [];
    const own = new URL(base).host;
    await context.route(
      () => true,
      (route) => {
        const target = new URL(route.request().url());
        if (target.host === own) return route.fallback();
        strays.push(target.href);
        return route.abort('blockedbyclient');
      },
    );
    // page routes come before the context's
    await page.route(
      (url) => /(^|\.)(googleapis\.com|googletagmanager\.com|google-analytics\.com|analytics\.google\.com)$/.test(url.host),
      (route) => {
        // Recorded before it is answered, so an unexpected address on these hosts still shows up
        // even though it gets a 404.
        reached.push(`${route.request().method()} ${route.request().url()}`);
        return answer(route);
      },
    );
    const refused = await watchRefusals(page);
    // Comes after the routes and the refusal listener, or the first requests and refusals would be
    // missed.
    await page.goto(base, { waitUntil: 'load' });
    return { page, watched: { reached, refused }, strays };
  }

  it('lists the narrow addresses, and the app starts and reaches the service through them with no refusal', async () => {
    const { page, watched, strays } = await openConfigured();
    try {
      await drawn(page, 'L LOADING');
      // Rebuilds the variables as the build saw them, name to value, because the policy function
      // takes an environment and not the configuration object.
      const env = Object.fromEntries(
        Object.entries(ServiceConfigVariables).map(([field, name]) => [name, MakerConfig[field as keyof typeof MakerConfig]]),
      );
      // The policy in the page must equal the one computed from the same settings, including the
      // order of sources within a directive.
      expect(await policyOf(page)).toEqual(withScriptHashes(startPagePolicyOf(env), InlineHashes));
      // the SDK asks for the measurement id and an installation and loads the tag library, in an order of its own
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset['gtag']), { timeout: 5_000 }).toBe('ran');
      await expect.poll(() => watched.reached.length, { timeout: 5_000 }).toBe(3);
      // Sorted on both sides because the SDK's order is not fixed, and copied first so that the
      // live list keeps its own.
      expect([...watched.reached].sort()).toEqual(
        [
          `GET https://firebase.googleapis.com/v1alpha/projects/-/apps/${MakerConfig.appId}/webConfig`,
          `POST ${Installations}`,
          `GET https://www.googletagmanager.com/gtag/js?l=dataLayer&id=${MakerConfig.measurementId}`,
        ].sort(),
      );
      expect(await watched.refused()).toEqual([]);
      expect([strays, pageLog(page).uncaught]).toEqual([[], []]);
    } finally {
      await closeApp(page);
    }
  });

  it('lets out exactly what the SDK and its tag reach, and refuses the addresses beside them', async () => {
    const { page, watched, strays } = await openConfigured();
    try {
      await drawn(page, 'L LOADING');
      // Both lists go in as one run, so the probe numbers stay unique across them.
      const attempts = [...AnalyticsReach, ...NearMisses];
      // Nine times "out", then nine refusals, each under the directive for its kind. The SDK's own
      // requests are in `reached` too, but they carry no probe number and match none of these.
      expect(await attemptAll(page, watched, attempts)).toEqual([
        ...AnalyticsReach.map(() => 'out'),
        ...NearMisses.map(([kind]) => `refused by ${DirectiveOf[kind]}`),
      ]);
      // Covers the near misses on hosts the test does not answer: had the policy let one through,
      // it would be listed here.
      expect(strays).toEqual([]);
    } finally {
      await closeApp(page);
    }
  });
});
