// The ads client's policy, shared by the phone's ad network and the simulated
// one, so every bound lives here once. Its parts: one load slot per ad kind
// with its pauses after failures (ads-slot.ts), the consent asked before the
// first ad (ads-consent.ts), and here the client that ties them to the
// network's calls and events:
//
// - when the connection comes back, every kind starts over from no pause;
// - after a consent form the app-open ad of that start is left out: the player
//   has just answered the form, and the loading screen it belongs to may be over;
// - web ads beside the client follow the consent's answer (see ads-consent.ts).

import { createConsent, type ConsentService } from './ads-consent.ts';
import { DefaultBackOff, Slot, type BackOff } from './ads-slot.ts';
import { guard } from './calls.ts';
import type { AdEvent, AdsClient, AdsSettings, BannerOptions, NetworkMonitor } from './types.ts';
import type { Scheduler } from './scheduler.ts';

/** What an ad network tells of its own accord, beside the outcome of each load. */
export type NetworkEvent =
  /** A shown banner went away because its refresh failed. */
  | 'bannerLost'
  | 'interstitialClosed'
  /** The interstitial asked for could not be shown after all. */
  | 'interstitialShowFailed'
  | 'appOpenClosed'
  /** The app-open ad could not be shown after all. */
  | 'appOpenShowFailed';

/**
 * An ad service at its lowest level. Each load settles once: it resolves when
 * the ad has loaded (a banner is then on screen), and rejects when it failed.
 */
export interface AdNetwork {
  /** Applies the client settings; loads wait until this has settled. */
  setUp(settings: AdsSettings): Promise<void>;
  loadBanner(unit: string, options: BannerOptions): Promise<void>;
  loadInterstitial(unit: string): Promise<void>;
  /** Resolves once the loaded interstitial covers the app, rejects when it cannot; its close is an event. */
  showInterstitial(): Promise<void>;
  /** App-open ads, on a network that offers them. */
  readonly appOpen?: {
    load(unit: string): Promise<void>;
    /** Rejects when the ad cannot be shown; its close is an event. */
    show(): Promise<void>;
  };
  /** The consent service, on a network that has one. */
  readonly consent?: ConsentService;
  subscribe(listener: (event: NetworkEvent) => void): () => void;
}

export interface AdsClientOptions {
  readonly backOff?: BackOff;
  /** The connection, whose coming back ends every pause. */
  readonly connection?: Pick<NetworkMonitor, 'subscribe'>;
}

export function createAdsClient(network: AdNetwork, scheduler: Scheduler, options: AdsClientOptions = {}): AdsClient {
  const backOff = options.backOff ?? DefaultBackOff;
  const listeners = new Set<{ readonly listener: (event: AdEvent) => void }>();
  const consent = createConsent(network.consent, scheduler);
  let setUpDone: Promise<void> | null = null;
  let settings: AdsSettings | null = null;

  /** Settles when a load may go out: after the set-up, and after a consent that allows ads. */
  const ready = async (): Promise<void> => {
    await (setUpDone ?? Promise.resolve());
    if ((await consent.ask(settings)) !== 'allowed') throw new Error('no consent to request ads');
  };

  const emit = (event: AdEvent): void => {
    for (const { listener } of [...listeners]) listener(event);
  };

  const slot = (onLoaded: () => void, onFailed: () => void): Slot => new Slot(scheduler, backOff, ready, onLoaded, onFailed);
  const nothing = (): void => {};

  const banner = slot(nothing, () => emit('bannerFailed'));
  // the app's interstitial waits for the menu to show it; the option is still honoured
  let interstitialShowsWhenLoaded = false;
  const interstitial = slot(
    () => {
      if (interstitialShowsWhenLoaded) interstitial.show(() => network.showInterstitial());
    },
    () => emit('interstitialFailed'),
  );
  let appOpenShowsWhenLoaded = true;
  const appOpen = slot(
    () => {
      const appOpenNetwork = network.appOpen;
      if (appOpenShowsWhenLoaded && appOpenNetwork) appOpen.show(() => appOpenNetwork.show());
    },
    // the rules ask for the app-open ad once and never again: no failure event
    nothing,
  );

  network.subscribe((event) => {
    switch (event) {
      case 'bannerLost':
        banner.lost();
        return;
      case 'interstitialShowFailed':
        interstitial.release();
        return;
      case 'interstitialClosed':
        interstitial.release();
        emit('interstitialClosed');
        return;
      case 'appOpenShowFailed':
        appOpen.release();
        return;
      case 'appOpenClosed':
        appOpen.release();
        emit('appOpenClosed');
        return;
    }
  });

  options.connection?.subscribe((online) => {
    if (!online) return;
    for (const kind of [banner, interstitial, appOpen]) kind.startOver();
  });

  return {
    setUp(given) {
      if (setUpDone) return;
      settings = given;
      // a failed set-up still lets the loads try: they fail on their own and back off
      setUpDone = guard(() => network.setUp(given)).catch(() => undefined);
      // consent is asked for at once, so a form where the law needs one comes before the first ad
      void setUpDone.then(() => consent.ask(given));
    },
    requestBanner(unit, bannerOptions) {
      banner.request(() => network.loadBanner(unit, bannerOptions));
    },
    loadInterstitial(unit, loadOptions) {
      interstitialShowsWhenLoaded = loadOptions.showWhenLoaded;
      interstitial.request(() => network.loadInterstitial(unit));
    },
    // true from a successful load until that interstitial is closed or fails to show
    isInterstitialReady: () => interstitial.state === 'loaded' || interstitial.state === 'showing',
    // with none ready this does nothing; a second show of the one on screen is the same show
    showInterstitial: () => interstitial.show(() => network.showInterstitial()),
    loadAppOpen(unit, loadOptions) {
      // a network without app-open ads leaves this a no-op
      const appOpenNetwork = network.appOpen;
      if (!appOpenNetwork) return;
      appOpenShowsWhenLoaded = loadOptions.showWhenLoaded;
      appOpen.request(() =>
        consent.formShown ? Promise.reject(new Error('no app-open ad after a consent form')) : appOpenNetwork.load(unit),
      );
    },
    // a network without a consent service asks none; one with it allows web ads only by its answer
    allowsWebAds: () => setUpDone !== null && (network.consent ? consent.webAdsAllowed : true),
    subscribe(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
