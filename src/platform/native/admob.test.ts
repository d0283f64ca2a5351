import {
  AdmobConsentDebugGeography,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
  type AdLoadInfo,
  type AdMobInitializationOptions,
  type AdmobConsentRequestOptions,
  type AdOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createAdsClient, type NetworkEvent } from '../ads-client.ts';
import { FakeScheduler } from '../fake/scheduler.ts';
import type { AdEvent, AdsSettings, BannerOptions } from '../types.ts';
import { createAdMobNetwork, type AdMobEventName, type AdMobLike } from './admob.ts';

type Call =
  | { readonly op: 'initialize'; readonly options: AdMobInitializationOptions }
  | { readonly op: 'requestConsentInfo'; readonly options: AdmobConsentRequestOptions }
  | { readonly op: 'showBanner'; readonly options: BannerAdOptions }
  | { readonly op: 'prepareInterstitial'; readonly options: AdOptions }
  | { readonly op: 'showInterstitial' };

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The plugin as the phone gives it: calls are recorded, answers and events come when the test says. */
class FakeAdMob implements AdMobLike {
  readonly calls: Call[] = [];
  readonly listeners = new Map<AdMobEventName, Array<() => void>>();
  initializeAnswer: Deferred<void> = deferred();
  /** Answers of the coming prepareInterstitial calls; when none is queued the call never settles. */
  readonly prepared: Deferred<AdLoadInfo>[] = [];
  showBannerAnswer: 'resolve' | 'reject' = 'resolve';
  showInterstitialAnswer: 'resolve' | 'reject' = 'resolve';

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  raise(eventName: AdMobEventName): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener();
  }

  initialize(options: AdMobInitializationOptions): Promise<void> {
    this.calls.push({ op: 'initialize', options });
    return this.initializeAnswer.promise;
  }

  requestConsentInfo(options: AdmobConsentRequestOptions): Promise<unknown> {
    this.calls.push({ op: 'requestConsentInfo', options });
    return Promise.reject(new Error('no network for consent'));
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
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
}

const Settings: AdsSettings = {
  appId: 'ca-app-pub-3940256099942544~3347511713',
  testMode: false,
  childDirected: false,
  underAgeOfConsent: false,
  maxAdContentRating: 'PG',
  responseInfo: false,
  consentDebugGeography: true,
};
const Banner: BannerOptions = {
  position: 'bottom-center',
  size: 'full_width_adaptive',
  collapsible: '',
  autoResize: false,
  showWhenLoaded: true,
};

const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The network on its own, set up and initialised. */
async function network(settings: AdsSettings = Settings) {
  const plugin = new FakeAdMob();
  const net = createAdMobNetwork(plugin);
  const events: NetworkEvent[] = [];
  net.subscribe((e) => events.push(e));
  const setUp = net.setUp(settings);
  plugin.initializeAnswer.resolve();
  await setUp;
  return { plugin, net, events };
}

/** Whether a promise has settled, and how. */
function watch(promise: Promise<void>): () => 'pending' | 'resolved' | 'rejected' {
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  return () => state;
}

