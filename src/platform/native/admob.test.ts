/*
 * Tests the AdMob adapter against a scripted plugin at three depths: the network on its own, the
 * ads client built over it, and the app's loading screen driven through both. FakeAdMob records
 * each call and returns promises whose outcome the test picks, while raise sends the plugin's
 * events; the two channels are kept apart because a load may be decided by either. Effects that
 * pass through promises need microtask turns, so tests flush with settle, or with the fake clock's
 * advance, before they look at calls and states.
 */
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
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
  type AdOptions,
  type AppOpenAdOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../harness/harness.ts';
import { AppOpenAdUnit, AppOpenEventName } from '../../app/settings/settings.ts';
import { createAdsClient, type NetworkEvent } from '../ads-client.ts';
import type { ConsentAnswer } from '../ads-consent.ts';
import { FakeScheduler } from '../fake/scheduler.ts';
import type { AdEvent, AdsSettings } from '../types.ts';
import { consentAnswer, createAdMobNetwork, type AdMobEventName, type AdMobLike } from './admob.ts';
import { SampleAdsSettings, SampleBanner } from '../../../tests/support/ads-fixtures.ts';

/**
 * One recorded plugin call. The options sit beside the op, so a comparison with toEqual covers the
 * whole payload and an unexpected extra value fails the test as well as a wrong one.
 */
type Call =
  | { readonly op: 'initialize'; readonly options: AdMobInitializationOptions }
  | { readonly op: 'requestConsentInfo'; readonly options: AdmobConsentRequestOptions }
  | { readonly op: 'showConsentForm' }
  | { readonly op: 'showBanner'; readonly options: BannerAdOptions }
  | { readonly op: 'prepareInterstitial'; readonly options: AdOptions }
  | { readonly op: 'showInterstitial' }
  | { readonly op: 'loadAppOpen'; readonly options: AppOpenAdOptions }
  | { readonly op: 'showAppOpen' };

/**
 * A promise whose outcome is picked from outside, so a test can look at the state between a call
 * and its answer.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback synchronously, so both placeholders are replaced
  // before the function returns. They are there because TypeScript cannot see that and would
  // complain of use before assignment.
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A consent answer as the plugin gives it. */
type ConsentInfo = Omit<AdmobConsentInfo, 'privacyOptionsRequirementStatus'> & {
  /**
   * Widened to a plain string, so an answer can be built from a literal without the plugin's own
   * type for this field.
   */
  readonly privacyOptionsRequirementStatus: string;
};

/**
 * Leaves isConsentFormAvailable out altogether when it is not given, instead of setting it to
 * undefined. Obtained is built that way, and the adapter is expected to read the gap as false.
 */
function info(status: AdmobConsentStatus, canRequestAds: boolean, isConsentFormAvailable?: boolean): ConsentInfo {
  return {
    status,
    canRequestAds,
    ...(isConsentFormAvailable === undefined ? {} : { isConsentFormAvailable }),
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  };
}

const NotRequired = info(AdmobConsentStatus.NOT_REQUIRED, true, false);
const Required = info(AdmobConsentStatus.REQUIRED, false, true);
const Obtained = info(AdmobConsentStatus.OBTAINED, true);

