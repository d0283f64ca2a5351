// Platform services that fail, in the shipped app in Chromium: storage that
// throws on every call, a clipboard that refuses, the analytics SDK missing or
// throwing, ads that never load, and the network flapping on every frame while
// the menu is shown. One at a time, then all at once: the app reaches the menu,
// both new tools build their lists, a built result stays in its box, and no
// error escapes. The analytics client itself meets a throwing SDK where the
// shipped placeholder configuration lets it reach one: with a maker's configuration.

import type { BrowserContextOptions, Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CopyDoneToast,
  CopyFailedToast,
  LegacyAdScriptUrl,
  OfflineToastText,
  ToastDelay,
} from '../../src/app/settings/settings.ts';
import { ClosedPageText } from '../../src/platform/browser/window.ts';
import { ToastTiming } from '../../src/platform/browser/toast.ts';
import { FirebaseSdkFiles } from '../../scripts/firebase-sdk-plugin.ts';
import { closeApp, openApp, pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { drawn } from './support/fixtures.ts';
import { startSourceServer, type SourceServer } from './support/source-server.ts';
import { MakerConfig } from '../support/maker-config.ts';
import { readToasts, watchToasts } from './support/toasts.ts';

const Phone = { width: 412, height: 915 } as const;
/** Set to print what the tests observe (toast peaks under flapping, SDK calls) for the docs. */
const Figures = process.env['ZOVARIN_FIGURES'];
const SdkFiles = FirebaseSdkFiles;
const Tools = ['bbfs1', 'tardal1', 'bbfs2', 'tardal2'] as const;
/** From a toast's entry to its removal: its delay, then the slide out. */
const ToastLifeMs = ToastDelay + ToastTiming.removeAfterSlideOutMs;

const suite = useChromium();

function report(what: string, value: unknown): void {
  if (Figures) console.info(`[figures] ${what}: ${JSON.stringify(value)}`);
}

// ---- the faults ----

/** Page globals the faults and the tests use. */
interface Probe {
  /** Each refusal of a faulty service, by name. */
  zvRefused?: string[];
  /** Each call the throwing SDK took, by name. */
  zvSdkCalls?: string[];
  /** The most toast boxes alive at once so far. */
  zvToastPeak?: number;
}

// Init scripts, run in every frame before its own scripts; each refusal is
// noted in `zvRefused`, so a test can tell that the fault was met.

/** Every call of a storage object throws (quota, private mode). */
function refuseStorageCalls(): void {
  const refused = ((window as Probe).zvRefused ??= []);
  for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear'] as const) {
    const refuse = (): never => {
      refused.push(`storage.${name}`);
      throw new DOMException('storage is full', 'QuotaExceededError');
    };
    Object.defineProperty(Storage.prototype, name, { value: refuse, configurable: true, writable: true });
  }
}

/** Reaching `localStorage` at all throws (storage switched off in the web view). */
function refuseStorageAccess(): void {
  const refused = ((window as Probe).zvRefused ??= []);
  const refuse = (): never => {
    refused.push('localStorage');
    throw new DOMException('storage is switched off', 'SecurityError');
  };
  Object.defineProperty(window, 'localStorage', { get: refuse, configurable: true });
}

/** The asynchronous clipboard rejects every write and the copy command reports failure. */
function refuseClipboard(): void {
  const refused = ((window as Probe).zvRefused ??= []);
  Object.defineProperty(Clipboard.prototype, 'writeText', {
    value: () => {
      refused.push('clipboard.writeText');
      return Promise.reject(new DOMException('write refused', 'NotAllowedError'));
    },
    configurable: true,
    writable: true,
  });
  // called with its own document through call()
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const exec = Document.prototype.execCommand;
  // only the copy command: the old pages' digit fields insert text through this command too
  Document.prototype.execCommand = function (this: Document, command: string, ...rest: [boolean?, string?]): boolean {
    if (command.toLowerCase() !== 'copy') return exec.call(this, command, ...rest);
    refused.push('execCommand copy');
    return false;
  };
}

