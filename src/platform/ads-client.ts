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
//   sends a burst, however often the rules ask. When the connection comes
//   back, every kind starts over from no pause: failures from while the phone
//   was offline say nothing about the network now.
// - consent: where the network has a consent service, no ad is requested
//   before it has answered. When it says a form is needed and consent is not
//   yet given (users in the EEA, the UK and Switzerland), the form is shown
//   first; elsewhere the answer comes with no form. An answer that does not
//   come (no network, an error, no reply within ConsentAnswerMs) blocks
//   nothing but the ads: their loads fail and are paced as above, and the next
//   paced load asks again. A consent that allows no ads makes every load fail.
//   After a consent form the app-open ad of that start is left out: the player
//   has just answered the form, and the loading screen it belongs to may be over.
// - web ads (the old BBFS page's ad script) load outside the network's SDK and
//   cannot learn the player's choice, so they are allowed only where no
//   consent is needed or the player agreed; a declined form, a form whose
//   answer the service does not tell, and an answer not (yet) come allow none.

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

/** What a consent service answers about the user on this device. */
export interface ConsentAnswer {
  /** "required": a consent the law asks for has not been given yet. */
  readonly status: 'required' | 'notRequired' | 'obtained' | 'unknown';
  /** The service has a form to show this user. */
  readonly formAvailable: boolean;
  /** Ads may be requested under what the user has chosen so far. */
  readonly canRequestAds: boolean;
  /** What the user chose on the form, where the service tells it (the phone's does not). */
  readonly choice?: 'agreed' | 'declined';
}

/** Whether an answer allows ads that cannot honour a choice of the user's: none asked for, or an agreement. */
export function allowsWebAds(answer: ConsentAnswer): boolean {
  return (
    answer.canRequestAds && (answer.status === 'notRequired' || (answer.status === 'obtained' && answer.choice === 'agreed'))
  );
}

/** The consent service of an ad network. */
export interface ConsentService {
  /** Asks what this user needs; rejects when it cannot tell. */
  request(settings: AdsSettings): Promise<ConsentAnswer>;
  /** Shows the form and settles once the user has chosen; rejects when it cannot be shown. */
  showForm(): Promise<ConsentAnswer>;
}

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

export interface Pacing {
  /** Pause after the first failure of a kind, in milliseconds. */
  readonly firstDelayMs: number;
  /** Longest pause, however many failures came before. */
  readonly maxDelayMs: number;
}

export const DefaultPacing: Pacing = { firstDelayMs: 1_000, maxDelayMs: 60_000 };

/** How long the consent service may take to answer before the ads go on without its answer for now. */
export const ConsentAnswerMs = 10_000;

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
  private endPause: (() => void) | null = null;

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

  /** Forgets earlier failures: a kept request loads now, and the next failure pauses the shortest time. */
  startOver(): void {
    this.failures = 0;
    if (!this.pausing) return;
    this.endPause?.();
    this.endPause = null;
    this.pausing = false;
    this.pump();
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
    this.endPause = this.scheduler.after(pauseAfter(this.failures, this.pacing), () => {
      this.endPause = null;
      this.pausing = false;
      this.pump();
    });
    this.onFailed();
  }
}

export interface AdsClientOptions {
  readonly pacing?: Pacing;
  /** The connection, whose coming back ends every pause. */
  readonly connection?: Pick<NetworkMonitor, 'subscribe'>;
}

/** Where the consent stands: ads allowed, not allowed, or not known yet (asked again at the next load). */
type ConsentState = 'allowed' | 'refused' | 'unknown';

/** A consent answer as the client keeps it: for its own ads, and for web ads (see `allowsWebAds`). */
interface ConsentOutcome {
  readonly state: ConsentState;
  readonly webAds: boolean;
}

const Unanswered: ConsentOutcome = { state: 'unknown', webAds: false };

export function createAdsClient(network: AdNetwork, scheduler: Scheduler, options: AdsClientOptions = {}): AdsClient {
  const pacing = options.pacing ?? DefaultPacing;
  const listeners = new Set<{ readonly listener: (event: AdEvent) => void }>();
  let setUpDone: Promise<void> | null = null;
  let settings: AdsSettings | null = null;
  let consent: Promise<ConsentState> | null = null;
  let consentKnown: ConsentState | null = null;
  let webAdsAllowed = false;
  let formShown = false;

  /** The consent service's answer, the form first where it is needed; never rejects. */
  const obtainConsent = async (service: ConsentService, given: AdsSettings): Promise<ConsentOutcome> => {
    let answer: ConsentAnswer;
    try {
      answer = await withinTime(
        guard(() => service.request(given)),
        ConsentAnswerMs,
        scheduler,
      );
    } catch {
      return Unanswered;
    }
    if (answer.status === 'required' && answer.formAvailable) {
      formShown = true;
      try {
        answer = await guard(() => service.showForm());
      } catch {
        // a form that cannot be shown leaves the consent as the first answer had it
      }
    }
    return { state: answer.canRequestAds ? 'allowed' : 'refused', webAds: allowsWebAds(answer) };
  };

  /** The consent asked for once at a time; asked again only after an answer that did not come. */
  const askConsent = (): Promise<ConsentState> => {
    const service = network.consent;
    if (!service || !settings) return Promise.resolve('allowed');
    if (consent && consentKnown !== 'unknown') return consent;
    const given = settings;
    consentKnown = null;
    webAdsAllowed = false;
    const asked = obtainConsent(service, given).then(({ state, webAds }) => {
      if (consent === asked) {
        consentKnown = state;
        webAdsAllowed = webAds;
      }
      return state;
    });
    consent = asked;
    return asked;
  };

  /** Settles when a load may go out: after the set-up, and after a consent that allows ads. */
  const ready = async (): Promise<void> => {
    await (setUpDone ?? Promise.resolve());
    if ((await askConsent()) !== 'allowed') throw new Error('no consent to request ads');
  };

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
      // a failed set-up still lets the loads try: they fail on their own and are paced
      setUpDone = guard(() => network.setUp(given)).catch(() => undefined);
      // consent is asked for at once, so a form where the law needs one comes before the first ad
      void setUpDone.then(askConsent);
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
      // a network without app-open ads leaves this a no-op
      const appOpenNetwork = network.appOpen;
      if (!appOpenNetwork) return;
      appOpenShowsWhenLoaded = loadOptions.showWhenLoaded;
      appOpen.request(() =>
        formShown ? Promise.reject(new Error('no app-open ad after a consent form')) : appOpenNetwork.load(unit),
      );
    },
    // a network without a consent service asks none; one with it allows web ads only by its answer
    allowsWebAds: () => setUpDone !== null && (network.consent ? webAdsAllowed : true),
    subscribe(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

/** The promise's outcome, or a rejection once `ms` have passed on `scheduler` without one. */
function withinTime<T>(promise: Promise<T>, ms: number, scheduler: Scheduler): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = scheduler.after(ms, () => reject(new Error('no answer in time')));
    promise.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** A network call that throws at once counts as one that rejects. */
function guard<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
