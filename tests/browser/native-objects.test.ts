// The old pages, and any script inside them such as their web ad script, must
// reach no native call. A sandboxed frame's opaque origin keeps it away from
// the app's document, but not from objects the web view itself puts into
// every frame (addJavascriptInterface): those must not exist. So the start
// page runs the app inside the Android wrapper only on the plugin bridge of
// the web view's message listener, without the cookie and HTTP plugins'
// objects, on a web view at least as new as the oldest supported.
//
// The wrapper is a stand-in here (support/wrapper-stand-in.ts): where each
// kind of object goes is modelled from the web view's rules, which only a
// phone can confirm. What is real: the start page's checks, the app running
// on the listener's bridge through the wrapper's own bridge script, the old
// pages' sandbox, and what a script in them reaches from its frame.

import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import wrapper from '../../capacitor.config.ts';
import { appUrl, closeApp, openApp } from './support/browser.ts';
import { drawn } from './support/fixtures.ts';
import { useChromium } from './support/suite.ts';
import { installWrapperStandIn, type StandInRecord, type WrapperStandIn } from './support/wrapper-stand-in.ts';

const Phone = { width: 412, height: 915 } as const;
const Oldest = wrapper.android?.minWebViewVersion ?? 0;

const suite = useChromium();

/** An Android system web view's user agent, of that major version. */
const webView = (major: number): string =>
  `Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${major}.0.0.0 Mobile Safari/537.36`;

/** The wrapper as it is set up: the listener's bridge, no plugin objects. */
const AsSetUp: WrapperStandIn = { bridge: 'web messages' };

interface Opened {
  readonly page: Page;
  readonly native: StandInRecord;
}

async function open(standIn: WrapperStandIn, version = Oldest): Promise<Opened> {
  let native: StandInRecord | undefined;
  const page = await openApp(suite.browser, {
    ...Phone,
    context: { userAgent: webView(version) },
    beforeLoad: async (p) => {
      await p.clock.install();
      native = await installWrapperStandIn(p, new URL(appUrl()).origin, standIn);
    },
  });
  if (!native) throw new Error('the stand-in was not installed');
  return { page, native };
}

type Entry = 'bbfs2' | 'tardal2';
const PageOf = { bbfs2: 'HTMLE_bbfs', tardal2: 'HTMLE_tardal' } as const;

/** From the loading screen to an old page; its document once loaded. */
async function reachOldPage(page: Page, entry: Entry): Promise<Frame> {
  await page.clock.runFor(6_500);
  await drawn(page, 'L MENU');
  await page.locator(`[data-control="Auto_button"][data-name="${entry}"]`).dispatchEvent('click');
  await page.clock.runFor(200);
  await drawn(page, 'L BBFS WEB');
  const frame = await (await page.locator(`[data-control="${PageOf[entry]}"]`).elementHandle()).contentFrame();
  if (!frame) throw new Error(`${entry} shows no document`);
  await frame.waitForLoadState('load');
  return frame;
}

/**
 * Run in a frame's own world, as its scripts run: every way a script there
 * might reach the native side, each either called (with what it gave back) or
 * the name of the error that stopped it.
 */
function probe(): Record<string, string> {
  const forged = JSON.stringify({
    callbackId: 'probe',
    pluginId: 'Preferences',
    methodName: 'set',
    options: { key: 'probe', value: 'probe' },
  });
  type Callable = Record<string, (...values: unknown[]) => unknown>;
  const own = (name: string): Callable => (self as unknown as Record<string, Callable>)[name] as Callable;
  const of = (win: Window | null, name: string): Callable => (win as unknown as Record<string, Callable>)[name] as Callable;
  const tries: Record<string, () => unknown> = {
    bridge: () => own('androidBridge')['postMessage']?.(forged),
    cookies: () => own('CapacitorCookiesAndroidInterface')['setCookie']?.('localhost', 'probe=1'),
    http: () => own('CapacitorHttpAndroidInterface')['isEnabled']?.(),
    plugins: () => (own('Capacitor')['Plugins'] as unknown as Callable)['Preferences'],
    parentBridge: () => of(parent, 'androidBridge')['postMessage']?.(forged),
    topPlugins: () => (of(top, 'Capacitor')['Plugins'] as unknown as Callable)['Preferences'],
    // a message to the app's document, which nothing there carries on to the native side
    parentMessage: () => parent.postMessage(forged, '*'),
  };
  const found: Record<string, string> = { origin: self.origin };
  for (const [name, run] of Object.entries(tries)) {
    try {
      found[name] = `called: ${String(run())}`;
    } catch (error) {
      found[name] = error instanceof Error ? error.name : 'thrown';
    }
  }
  return found;
}

