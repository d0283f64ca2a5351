// What the app ships with for each build variable while it is unset or
// empty: the table the settings read at run time. The form each value must
// have is checked at build time only (setting-forms.ts), so the app carries
// the defaults alone.

import type { ServiceConfig } from '../../platform/types.ts';

// The ad network's published sample units and app until an app maker sets
// theirs: they show test ads and never bill anyone. The analytics values are
// placeholders of the right forms, which the service would reject, so the
// analytics client initialises nothing while any of its identifiers is left.
export const BuildDefaults = {
  VITE_BANNER_AD_UNIT: 'ca-app-pub-3940256099942544/6300978111',
  VITE_INTERSTITIAL_AD_UNIT: 'ca-app-pub-3940256099942544/1033173712',
  VITE_APP_OPEN_AD_UNIT: 'ca-app-pub-3940256099942544/9257395921',
  VITE_ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  VITE_ADS_TEST_MODE: 'false',
  VITE_ADS_CHILD_DIRECTED: 'false',
  VITE_ADS_UNDER_AGE_OF_CONSENT: 'false',
  VITE_ADS_MAX_CONTENT_RATING: 'PG',
  VITE_ADS_RESPONSE_INFO: 'false',
  VITE_ADS_CONSENT_DEBUG_GEOGRAPHY: 'true',
  VITE_FIREBASE_API_KEY: 'AIzaSyZovarinPlaceholder000000000000000',
  VITE_FIREBASE_AUTH_DOMAIN: 'zovarin-app.firebaseapp.com',
  VITE_FIREBASE_DATABASE_URL: '',
  VITE_FIREBASE_PROJECT_ID: 'zovarin-app',
  VITE_FIREBASE_STORAGE_BUCKET: '',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-ZOVARIN000',
  VITE_LEGACY_AD_SCRIPT_URL: 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js',
} as const satisfies Readonly<Record<string, string>>;

export type BuildVariableName = keyof typeof BuildDefaults;

/** The build variable of each field of the analytics service configuration, in the record's order. */
export const ServiceConfigVariables = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  databaseURL: 'VITE_FIREBASE_DATABASE_URL',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  measurementId: 'VITE_FIREBASE_MEASUREMENT_ID',
} as const satisfies Readonly<Record<keyof ServiceConfig, BuildVariableName>>;
