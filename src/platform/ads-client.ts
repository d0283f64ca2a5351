// The ads client's policy, shared by the phone's ad network and the simulated
// one, so every bound lives here once:
//
// - one slot per ad kind, holding at most one real load at a time. A request
//   while that kind is loading is merged into the load under way; a banner
//   request while a banner is shown keeps it (the ad network refreshes a shown
//   banner by itself); an interstitial load while one is ready keeps the ready
//   one; a load asked for while an interstitial or app-open ad is on screen
//   runs once it is closed.
// - consecutive failures of a kind pace its next real load: 1 s after the
//   first, doubling up to 60 s, back to none after a success. A request in that
//   pause is kept and loads when the pause ends, so a failure is always followed
//   by a new load once the rules ask again, yet a phone with no network never
//   sends a burst, however often the rules ask.

import type { AdEvent, AdsClient, AdsSettings, BannerOptions } from './types.ts';
import type { Scheduler } from './scheduler.ts';

/** What an ad network tells of its own accord, beside the outcome of each load. */
export type NetworkEvent =
  /** A shown banner went away because its refresh failed. */
  | 'bannerLost'
  | 'interstitialClosed'
  /** The interstitial asked for could not be shown after all. */
  | 'interstitialShowFailed'
  | 'appOpenClosed';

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
    show(): Promise<void>;
  };
  subscribe(listener: (event: NetworkEvent) => void): () => void;
}

export interface Pacing {
  /** Pause after the first failure of a kind, in milliseconds. */
  readonly firstDelayMs: number;
  /** Longest pause, however many failures came before. */
  readonly maxDelayMs: number;
}

export const DefaultPacing: Pacing = { firstDelayMs: 1_000, maxDelayMs: 60_000 };

/** The pause before the next real load after `failures` failures in a row. */
export function pauseAfter(failures: number, pacing: Pacing = DefaultPacing): number {
  if (failures <= 0) return 0;
  // past 2^31 the doubling is long capped; the bound keeps the power finite
  return Math.min(pacing.maxDelayMs, pacing.firstDelayMs * 2 ** Math.min(failures - 1, 31));
}

type SlotState = 'idle' | 'loading' | 'loaded' | 'showing';

/** One kind of ad: its state, a kept request and the pause after failures. */
class Slot {
  state: SlotState = 'idle';
  private wanted: (() => Promise<void>) | null = null;
  private failures = 0;
  private pausing = false;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly pacing: Pacing,
    private readonly ready: () => Promise<void>,
    private readonly onLoaded: () => void,
    private readonly onFailed: () => void,
  ) {}

  /** Asks for a load; merged into a load under way, kept while an ad of this kind is loaded. */
  request(load: () => Promise<void>): void {
    if (this.state === 'loading' || this.state === 'loaded') return;
    this.wanted = load;
    this.pump();
  }

  /** Marks the loaded ad as on screen; false when none is loaded. */
  startShowing(): boolean {
    if (this.state !== 'loaded') return false;
    this.state = 'showing';
    return true;
  }

  /** The ad on screen was closed or could not be shown: free for a new load. */
  release(): void {
    if (this.state !== 'showing') return;
    this.state = 'idle';
    this.pump();
  }

  /** A loaded ad failed later on (a banner's refresh): paced like a failed load. */
  lost(): void {
    if (this.state !== 'loaded') return;
    this.state = 'idle';
    this.failed();
  }

  private pump(): void {
    const load = this.wanted;
    if (!load || this.state !== 'idle' || this.pausing) return;
    this.wanted = null;
    this.state = 'loading';
    void this.run(load);
  }

  private async run(load: () => Promise<void>): Promise<void> {
    let loaded: boolean;
    try {
      await this.ready();
      await load();
      loaded = true;
    } catch {
      loaded = false;
    }
    if (this.state !== 'loading') return;
    if (loaded) {
      this.failures = 0;
      this.state = 'loaded';
      this.onLoaded();
    } else {
      this.state = 'idle';
      this.failed();
    }
  }

  private failed(): void {
    this.failures++;
    this.pausing = true;
    this.scheduler.after(pauseAfter(this.failures, this.pacing), () => {
      this.pausing = false;
      this.pump();
    });
    this.onFailed();
  }
}

export interface AdsClientOptions {
  readonly pacing?: Pacing;
}

export function createAdsClient(network: AdNetwork, scheduler: Scheduler, options: AdsClientOptions = {}): AdsClient {
  const pacing = options.pacing ?? DefaultPacing;
  const listeners = new Set<{ readonly listener: (event: AdEvent) => void }>();
  let setUpDone: Promise<void> | null = null;
  const ready = (): Promise<void> => setUpDone ?? Promise.resolve();

  const emit = (event: AdEvent): void => {
    for (const { listener } of [...listeners]) listener(event);
  };

  /** Starts a show of the ad in `target`; a show that cannot start or fails frees the slot. */
  const show = (target: Slot, start: () => Promise<void>): void => {
    if (!target.startShowing()) return;
    guard(start).catch(() => target.release());
  };

  const slot = (onLoaded: () => void, onFailed: () => void): Slot => new Slot(scheduler, pacing, ready, onLoaded, onFailed);
  const nothing = (): void => {};

  const banner = slot(nothing, () => emit('bannerFailed'));
  // the app's interstitial waits for the menu to show it; the option is still honoured
  let interstitialShowsWhenLoaded = false;
  const interstitial = slot(
    () => {
      if (interstitialShowsWhenLoaded) show(interstitial, () => network.showInterstitial());
    },
    () => emit('interstitialFailed'),
  );
  let appOpenShowsWhenLoaded = true;
  const appOpen = slot(
    () => {
      const appOpenNetwork = network.appOpen;
      if (appOpenShowsWhenLoaded && appOpenNetwork) show(appOpen, () => appOpenNetwork.show());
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
      case 'appOpenClosed':
        appOpen.release();
        emit('appOpenClosed');
        return;
    }
  });

  return {
    setUp(settings) {
      if (setUpDone) return;
      // a failed set-up still lets the loads try: they fail on their own and are paced
      setUpDone = guard(() => network.setUp(settings)).catch(() => undefined);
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
    showInterstitial: () => show(interstitial, () => network.showInterstitial()),
    loadAppOpen(unit, loadOptions) {
      // a network without app-open ads (the phone plugin has none) leaves this a no-op
      const appOpenNetwork = network.appOpen;
      if (!appOpenNetwork) return;
      appOpenShowsWhenLoaded = loadOptions.showWhenLoaded;
      appOpen.request(() => appOpenNetwork.load(unit));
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

/** A network call that throws at once counts as one that rejects. */
function guard(call: () => Promise<void>): Promise<void> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
