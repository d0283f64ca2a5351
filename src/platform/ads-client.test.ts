import { describe, expect, it } from 'vitest';
import {
  ConsentAnswerMs,
  createAdsClient,
  pauseAfter,
  type AdNetwork,
  type ConsentAnswer,
  type ConsentService,
  type NetworkEvent,
} from './ads-client.ts';
import { FakeNetwork } from './fake/network.ts';
import { FakeScheduler } from './fake/scheduler.ts';
import type { AdEvent, AdsClient, AdsSettings } from './types.ts';
import { SampleAdsSettings, SampleBanner } from '../../tests/support/ads-fixtures.ts';

type Kind = 'banner' | 'interstitial' | 'appOpen';
type Outcome = 'succeed' | 'fail' | 'hold' | 'throw';

const Settings = SampleAdsSettings;
const Banner = SampleBanner;

/** A network whose loads settle as the test scripts them, logging each real call with its time. */
class ScriptedNetwork implements AdNetwork {
  readonly loads: { kind: Kind; unit: string; at: number }[] = [];
  readonly shows: { kind: 'interstitial' | 'appOpen'; at: number }[] = [];
  readonly setUps: AdsSettings[] = [];
  outcome: Record<Kind, Outcome> = { banner: 'succeed', interstitial: 'succeed', appOpen: 'succeed' };
  showOutcome: 'succeed' | 'fail' = 'succeed';
  setUpGate: Promise<void> = Promise.resolve();
  /** Loads under way; the most there ever were at once, per kind. */
  readonly outstanding: Record<Kind, number> = { banner: 0, interstitial: 0, appOpen: 0 };
  readonly mostOutstanding: Record<Kind, number> = { banner: 0, interstitial: 0, appOpen: 0 };
  private readonly held: { kind: Kind; settle: (loaded: boolean) => void }[] = [];
  private readonly listeners = new Set<(event: NetworkEvent) => void>();
  readonly appOpen: AdNetwork['appOpen'];
  consent?: ConsentService;

  constructor(
    private readonly clock: FakeScheduler,
    withAppOpen = true,
  ) {
    this.appOpen = withAppOpen ? { load: (unit) => this.load('appOpen', unit), show: () => this.show('appOpen') } : undefined;
  }

  loadsOf(kind: Kind): number[] {
    return this.loads.filter((l) => l.kind === kind).map((l) => l.at);
  }

  /** Settles the oldest held load of `kind`. */
  release(kind: Kind, loaded: boolean): void {
    const index = this.held.findIndex((h) => h.kind === kind);
    const [entry] = this.held.splice(index, 1);
    if (index < 0 || !entry) throw new Error(`no held ${kind} load`);
    entry.settle(loaded);
  }

