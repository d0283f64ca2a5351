/*
 * Drives the built start page in Chromium and compares what the page reports with fixed
 * expectations: its head and styles, the order its scripts run in, and its behaviour when files,
 * engine features or JavaScript are lacking. Tests that care about script order or failing files
 * route requests through `serveInstrumented` before the page loads, then read the recorded names
 * back with `scriptRuns`. Values cross from page to test only through `evaluate`, so they must be
 * serialisable. Each test opens its own page and closes it in `finally`, so a failed expectation
 * leaves no page behind for the next test.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, closeApp, openApp, pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';

/**
 * Used both as the viewport and as the expected client size of the body, so the window-filling
 * check follows when these numbers change.
 */
const Frame = { width: 720, height: 1280 } as const;

const FirebaseFiles = ['firebase-app-compat.js', 'firebase-firestore-compat.js', 'firebase-analytics-compat.js'] as const;

/**
 * The exact order in which these must run; tests append the entry module as the last item. Adding,
 * removing or moving a classic script in the page means changing this list too.
 */
const ClassicScripts = ['phone-bridge.js', ...FirebaseFiles, 'modern-check.js', 'support-check.js'] as const;

/** The page globals these tests read; other modules may type them on Window their own way. */
interface Probe {
  /**
   * Created by whichever instrumented script runs first; absent when none ran, which `scriptRuns`
   * reports as an empty list.
   */
  __scriptOrder?: string[];
  firebase?: { SDK_VERSION: string; firestore?: unknown; analytics?: unknown };
  zovarinBridge?: unknown;
  zovarinModernScript?: boolean;
}

interface Serving {
  /** Path below the server root where the page is asked for; every request must stay below it. */
  readonly prefix: string;
  /** Files answered with 404. */
  readonly missing?: readonly string[];
  /** Files answered with these bodies instead of their own. */
  readonly replaced?: Readonly<Record<string, string>>;
}

/**
 * Serves the app through the test: each script gets a first line that
 * records its name when it runs, so the page itself needs no test hooks.
 * Returns the requests that escaped `prefix`.
 */
async function serveInstrumented(page: Page, serving: Serving): Promise<string[]> {
  const origin = new URL(appUrl()).origin;
  const strays: string[] = [];

  // Only the app's own origin is intercepted; requests to other origins are not touched and not
  // counted as strays.
  await page.route(
    (url) => url.origin === origin,
    async (route: Route) => {
      const url = new URL(route.request().url());
      if (!url.pathname.startsWith(serving.prefix)) {
        strays.push(url.pathname);
        return route.fulfill({ status: 404, body: '' });
      }
      // With prefix `/apps/zovarin/`, the path `/apps/zovarin/phone-bridge.js` becomes
      // `phone-bridge.js`, and the page address itself becomes an empty string. These relative
      // names are the keys for `missing`, `replaced` and the recorded order.
      const file = url.pathname.slice(serving.prefix.length);
      if (serving.missing?.includes(file)) {
        return route.fulfill({ status: 404, contentType: 'text/plain', body: 'not here' });
      }
      // The real server knows nothing of the prefix, so the relative name is resolved against
      // `appUrl()` again, with the query string kept.
      const response = await route.fetch({ url: new URL(file + url.search, appUrl()).href });
      if (!file.endsWith('.js') || !response.ok()) {
        return route.fulfill({ response });
      }
      // `??` matters here: an empty string is a valid replacement body, while `||` would fall back
      // to the real file.
      const source = serving.replaced?.[file] ?? (await response.text());
      // The marker comes first, so a script that throws later is still recorded, whereas one that
      // cannot be parsed is not. In a module, imported modules are evaluated before this line, so
      // their names precede the importer's.
      const marker = `(window.__scriptOrder = window.__scriptOrder || []).push(${JSON.stringify(file)});\n`;
      // Status and headers come from the real response; only the body is overridden.
      return route.fulfill({ response, body: marker + source });
    },
  );
  // Handed back before the page has loaded anything; the route handler keeps pushing into this
  // same array, so read it only after the page is open.
  return strays;
}

