// Picks the implementation of each platform service for the page the app runs
// in: the phone's plugins inside the phone wrapper, the page's own services in
// a plain browser, where `?ads=demo` / `?ads=demo-fail` bring the simulated ads
// (with `&consent=required` or `&consent=error`, a simulated consent service).

import { createAdsClient } from './ads-client.ts';
import { createDemoAdNetwork, type DemoConsent, type DemoMode } from './browser/ads-demo.ts';
import { createNoBridgeAds } from './browser/ads.ts';
import { createFirebaseAnalytics } from './browser/firebase-analytics.ts';
import { createBrowserPlatform } from './browser/platform.ts';
import type { BrowserWindowOptions } from './browser/window.ts';
import { createAdMobNetwork, type AdMobLike } from './native/admob.ts';
import { createAppExitWindow, type AppExitLike } from './native/app-exit.ts';
import { createNativeBack, type BackButtonPluginLike } from './native/back-button.ts';
import { createNativeClipboard, type ClipboardPluginLike } from './native/clipboard.ts';
import { createNativeNetwork, type NetworkPluginLike } from './native/network.ts';
import { createPreferencesStorage, type PreferencesLike } from './native/preferences.ts';
import { createNativeShare, type SharePluginLike } from './native/share.ts';
import { rememberInMemory } from './memory-storage.ts';
import { createTimerScheduler } from './scheduler.ts';
import type { AdsClient, PhoneBridge, Platform, ServiceConfig } from './types.ts';
import { ShareSheetTitle } from '../app/settings/settings.ts';

/** The wrapper's plugins; only used when the page runs inside the phone wrapper. */
export interface NativePlugins {
  readonly admob: AdMobLike;
  readonly preferences: PreferencesLike;
  readonly network: NetworkPluginLike;
  readonly clipboard: ClipboardPluginLike;
  readonly app: AppExitLike & BackButtonPluginLike;
  readonly share: SharePluginLike;
}

/** The services that the phone's plugins provide in place of the page's own. */
export type PhoneServices = Pick<Platform, 'window' | 'storage' | 'clipboard' | 'network' | 'back'>;

/**
 * The page's own services, or inside the phone wrapper the plugins' ones. A
 * plain browser never touches a plugin.
 */
export function choosePhoneServices(page: Platform, plugins: NativePlugins): PhoneServices {
  if (page.bridge?.native !== true) {
    return { window: page.window, storage: page.storage, clipboard: page.clipboard, network: page.network, back: page.back };
  }
  return {
    window: createAppExitWindow(plugins.app, page.window),
    storage: createPreferencesStorage(plugins.preferences),
    clipboard: createNativeClipboard(plugins.clipboard),
    // the web view's own reading stands in until the plugin first answers
    network: createNativeNetwork(plugins.network, page.network.connectionType()),
    // the Back key or gesture, which the wrapper would otherwise swallow
    back: createNativeBack(plugins.app),
  };
}

export interface AppPlatformOptions extends BrowserWindowOptions {
  /** The shipped placeholder service configuration, which analytics does not initialise. */
  readonly placeholderConfig?: ServiceConfig;
}

export type AdsChoice = 'native' | 'none' | DemoMode;

/** Which ads client the page gets: the phone's when native, else the simulated one asked for, else none. */
export function chooseAds(bridge: PhoneBridge | null, search: string): AdsChoice {
  if (bridge?.native) return 'native';
  switch (new URLSearchParams(search).get('ads')) {
    case 'demo':
      return 'succeed';
    case 'demo-fail':
      return 'fail';
    default:
      return 'none';
  }
}

/** The simulated consent service a plain browser's demo asks for, if any. */
export function chooseDemoConsent(search: string): DemoConsent | null {
  const asked = new URLSearchParams(search).get('consent');
  return asked === 'required' || asked === 'error' ? asked : null;
}

export function createAppPlatform(win: Window, plugins: NativePlugins, options: AppPlatformOptions = {}): Platform {
  const browser = createBrowserPlatform(win, options);
  const scheduler = createTimerScheduler(win);
  const choice = chooseAds(browser.bridge, win.location.search);
  const phone = choosePhoneServices(browser, plugins);
  // pauses after failures end when the connection comes back
  const clientOptions = { connection: phone.network };

  let ads: AdsClient;
  if (choice === 'native') ads = createAdsClient(createAdMobNetwork(plugins.admob), scheduler, clientOptions);
  else if (choice === 'none') ads = createNoBridgeAds();
  else {
    const consent = chooseDemoConsent(win.location.search);
    ads = createAdsClient(createDemoAdNetwork(win, scheduler, choice, consent), scheduler, clientOptions);
  }

  return {
    ...browser,
    ...phone,
    ads,
    storage: rememberInMemory(phone.storage),
    // the phone's sheet asks the plugin once, now; a plain browser keeps the page's own
    share: browser.bridge?.native === true ? createNativeShare(plugins.share, ShareSheetTitle) : browser.share,
    analytics: createFirebaseAnalytics(win, options.placeholderConfig ? { placeholder: options.placeholderConfig } : {}),
  };
}
