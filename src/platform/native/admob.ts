// The phone's ad network: the wrapper's AdMob plugin, turned into the
// promise-per-load network whose loads the ads client backs off. The plugin
// itself is passed in, so this runs against a stand-in in Node.
//
// What the plugin (8.x) offers and what it lacks:
// - banner: showBanner starts a load and shows the banner once loaded; the
//   outcome comes only as a loaded / failed-to-load event. The banner overlays
//   the web view and never resizes it (no auto-resize); collapsible banners
//   are not supported, so every banner is not collapsible.
// - interstitial: prepareInterstitial settles with its load, showInterstitial
//   shows it; dismissed and failed-to-show come as events.
// - app-open: loadAppOpen settles with its load (a loaded / failed-to-load
//   event comes too), showAppOpen shows the loaded ad; closed and
//   failed-to-show come as events.
// - consent: requestConsentInfo asks the consent service (UMP) what the user
//   needs, showConsentForm shows its form where one is required.
// - no response-information switch: that setting has nothing to apply to.

import {
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
  type AdLoadInfo,
  type AdMobInitializationOptions,
  type AdmobConsentRequestOptions,
  type AdOptions,
  type AppOpenAdOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdNetwork, NetworkEvent } from '../ads-client.ts';
import type { ConsentAnswer } from '../ads-consent.ts';
import type { AdsSettings, BannerOptions } from '../types.ts';

/** The plugin's events this network listens to. */
export type AdMobEventName =
  | BannerAdPluginEvents.Loaded
  | BannerAdPluginEvents.FailedToLoad
  | InterstitialAdPluginEvents.Loaded
  | InterstitialAdPluginEvents.FailedToLoad
  | InterstitialAdPluginEvents.Dismissed
  | InterstitialAdPluginEvents.FailedToShow
  | AppOpenAdPluginEvents.Loaded
  | AppOpenAdPluginEvents.FailedToLoad
  | AppOpenAdPluginEvents.Closed
  | AppOpenAdPluginEvents.FailedToShow;

/** The plugin's calls this network makes; the installed AdMob plugin is one. */
export interface AdMobLike {
  initialize(options: AdMobInitializationOptions): Promise<void>;
  /** Its answer is read as the bridge hands it over (see `consentAnswer`). */
  requestConsentInfo(options: AdmobConsentRequestOptions): Promise<unknown>;
  showConsentForm(): Promise<unknown>;
  showBanner(options: BannerAdOptions): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(): Promise<void>;
  loadAppOpen(options: AppOpenAdOptions): Promise<AdLoadInfo>;
  showAppOpen(): Promise<void>;
  addListener(eventName: AdMobEventName, listener: () => void): Promise<PluginListenerHandle>;
}

const Rating: Readonly<Record<AdsSettings['maxAdContentRating'], MaxAdContentRating>> = {
  G: MaxAdContentRating.General,
  PG: MaxAdContentRating.ParentalGuidance,
  T: MaxAdContentRating.Teen,
  MA: MaxAdContentRating.MatureAudience,
};

/** The plugin's initialisation for the client settings. */
export function initializeOptions(settings: AdsSettings): AdMobInitializationOptions {
  return {
    initializeForTesting: settings.testMode,
    testingDevices: [],
    tagForChildDirectedTreatment: settings.childDirected,
    tagForUnderAgeOfConsent: settings.underAgeOfConsent,
    maxAdContentRating: Rating[settings.maxAdContentRating],
  };
}

/** The consent request that carries the debug geography. */
export function consentOptions(settings: AdsSettings): AdmobConsentRequestOptions {
  return {
    // the debug geography acts on test devices only; "on" places them in the EEA
    debugGeography: settings.consentDebugGeography ? AdmobConsentDebugGeography.EEA : AdmobConsentDebugGeography.DISABLED,
    tagForUnderAgeOfConsent: settings.underAgeOfConsent,
  };
}

const Status: ReadonlyMap<string, ConsentAnswer['status']> = new Map<AdmobConsentStatus, ConsentAnswer['status']>([
  [AdmobConsentStatus.REQUIRED, 'required'],
  [AdmobConsentStatus.NOT_REQUIRED, 'notRequired'],
  [AdmobConsentStatus.OBTAINED, 'obtained'],
  [AdmobConsentStatus.UNKNOWN, 'unknown'],
]);

/** The consent answer in the client's terms; throws for an answer of the wrong shape. */
export function consentAnswer(info: unknown): ConsentAnswer {
  // the bridge hands over what the native side sent, not what the typing claims
  if (typeof info !== 'object' || info === null || !('canRequestAds' in info) || typeof info.canRequestAds !== 'boolean') {
    throw new Error('a consent answer of the wrong shape');
  }
  const status = 'status' in info && typeof info.status === 'string' ? Status.get(info.status) : undefined;
  const formAvailable = 'isConsentFormAvailable' in info && info.isConsentFormAvailable === true;
  // the service says "obtained" whether the user agreed or declined, and tells no choice: so none is given
  return { status: status ?? 'unknown', formAvailable, canRequestAds: info.canRequestAds };
}