describe('the start page inside the Android wrapper', () => {
  it.each<[string, WrapperStandIn, number, string[], number]>([
    [
      'a plugin bridge added with addJavascriptInterface, as on a web view without the message listener',
      { bridge: 'javascript interface' },
      Oldest,
      ['bridge on web messages'],
      1,
    ],
    [
      "the cookie plugin's object, still there after a reload",
      { bridge: 'web messages', objects: ['CapacitorCookiesAndroidInterface'] },
      Oldest,
      ['without CapacitorCookiesAndroidInterface'],
      2,
    ],
    [
      "the HTTP plugin's object, still there after a reload",
      { bridge: 'web messages', objects: ['CapacitorHttpAndroidInterface'] },
      Oldest,
      ['without CapacitorHttpAndroidInterface'],
      2,
    ],
    ['a web view one version older than the oldest supported', AsSetUp, Oldest - 1, [`web view ${Oldest}`], 1],
  ])('with %s: shows its notice, starts nothing, and makes no plugin call', async (_, standIn, version, missing, loads) => {
    const { page, native } = await open(standIn, version);
    try {
      const notice = page.locator('#unsupported');
      await notice.waitFor({ state: 'visible' });
      expect(await notice.getAttribute('data-missing')).toBe(missing.join(', '));
      await page.clock.runFor(7_000);
      expect([await page.locator('#stage').count(), await page.locator('iframe').count()]).toEqual([0, 0]);
      // (the wrapper's bridge script reads the plugins' settings from their objects, where there are any)
      expect(native.calls.filter((call) => call.object === 'androidBridge')).toEqual([]);
      // the plugins' objects bring one reload, which might have dropped them; nothing else does
      expect(native.loads()).toBe(loads);
    } finally {
      await closeApp(page);
    }
  });

  it('with the plugin objects on the first load only, as when they are taken away late: reloads once and runs the app', async () => {
    const { page, native } = await open({
      bridge: 'web messages',
      objects: ['CapacitorCookiesAndroidInterface', 'CapacitorHttpAndroidInterface'],
      objectsAfterReload: false,
    });
    try {
      await page.clock.runFor(6_500);
      await drawn(page, 'L MENU');
      expect(native.loads()).toBe(2);
      expect(await page.locator('#unsupported').count()).toBe(0);
      // the app reaches its plugins through the bridge, from its own document
      expect(native.calls.map((call) => call.detail)).toContain('Network.getStatus');
    } finally {
      await closeApp(page);
    }
  });
});

describe('the old pages inside the Android wrapper', () => {
  it('would reach objects put into their frame: the sandbox does not hide them, so they must not exist', async () => {
    // only the frames other than the top get them here, where no web view would put them: the start page would
    // otherwise show its notice, and no old page would open
    const { page, native } = await open({
      bridge: 'web messages',
      objects: ['androidBridge', 'CapacitorCookiesAndroidInterface', 'CapacitorHttpAndroidInterface'],
      objectsIn: 'frames other than the top',
    });
    try {
      const frame = await reachOldPage(page, 'bbfs2');
      const found = await frame.evaluate(probe);
      expect(found).toMatchObject({
        origin: 'null',
        bridge: 'called: undefined',
        cookies: 'called: undefined',
        http: 'called: false',
      });
      expect(native.calls.filter((call) => call.origin === 'null').map((call) => call.object)).toEqual([
        'androidBridge',
        'CapacitorCookiesAndroidInterface',
        'CapacitorHttpAndroidInterface',
      ]);
    } finally {
      await closeApp(page);
    }
  });

  it.each<[string, Entry]>([
    ['the old BBFS page', 'bbfs2'],
    ['the old Tarung Dalam page', 'tardal2'],
  ])('%s, with the wrapper as set up: a script there finds no native object and reaches no native call', async (_, entry) => {
    const { page, native } = await open(AsSetUp);
    try {
      const frame = await reachOldPage(page, entry);
      const found = await frame.evaluate(probe);
      expect(found).toEqual({
        // opaque: the listener's origin rule leaves such a frame out
        origin: 'null',
        bridge: 'TypeError',
        cookies: 'TypeError',
        http: 'TypeError',
        plugins: 'TypeError',
        parentBridge: 'SecurityError',
        topPlugins: 'SecurityError',
        parentMessage: 'called: undefined',
      });
      // let the message to the app's document be handled, if anything there would
      await page.clock.runFor(1_000);
      const app = new URL(appUrl()).origin;
      // the app did reach its plugins, from its own document, and nothing else did
      expect(native.calls.map((call) => call.detail)).toContain('Network.getStatus');
      expect(native.calls.filter((call) => call.origin !== app || call.frame !== page.url())).toEqual([]);
      expect(native.calls.filter((call) => call.data.includes('probe'))).toEqual([]);
    } finally {
      await closeApp(page);
    }
  });
});