/** No asynchronous clipboard at all, and the copy command throws. */
function removeClipboard(): void {
  const refused = ((window as Probe).zvRefused ??= []);
  Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined, configurable: true });
  // called with its own document through call()
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const exec = Document.prototype.execCommand;
  Document.prototype.execCommand = function (this: Document, command: string, ...rest: [boolean?, string?]): boolean {
    if (command.toLowerCase() !== 'copy') return exec.call(this, command, ...rest);
    refused.push('execCommand copy');
    throw new DOMException('no copy here', 'NotAllowedError');
  };
}

/** What the app's frame met of the refusals, each kind with its count. */
const refusals = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(() => {
    const counts: Record<string, number> = {};
    for (const name of (window as Probe).zvRefused ?? []) counts[name] = (counts[name] ?? 0) + 1;
    return counts;
  });

/** Checks that the app met the fault (each kind of refusal at least once) and reports how often. */
const metRefusals =
  (...kinds: string[]) =>
  async (page: Page): Promise<void> => {
    const counts = await refusals(page);
    report('refusals the app met', counts);
    expect(Object.keys(counts).sort()).toEqual([...kinds].sort());
  };

/** Stands in for an SDK file: a `firebase` global whose every call throws, and counts the calls. */
const ThrowingSdk = `(function () {
  var calls = (window.zvSdkCalls = window.zvSdkCalls || []);
  function boom(name) {
    return function () {
      calls.push(name);
      throw new Error('analytics SDK down: ' + name);
    };
  }
  window.firebase = {
    SDK_VERSION: 'broken',
    apps: [],
    initializeApp: boom('initializeApp'),
    analytics: boom('analytics'),
    app: boom('app'),
    registerVersion: boom('registerVersion'),
  };
})();`;

const isSdkFile = (url: URL, files: readonly string[] = SdkFiles): boolean =>
  files.some((file) => url.pathname.endsWith(`/${file}`));

const sdkMissing = (p: Page, files: readonly string[] = SdkFiles): Promise<unknown> =>
  p.route(
    (url) => isSdkFile(url, files),
    (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not here' }),
  );

const sdkThrowing = (p: Page, files: readonly string[] = SdkFiles): Promise<unknown> =>
  p.route(
    (url) => isSdkFile(url, files),
    (route) => route.fulfill({ contentType: 'text/javascript', body: ThrowingSdk }),
  );

// ---- the network flapping on the menu ----

interface FlapFigures {
  /** Offline events dispatched on animation frames, taking turns with online ones. */
  readonly frameOfflineEvents: number;
  /** Toasts shown by them, and the most boxes alive at once. */
  readonly frameToasts: number;
  readonly framePeak: number;
  /** Times `context.setOffline` was toggled, the toasts that followed and the peak after both phases. */
  readonly contextToggles: number;
  readonly contextToasts: number;
  readonly peak: number;
}

/** Counts the toast boxes alive after every change of the page, keeping the highest count. */
async function watchToastPeak(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = window as Probe;
    probe.zvToastPeak = 0;
    new MutationObserver(() => {
      probe.zvToastPeak = Math.max(probe.zvToastPeak ?? 0, document.querySelectorAll('[data-toast]').length);
    }).observe(document.documentElement, { subtree: true, childList: true });
  });
}

const toastPeak = (page: Page): Promise<number> => page.evaluate(() => (window as Probe).zvToastPeak ?? 0);
const toastsAlive = (page: Page): Promise<number> => page.locator('[data-toast]').count();
const offlineToasts = async (page: Page): Promise<number> =>
  (await readToasts(page)).filter((t) => t.text === OfflineToastText).length;

const entry = (page: Page, name: string): Locator => page.locator(`[data-control="Auto_button"][data-name="${name}"]`);
const toolsEnabled = (page: Page): Promise<boolean[]> => Promise.all(Tools.map((name) => entry(page, name).isEnabled()));

/**
 * The network flaps while the menu is shown: first the window's offline and
 * online events by turns on every animation frame for a second, ending
 * offline; then the browser's own connection switched off and on as fast as
 * the test can, ending off. After each phase the tool entries follow the
 * last state; at the end the network is back and every toast leaves in time.
 */
