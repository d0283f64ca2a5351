// The ads client's settings and banner options as the app's rules pass them,
// for the tests of the ads client and of its phone adapter.

import type { AdsSettings, BannerOptions } from '../../src/platform/types.ts';

export const SampleAdsSettings: AdsSettings = {
  appId: 'ca-app-pub-3940256099942544~3347511713',
  testMode: false,
  childDirected: false,
  underAgeOfConsent: false,
  maxAdContentRating: 'PG',
  responseInfo: false,
  consentDebugGeography: true,
};

export const SampleBanner: BannerOptions = {
  position: 'bottom-center',
  size: 'full_width_adaptive',
  collapsible: '',
  autoResize: false,
  showWhenLoaded: true,
};