/** The scripts of the start page that ran, in the order they ran, and the entry module's file. */
async function scriptRuns(page: Page): Promise<{ ran: string[]; entry: string }> {
  return page.evaluate(() => {
    const module = document.querySelector('script[type="module"][src]');
    // Without a module script the entry is an empty string, which no recorded name equals, so the
    // order comparisons fail instead of passing by accident.
    const entry = module ? new URL(module.getAttribute('src') ?? '', document.baseURI).pathname : '';
    // The page's directory, for example `/apps/zovarin/`. Cutting its length off the entry path
    // leaves `assets/…`, the same form as the recorded names.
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
      expect(head).toEqual({
        first: '<meta charset="utf-8">',
        characterSet: 'UTF-8',
        title: 'Zovarin',
        viewport: 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no',
        icon: { href: new URL('icons/icon-256.png', appUrl()).href, sizes: '256x256' },
      });

      // `decode()` rejects when the picture cannot be loaded or read, so a broken icon fails here
      // even though its link was correct. The empty fallback only satisfies the type, since the
      // comparison above has already ruled out a missing icon.
      const iconSize = await page.evaluate(async (href) => {
        const image = new Image();
        image.src = href;
        await image.decode();
        return [image.naturalWidth, image.naturalHeight];
      }, head.icon?.href ?? '');
      expect(iconSize).toEqual([256, 256]);

      const style = await page.evaluate(() => {
        // A missing element yields null, so it shows up as a difference in the comparison rather
        // than as an exception inside the page.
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
    // Replaced in `beforeLoad` by the array the route handler fills; the initial one is just a
    // placeholder for the type checker.
    let strays: string[] = [];
    const firebaseAnswers = new Map<string, number>();
    const page = await openApp(suite.browser, {
      ...Frame,
      path: prefix.slice(1),
      beforeLoad: async (p) => {
        strays = await serveInstrumented(p, { prefix });
        // Keyed by full URL, so an SDK file fetched from another host would appear as an
        // unexpected entry.
        p.on('response', (response) => {
          const name = new URL(response.url()).pathname.split('/').pop() ?? '';
          if (name.startsWith('firebase-')) firebaseAnswers.set(response.url(), response.status());
        });
      },
    });
    try {
      const { ran, entry } = await scriptRuns(page);
      expect(entry).toMatch(/^assets\/.+\.js$/);
      // Other files under `assets/` are dropped because chunks the entry imports also record
      // themselves. What remains must be the six classic scripts followed by the entry.
      expect(ran.filter((file) => file === entry || !file.startsWith('assets/'))).toEqual([...ClassicScripts, entry]);
      expect(strays).toEqual([]);

      expect(firebaseAnswers).toEqual(
        new Map(FirebaseFiles.map((file) => [new URL(prefix.slice(1) + file, appUrl()).href, 200])),
      );
      // `typeof` is taken inside the page because functions cannot be passed back through
      // `evaluate`.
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

  // Each row holds a label, a script to inject and the expected record. The last row's object has
  // no `getPlatform` at all, so the web record must come out of the throwing call alone.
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
      // Frozenness has to be asked in the page: the value that reaches the test is a copy and says
      // nothing about the original object.
      const bridge = await page.evaluate(() => {
        const value = (window as Probe).zovarinBridge;
        return { value, frozen: Object.isFrozen(value) };
      });
      expect(bridge).toEqual({ value: expected, frozen: true });
    } finally {
      await closeApp(page);
    }
  });

  it.each<[string, readonly string[]]>([
    ['all three SDK files are missing', FirebaseFiles],
    ['only the SDK core is missing, so the other two throw', ['firebase-app-compat.js']],
  ])('still starts the entry module when %s', async (_case, missing) => {
    const page = await openApp(suite.browser, {
      ...Frame,
      // Every path starts with `/`, so nothing can be a stray here and the returned list is
      // ignored.
      beforeLoad: (p) => serveInstrumented(p, { prefix: '/', missing }),
    });
    try {
      const { ran, entry } = await scriptRuns(page);
      // Scripts that throw still count as run, thanks to the marker on their first line. Three
      // classic scripts remain in the first case and five in the second.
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
      // The empty body leaves just the marker line, so the file loads successfully yet never sets
      // `zovarinModernScript`.
      beforeLoad: (p) => serveInstrumented(p, { prefix: '/', replaced: { 'modern-check.js': '' } }),
    });
    try {
      const notice = page.locator('#unsupported');
      await expect.poll(() => notice.isVisible()).toBe(true);
      expect(await notice.innerText()).toMatch(/WebView di perangkat ini terlalu lama untuk menjalankan Zovarin/);
      // Visibility does not consider covering elements, so this asks what is hit at the centre of
      // the viewport, (360, 640) for this frame.
      const onTop = await page.evaluate(
        () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#unsupported') !== null,
      );
      expect(onTop).toBe(true);
      expect(await page.evaluate(() => (window as Probe).zovarinModernScript)).toBeUndefined();
    } finally {
      await closeApp(page);
    }
  });

  it('shows only the scripting notice when JavaScript is off', async () => {
    const page = await openApp(suite.browser, { ...Frame, javaScriptEnabled: false });
    try {
      const notice = page.locator('#noscript-notice');
      await expect.poll(() => notice.isVisible()).toBe(true);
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
      expect(drawn).toEqual([]);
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
        // Installed before the page's own scripts so that violations during loading are caught as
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
      // Waits until the app has reached this screen, so the empty list checked next covers its
      // start-up. That check must precede the deliberate violations below.
      await page.locator('#stage[data-screen="L LOADING"]').waitFor({ state: 'attached' });
      const violations = () => page.evaluate(() => (window as unknown as { violations: string[] }).violations.slice());
      expect(await violations()).toEqual([]);
      const ran = await page.evaluate(async () => {
        const inline = document.createElement('script');
        inline.textContent = 'window.injected = true';
        document.head.append(inline);
        const probe = document.createElement('script');
        probe.src = 'csp-probe.js';
        // Resolves on error too, so a probe that fails to load leaves `evaluated` undefined and
        // fails the comparison instead of hanging the test.
        await new Promise((resolve) => {
          probe.onload = resolve;
          probe.onerror = resolve;
          document.head.append(probe);
        });
        const w = window as unknown as { injected?: boolean; evaluated?: boolean };
        return { injected: w.injected === true, evaluated: w.evaluated };
      });
      expect(ran).toEqual({ injected: false, evaluated: false });
      // Polled because violation events arrive asynchronously. One entry comes from the inline
      // script and one from eval; matching the prefix also accepts the narrower `script-src-elem`.
      await expect.poll(violations).toEqual([expect.stringMatching(/^script-src/), expect.stringMatching(/^script-src/)]);
    } finally {
      await closeApp(page);
    }
  });
});
