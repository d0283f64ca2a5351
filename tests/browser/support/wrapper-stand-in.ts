// A stand-in for the phone wrapper's native side in Chromium, built the way
// the wrapper's Android code builds it (node_modules/@capacitor/android):
//
// - the plugin bridge `androidBridge`, either as the web view's message
//   listener object (postMessage, onmessage, addEventListener), which the web
//   view gives only to frames of the allowed origins and the wrapper answers
//   for the top frame only, or as an object added with addJavascriptInterface,
//   which the web view gives to every frame and which answers any of them;
// - the wrapper's own bridge script (its real native-bridge.js, with the
//   plugin headers and globals it writes before it), run at document start in
//   frames of the app's origin, as a document-start script for that origin is;
// - the cookie and HTTP plugins' objects, added with addJavascriptInterface.
//
// An init script runs in every frame, the sandboxed old pages included, so
// each object is put where that kind of object goes. Where the web view puts
// an object is modelled here from its documented rules, not tested: this
// cannot show what a real web view does. What it shows is what the app and
// its start page do with each of these, and what a script in a frame reaches.
// Every call that reaches an object is recorded with the frame it came from.

import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

export type BridgeKind = 'web messages' | 'javascript interface';
/** Objects added with addJavascriptInterface: the unused plugins', or the bridge's own where the listener is missing. */
export type PageObject = 'androidBridge' | 'CapacitorCookiesAndroidInterface' | 'CapacitorHttpAndroidInterface';

export interface WrapperStandIn {
  readonly bridge: BridgeKind;
  /** Further objects the web view has, added with addJavascriptInterface. */
  readonly objects?: readonly PageObject[];
  /** Which frames get those objects: every frame, as the web view does, or (to see what a sandbox would hold off) only the others. */
  readonly objectsIn?: 'every frame' | 'frames other than the top';
  /** Whether a reloaded page still gets them; a web view drops a removed object at the next load. */
  readonly objectsAfterReload?: boolean;
}

/** A call that reached a native object. */
export interface NativeCall {
  /** The address of the frame's document. */
  readonly frame: string;
  readonly origin: string;
  readonly object: string;
  readonly method: string;
  /** The plugin and method of a bridge call, else the arguments. */
  readonly detail: string;
  /** All that the call carried. */
  readonly data: string;
}

export interface StandInRecord {
  readonly calls: NativeCall[];
  /** Loads of the top frame's document. */
  readonly loads: () => number;
}

const BridgeScript = readFileSync(
  new URL('../../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', import.meta.url),
  'utf8',
);

