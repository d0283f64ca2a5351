import type { AdEvent, AdLoadOptions, AdsClient, AdsSettings, BannerOptions } from '../types.ts';

/** An ad request of the app; the one-time set-up is kept apart, in `setUps`. */
export type AdsCall =
  | { readonly op: 'requestBanner'; readonly unit: string; readonly options: BannerOptions }
  | { readonly op: 'loadInterstitial'; readonly unit: string; readonly options: AdLoadOptions }
  | { readonly op: 'showInterstitial' }
  | { readonly op: 'loadAppOpen'; readonly unit: string; readonly options: AdLoadOptions };

export type AdsOp = AdsCall['op'];

/** Records every ad operation; the test decides readiness and sends the events. */
export class FakeAds implements AdsClient {
  readonly calls: AdsCall[] = [];
  /** The settings of each set-up call, apart from the requests so that they read as the rules make them. */
  readonly setUps: AdsSettings[] = [];
  /** What the ready test answers; showing does not change it, the test does. */
  ready = false;
  /** How many times the app asked whether an interstitial is ready. */
  readyChecks = 0;
  /** What the web ads test answers; the test decides it. */
  webAds = false;
  /** How many times the app asked whether a web ad script may load. */
  webAdChecks = 0;
  private readonly listeners = new Set<{ readonly listener: (event: AdEvent) => void }>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The calls of one operation, in order. */
  callsOf<Op extends AdsOp>(op: Op): Extract<AdsCall, { op: Op }>[] {
    return this.calls.filter((call): call is Extract<AdsCall, { op: Op }> => call.op === op);
  }

  /** Sends an ad event to every subscriber, as the ad service would. */
  emit(event: AdEvent): void {
    for (const { listener } of [...this.listeners]) listener(event);
  }

  setUp(settings: AdsSettings): void {
    this.setUps.push(settings);
  }

  requestBanner(unit: string, options: BannerOptions): void {
    this.calls.push({ op: 'requestBanner', unit, options });
  }

  loadInterstitial(unit: string, options: AdLoadOptions): void {
    this.calls.push({ op: 'loadInterstitial', unit, options });
  }

  isInterstitialReady(): boolean {
    this.readyChecks++;
    return this.ready;
  }

  showInterstitial(): void {
    this.calls.push({ op: 'showInterstitial' });
  }

  loadAppOpen(unit: string, options: AdLoadOptions): void {
    this.calls.push({ op: 'loadAppOpen', unit, options });
  }

  allowsWebAds(): boolean {
    this.webAdChecks++;
    return this.webAds;
  }

  subscribe(listener: (event: AdEvent) => void): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