async function flapNetwork(page: Page): Promise<FlapFigures> {
  await watchToastPeak(page);
  const toastsBefore = await offlineToasts(page);

  const frames = 61;
  const flapped = page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let i = 0;
        const step = (): void => {
          window.dispatchEvent(new Event(i % 2 === 0 ? 'offline' : 'online'));
          i++;
          if (i < n) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
  await page.clock.runFor(frames * 20);
  await flapped;
  await page.clock.runFor(100);
  expect(await toolsEnabled(page)).toEqual([false, false, false, false]);
  const frameToasts = (await offlineToasts(page)) - toastsBefore;
  const framePeak = await toastPeak(page);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await page.clock.runFor(100);
  expect(await toolsEnabled(page)).toEqual([true, true, true, true]);

  const contextToggles = 20;
  for (let i = 0; i < contextToggles; i++) await page.context().setOffline(i % 2 === 0);
  await page.context().setOffline(true);
  await expect.poll(() => toolsEnabled(page)).toEqual([false, false, false, false]);
  const contextToasts = (await offlineToasts(page)) - toastsBefore - frameToasts;
  await page.context().setOffline(false);
  await expect.poll(() => toolsEnabled(page)).toEqual([true, true, true, true]);
  expect(await entry(page, 'exit').isEnabled()).toBe(true);

  // bounded: at most one toast for every two frames of flapping, whatever came in between
  const peak = await toastPeak(page);
  expect(frameToasts).toBeGreaterThanOrEqual(1);
  expect(frameToasts).toBeLessThanOrEqual(Math.ceil(frames / 2));
  expect(peak).toBeLessThanOrEqual(frameToasts + contextToasts);

  // and each leaves after its time, on the page's clock
  await page.clock.runFor(ToastLifeMs + 200);
  expect(await toastsAlive(page)).toBe(0);
  const lives = (await readToasts(page)).map((t) => (t.removedAt ?? Infinity) - t.addedAt);
  // a box is seen entering a little after it was made, while the frame that made it still runs
  for (const life of lives) expect(Math.abs(life - ToastLifeMs)).toBeLessThan(60);
  const figures = { frameOfflineEvents: Math.ceil(frames / 2), frameToasts, framePeak, contextToggles, contextToasts, peak };
  report('network flapping on the menu', figures);
  return figures;
}

// ---- the journey ----

const control = (page: Page, name: string): Locator => page.locator(`[data-control="${name}"]`);
const toastTexts = async (page: Page): Promise<string[]> => (await readToasts(page)).map((t) => t.text);

async function go(page: Page, target: Locator, screen: string): Promise<void> {
  await target.dispatchEvent('click');
  await page.clock.runFor(200);
  await drawn(page, screen);
}

const back = (page: Page): Promise<void> => go(page, control(page, 'bt_menu'), 'L MENU');

/** Copy pressed over a built result: its toast comes, and the result stays in its box. */
async function copyKeepsResult(page: Page, box: Locator, result: string, toast: string): Promise<void> {
  const before = (await toastTexts(page)).length;
  await control(page, 'custom_button').click();
  await expect.poll(async () => (await toastTexts(page)).slice(before)).toEqual([toast]);
  await page.clock.runFor(ToastLifeMs + 200);
  expect([await box.inputValue(), await control(page, 'custom_button').isVisible()]).toEqual([result, true]);
}

/** Both new tools from the menu and back: a small list each, copied. */
async function useNewTools(page: Page, copyToast: string): Promise<void> {
  await go(page, entry(page, 'bbfs1'), 'L BBFS');
  await control(page, 'KEP').fill('12');
  await control(page, 'EKR').fill('34');
  await control(page, 'Generate').dispatchEvent('click');
  await page.clock.runFor(100);
  const bbfsBox = control(page, 'TextBox').first();
  expect(await bbfsBox.inputValue()).toBe('13*23*14*24');
  await copyKeepsResult(page, bbfsBox, '13*23*14*24', copyToast);
  await back(page);

  await go(page, entry(page, 'tardal1'), 'L TARDAL');
  await control(page, 'txtTardal').fill('12');
  await control(page, 'ListTardal').selectOption('3D');
  await control(page, 'btTardal').dispatchEvent('click');
  await page.clock.runFor(1_100);
  const tardalBox = control(page, 'txtBoxTardalHasil');
  expect(await tardalBox.inputValue()).toBe('111*112*121*122*211*212*221*222');
  await copyKeepsResult(page, tardalBox, '111*112*121*122*211*212*221*222', copyToast);
  await back(page);
}

async function documentOf(page: Page, name: string): Promise<Frame> {
  const frame = await (await control(page, name).elementHandle()).contentFrame();
  if (!frame) throw new Error(`${name} shows no document`);
  await frame.waitForLoadState('load');
  return frame;
}

/** Both old-version pages from the menu and back, each building a small list. */
async function useOldPages(page: Page): Promise<void> {
  await go(page, entry(page, 'bbfs2'), 'L BBFS WEB');
  const bbfs = await documentOf(page, 'HTMLE_bbfs');
  await bbfs.locator('[name="KEP"]').fill('12');
  await bbfs.locator('[name="EKOR"]').fill('34');
  await bbfs.getByRole('button', { name: 'Generate' }).click();
  expect(await bbfs.locator('[name="txt"]').inputValue()).toBe('13* 23* 14* 24');
  await back(page);

  await go(page, entry(page, 'tardal2'), 'L BBFS WEB');
  const tardal = await documentOf(page, 'HTMLE_tardal');
  await tardal.getByRole('button', { name: 'Generate' }).click();
  expect((await tardal.locator('[name="permlist"]').inputValue()).replaceAll('\n', '')).toBe('11*12*13*21*22*23*31*32*33');
  await back(page);
}

interface Fault {
  readonly name: string;
  readonly query?: string;
  readonly context?: BrowserContextOptions;
  /** Init scripts and routes, before the app loads. */
  readonly setUp?: (page: Page) => Promise<unknown>;
  /** What happens while the menu is shown, before the tools are used. */
  readonly onMenu?: (page: Page) => Promise<unknown>;
  /** The toast Copy gives. */
  readonly copyToast: string;
  /** The page's console errors this fault brings. */
  readonly console?: RegExp;
  readonly consoleCount?: number;
  /** What else must hold afterwards. */
  readonly also?: (page: Page) => Promise<void>;
}

const ClipboardAccess: BrowserContextOptions = { permissions: ['clipboard-read', 'clipboard-write'] };

async function openFaulty(fault: Pick<Fault, 'query' | 'context' | 'setUp'>): Promise<Page> {
  const page = await openApp(suite.browser, {
    ...Phone,
    context: fault.context ?? ClipboardAccess,
    ...(fault.query ? { query: fault.query } : {}),
    beforeLoad: async (p) => {
      await p.clock.install();
      // the old BBFS page's ad script arrives, empty, as from a network that works
      await p.route(LegacyAdScriptUrl, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
      await fault.setUp?.(p);
    },
  });
  await page.clock.runFor(6_500);
  await drawn(page, 'L MENU');
  await watchToasts(page);
  return page;
}

function expectQuiet(page: Page, fault: Pick<Fault, 'console' | 'consoleCount'>): void {
  const log = pageLog(page);
  expect(log.uncaught).toEqual([]);
  expect(log.blocked).toEqual([]);
  expect(log.console).toHaveLength(fault.consoleCount ?? 0);
  for (const message of log.console) expect(message).toMatch(fault.console ?? /^$/);
}

/** The simulated loads of each kind so far, as the page's root element counts them. */
const adLoads = (page: Page): Promise<Record<'banner' | 'interstitial', number>> =>
  page.evaluate(() => {
    const count = (kind: string): number => Number(document.documentElement.getAttribute(`data-ad-demo-${kind}-loads`) ?? 0);
    return { banner: count('banner'), interstitial: count('interstitial') };
  });

describe('one service fault at a time', () => {
  it.each<Fault>([
    {
      name: 'storage throwing on every call',
      setUp: (p) => p.addInitScript(refuseStorageCalls),
      copyToast: CopyDoneToast,
      also: metRefusals('storage.getItem', 'storage.setItem'),
    },
    {
      name: 'storage unreachable: reaching localStorage throws',
      setUp: (p) => p.addInitScript(refuseStorageAccess),
      copyToast: CopyDoneToast,
      also: metRefusals('localStorage'),
    },
    {
      name: 'the clipboard refusing: no permission, the write rejected, the copy command false',
      context: {},
      setUp: (p) => p.addInitScript(refuseClipboard),
      copyToast: CopyFailedToast,
      also: metRefusals('clipboard.writeText', 'execCommand copy'),
    },
    {
      name: 'the clipboard missing: no asynchronous clipboard, the copy command throwing',
      context: {},
      setUp: (p) => p.addInitScript(removeClipboard),
      copyToast: CopyFailedToast,
      also: metRefusals('execCommand copy'),
    },
    {
      name: 'the analytics SDK absent',
      setUp: (p) => sdkMissing(p),
      copyToast: CopyDoneToast,
      console: /404/,
      consoleCount: SdkFiles.length,
    },
    {
      name: 'the analytics SDK throwing on every call',
      setUp: (p) => sdkThrowing(p),
      copyToast: CopyDoneToast,
      also: async (page) => {
        // the placeholder configuration keeps the client from calling the SDK at all
        const calls = await page.evaluate(() => (window as Probe).zvSdkCalls);
        expect(calls).toEqual([]);
        report('calls the shipped app made to a throwing SDK', calls);
      },
    },
    {
      name: 'ads failing (?ads=demo-fail)',
      query: 'ads=demo-fail',
      copyToast: CopyDoneToast,
      also: async (page) => {
        // asked for and failed: loads were made, and no ad ever showed
        const loads = await adLoads(page);
        report('simulated ad loads, all failing, over the journey', loads);
        expect(loads.banner).toBeGreaterThan(0);
        expect(loads.interstitial).toBeGreaterThan(0);
      },
    },
    { name: 'the network flapping on every frame while the menu is shown', onMenu: flapNetwork, copyToast: CopyDoneToast },
  ])('$name: menu, both tools, results kept, no error', async (fault) => {
    const page = await openFaulty(fault);
    try {
      await fault.onMenu?.(page);
      expect(await toolsEnabled(page)).toEqual([true, true, true, true]);
      await useNewTools(page, fault.copyToast);
      await fault.also?.(page);
      expect(await page.locator('[data-ad]').count()).toBe(0);
      expectQuiet(page, fault);
    } finally {
      await closeApp(page);
    }
  });
});

describe('every fault at once', () => {
  it('the whole journey: loading, menu under flapping, both new tools, both old pages, Exit', async () => {
    const page = await openFaulty({
      query: 'ads=demo-fail',
      context: {},
      setUp: async (p) => {
        await p.addInitScript(refuseStorageCalls);
        await p.addInitScript(refuseStorageAccess);
        await p.addInitScript(refuseClipboard);
        // the SDK's core throws on every call, its two modules are missing
        await sdkThrowing(p, ['firebase-app-compat.js']);
        await sdkMissing(p, ['firebase-firestore-compat.js', 'firebase-analytics-compat.js']);
      },
    });
    try {
      const figures = await flapNetwork(page);
      expect(figures.frameToasts).toBeGreaterThanOrEqual(1);
      await useNewTools(page, CopyFailedToast);
      await useOldPages(page);
      // reaching storage throws before any call could: the calls' own refusals are never met
      await metRefusals('localStorage', 'clipboard.writeText', 'execCommand copy')(page);
      expect(await page.evaluate(() => (window as Probe).zvSdkCalls)).toEqual([]);
      expect(await page.locator('[data-ad]').count()).toBe(0);

      // Exit waits a second on the menu, then leaves the closed page
      await entry(page, 'exit').dispatchEvent('click');
      await page.clock.runFor(1_200);
      expect(await page.locator('[data-closed-page]').textContent()).toBe(ClosedPageText);
      expectQuiet(page, { console: /404/, consoleCount: 2 });
    } finally {
      await closeApp(page);
    }
  });
});

// ---- the analytics client over a throwing SDK ----

const SdkVariants = [
  'initializeApp throws',
  'analytics throws',
  'logEvent throws',
  'every property throws',
  'the global throws',
] as const;
type SdkVariant = (typeof SdkVariants)[number];

describe("the analytics client with a maker's configuration, over an SDK that throws", () => {
  let server: SourceServer | undefined;
  let base: string;

  beforeAll(async () => {
    const started = await startSourceServer();
    server = started;
    base = started.base;
  });

  afterAll(async () => {
    await server?.close();
  });

  it('takes every call at any time and throws none, whichever SDK call throws', async () => {
    const context = await suite.browser.newContext();
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const page = await context.newPage();
    const log = pageLog(page);
    await page.route(`${base}analytics-faults.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<!doctype html><meta charset="utf-8"><title>analytics faults</title>' +
          '<script type="module">import { createFirebaseAnalytics } from "/src/platform/browser/firebase-analytics.ts";' +
          'window.makeAnalytics = createFirebaseAnalytics;</script>',
      }),
    );
    try {
      await page.goto(`${base}analytics-faults.html`);
      await page.waitForFunction(() => 'makeAnalytics' in window);
      const outcome = await page.evaluate(
        ({ config, variants }) => {
          type Client = { initialise(c: unknown): void; reportScreen(n: string): void; logEvent(n: string, v: string): void };
          const make = (window as unknown as { makeAnalytics: (win: Window) => Client }).makeAnalytics;
          const results: Record<string, { thrown: string | null; calls: string[] }> = {};
          for (const variant of variants) {
            const calls: string[] = [];
            const boom = (name: string) => (): never => {
              calls.push(name);
              throw new Error(`analytics SDK down: ${name}`);
            };
            const fine = (name: string, value?: unknown) => (): unknown => {
              calls.push(name);
              return value;
            };
            const analytics = { logEvent: variant === 'logEvent throws' ? boom('logEvent') : fine('logEvent') };
            const sdk =
              variant === 'every property throws'
                ? new Proxy(
                    {},
                    {
                      has: () => true,
                      get: (_, key) => boom(`get ${String(key)}`)(),
                    },
                  )
                : {
                    initializeApp: variant === 'initializeApp throws' ? boom('initializeApp') : fine('initializeApp'),
                    analytics: variant === 'analytics throws' ? boom('analytics') : fine('analytics', analytics),
                  };
            const global: PropertyDescriptor =
              variant === 'the global throws'
                ? { get: boom('firebase'), configurable: true }
                : { value: sdk, configurable: true, writable: true };
            Object.defineProperty(window, 'firebase', global);
            let thrown: string | null = null;
            try {
              const client = make(window);
              client.reportScreen('before initialising');
              client.initialise(config);
              client.reportScreen('Menu');
              client.logEvent('app_open_ad_closed', 'app_open_ad_closed');
              client.initialise(config);
              client.reportScreen('BBFS');
            } catch (error) {
              thrown = String(error);
            }
            results[variant] = { thrown, calls };
          }
          return results;
        },
        { config: MakerConfig, variants: [...SdkVariants] },
      );
      report('SDK calls the client made over a throwing SDK', outcome);
      const expected: Record<SdkVariant, string[]> = {
        'initializeApp throws': ['initializeApp'],
        'analytics throws': ['initializeApp', 'analytics'],
        // the SDK keeps its analytics instance: each report is tried, and each failure stays inside the client
        'logEvent throws': ['initializeApp', 'analytics', 'logEvent', 'logEvent', 'logEvent'],
        'every property throws': ['get initializeApp'],
        'the global throws': ['firebase'],
      };
      expect(outcome).toEqual(Object.fromEntries(SdkVariants.map((v) => [v, { thrown: null, calls: expected[v] }])));
      expect(log.uncaught).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