  emit(event: NetworkEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  setUp(settings: AdsSettings): Promise<void> {
    this.setUps.push(settings);
    return this.setUpGate;
  }

  loadBanner(unit: string): Promise<void> {
    return this.load('banner', unit);
  }

  loadInterstitial(unit: string): Promise<void> {
    return this.load('interstitial', unit);
  }

  showInterstitial(): Promise<void> {
    return this.show('interstitial');
  }

  subscribe(listener: (event: NetworkEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private load(kind: Kind, unit: string): Promise<void> {
    this.loads.push({ kind, unit, at: this.clock.now });
    const outcome = this.outcome[kind];
    if (outcome === 'throw') throw new Error('the plugin threw');
    this.outstanding[kind]++;
    this.mostOutstanding[kind] = Math.max(this.mostOutstanding[kind], this.outstanding[kind]);
    return new Promise<void>((resolve, reject) => {
      const settle = (loaded: boolean): void => {
        this.outstanding[kind]--;
        if (loaded) resolve();
        else reject(new Error('no fill'));
      };
      if (outcome === 'hold') this.held.push({ kind, settle });
      else settle(outcome === 'succeed');
    });
  }

  private show(kind: 'interstitial' | 'appOpen'): Promise<void> {
    this.shows.push({ kind, at: this.clock.now });
    return this.showOutcome === 'succeed' ? Promise.resolve() : Promise.reject(new Error('cannot show'));
  }
}

function setUp(options: { appOpen?: boolean; consent?: ConsentService; connection?: FakeNetwork } = {}) {
  const clock = new FakeScheduler();
  const network = new ScriptedNetwork(clock, options.appOpen ?? true);
  if (options.consent) network.consent = options.consent;
  const client = createAdsClient(network, clock, options.connection ? { connection: options.connection } : {});
  const events: AdEvent[] = [];
  client.subscribe((event) => events.push(event));
  client.setUp(Settings);
  return { clock, network, client, events, settle: () => clock.advance(0) };
}

const banner = (client: AdsClient): void => client.requestBanner('banner-unit', Banner);
const interstitial = (client: AdsClient): void => client.loadInterstitial('interstitial-unit', { showWhenLoaded: false });

/** Load times that a kept request meets when each load fails at once: every pause after the one before. */
function pacedStarts(spanMs: number): number[] {
  const starts: number[] = [];
  let at = 0;
  let pause = 1_000;
  while (at <= spanMs) {
    starts.push(at);
    at += pause;
    pause = Math.min(pause * 2, 60_000);
  }
  return starts;
}

describe('pacing after failures', () => {
  it.each<[number, number]>([
    [0, 0],
    [1, 1_000],
    [2, 2_000],
    [3, 4_000],
    [6, 32_000],
    [7, 60_000],
    [40, 60_000],
    [5_000, 60_000],
  ])('after %i failures in a row the next load waits %i ms', (failures, pause) => {
    expect(pauseAfter(failures)).toBe(pause);
  });

  it('keeps a flood of banner and interstitial requests over an hour without network to the paced loads', async () => {
    const { clock, network, client, events } = setUp();
    network.outcome.banner = 'fail';
    network.outcome.interstitial = 'fail';
    // the rules on L TARDAL answer each failure twice, the menu once; on top, a request every 250 ms
    client.subscribe((event) => {
      if (event === 'bannerFailed') [1, 2].forEach(() => banner(client));
      if (event === 'interstitialFailed') interstitial(client);
    });
    const hour = 3_600_000;
    for (let t = 0; t <= hour; t += 250) {
      banner(client);
      interstitial(client);
      await clock.advance(250);
    }

    const expected = pacedStarts(hour);
    expect(expected).toHaveLength(65);
    expect(network.loadsOf('banner')).toEqual(expected);
    expect(network.loadsOf('interstitial')).toEqual(expected);
    expect(network.mostOutstanding).toEqual({ banner: 1, interstitial: 1, appOpen: 0 });
    // every real failure was reported, and only those
    expect(events.filter((e) => e === 'bannerFailed')).toHaveLength(65);
    expect(events.filter((e) => e === 'interstitialFailed')).toHaveLength(65);
  });

  it('paces loads that are slow to fail just as much, with one under way at a time', async () => {
    const { clock, network, client } = setUp();
    network.outcome.banner = 'hold';
    client.subscribe((event) => event === 'bannerFailed' && banner(client));
    banner(client);
    // each load takes 30 s to fail; the pauses are counted from each failure
    for (let i = 0; i < 6; i++) {
      await clock.advance(30_000);
      network.release('banner', false);
      banner(client);
      await clock.advance(pauseAfter(i + 1) - 1);
      expect(network.loadsOf('banner')).toHaveLength(i + 1);
      await clock.advance(1);
      expect(network.loadsOf('banner')).toHaveLength(i + 2);
    }
    expect(network.mostOutstanding.banner).toBe(1);
  });

  it('starts over from the shortest pause after a success', async () => {
    const { clock, network, client, events } = setUp();
    /** A banner request every 100 ms for `ms`. */
    const flood = async (ms: number): Promise<void> => {
      for (let t = 0; t < ms; t += 100) {
        banner(client);
        await clock.advance(100);
      }
    };
    network.outcome.banner = 'fail';
    await flood(16_000);
    expect(network.loadsOf('banner')).toEqual([0, 1_000, 3_000, 7_000, 15_000]);

    network.outcome.banner = 'succeed';
    await flood(16_000);
    expect(network.loadsOf('banner')).toEqual([0, 1_000, 3_000, 7_000, 15_000, 31_000]);

    // the shown banner is lost to a failed refresh: a failure like any other, paced from the shortest pause
    network.outcome.banner = 'fail';
    network.emit('bannerLost');
    expect(events.at(-1)).toBe('bannerFailed');
    await flood(4_000);
    expect(network.loadsOf('banner').slice(6)).toEqual([33_000, 35_000]);
  });

  it('treats a network call that throws as a failed load', async () => {
    const { clock, network, client, events } = setUp();
    network.outcome.interstitial = 'throw';
    interstitial(client);
    await clock.advance(0);
    expect(events).toEqual(['interstitialFailed']);
    expect(client.isInterstitialReady()).toBe(false);
    interstitial(client);
    await clock.advance(1_000);
    expect(network.loadsOf('interstitial')).toEqual([0, 1_000]);
  });
});

describe('the connection coming back', () => {
  it('ends every pause at once: the first banner and interstitial after it load without waiting', async () => {
    const connection = new FakeNetwork({ online: false });
    const { clock, network, client } = setUp({ connection });
    network.outcome.banner = 'fail';
    network.outcome.interstitial = 'fail';
    // offline for 40 s, asked all along: five failures each, the next pause 16 s long
    for (let t = 0; t < 40_000; t += 500) {
      banner(client);
      interstitial(client);
      await clock.advance(500);
    }
    expect(network.loadsOf('banner')).toEqual([0, 1_000, 3_000, 7_000, 15_000, 31_000]);

    network.outcome.banner = 'succeed';
    network.outcome.interstitial = 'succeed';
    connection.setOnline(true);
    await clock.advance(0);
    expect(network.loadsOf('banner').at(-1)).toBe(40_000);
    expect(network.loadsOf('interstitial').at(-1)).toBe(40_000);
    expect(client.isInterstitialReady()).toBe(true);
  });

  it('starts the pauses over from the shortest, and going offline changes nothing', async () => {
    const connection = new FakeNetwork({ online: true });
    const { clock, network, client } = setUp({ connection });
    network.outcome.banner = 'fail';
    client.subscribe((event) => event === 'bannerFailed' && banner(client));
    banner(client);
    await clock.advance(7_000);
    expect(network.loadsOf('banner')).toEqual([0, 1_000, 3_000, 7_000]);
    connection.setOnline(false);
    await clock.advance(1_000);
    expect(network.loadsOf('banner')).toHaveLength(4);
    connection.setOnline(true);
    await clock.advance(0);
    // a load at once, then the pauses of a first failure again
    await clock.advance(3_000);
    expect(network.loadsOf('banner')).toEqual([0, 1_000, 3_000, 7_000, 8_000, 9_000, 11_000]);
  });
});

/** A consent service whose answers the test scripts; each request and form is counted. */
class ScriptedConsent implements ConsentService {
  requests = 0;
  forms = 0;
  /** The answer to every request: an answer, a refusal to answer, or no reply at all. */
  answer: ConsentAnswer | 'fail' | 'never' = { status: 'notRequired', formAvailable: false, canRequestAds: true };
  /** What the form settles with; the form stays up until the test settles it. */
  private chosen: (answer: ConsentAnswer | Error) => void = () => {};

  request(): Promise<ConsentAnswer> {
    this.requests++;
    const answer = this.answer;
    if (answer === 'never') return new Promise<ConsentAnswer>(() => {});
    return answer === 'fail' ? Promise.reject(new Error('no network')) : Promise.resolve(answer);
  }

  showForm(): Promise<ConsentAnswer> {
    this.forms++;
    return new Promise<ConsentAnswer>((resolve, reject) => {
      this.chosen = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
    });
  }

  choose(answer: ConsentAnswer | Error): void {
    this.chosen(answer);
  }
}

const required: ConsentAnswer = { status: 'required', formAvailable: true, canRequestAds: false };
const obtained: ConsentAnswer = { status: 'obtained', formAvailable: true, canRequestAds: true };

describe('consent', () => {
  it('is asked once, at set-up; where it is not required the ads load at once', async () => {
    const consent = new ScriptedConsent();
    const { network, client, settle } = setUp({ consent });
    banner(client);
    interstitial(client);
    client.loadAppOpen('app-open-unit', { showWhenLoaded: true });
    await settle();
    expect([consent.requests, consent.forms]).toEqual([1, 0]);
    expect(network.loads.map((l) => [l.kind, l.at])).toEqual([
      ['banner', 0],
      ['interstitial', 0],
      ['appOpen', 0],
    ]);
  });

  it('shows the form before the first ad where it is required; no ad loads until the player has answered', async () => {
    const consent = new ScriptedConsent();
    consent.answer = required;
    const { clock, network, client, events } = setUp({ consent });
    client.loadAppOpen('app-open-unit', { showWhenLoaded: true });
    banner(client);
    interstitial(client);
    await clock.advance(30_000);
    expect([consent.forms, network.loads, events]).toEqual([1, [], []]);

    consent.choose(obtained);
    await clock.advance(0);
    // the app-open ad of this start is left out after the form; the others load now
    expect(network.loads.map((l) => [l.kind, l.at])).toEqual([
      ['banner', 30_000],
      ['interstitial', 30_000],
    ]);
    expect([consent.requests, consent.forms]).toEqual([1, 1]);
  });

  it.each<[string, (c: ScriptedConsent) => void, number[]]>([
    // asked again at each paced load: 0, then after 1, 2, 4 and 8 s pauses
    ['the consent service fails', (c) => (c.answer = 'fail'), [0, 1_000, 3_000, 7_000, 15_000]],
    // each ask gives up after ConsentAnswerMs, then the load pauses
    ['the consent service never answers', (c) => (c.answer = 'never'), [0, ConsentAnswerMs + 1_000, 2 * ConsentAnswerMs + 3_000]],
  ])('an answer that does not come holds back only the ads, asked again at the paced loads: %s', async (_, script, asks) => {
    const consent = new ScriptedConsent();
    script(consent);
    const { clock, network, client, events } = setUp({ consent });
    const askedAt: number[] = [];
    const request = consent.request.bind(consent);
    consent.request = () => {
      askedAt.push(clock.now);
      return request();
    };
    client.subscribe((event) => event === 'bannerFailed' && banner(client));
    banner(client);
    await clock.advance(asks.at(-1) ?? 0);
    expect(network.loads).toEqual([]);
    expect(askedAt).toEqual(asks);
    expect(events.every((e) => e === 'bannerFailed')).toBe(true);

    // once the service answers, the next paced load goes out
    consent.answer = { status: 'notRequired', formAvailable: false, canRequestAds: true };
    await clock.advance(60_000 + ConsentAnswerMs);
    expect(network.loadsOf('banner')).toHaveLength(1);
  });

  it.each<[string, ConsentAnswer | Error]>([
    ['the form cannot be shown', new Error('form failed')],
    ['the answer allows no ads', { status: 'required', formAvailable: true, canRequestAds: false }],
  ])('a consent that allows no ads fails every load, paced, and never asks again: %s', async (_, formOutcome) => {
    const consent = new ScriptedConsent();
    consent.answer = required;
    const { clock, network, client, events } = setUp({ consent });
    client.subscribe((event) => event === 'bannerFailed' && banner(client));
    banner(client);
    await clock.advance(0);
    consent.choose(formOutcome);
    await clock.advance(15_000);
    expect([network.loads, consent.requests, consent.forms]).toEqual([[], 1, 1]);
    expect(events).toEqual(['bannerFailed', 'bannerFailed', 'bannerFailed', 'bannerFailed', 'bannerFailed']);
  });

  it('is asked again when the connection comes back after an answer that did not come', async () => {
    const connection = new FakeNetwork({ online: false });
    const consent = new ScriptedConsent();
    consent.answer = 'fail';
    const { clock, network, client } = setUp({ consent, connection });
    client.subscribe((event) => event === 'bannerFailed' && banner(client));
    banner(client);
    // asked at 0, 1, 3, 7 and 15 s; the next paced load would be at 31 s
    await clock.advance(20_000);
    expect(consent.requests).toBe(5);
    consent.answer = { status: 'notRequired', formAvailable: false, canRequestAds: true };
    connection.setOnline(true);
    await clock.advance(0);
    expect([consent.requests, network.loadsOf('banner')]).toEqual([6, [20_000]]);
  });
});

describe('web ads beside the client', () => {
  const agreed: ConsentAnswer = { ...obtained, choice: 'agreed' };
  const declined: ConsentAnswer = { ...obtained, choice: 'declined' };

  it('are allowed only once set up where the network asks no consent', () => {
    const clock = new FakeScheduler();
    const client = createAdsClient(new ScriptedNetwork(clock), clock);
    expect(client.allowsWebAds()).toBe(false);
    client.setUp(Settings);
    expect(client.allowsWebAds()).toBe(true);
  });

  it.each<[string, ConsentAnswer | 'fail' | 'never', ConsentAnswer | Error | null, boolean]>([
    ['no consent needed here', { status: 'notRequired', formAvailable: false, canRequestAds: true }, null, true],
    ['the player agreed on the form', required, agreed, true],
    ['an agreement kept from an earlier start', agreed, null, true],
    ['the player declined on the form', required, declined, false],
    ['a decline kept from an earlier start', declined, null, false],
    // the phone's service says "obtained" after either answer
    ['a form answered without the choice told', required, obtained, false],
    ['an agreement that still allows no ads', required, { ...agreed, canRequestAds: false }, false],
    ['the form could not be shown', required, new Error('form failed'), false],
    ['a status the service cannot tell', { status: 'unknown', formAvailable: false, canRequestAds: true }, null, false],
    ['the consent service fails', 'fail', null, false],
    ['the consent service never answers', 'never', null, false],
  ])('%s', async (_, answer, formOutcome, expected) => {
    const consent = new ScriptedConsent();
    consent.answer = answer;
    const { clock, client } = setUp({ consent });
    await clock.advance(0);
    if (formOutcome) {
      // not yet known while the form is up
      expect([consent.forms, client.allowsWebAds()]).toEqual([1, false]);
      consent.choose(formOutcome);
    }
    await clock.advance(ConsentAnswerMs + 1);
    expect(client.allowsWebAds()).toBe(expected);
  });

  it('a decline still lets the client load its own ads, which follow the choice', async () => {
    const consent = new ScriptedConsent();
    consent.answer = required;
    const { clock, network, client } = setUp({ consent });
    banner(client);
    await clock.advance(0);
    consent.choose(declined);
    await clock.advance(0);
    expect([network.loadsOf('banner'), client.allowsWebAds()]).toEqual([[0], false]);
  });

  it('follow an answer that comes at a later ask, after one that did not come', async () => {
    const consent = new ScriptedConsent();
    consent.answer = 'fail';
    const { clock, client } = setUp({ consent });
    client.subscribe((event) => event === 'bannerFailed' && banner(client));
    banner(client);
    await clock.advance(500);
    expect(client.allowsWebAds()).toBe(false);
    consent.answer = { status: 'notRequired', formAvailable: false, canRequestAds: true };
    await clock.advance(1_000);
    expect([consent.requests, client.allowsWebAds()]).toEqual([2, true]);
  });
});

describe('banner requests', () => {
  it('merges requests while one loads, keeps a shown banner, and loads again after a failure when asked', async () => {
    const { clock, network, client, events, settle } = setUp();
    network.outcome.banner = 'hold';
    banner(client);
    banner(client);
    await settle();
    banner(client);
    expect(network.loads).toEqual([{ kind: 'banner', unit: 'banner-unit', at: 0 }]);

    network.release('banner', true);
    await settle();
    banner(client);
    banner(client);
    await clock.advance(120_000);
    expect(network.loadsOf('banner')).toEqual([0]);

    network.emit('bannerLost');
    expect(events).toEqual(['bannerFailed']);
    banner(client);
    await clock.advance(1_000);
    expect(network.loadsOf('banner')).toEqual([0, 121_000]);
    network.release('banner', false);
    await settle();
    expect(events).toEqual(['bannerFailed', 'bannerFailed']);
    // no request, no load: the client never asks on its own
    await clock.advance(600_000);
    expect(network.loadsOf('banner')).toHaveLength(2);
  });

  it('ignores a lost banner while none is shown', async () => {
    const { network, events, client, settle } = setUp();
    network.outcome.banner = 'hold';
    network.emit('bannerLost');
    banner(client);
    await settle();
    network.emit('bannerLost');
    expect(events).toEqual([]);
    expect(network.loadsOf('banner')).toEqual([0]);
  });
});

describe('interstitial', () => {
  type Step = 'load' | 'loaded' | 'failed' | 'show' | 'closed' | 'showFailedEvent';

  /** Runs steps on a client whose interstitial loads wait for the test; the ready answer after each. */
  async function readiness(steps: readonly Step[], showOutcome: 'succeed' | 'fail' = 'succeed') {
    const fixture = setUp();
    const { network, client, settle } = fixture;
    network.outcome.interstitial = 'hold';
    network.showOutcome = showOutcome;
    const ready: boolean[] = [];
    for (const step of steps) {
      if (step === 'load') interstitial(client);
      else if (step === 'loaded' || step === 'failed') network.release('interstitial', step === 'loaded');
      else if (step === 'show') client.showInterstitial();
      else if (step === 'closed') network.emit('interstitialClosed');
      else network.emit('interstitialShowFailed');
      await settle();
      ready.push(client.isInterstitialReady());
    }
    return { ...fixture, ready };
  }

  it.each<[string, Step[], boolean[]]>([
    [
      'ready from a successful load, while shown, not after the close',
      ['load', 'loaded', 'show', 'closed'],
      [false, true, true, false],
    ],
    ['never ready after a failed load', ['load', 'failed'], [false, false]],
    ['not ready once it failed to show', ['load', 'loaded', 'show', 'showFailedEvent'], [false, true, true, false]],
    ['a load while ready keeps the ready one', ['load', 'loaded', 'load', 'show', 'closed'], [false, true, true, true, false]],
  ])('%s', async (_, steps, expected) => {
    const { ready, network } = await readiness(steps);
    expect(ready).toEqual(expected);
    expect(network.loadsOf('interstitial')).toHaveLength(1);
  });

  it('is not ready when the show call itself fails, and no interstitial closed event comes', async () => {
    const { ready, events, network } = await readiness(['load', 'loaded', 'show'], 'fail');
    expect(ready).toEqual([false, true, false]);
    expect(network.shows).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it('shows only a ready interstitial, once however often asked', async () => {
    const { network, client, settle } = await readiness(['load']);
    client.showInterstitial();
    expect(network.shows).toEqual([]);
    network.release('interstitial', true);
    await settle();
    client.showInterstitial();
    client.showInterstitial();
    expect(network.shows).toHaveLength(1);
  });

  it('runs a load asked for while one is on screen once it is closed', async () => {
    const { network, client, events, settle } = await readiness(['load', 'loaded', 'show']);
    interstitial(client);
    await settle();
    expect(network.loadsOf('interstitial')).toHaveLength(1);
    network.emit('interstitialClosed');
    await settle();
    expect(network.loadsOf('interstitial')).toHaveLength(2);
    expect(events).toEqual(['interstitialClosed']);
    network.release('interstitial', true);
    await settle();
    expect(client.isInterstitialReady()).toBe(true);
  });

  it('shows by itself once loaded when asked to', async () => {
    const { network, client, settle } = setUp();
    client.loadInterstitial('interstitial-unit', { showWhenLoaded: true });
    await settle();
    expect(network.shows.map((s) => s.kind)).toEqual(['interstitial']);
  });
});

describe('app-open ad', () => {
  it('shows once loaded and tells when it is closed', async () => {
    const { network, client, events, settle } = setUp();
    client.loadAppOpen('app-open-unit', { showWhenLoaded: true });
    client.loadAppOpen('app-open-unit', { showWhenLoaded: true });
    await settle();
    expect(network.loads).toEqual([{ kind: 'appOpen', unit: 'app-open-unit', at: 0 }]);
    expect(network.shows.map((s) => s.kind)).toEqual(['appOpen']);
    network.emit('appOpenClosed');
    expect(events).toEqual(['appOpenClosed']);
  });

  it.each<[string, Outcome, boolean]>([
    ['a failed load', 'fail', true],
    ['a load not to be shown', 'succeed', false],
  ])('shows nothing and tells nothing after %s', async (_, outcome, showWhenLoaded) => {
    const { network, client, events, settle } = setUp();
    network.outcome.appOpen = outcome;
    client.loadAppOpen('app-open-unit', { showWhenLoaded });
    await settle();
    expect([network.loads.length, network.shows.length, events]).toEqual([1, 0, []]);
  });

  it('does nothing on a network without app-open ads', async () => {
    const { network, client, events, settle } = setUp({ appOpen: false });
    client.loadAppOpen('app-open-unit', { showWhenLoaded: true });
    await settle();
    expect([network.loads, events]).toEqual([[], []]);
  });
});

describe('set-up and events', () => {
  it('sets the network up once, and loads only after the set-up has settled, even when it failed', async () => {
    const clock = new FakeScheduler();
    const network = new ScriptedNetwork(clock);
    let failSetUp: (error: Error) => void = () => {};
    network.setUpGate = new Promise<void>((_, reject) => {
      failSetUp = reject;
    });
    const client = createAdsClient(network, clock);
    client.setUp(Settings);
    client.setUp({ ...Settings, testMode: true });
    banner(client);
    await clock.advance(5_000);
    expect([network.setUps, network.loads]).toEqual([[Settings], []]);

    failSetUp(new Error('no network'));
    await clock.advance(0);
    expect(network.loadsOf('banner')).toEqual([5_000]);
  });

  it('delivers every event to each subscriber until it unsubscribes', async () => {
    const { network, client, settle } = setUp();
    const first: AdEvent[] = [];
    const second: AdEvent[] = [];
    const stop = client.subscribe((e) => first.push(e));
    client.subscribe((e) => second.push(e));
    network.outcome.banner = 'fail';
    network.outcome.interstitial = 'fail';
    banner(client);
    interstitial(client);
    client.loadAppOpen('app-open-unit', { showWhenLoaded: true });
    await settle();
    network.emit('appOpenClosed');
    stop();
    network.emit('interstitialClosed');
    expect(first).toEqual(['bannerFailed', 'interstitialFailed', 'appOpenClosed']);
    expect(second).toEqual(['bannerFailed', 'interstitialFailed', 'appOpenClosed', 'interstitialClosed']);
  });
});
