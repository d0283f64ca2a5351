// A scripted ad network under the real ads client, for the tests of the
// client's slots, consent and wiring.

import { createAdsClient, type AdNetwork, type NetworkEvent } from '../../src/platform/ads-client.ts';
import type { ConsentService } from '../../src/platform/ads-consent.ts';
import type { FakeNetwork } from '../../src/platform/fake/network.ts';
import { FakeScheduler } from '../../src/platform/fake/scheduler.ts';
import type { AdEvent, AdsClient, AdsSettings } from '../../src/platform/types.ts';
import { SampleAdsSettings, SampleBanner } from './ads-fixtures.ts';

/**
 * Runs the real ads client against a fake network and a fake clock, so a test decides how each
 * load or show ends and then reads what the client asked for and when. Every load goes through one
 * private method that logs it, counts it as under way and settles it at once, or parks it until
 * release is called. Network and client share one scheduler, so logged times and the client's
 * timing agree. setUpClient wires these together and returns the parts for the test to drive.
 */
export type Kind = 'banner' | 'interstitial' | 'appOpen';
export type Outcome = 'succeed' | 'fail' | 'hold' | 'throw';

export const Settings = SampleAdsSettings;
const Banner = SampleBanner;

/** A network whose loads settle as the test scripts them, logging each real call with its time. */
export class ScriptedNetwork implements AdNetwork {
  readonly loads: { kind: Kind; unit: string; at: number }[] = [];
  readonly shows: { kind: 'interstitial' | 'appOpen'; at: number }[] = [];
  readonly setUps: AdsSettings[] = [];
  outcome: Record<Kind, Outcome> = { banner: 'succeed', interstitial: 'succeed', appOpen: 'succeed' };
  showOutcome: 'succeed' | 'fail' = 'succeed';
  /**
   * setUp returns whichever promise is here when it is called, so a test that wants set-up to stay
   * pending must swap it before the client asks.
   */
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
    // With withAppOpen false the property is undefined, so the client meets a network that lacks
    // the format, not one whose app-open loads fail.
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
    // Iterates over a copy, so a listener that subscribes or unsubscribes while handling the event
    // does not change who gets this one.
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
    // Read once per call: changing the outcome later affects the next load, not one already held.
    const outcome = this.outcome[kind];
    // Throws at once instead of returning a rejected promise. The call is already in loads, but it
    // is not counted as outstanding, since nothing would ever settle it.
    if (outcome === 'throw') throw new Error('the plugin threw');
    this.outstanding[kind]++;
    // The peak never goes down: two held banner loads make it 2, and it stays 2 after one is
    // released and outstanding drops to 1.
    this.mostOutstanding[kind] = Math.max(this.mostOutstanding[kind], this.outstanding[kind]);
    return new Promise<void>((resolve, reject) => {
      const settle = (loaded: boolean): void => {
        this.outstanding[kind]--;
        if (loaded) resolve();
        else reject(new Error('no fill'));
      };
      // Only a held load is still outstanding when this method returns; the others settle inside
      // the promise's executor.
      if (outcome === 'hold') this.held.push({ kind, settle });
      else settle(outcome === 'succeed');
    });
  }

  private show(kind: 'interstitial' | 'appOpen'): Promise<void> {
    this.shows.push({ kind, at: this.clock.now });
    return this.showOutcome === 'succeed' ? Promise.resolve() : Promise.reject(new Error('cannot show'));
  }
}

/** A client over a scripted network, set up with the sample settings; its events are logged. */
export function setUpClient(options: { appOpen?: boolean; consent?: ConsentService; connection?: FakeNetwork } = {}) {
  const clock = new FakeScheduler();
  const network = new ScriptedNetwork(clock, options.appOpen ?? true);
  if (options.consent) network.consent = options.consent;
  const client = createAdsClient(network, clock, options.connection ? { connection: options.connection } : {});
  const events: AdEvent[] = [];
  // Subscribed before setUp, so events raised during set-up are in the log too.
  client.subscribe((event) => events.push(event));
  client.setUp(Settings);
  return { clock, network, client, events, settle: () => clock.advance(0) };
}

export const banner = (client: AdsClient): void => client.requestBanner('banner-unit', Banner);
export const interstitial = (client: AdsClient): void => client.loadInterstitial('interstitial-unit', { showWhenLoaded: false });