const Position: Readonly<Record<BannerOptions['position'], BannerAdPosition>> = {
  'bottom-center': BannerAdPosition.BOTTOM_CENTER,
};

const Size: Readonly<Record<BannerOptions['size'], BannerAdSize>> = {
  // the plugin's adaptive banner is the anchored one, as wide as the screen
  full_width_adaptive: BannerAdSize.ADAPTIVE_BANNER,
};

/** The plugin's banner request for the app's banner options. */
export function bannerOptions(unit: string, options: BannerOptions, testMode: boolean): BannerAdOptions {
  return { adId: unit, isTesting: testMode, position: Position[options.position], adSize: Size[options.size], margin: 0 };
}

/** The load of one kind that waits for its outcome, if any. */
interface PendingLoad {
  current: { settle(loaded: boolean): void } | null;
}

/** Settles the waiting load; false when none waits. */
function settle(pending: PendingLoad, loaded: boolean): boolean {
  const waiter = pending.current;
  if (!waiter) return false;
  waiter.settle(loaded);
  return true;
}

/**
 * A load whose outcome is whichever comes first: the plugin's event or, when
 * `resolvesOnLoad`, the call's own promise. A call that rejects or throws is a
 * failed load.
 */
function startLoad(pending: PendingLoad, call: () => Promise<unknown>, resolvesOnLoad: boolean): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const waiter = {
      settle(loaded: boolean) {
        if (pending.current !== waiter) return;
        pending.current = null;
        if (loaded) resolve();
        else reject(new Error('the ad failed to load'));
      },
    };
    pending.current = waiter;
    Promise.resolve()
      .then(call)
      .then(
        () => {
          if (resolvesOnLoad) waiter.settle(true);
        },
        () => waiter.settle(false),
      );
  });
}

export function createAdMobNetwork(plugin: AdMobLike): AdNetwork {
  const listeners = new Set<{ readonly listener: (event: NetworkEvent) => void }>();
  const emit = (event: NetworkEvent): void => {
    for (const { listener } of [...listeners]) listener(event);
  };
  let testMode = false;
  // the ads client keeps one load of each kind at a time, so the next outcome event is this load's
  const banner: PendingLoad = { current: null };
  const interstitial: PendingLoad = { current: null };
  const appOpen: PendingLoad = { current: null };

  const listen = (eventName: AdMobEventName, handle: () => void): void => {
    try {
      // a listener that cannot be added leaves those loads to the calls' own outcome
      plugin.addListener(eventName, handle).catch(() => undefined);
    } catch {
      // as above
    }
  };
  listen(BannerAdPluginEvents.Loaded, () => void settle(banner, true));
  listen(BannerAdPluginEvents.FailedToLoad, () => {
    // with no load waiting, the failure is a shown banner's refresh, and the plugin has removed it
    if (!settle(banner, false)) emit('bannerLost');
  });
  listen(InterstitialAdPluginEvents.Loaded, () => void settle(interstitial, true));
  listen(InterstitialAdPluginEvents.FailedToLoad, () => void settle(interstitial, false));
  listen(InterstitialAdPluginEvents.Dismissed, () => emit('interstitialClosed'));
  listen(InterstitialAdPluginEvents.FailedToShow, () => emit('interstitialShowFailed'));
  listen(AppOpenAdPluginEvents.Loaded, () => void settle(appOpen, true));
  listen(AppOpenAdPluginEvents.FailedToLoad, () => void settle(appOpen, false));
  listen(AppOpenAdPluginEvents.Closed, () => emit('appOpenClosed'));
  listen(AppOpenAdPluginEvents.FailedToShow, () => emit('appOpenShowFailed'));

  return {
    async setUp(settings) {
      testMode = settings.testMode;
      await plugin.initialize(initializeOptions(settings));
    },
    // showBanner resolves once the banner view exists; only the events tell its load
    loadBanner: (unit, options) => startLoad(banner, () => plugin.showBanner(bannerOptions(unit, options, testMode)), false),
    loadInterstitial: (unit) =>
      startLoad(interstitial, () => plugin.prepareInterstitial({ adId: unit, isTesting: testMode }), true),
    async showInterstitial() {
      await plugin.showInterstitial();
    },
    appOpen: {
      load: (unit) => startLoad(appOpen, () => plugin.loadAppOpen({ adId: unit }), true),
      // the call settles only when the ad is closed or could not be shown; both also come as events
      show: () => plugin.showAppOpen(),
    },
    consent: {
      request: async (settings) => consentAnswer(await plugin.requestConsentInfo(consentOptions(settings))),
      showForm: async () => consentAnswer(await plugin.showConsentForm()),
    },
    subscribe(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
