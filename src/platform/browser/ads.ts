// The ads client when there is no phone bridge (a plain browser): no ad service
// to reach, so every operation does nothing, no interstitial is ever ready and
// no event ever comes. The native and simulated clients sit beside this one.

import type { AdsClient } from '../types.ts';

export function createNoBridgeAds(): AdsClient {
  return {
    setUp() {},
    requestBanner() {},
    loadInterstitial() {},
    isInterstitialReady: () => false,
    showInterstitial() {},
    loadAppOpen() {},
    // no ads in this run, so no web ad either
    allowsWebAds: () => false,
    subscribe: () => () => {},
  };
}
