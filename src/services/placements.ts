// Ad, storage and analytics actions as the screens' rules use them. Each
// starts its work and returns at once; answers come back as events.

import { act, type Action } from '../app/engine/rules.ts';
import { AdCounterKey, AppOpenAdUnit, BannerAdUnit, DigitLimit, InterstitialAdUnit } from '../app/settings/settings.ts';
import type { BannerOptions } from '../platform/types.ts';

/** The same options in every banner request of the app. */
export const Banner: BannerOptions = {
  position: 'bottom-center',
  size: 'full_width_adaptive',
  collapsible: '',
  autoResize: false,
  showWhenLoaded: true,
};

/** The global variable of the interstitial pacing counter. */
const Counter = 'interstitital';

/** Event raised when the counter key is found in storage. */
export const CounterExists = 'storage.exists';

/** Asks storage whether the interstitial counter is stored; a missing key gets no answer. */
export const askCounterStored = (): Action =>
  act('ask whether the counter is stored', (ctx) => {
    try {
      ctx.services.storage.exists(AdCounterKey).then(
        (found) => {
          if (found) ctx.signal(CounterExists, { key: AdCounterKey });
        },
        // storage that refuses leaves the counter as it is in memory
        () => undefined,
      );
    } catch {
      // so does storage that throws at once; the start rule goes on
    }
  });

export const requestBanner = (): Action =>
  act('request the banner', (ctx) => ctx.services.ads.requestBanner(BannerAdUnit, Banner));

export const reportScreen = (name: string): Action =>
  act(`report screen ${name}`, (ctx) => ctx.services.analytics.reportScreen(name));

/** The app-open ad shows itself once loaded; it is asked for once per run, never reloaded. */
export const loadAppOpenAd = (): Action =>
  act('load the app-open ad', (ctx) => ctx.services.ads.loadAppOpen(AppOpenAdUnit, { showWhenLoaded: true }));

/** The interstitial waits, once loaded, until a menu choice asks for it. */
export const loadInterstitial = (): Action =>
  act('load an interstitial', (ctx) => ctx.services.ads.loadInterstitial(InterstitialAdUnit, { showWhenLoaded: false }));

/** Shows the interstitial when one is ready and the counter has passed `DigitLimit`; the rule goes on at once. */
export const showInterstitialIfDue = (): Action =>
  act(
    'show the interstitial if ready and due',
    (ctx) => {
      if (ctx.services.ads.isInterstitialReady() && ctx.num(Counter) > DigitLimit) ctx.services.ads.showInterstitial();
    },
    { variables: [Counter] },
  );

/** Writes the counter as a number text. A lost write only changes the pacing, so nothing is reported. */
export const saveCounter = (): Action =>
  act(
    'save the counter',
    (ctx) => {
      try {
        ctx.services.storage.set(AdCounterKey, String(ctx.num(Counter))).catch(() => undefined);
      } catch {
        // storage that throws at once is as lost as one that refuses later; the choice still goes ahead
      }
    },
    { variables: [Counter] },
  );

export const logEvent = (name: string, value: string): Action =>
  act(`log event ${name}`, (ctx) => ctx.services.analytics.logEvent(name, value));