/** The methods of the app's plugins, as the wrapper lists them to the page; promise methods answer once. */
const Plugins: Readonly<Record<string, readonly string[]>> = {
  AdMob: [
    'initialize',
    'requestConsentInfo',
    'showConsentForm',
    'showBanner',
    'prepareInterstitial',
    'showInterstitial',
    'loadAppOpen',
    'showAppOpen',
  ],
  App: ['exitApp'],
  Clipboard: ['write', 'read'],
  Network: ['getStatus'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
};

/** What the wrapper writes before its bridge script: its globals and the plugin headers. */
function bridgeScript(appOrigin: string): string {
  const headers = Object.entries(Plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));
  return [
    `if (self.origin === ${JSON.stringify(appOrigin)}) {`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(appOrigin)};`,
    BridgeScript,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    '}',
  ].join('\n');
}

interface StandInArgs {
  readonly appOrigin: string;
  readonly bridge: BridgeKind;
  readonly objects: readonly PageObject[];
  readonly objectsIn: 'every frame' | 'frames other than the top';
  readonly objectsAfterReload: boolean;
}

/** Runs in every frame before its scripts: puts the objects that frame gets, each recording its calls. */
function putObjects(args: StandInArgs): void {
  type Note = (call: { object: string; method: string; detail: string; data: string }) => void;
  const win = window as unknown as Window & {
    zovarinNativeCall?: (call: object) => void;
    Capacitor?: { fromNative?: (result: object) => void };
  } & { [name: string]: unknown };
  const record: Note = (call) => win.zovarinNativeCall?.({ frame: location.href, origin: self.origin, ...call });
  const top = window === window.top;
  // the documents this tab's top frame had before (the page's fake clock leaves no navigation timing to read)
  let earlier = 0;
  if (top) {
    earlier = Number(sessionStorage.getItem('zovarinStandInDocuments') ?? '0');
    sessionStorage.setItem('zovarinStandInDocuments', String(earlier + 1));
  }
  const reloaded = earlier > 0;

  /** The wrapper's answer to a plugin call, or null where it answers later or never (listeners). */
  const answer = (call: { callbackId: string; pluginId: string; methodName: string }): object | null => {
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, save: false };
    const ok = (data: object): object => ({ ...base, success: true, data });
    const name = `${call.pluginId}.${call.methodName}`;
    if (call.methodName === 'addListener' || call.methodName === 'removeListener') return null;
    if (name === 'Network.getStatus') return ok({ connected: true, connectionType: 'wifi' });
    if (name === 'Preferences.get') return ok({ value: null });
    if (name === 'AdMob.requestConsentInfo')
      return ok({ status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true });
    if (['AdMob.initialize', 'Preferences.set', 'Clipboard.write'].includes(name) || call.methodName === 'removeAllListeners')
      return ok({});
    // no ads here: every load fails, as offline
    return { ...base, success: false, error: { message: 'not here' } };
  };
  const parse = (json: unknown): { callbackId: string; pluginId: string; methodName: string } => {
    const call = JSON.parse(String(json)) as { callbackId?: unknown; pluginId?: unknown; methodName?: unknown };
    return { callbackId: String(call.callbackId), pluginId: String(call.pluginId), methodName: String(call.methodName) };
  };
  /** A message posted on the bridge, noted as the bridge's call of a plugin method. */
  const posted = (json: unknown): ReturnType<typeof parse> => {
    const call = parse(json);
    record({ object: 'androidBridge', method: 'postMessage', detail: `${call.pluginId}.${call.methodName}`, data: String(json) });
    return call;
  };

  if (args.bridge === 'web messages') {
    // the listener's object: only in frames of the allowed origin, and only the top frame's calls are carried out
    if (self.origin === args.appOrigin) {
      const listeners = new Set<(event: { data: string }) => void>();
      const channel = {
        onmessage: null as ((event: { data: string }) => void) | null,
        postMessage(json: unknown): void {
          const call = posted(json);
          if (!top) return;
          const result = answer(call);
          if (!result) return;
          const event = { data: JSON.stringify(result) };
          void Promise.resolve().then(() => {
            channel.onmessage?.(event);
            for (const listener of listeners) listener(event);
          });
        },
        addEventListener(_type: string, listener: (event: { data: string }) => void): void {
          listeners.add(listener);
        },
        removeEventListener(_type: string, listener: (event: { data: string }) => void): void {
          listeners.delete(listener);
        },
      };
      win['androidBridge'] = channel;
    }
  }

  // an object added with addJavascriptInterface: any caller; answers come back as a script run in the frame
  const interfaceBridge = (): object => ({
    postMessage(json: unknown): void {
      const call = posted(json);
      const result = answer(call);
      if (result) void Promise.resolve().then(() => win.Capacitor?.fromNative?.(result));
    },
  });
  // the web view gives it to every frame
  if (args.bridge === 'javascript interface') win['androidBridge'] = interfaceBridge();

  const objectsHere = (args.objectsIn === 'every frame' || !top) && (args.objectsAfterReload || !reloaded);
  if (objectsHere) {
    for (const name of args.objects) {
      if (name === 'androidBridge') {
        win[name] = interfaceBridge();
        continue;
      }
      const calls =
        (method: string) =>
        (...values: unknown[]) => {
          record({ object: name, method, detail: JSON.stringify(values), data: JSON.stringify(values) });
          // isEnabled reads the plugin's setting, which is off
          return method === 'isEnabled' ? false : undefined;
        };
      win[name] =
        name === 'CapacitorCookiesAndroidInterface'
          ? { isEnabled: calls('isEnabled'), setCookie: calls('setCookie') }
          : { isEnabled: calls('isEnabled') };
    }
  }
}

/** Puts the stand-in into the page's context before it loads; what reaches it is recorded. */
export async function installWrapperStandIn(page: Page, appOrigin: string, standIn: WrapperStandIn): Promise<StandInRecord> {
  const calls: NativeCall[] = [];
  let loads = 0;
  const context = page.context();
  await context.exposeBinding('zovarinNativeCall', (_source, call: NativeCall) => {
    calls.push(call);
  });
  const args: StandInArgs = {
    appOrigin,
    bridge: standIn.bridge,
    objects: standIn.objects ?? [],
    objectsIn: standIn.objectsIn ?? 'every frame',
    objectsAfterReload: standIn.objectsAfterReload ?? true,
  };
  // the web view's objects exist before the wrapper's bridge script runs, which looks for them
  await context.addInitScript(putObjects, args);
  await context.addInitScript({ content: bridgeScript(appOrigin) });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) loads += 1;
  });
  return { calls, loads: () => loads };
}

/** An Android system web view's user agent, of that major version. */
export const webViewUserAgent = (major: number): string =>
  `Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${major}.0.0.0 Mobile Safari/537.36`;

/**
 * A press of the phone's Back key or gesture, as the wrapper's app plugin
 * reports it: to each backButton listener the app's document added (the
 * wrapper keeps such a call and answers it every time the event fires), with
 * whether the web view's own history could go back.
 */
export async function pressBackKey(page: Page, record: StandInRecord, canGoBack = true): Promise<void> {
  const listeners = record.calls.filter(
    (call) => call.frame === page.url() && call.detail === 'App.addListener' && call.data.includes('"backButton"'),
  );
  if (listeners.length === 0) throw new Error('the app listens to no Back key');
  for (const call of listeners) {
    const { callbackId } = JSON.parse(call.data) as { callbackId: string };
    const result = { callbackId, pluginId: 'App', methodName: 'addListener', success: true, save: true, data: { canGoBack } };
    await page.evaluate((answer) => {
      const capacitor = (window as unknown as { Capacitor?: { fromNative?: (result: object) => void } }).Capacitor;
      capacitor?.fromNative?.(answer);
    }, result);
  }
}
