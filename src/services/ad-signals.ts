// The ads client's events as the rules hear them. Start-up hands each event
// to the runtime as the signal named here, delivered to the rule set of the
// screen shown at that moment.

import type { AdEvent, AdsClient } from '../platform/types.ts';

/** The signal of each ads event. */
export const AdSignal = {
  bannerFailed: 'ads.bannerFailed',
  interstitialFailed: 'ads.interstitialFailed',
  interstitialClosed: 'ads.interstitialClosed',
  appOpenClosed: 'ads.appOpenClosed',
} as const satisfies Record<AdEvent, string>;

/** Every signal sent here: the runtime refuses a rule that waits for one nobody sends. */
export const AdSignals: readonly string[] = Object.values(AdSignal);

/** Sends the signal of every ads event until the returned function is called. */
export function sendAdSignals(ads: Pick<AdsClient, 'subscribe'>, runtime: { signal(name: string): void }): () => void {
  return ads.subscribe((event) => runtime.signal(AdSignal[event]));
}