/** The plugin as the phone gives it: calls are recorded, answers and events come when the test says. */
class FakeAdMob implements AdMobLike {
  readonly calls: Call[] = [];
  /**
   * Listeners by event name, in order of registration, which is also the order in which raise
   * calls them.
   */
  readonly listeners = new Map<AdMobEventName, Array<() => void>>();
  /**
   * One answer shared by every initialize call of this fake. A test that resolves it before setUp
   * gets a plugin that is ready at once; one that leaves it open holds the client in its set-up.
   */
  initializeAnswer: Deferred<void> = deferred();
  /** Answers of the coming prepareInterstitial calls; when none is queued the call never settles. */
  readonly prepared: Deferred<AdLoadInfo>[] = [];
  /** Answers of the coming loadAppOpen calls, as above. */
  readonly appOpens: Deferred<AdLoadInfo>[] = [];
  /** The consent service's answer to every request: an answer, a failure, or none ever. */
  consentInfo: ConsentInfo | Error | 'never' = NotRequired;
  /** What the consent form settles with once the user has chosen. */
  formAnswer = deferred<ConsentInfo>();
  /**
   * Read at the time of each call, so a test can change the answer between two shows.
   */
  showBannerAnswer: 'resolve' | 'reject' = 'resolve';
  showInterstitialAnswer: 'resolve' | 'reject' = 'resolve';
  /** showAppOpen settles only once the ad is closed or has failed: when the test says. */
  appOpenShow: Deferred<void> = deferred();

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /**
   * Runs the listeners synchronously and without a payload. What a listener does directly can be
   * checked on the next line, while anything behind a promise still needs a flush. An event nobody
   * listens to does nothing.
   */
  raise(eventName: AdMobEventName): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener();
  }

  initialize(options: AdMobInitializationOptions): Promise<void> {
    this.calls.push({ op: 'initialize', options });
    return this.initializeAnswer.promise;
  }

  requestConsentInfo(options: AdmobConsentRequestOptions): Promise<ConsentInfo> {
    this.calls.push({ op: 'requestConsentInfo', options });
    const answer = this.consentInfo;
    if (answer === 'never') return new Promise<ConsentInfo>(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  showConsentForm(): Promise<ConsentInfo> {
    this.calls.push({ op: 'showConsentForm' });
    return this.formAnswer.promise;
  }

  loadAppOpen(options: AppOpenAdOptions): Promise<AdLoadInfo> {
    this.calls.push({ op: 'loadAppOpen', options });
    return this.appOpens.shift()?.promise ?? new Promise<AdLoadInfo>(() => {});
  }

  showAppOpen(): Promise<void> {
    this.calls.push({ op: 'showAppOpen' });
    return this.appOpenShow.promise;
  }

  showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push({ op: 'showBanner', options });
    return this.showBannerAnswer === 'resolve' ? Promise.resolve() : Promise.reject(new Error('no activity'));
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push({ op: 'prepareInterstitial', options });
    return this.prepared.shift()?.promise ?? new Promise<AdLoadInfo>(() => {});
  }

  showInterstitial(): Promise<void> {
    this.calls.push({ op: 'showInterstitial' });
    return this.showInterstitialAnswer === 'resolve' ? Promise.resolve() : Promise.reject(new Error('not ready'));
  }

  addListener(eventName: AdMobEventName, listener: () => void): Promise<PluginListenerHandle> {
    // Puts a new array in place instead of pushing to the old one, so a listener added while raise
    // is looping is not called in that round. The handle's remove does nothing here: listeners
    // stay for the life of the fake.
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
}

const Settings = SampleAdsSettings;
const Banner = SampleBanner;

/**
 * Ten turns of the microtask queue carry short promise chains to their end, but no timer moves.
 * Timers need FakeScheduler.advance, which flushes in the same way around each timer it runs.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The network on its own, set up and initialised. */
async function network(settings: AdsSettings = Settings) {
  const plugin = new FakeAdMob();
  const net = createAdMobNetwork(plugin);
  const events: NetworkEvent[] = [];
  net.subscribe((e) => events.push(e));
  // Not awaited yet: set-up waits for the initialize answer, which is given on the next line, so
  // awaiting here would never end.
  const setUp = net.setUp(settings);
  plugin.initializeAnswer.resolve(undefined);
  await setUp;
  return { plugin, net, events };
}

/** Whether a promise has settled, and how. */
function watch(promise: Promise<void>): () => 'pending' | 'resolved' | 'rejected' {
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  // The state changes in a callback, so a flush must come between the settlement and the look.
  // Giving a rejection handler here also keeps a load that is meant to fail from surfacing as an
  // unhandled rejection.
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  return () => state;
}

describe('AdMob network', () => {
  it('listens to the load, dismissal and show-failure events of both full-screen kinds as soon as it exists', () => {
    const plugin = new FakeAdMob();
    // There is no setUp and no await before the check, so the listeners must be registered within
    // the creation call itself. Both lists are sorted because only the set of names matters, not
    // the order of registration.
    createAdMobNetwork(plugin);
    expect([...plugin.listeners.keys()].sort()).toEqual(
      [
        BannerAdPluginEvents.Loaded,
        BannerAdPluginEvents.FailedToLoad,
        InterstitialAdPluginEvents.Loaded,
        InterstitialAdPluginEvents.FailedToLoad,
        InterstitialAdPluginEvents.Dismissed,
        InterstitialAdPluginEvents.FailedToShow,
        AppOpenAdPluginEvents.Loaded,
        AppOpenAdPluginEvents.FailedToLoad,
        AppOpenAdPluginEvents.Closed,
        AppOpenAdPluginEvents.FailedToShow,
      ].sort(),
    );
  });

  // Each row holds the settings, then the initialise options and the consent options expected from
  // them. The expected values differ in every switch between the two rows, so a switch fixed to a
  // constant would fail in one of them. testingDevices stays empty in both, even with test mode
  // on.
  it.each<[string, AdsSettings, AdMobInitializationOptions, AdmobConsentRequestOptions]>([
    [
      "the app's settings",
      Settings,
      {
        initializeForTesting: false,
        testingDevices: [],
        tagForChildDirectedTreatment: false,
        tagForUnderAgeOfConsent: false,
        maxAdContentRating: MaxAdContentRating.ParentalGuidance,
      },
      { debugGeography: AdmobConsentDebugGeography.EEA, tagForUnderAgeOfConsent: false },
    ],
    [
      'every switch the other way',
      {
        ...Settings,
        testMode: true,
        childDirected: true,
        underAgeOfConsent: true,
        maxAdContentRating: 'MA',
        consentDebugGeography: false,
      },
      {
        initializeForTesting: true,
        testingDevices: [],
        tagForChildDirectedTreatment: true,
        tagForUnderAgeOfConsent: true,
        maxAdContentRating: MaxAdContentRating.MatureAudience,
      },
      { debugGeography: AdmobConsentDebugGeography.DISABLED, tagForUnderAgeOfConsent: true },
    ],
  ])('initialises the plugin with %s, and asks for consent with the debug geography', async (_, settings, init, consent) => {
    const { plugin, net } = await network(settings);
    await settle();
    // Set-up initialises and nothing more. Asking for consent is a separate step that the network
    // leaves to its user, here the test and further down the ads client.
    expect(plugin.calls).toEqual([{ op: 'initialize', options: init }]);
    // The consent part is optional on the network. Were it absent, this call would be skipped and
    // the next check would fail, since the last call would still be initialize.
    await net.consent?.request(settings);
    expect(plugin.calls.at(-1)).toEqual({ op: 'requestConsentInfo', options: consent });
  });

  it('rejects its set-up when the plugin cannot initialise', async () => {
    const plugin = new FakeAdMob();
    const setUp = createAdMobNetwork(plugin).setUp(Settings);
    plugin.initializeAnswer.reject(new Error('no Play services'));
    await expect(setUp).rejects.toThrow();
  });

  it('asks for the bottom-centre adaptive banner and settles its load by the loaded or failed event', async () => {
    // Test mode is switched on in the settings alone, and the banner request is expected to carry
    // it as isTesting.
    const { plugin, net, events } = await network({ ...Settings, testMode: true });
    const first = watch(net.loadBanner('unit/banner', Banner));
    await settle();
    expect(plugin.calls.at(-1)).toEqual({
      op: 'showBanner',
      options: {
        adId: 'unit/banner',
        isTesting: true,
        position: BannerAdPosition.BOTTOM_CENTER,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        margin: 0,
      },
    });
    // showBanner resolving only means the view exists
    expect(first()).toBe('pending');
    plugin.raise(BannerAdPluginEvents.Loaded);
    await settle();
    expect(first()).toBe('resolved');

    // a shown banner's refresh: loaded again is nothing new, a failure means the banner is gone
    plugin.raise(BannerAdPluginEvents.Loaded);
    plugin.raise(BannerAdPluginEvents.FailedToLoad);
    expect(events).toEqual(['bannerLost']);

    // The same failed event now finds a load waiting. It rejects that load and adds no second
    // bannerLost, so what the event means depends on whether a load is open when it comes.
    const second = watch(net.loadBanner('unit/banner', Banner));
    await settle();
    plugin.raise(BannerAdPluginEvents.FailedToLoad);
    await settle();
    expect([second(), events]).toEqual(['rejected', ['bannerLost']]);
  });

  it('fails a banner load whose showBanner call is refused', async () => {
    const { plugin, net, events } = await network();
    plugin.showBannerAnswer = 'reject';
    const load = watch(net.loadBanner('unit/banner', Banner));
    await settle();
    // The refusal alone ends the load, with no plugin event raised. If the load stayed open inside
    // the network, the event below would be used up as its failure and bannerLost would not
    // appear.
    expect(load()).toBe('rejected');
    // the next failure event belongs to no load: a banner lost
    plugin.raise(BannerAdPluginEvents.FailedToLoad);
    expect(events).toEqual(['bannerLost']);
  });

  type Kind = 'interstitial' | 'appOpen';
  // Pairs each kind with its own event names, so that one table of outcomes serves both kinds.
  const loadEvents = {
    interstitial: { loaded: InterstitialAdPluginEvents.Loaded, failed: InterstitialAdPluginEvents.FailedToLoad },
    appOpen: { loaded: AppOpenAdPluginEvents.Loaded, failed: AppOpenAdPluginEvents.FailedToLoad },
  } as const;
  // Each outcome is an action taken while the load is pending, with the state the load must end
  // in. Two use only the call's promise, two only the event, and the last uses both to check which
  // one counts.
  const outcomes: [string, (plugin: FakeAdMob, answer: Deferred<AdLoadInfo>, kind: Kind) => void, 'resolved' | 'rejected'][] = [
    ['the call resolves', (_, answer) => answer.resolve({ adUnitId: 'unit' }), 'resolved'],
    ['the call rejects', (_, answer) => answer.reject(new Error('no fill')), 'rejected'],
    ['only the loaded event comes', (plugin, _, kind) => plugin.raise(loadEvents[kind].loaded), 'resolved'],
    ['only the failed event comes', (plugin, _, kind) => plugin.raise(loadEvents[kind].failed), 'rejected'],
    [
      'the event and then a contrary answer come',
      (plugin, answer, kind) => {
        // The failed event comes first and decides. The call resolving afterwards must not turn
        // the load into a success.
        plugin.raise(loadEvents[kind].failed);
        answer.resolve({ adUnitId: 'unit' });
      },
      'rejected',
    ],
  ];
  // Five outcomes for two kinds make ten cases. The kind leads each tuple because the title fills
  // its placeholders in argument order: the kind first, then what happens.
  it.each(
    outcomes.flatMap(([what, outcome, expected]) =>
      (['interstitial', 'appOpen'] as const).map((kind) => [kind, what, outcome, expected] as const),
    ),
  )('settles an %s load once, by what comes first: %s', async (kind, _, outcome, expected) => {
    const { plugin, net } = await network();
    const answer = deferred<AdLoadInfo>();
    // Queued before the load is made; otherwise the fake finds the queue empty and hands out a
    // promise that never settles.
    (kind === 'interstitial' ? plugin.prepared : plugin.appOpens).push(answer);
    // The app-open part is optional on the network. If it were missing, the rejected promise would
    // show up as 'rejected' in the pending check below, so the case could not pass unnoticed.
    const load = watch(
      kind === 'interstitial'
        ? net.loadInterstitial('unit/interstitial')
        : (net.appOpen?.load('unit/app-open') ?? Promise.reject(new Error('no app-open'))),
    );
    await settle();
    // The interstitial request carries the test flag, false under the sample settings, while the
    // app-open request is expected to carry the unit and nothing else.
    expect(plugin.calls.at(-1)).toEqual(
      kind === 'interstitial'
        ? { op: 'prepareInterstitial', options: { adId: 'unit/interstitial', isTesting: false } }
        : { op: 'loadAppOpen', options: { adId: 'unit/app-open' } },
    );
    expect(load()).toBe('pending');
    outcome(plugin, answer, kind);
    await settle();
    expect(load()).toBe(expected);
  });

  it('shows the interstitial and passes on its dismissal and a failure to show', async () => {
    const { plugin, net, events } = await network();
    await expect(net.showInterstitial()).resolves.toBeUndefined();
    plugin.raise(InterstitialAdPluginEvents.Dismissed);
    plugin.raise(InterstitialAdPluginEvents.FailedToShow);
    plugin.showInterstitialAnswer = 'reject';
    // A refused call rejects its own promise and adds no event, so the two entries in the list
    // come from the two plugin events alone.
    await expect(net.showInterstitial()).rejects.toThrow();
    expect(events).toEqual(['interstitialClosed', 'interstitialShowFailed']);
  });

  it('shows the app-open ad and passes on its close and a failure to show', async () => {
    const { plugin, net, events } = await network();
    const shown = watch(net.appOpen?.show() ?? Promise.reject(new Error('no app-open')));
    await settle();
    expect(plugin.ops().at(-1)).toBe('showAppOpen');
    plugin.raise(AppOpenAdPluginEvents.Closed);
    plugin.raise(AppOpenAdPluginEvents.FailedToShow);
    // The show call rejects after the events have been passed on. Its caller learns of it through
    // the promise, and the list of events must not grow for it.
    plugin.appOpenShow.reject(new Error('not loaded'));
    await settle();
    expect([events, shown()]).toEqual([['appOpenClosed', 'appOpenShowFailed'], 'rejected']);
  });

  // Each row holds the case, the raw answer and the answer read from it, null meaning that reading
  // must throw. A status the reader does not know becomes 'unknown' and a missing form flag
  // becomes false, but a missing canRequestAds is refused: no default is taken for whether ads may
  // be requested.
  it.each<[string, unknown, ConsentAnswer | null]>([
    ['consent required, with a form', Required, { status: 'required', formAvailable: true, canRequestAds: false }],
    ['consent not required', NotRequired, { status: 'notRequired', formAvailable: false, canRequestAds: true }],
    ['consent obtained, as after the form', Obtained, { status: 'obtained', formAvailable: false, canRequestAds: true }],
    [
      'an unknown status',
      info(AdmobConsentStatus.UNKNOWN, false),
      { status: 'unknown', formAvailable: false, canRequestAds: false },
    ],
    [
      'a status the plugin never named',
      { status: 'SOMETHING', canRequestAds: true },
      { status: 'unknown', formAvailable: false, canRequestAds: true },
    ],
    ['no canRequestAds', { status: 'REQUIRED' }, null],
    ['not an object', 'REQUIRED', null],
  ])('reads the consent answer: %s', (_, given, expected) => {
    if (expected) expect(consentAnswer(given)).toEqual(expected);
    else expect(() => consentAnswer(given)).toThrow('a consent answer of the wrong shape');
  });

  it('shows the consent form and reads its answer', async () => {
    const { plugin, net } = await network();
    // Started first and answered on the next line, as the form stays open until the user has
    // chosen.
    const form = net.consent?.showForm();
    plugin.formAnswer.resolve(Obtained);
    await expect(form).resolves.toEqual({ status: 'obtained', formAvailable: false, canRequestAds: true });
  });
});

describe('ads client over the AdMob plugin', () => {
  it('waits for initialisation, keeps one banner, and runs the interstitial round to its close', async () => {
    const plugin = new FakeAdMob();
    const clock = new FakeScheduler();
    const client = createAdsClient(createAdMobNetwork(plugin), clock);
    const events: AdEvent[] = [];
    client.subscribe((e) => events.push(e));

    client.setUp(Settings);
    client.requestBanner('unit/banner', Banner);
    client.requestBanner('unit/banner', Banner);
    client.loadAppOpen('unit/app-open', { showWhenLoaded: true });
    await settle();
    // Three requests are waiting by now, two of them for the same banner, and none may reach the
    // plugin while initialize is unanswered.
    expect(plugin.ops()).toEqual(['initialize']);

    plugin.initializeAnswer.resolve(undefined);
    await settle();
    // The two banner requests came out as one showBanner, and consent was asked ahead of both ads.
    // The fake answers NotRequired unless told otherwise, so no form comes in between.
    expect(plugin.ops()).toEqual(['initialize', 'requestConsentInfo', 'showBanner', 'loadAppOpen']);
    plugin.raise(BannerAdPluginEvents.Loaded);
    await settle();
    // The banner has loaded, so asking for it again must not lead to another showBanner; the list
    // of operations at the end would show it.
    client.requestBanner('unit/banner', Banner);

    const answer = deferred<AdLoadInfo>();
    plugin.prepared.push(answer);
    client.loadInterstitial('unit/interstitial', { showWhenLoaded: false });
    await settle();
    answer.resolve({ adUnitId: 'unit/interstitial' });
    await settle();
    // With showWhenLoaded false the loaded ad is kept, ready, until the app asks for it to be
    // shown.
    expect(client.isInterstitialReady()).toBe(true);
    client.showInterstitial();
    await settle();
    plugin.raise(InterstitialAdPluginEvents.Dismissed);
    expect(client.isInterstitialReady()).toBe(false);

    expect(plugin.ops().slice(2)).toEqual(['showBanner', 'loadAppOpen', 'prepareInterstitial', 'showInterstitial']);
    expect(events).toEqual(['interstitialClosed']);
  });

  it('answers a failed banner with a failure event and backs off the next showBanner', async () => {
    const plugin = new FakeAdMob();
    plugin.initializeAnswer.resolve(undefined);
    const clock = new FakeScheduler();
    const client = createAdsClient(createAdMobNetwork(plugin), clock);
    const events: AdEvent[] = [];
    client.subscribe((e) => {
      events.push(e);
      // Asks again at once, from inside the failure event, so any wait before the next showBanner
      // comes from the client and not from this caller.
      if (e === 'bannerFailed') client.requestBanner('unit/banner', Banner);
    });
    client.setUp(Settings);
    client.requestBanner('unit/banner', Banner);
    const shows = () => plugin.ops().filter((op) => op === 'showBanner').length;
    // Moves no time. It flushes callbacks and runs timers already due, which brings out the first
    // showBanner.
    await clock.advance(0);
    // The wait doubles with each failure in a row: 1000 ms after the first (2 to the power 0,
    // times 1000), then 2000, 4000 and 8000. A round goes to one millisecond short of it, 999 in
    // the first, and sees no new call; it then adds the last one, and the next round opens by
    // counting the new showBanner.
    for (let i = 1; i <= 4; i++) {
      expect(shows()).toBe(i);
      plugin.raise(BannerAdPluginEvents.FailedToLoad);
      // advance flushes callbacks before it moves the clock, so the failure is dealt with, and the
      // new wait begins, at the time the event was raised.
      await clock.advance(2 ** (i - 1) * 1_000 - 1);
      expect(shows()).toBe(i);
      await clock.advance(1);
    }
    expect(events).toEqual(['bannerFailed', 'bannerFailed', 'bannerFailed', 'bannerFailed']);
  });

  it('shows the app-open ad as soon as it has loaded; its close reaches the app, a failure to show frees the slot', async () => {
    const plugin = new FakeAdMob();
    plugin.initializeAnswer.resolve(undefined);
    const clock = new FakeScheduler();
    const client = createAdsClient(createAdMobNetwork(plugin), clock);
    const events: AdEvent[] = [];
    client.subscribe((e) => events.push(e));
    client.setUp(Settings);

    const first = deferred<AdLoadInfo>();
    plugin.appOpens.push(first);
    client.loadAppOpen('unit/app-open', { showWhenLoaded: true });
    client.loadAppOpen('unit/app-open', { showWhenLoaded: true });
    await clock.advance(0);
    // The second request came while the first was still loading, and it must not lead to a second
    // loadAppOpen.
    expect(plugin.ops()).toEqual(['initialize', 'requestConsentInfo', 'loadAppOpen']);
    first.resolve({ adUnitId: 'unit/app-open' });
    await clock.advance(0);
    expect(plugin.ops().at(-1)).toBe('showAppOpen');
    plugin.raise(AppOpenAdPluginEvents.Closed);
    // The close has already been told by the event. The show call settling after it must not tell
    // it again, which the last check of events confirms.
    plugin.appOpenShow.resolve(undefined);
    expect(events).toEqual(['appOpenClosed']);

    // after a close the slot is free: a new request loads, and a failure to show it tells nothing
    plugin.appOpens.push(deferred<AdLoadInfo>());
    client.loadAppOpen('unit/app-open', { showWhenLoaded: true });
    await clock.advance(0);
    // This load ends by the plugin's event, while the answer of the call itself stays open.
    plugin.raise(AppOpenAdPluginEvents.Loaded);
    // Replaced before the clock's next advance brings out the second showAppOpen. The old answer
    // is already resolved and would end that show at once.
    plugin.appOpenShow = deferred();
    await clock.advance(0);
    plugin.raise(AppOpenAdPluginEvents.FailedToShow);
    plugin.appOpenShow.reject(new Error('activity gone'));
    await clock.advance(0);
    expect(plugin.ops().filter((op) => op === 'showAppOpen')).toHaveLength(2);
    expect(events).toEqual(['appOpenClosed']);
  });

  it('asks for consent before the first ad, shows the form where it is required, and loads once it is answered', async () => {
    const plugin = new FakeAdMob();
    plugin.initializeAnswer.resolve(undefined);
    // The fake reads this at the time of the request, so it has to be in place before the client
    // gets that far.
    plugin.consentInfo = Required;
    const clock = new FakeScheduler();
    const client = createAdsClient(createAdMobNetwork(plugin), clock);
    client.setUp(Settings);
    client.loadAppOpen('unit/app-open', { showWhenLoaded: true });
    client.requestBanner('unit/banner', Banner);
    // Twenty seconds pass with the form still open and no ad goes out: the client is waiting for
    // the user's choice.
    await clock.advance(20_000);
    expect(plugin.ops()).toEqual(['initialize', 'requestConsentInfo', 'showConsentForm']);

    plugin.formAnswer.resolve(Obtained);
    await clock.advance(0);
    // the app-open ad is left out after a form; the banner goes out now
    expect(plugin.ops()).toEqual(['initialize', 'requestConsentInfo', 'showConsentForm', 'showBanner']);
  });

  // Both answers allow ads but differ in status, so neither status may lead to the form.
  it.each<[string, ConsentInfo]>([
    ['not required', NotRequired],
    ['obtained before', Obtained],
  ])('with consent %s, shows no form and loads at once', async (_, answer) => {
    const plugin = new FakeAdMob();
    plugin.initializeAnswer.resolve(undefined);
    plugin.consentInfo = answer;
    // Nothing advances this scheduler, so no timer may stand between set-up and the banner; settle
    // only runs promise callbacks.
    const client = createAdsClient(createAdMobNetwork(plugin), new FakeScheduler());
    client.setUp(Settings);
    client.requestBanner('unit/banner', Banner);
    await settle();
    expect(plugin.ops()).toEqual(['initialize', 'requestConsentInfo', 'showBanner']);
  });
});

describe('the loading screen over the AdMob plugin', () => {
  it('shows the app-open ad once loaded; its close logs the app-open event and opens the menu', async () => {
    const plugin = new FakeAdMob();
    plugin.initializeAnswer.resolve(undefined);
    const load = deferred<AdLoadInfo>();
    plugin.appOpens.push(load);
    const clock = new FakeScheduler();
    // The harness takes a real ads client, over the scripted plugin, in place of its own ads. The
    // client's timers run on clock while h moves the app, so the test has to move each in turn.
    const h = createHarness({}, { ads: createAdsClient(createAdMobNetwork(plugin), clock) });
    h.frames(1);
    await clock.advance(0);
    expect(plugin.calls.filter((c) => c.op === 'loadAppOpen')).toEqual([{ op: 'loadAppOpen', options: { adId: AppOpenAdUnit } }]);

    h.advance(2);
    load.resolve({ adUnitId: AppOpenAdUnit });
    await clock.advance(0);
    // The ad is being shown while the app is still on its loading screen; the close below is what
    // moves it on.
    expect([h.screen, plugin.ops().at(-1)]).toEqual(['L LOADING', 'showAppOpen']);

    plugin.raise(AppOpenAdPluginEvents.Closed);
    // The close event runs its listeners at once, but the new screen is looked for only after the
    // app has had a frame.
    h.frames(1);
    expect(h.screen).toBe('L MENU');
    // Filtered to logged events, so other analytics calls do not matter here. There must be
    // exactly one, with the same text as its name and its value.
    expect(h.fake.analytics.calls.filter((c) => c.op === 'logEvent')).toEqual([
      { op: 'logEvent', name: AppOpenEventName, value: AppOpenEventName },
    ]);
    expect(h.errors).toEqual([]);
  });
});
