/*
 * Starts the app on a fake platform whose ads and analytics clients write each call into one
 * shared list, `order`. Because both write to the same list, it shows the order of calls across
 * the two services. The list is read once after `startApp` and again after one frame.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake/index.ts';
import type { AdsClient, AnalyticsClient } from '../../platform/types.ts';
import { AdsClientSettings, AppOpenAdUnit, LoadingScreenName, ServiceConfig } from '../settings/settings.ts';
import { startApp } from './start.ts';

describe('start-up of the services', () => {
  it('sets the ads client up and initialises analytics once, before the first screen uses them', () => {
    const fake = createFakePlatform();
    const order: string[] = [];
    const ads: AdsClient = {
      setUp: (settings) => order.push(`ads set up: ${JSON.stringify(settings)}`),
      loadAppOpen: (unit) => order.push(`app-open ${unit}`),
      requestBanner: () => order.push('banner'),
      loadInterstitial: () => order.push('interstitial'),
      isInterstitialReady: () => false,
      showInterstitial: () => order.push('show'),
      allowsWebAds: () => false,
      // Passed on to the fake and not recorded, so subscribing adds no entry to `order`.
      subscribe: (listener) => fake.ads.subscribe(listener),
    };
    const analytics: AnalyticsClient = {
      initialise: (config) => order.push(`analytics: ${JSON.stringify(config)}`),
      reportScreen: (name) => order.push(`screen ${name}`),
      logEvent: (name) => order.push(`event ${name}`),
    };

    const { runtime } = startApp({ ...fake.platform, ads, analytics });
    // An exact match: entering the first screen must not yet have loaded an ad or reported a
    // screen.
    expect(order).toEqual([`ads set up: ${JSON.stringify(AdsClientSettings)}`, `analytics: ${JSON.stringify(ServiceConfig)}`]);
    expect(runtime.screen).toBe('L LOADING');

    // the first frame runs the loading screen's start rule, which uses both
    runtime.step(1 / 60);
    // Skips the two set-up entries, leaving what the first frame added.
    expect(order.slice(2)).toEqual([`app-open ${AppOpenAdUnit}`, `screen ${LoadingScreenName}`]);
  });
});
