// Ad and analytics actions as the screens' rules use them (the
// interstitial's pacing is in ./interstitial.ts). Each starts its work and
// returns at once; answers come back as events.

import type { Action } from '../app/engine/rules.ts';
import { shared } from './names.ts';

const { act } = shared;
import { AppOpenAdUnit, BannerAdUnit, InterstitialAdUnit } from '../app/settings/settings.ts';
import type { BannerOptions } from '../platform/types.ts';

/** The same options in every banner request of the app. */
export const Banner: BannerOptions = {
  position: 'bottom-center',
  size: 'full_width_adaptive',
  collapsible: '',
  autoResize: false,
  showWhenLoaded: true,
};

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

export const logEvent = (name: string, value: string): Action =>
  act(`log event ${name}`, (ctx) => ctx.services.analytics.logEvent(name, value));