describe('AdMob network', () => {
  it('listens to the load, dismissal and show-failure events as soon as it exists', () => {
    const plugin = new FakeAdMob();
    createAdMobNetwork(plugin);
    expect([...plugin.listeners.keys()].sort()).toEqual(
      [
        BannerAdPluginEvents.Loaded,
        BannerAdPluginEvents.FailedToLoad,
        InterstitialAdPluginEvents.Loaded,
        InterstitialAdPluginEvents.FailedToLoad,
        InterstitialAdPluginEvents.Dismissed,
        InterstitialAdPluginEvents.FailedToShow,
      ].sort(),
    );
  });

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
  ])(
    'initialises the plugin with %s, then asks for consent information in the background',
    async (_, settings, init, consent) => {
      const { plugin } = await network(settings);
      await settle();
      expect(plugin.calls).toEqual([
        { op: 'initialize', options: init },
        { op: 'requestConsentInfo', options: consent },
      ]);
    },
  );

  it('rejects its set-up when the plugin cannot initialise', async () => {
    const plugin = new FakeAdMob();
    const setUp = createAdMobNetwork(plugin).setUp(Settings);
    plugin.initializeAnswer.reject(new Error('no Play services'));
    await expect(setUp).rejects.toThrow();
  });

  it('asks for the bottom-centre adaptive banner and settles its load by the loaded or failed event', async () => {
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
    expect(load()).toBe('rejected');
    // the next failure event belongs to no load: a banner lost
    plugin.raise(BannerAdPluginEvents.FailedToLoad);
    expect(events).toEqual(['bannerLost']);
  });

  it.each<[string, (plugin: FakeAdMob, answer: Deferred<AdLoadInfo>) => void, 'resolved' | 'rejected']>([
    ['the call resolves', (_, answer) => answer.resolve({ adUnitId: 'unit/interstitial' }), 'resolved'],
    ['the call rejects', (_, answer) => answer.reject(new Error('no fill')), 'rejected'],
    ['only the loaded event comes', (plugin) => plugin.raise(InterstitialAdPluginEvents.Loaded), 'resolved'],
    ['only the failed event comes', (plugin) => plugin.raise(InterstitialAdPluginEvents.FailedToLoad), 'rejected'],
    [
      'the event and then a contrary answer come',
      (plugin, answer) => {
        plugin.raise(InterstitialAdPluginEvents.FailedToLoad);
        answer.resolve({ adUnitId: 'unit/interstitial' });
      },
      'rejected',
    ],
  ])('settles an interstitial load once, by what comes first: %s', async (_, outcome, expected) => {
    const { plugin, net } = await network();
    const answer = deferred<AdLoadInfo>();
    plugin.prepared.push(answer);
    const load = watch(net.loadInterstitial('unit/interstitial'));
    await settle();
    expect(plugin.calls.at(-1)).toEqual({ op: 'prepareInterstitial', options: { adId: 'unit/interstitial', isTesting: false } });
    expect(load()).toBe('pending');
    outcome(plugin, answer);
    await settle();
    expect(load()).toBe(expected);
  });

  it('shows the interstitial and passes on its dismissal and a failure to show', async () => {
    const { plugin, net, events } = await network();
    await expect(net.showInterstitial()).resolves.toBeUndefined();
    plugin.raise(InterstitialAdPluginEvents.Dismissed);
    plugin.raise(InterstitialAdPluginEvents.FailedToShow);
    plugin.showInterstitialAnswer = 'reject';
    await expect(net.showInterstitial()).rejects.toThrow();
    expect(events).toEqual(['interstitialClosed', 'interstitialShowFailed']);
  });

  it('has no app-open ads', () => {
    expect(createAdMobNetwork(new FakeAdMob()).appOpen).toBeUndefined();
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
    expect(plugin.ops()).toEqual(['initialize']);

    plugin.initializeAnswer.resolve();
    await settle();
    expect(plugin.ops()).toEqual(['initialize', 'requestConsentInfo', 'showBanner']);
    plugin.raise(BannerAdPluginEvents.Loaded);
    await settle();
    client.requestBanner('unit/banner', Banner);

    const answer = deferred<AdLoadInfo>();
    plugin.prepared.push(answer);
    client.loadInterstitial('unit/interstitial', { showWhenLoaded: false });
    await settle();
    answer.resolve({ adUnitId: 'unit/interstitial' });
    await settle();
    expect(client.isInterstitialReady()).toBe(true);
    client.showInterstitial();
    await settle();
    plugin.raise(InterstitialAdPluginEvents.Dismissed);
    expect(client.isInterstitialReady()).toBe(false);

    expect(plugin.ops().slice(2)).toEqual(['showBanner', 'prepareInterstitial', 'showInterstitial']);
    expect(events).toEqual(['interstitialClosed']);
  });

  it('answers a failed banner with a failure event and paces the next showBanner', async () => {
    const plugin = new FakeAdMob();
    plugin.initializeAnswer.resolve();
    const clock = new FakeScheduler();
    const client = createAdsClient(createAdMobNetwork(plugin), clock);
    const events: AdEvent[] = [];
    client.subscribe((e) => {
      events.push(e);
      if (e === 'bannerFailed') client.requestBanner('unit/banner', Banner);
    });
    client.setUp(Settings);
    client.requestBanner('unit/banner', Banner);
    const shows = () => plugin.ops().filter((op) => op === 'showBanner').length;
    await clock.advance(0);
    for (let i = 1; i <= 4; i++) {
      expect(shows()).toBe(i);
      plugin.raise(BannerAdPluginEvents.FailedToLoad);
      await clock.advance(2 ** (i - 1) * 1_000 - 1);
      expect(shows()).toBe(i);
      await clock.advance(1);
    }
    expect(events).toEqual(['bannerFailed', 'bannerFailed', 'bannerFailed', 'bannerFailed']);
  });
});
