// Ad, storage and analytics actions as the screens' rules use them. Each
// starts its work and returns at once; answers come back as events.

import { act, type Action } from '../app/runtime/rules.ts';
import { AdCounterKey, BannerAdUnit } from '../app/settings.ts';
import type { BannerOptions } from '../platform/types.ts';

/** The same options in every banner request of the app. */
export const Banner: BannerOptions = {
  position: 'bottom-center',
  size: 'full_width_adaptive',
  collapsible: '',
  autoResize: false,
  showWhenLoaded: true,
};

/** Event raised when the counter key is found in storage. */
export const CounterExists = 'storage.exists';

/** Asks storage whether the interstitial counter is stored; a missing key gets no answer. */
export const askCounterStored = (): Action =>
  act('ask whether the counter is stored', (ctx) => {
    ctx.services.storage.exists(AdCounterKey).then(
      (found) => {
        if (found) ctx.signal(CounterExists, { key: AdCounterKey });
      },
      // storage that refuses leaves the counter as it is in memory
      () => undefined,
    );
  });

export const requestBanner = (): Action =>
  act('request the banner', (ctx) => ctx.services.ads.requestBanner(BannerAdUnit, Banner));

export const reportScreen = (name: string): Action =>
  act(`report screen ${name}`, (ctx) => ctx.services.analytics.reportScreen(name));
