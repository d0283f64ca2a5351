import type { AdsSettings, ServiceConfig as ServiceConfigRecord } from '../../platform/types.ts';

// Every setting whose value is ours to choose lives here, under the name the
// rules use for it. Build-time settings that an app maker overrides come
// from Vite's environment where noted.

/** Most characters a digit field holds; also the cells of each BBFS digit array and the interstitial threshold. */
export const DigitLimit = 10;

/** Cells of `ArrResult` per mode: the largest count each mode can produce with full fields. */
export const ResultCapacity2D = DigitLimit ** 2;
export const ResultCapacity3D = DigitLimit ** 3;
export const ResultCapacity4D = DigitLimit ** 4;

/** The one alert of the BBFS builder, for any empty field that the mode needs. */
export const EmptyFieldAlert = 'Kolom angka belum lengkap. Isi semua kolom yang dipakai mode ini, lalu coba lagi.';

/** Reverse-domain identifier of the app package. */
export const ApplicationId = 'id.zovarin.app';

// ---- BBFS screen ----

/** Caption of the tool screens' menu button. */
export const MenuButtonCaption = 'MENU';

/** The field row and the four columns the mode list moves the BBFS fields between. */
export const FieldRowY = 260;
export const FieldColumn1X = 220;
export const FieldColumn2X = 360;
export const FieldColumn3X = 500;
export const FieldAsColumnX = 80;

// Style settings: each a CSS property and a value. The controls' own text is
// dark, so every background here is light enough to read it on.
export const PrimaryStyleProperty = 'background-color';
export const SecondStyleProperty = 'color';
export const ThirdStyleProperty = 'border-color';
export const ResultTextStyleProperty = 'font-family';

export const MenuButtonStyleValue = '#ffd54f';
export const FieldStyleValue = '#fffdf5';
export const SecondStyleValue = '#1a1c2e';
export const FieldThirdStyleValue = '#3949ab';
export const ButtonStyleValue = '#c5cae9';
export const ModeListStyleValue = '#ffe082';
export const SeparatorListStyleValue = '#e8eaf6';
export const ResultBoxStyleValue = '#f7f8fc';
/** Number lists read best in even columns. */
export const ResultTextStyleValue = '"DejaVu Sans Mono", "Liberation Mono", "Roboto Mono", "Droid Sans Mono", monospace';

// ---- copy and toasts ----

export const CopyDoneToast = 'Hasil sudah disalin.';
export const CopyEmptyToast = 'Belum ada hasil untuk disalin.';
export const CopyFailedToast = 'Gagal menyalin. Coba tekan Copy lagi.';
/** White toast text reads on it at more than 4.5 : 1. */
export const ToastColour = '#2e7d32';
/** Milliseconds a toast stays before it slides out. */
export const ToastDelay = 2500;

// ---- Auto Ekor ----

/** Key typed into `AU1`, and the tail digits it puts into `EKR`. */
export const AutoEkorPresets: readonly { readonly key: string; readonly preset: string }[] = [
  { key: '1', preset: '13579' }, // ganjil (odd)
  { key: '2', preset: '02468' }, // genap (even)
  { key: '3', preset: '01234' }, // kecil (small)
  { key: '4', preset: '56789' }, // besar (large)
  { key: '5', preset: '13' }, // ganjil kecil
  { key: '6', preset: '579' }, // ganjil besar
  { key: '7', preset: '024' }, // genap kecil
  { key: '8', preset: '68' }, // genap besar
  { key: '9', preset: '0123456789' }, // semua (every digit)
  { key: '0', preset: '2357' }, // prima (prime)
];

// ---- ads, storage and analytics ----

/** Local storage key of the interstitial counter. */
export const AdCounterKey = 'interstitital';
/** The ad network's published sample units until an app maker sets their own; they never bill anyone. */
export const BannerAdUnit = buildText('VITE_BANNER_AD_UNIT', 'ca-app-pub-3940256099942544/6300978111');
export const BbfsScreenName = 'BBFS';

// ---- loading screen and main menu ----

/** `tmz` counts down only while at most this; 6 is its start value, so the count runs from the first second. */
export const CountdownCeiling = 6;
/** Font size of the loading label once the screen has started. */
export const LoadingFontSize = 24;

/** Shown once when the connection drops while the menu is shown. */
export const OfflineToastText = 'Koneksi internet terputus. Menu alat aktif lagi saat koneksi kembali.';
/** White toast text reads on it at more than 4.5 : 1. */
export const OfflineToastColour = '#c62828';

// Destination codes of the menu entries: with 1 for the new BBFS, four different numbers, none 0.
// `BbfsPageCode` is also the `bbfs_web` value of the old BBFS page (1 is the old Tarung Dalam page).
export const BbfsPageCode = 2;
export const LegacyBbfsCode = 3;
export const LegacyTardalCode = 4;

export const LoadingScreenName = 'Loading';
export const MenuScreenName = 'Menu';
/** Event logged when the app-open ad is closed on the loading screen; also its one parameter value. */
export const AppOpenEventName = 'app_open_ad_closed';

/** The ad network's published sample units, like `BannerAdUnit`. */
export const InterstitialAdUnit = buildText('VITE_INTERSTITIAL_AD_UNIT', 'ca-app-pub-3940256099942544/1033173712');
export const AppOpenAdUnit = buildText('VITE_APP_OPEN_AD_UNIT', 'ca-app-pub-3940256099942544/9257395921');

// ---- Tarung Dalam screen ----
// The screen lies on a dark picture; its controls keep their dark text, so
// every background here is light, with a warm border that stands out on it.

export const TardalInputThirdStyleValue = '#ffc94a';
export const TardalInputStyleValue = '#fffdf5';
export const TardalButtonStyleValue = '#ffd54f';
export const TardalResultBoxStyleValue = '#f4f6ff';
/** The words around the count n^k in the count label, in the spacing of its initial "Result::  ??  Line". */
export const TardalCountLabelBefore = 'Result::  ';
export const TardalCountLabelAfter = '  Line';
export const TardalScreenName = 'Tarung Dalam';

// ---- old-version screen and pages ----

/** Top of the old BBFS page once shown: where the screen places it, below the MENU button (bottom at 107). */
export const BbfsPageTop = 135;
export const LegacyScreenName = 'BBFS Web';

const DefaultLegacyAdScriptUrl = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';
const adScriptOverride: unknown = import.meta.env['VITE_LEGACY_AD_SCRIPT_URL'];
/**
 * The ad network's web ad script that the old BBFS page requests. Downloaded
 * code: it runs only inside that page's isolated frame. An app maker sets
 * VITE_LEGACY_AD_SCRIPT_URL at build time to use another address.
 */
export const LegacyAdScriptUrl =
  typeof adScriptOverride === 'string' && adScriptOverride !== '' ? adScriptOverride : DefaultLegacyAdScriptUrl;

// ---- ads client and analytics service (build settings) ----
// Each value below is set at build time through the Vite environment variable
// named beside it (VITE_ADMOB_APP_ID=... npm run build), without editing code.

/** A text build setting: the environment variable when set and not empty, else `fallback`. */
function buildText(variable: string, fallback: string): string {
  const value: unknown = import.meta.env[variable];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A switch build setting: "true" / "1" or "false" / "0"; anything else keeps `fallback`. */
function buildSwitch(variable: string, fallback: boolean): boolean {
  const value = buildText(variable, '');
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return fallback;
}

const ContentRatings: readonly AdsSettings['maxAdContentRating'][] = ['G', 'PG', 'T', 'MA'];

function buildRating(variable: string, fallback: AdsSettings['maxAdContentRating']): AdsSettings['maxAdContentRating'] {
  const value = buildText(variable, fallback);
  return ContentRatings.find((rating) => rating === value) ?? fallback;
}

/**
 * AdMob application identifier, one for both phone platforms (VITE_ADMOB_APP_ID).
 * The ad network's published sample app until an app maker sets theirs; the
 * phone plugin reads it from the native projects (Android manifest, iOS
 * Info.plist), which must carry the same value.
 */
export const AdMobAppId = buildText('VITE_ADMOB_APP_ID', 'ca-app-pub-3940256099942544~3347511713');

/** Settings the ads client is set up with at start, fixed for the run. */
export const AdsClientSettings: AdsSettings = {
  appId: AdMobAppId,
  testMode: buildSwitch('VITE_ADS_TEST_MODE', false),
  childDirected: buildSwitch('VITE_ADS_CHILD_DIRECTED', false),
  underAgeOfConsent: buildSwitch('VITE_ADS_UNDER_AGE_OF_CONSENT', false),
  maxAdContentRating: buildRating('VITE_ADS_MAX_CONTENT_RATING', 'PG'),
  responseInfo: buildSwitch('VITE_ADS_RESPONSE_INFO', false),
  consentDebugGeography: buildSwitch('VITE_ADS_CONSENT_DEBUG_GEOGRAPHY', true),
};

/**
 * Placeholder service configuration of the right forms, shipped until an app
 * maker sets their own project's values. The service would reject it, so the
 * analytics client initialises nothing while any of its identifiers is left.
 */
export const PlaceholderServiceConfig: ServiceConfigRecord = {
  apiKey: 'AIzaSyZovarinPlaceholder000000000000000',
  authDomain: 'zovarin-app.firebaseapp.com',
  databaseURL: '',
  projectId: 'zovarin-app',
  storageBucket: '',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000000000',
  measurementId: 'G-ZOVARIN000',
};

/** The analytics service configuration, its eight fields in order (VITE_FIREBASE_API_KEY and its siblings). */
export const ServiceConfig: ServiceConfigRecord = {
  apiKey: buildText('VITE_FIREBASE_API_KEY', PlaceholderServiceConfig.apiKey),
  authDomain: buildText('VITE_FIREBASE_AUTH_DOMAIN', PlaceholderServiceConfig.authDomain),
  databaseURL: buildText('VITE_FIREBASE_DATABASE_URL', PlaceholderServiceConfig.databaseURL),
  projectId: buildText('VITE_FIREBASE_PROJECT_ID', PlaceholderServiceConfig.projectId),
  storageBucket: buildText('VITE_FIREBASE_STORAGE_BUCKET', PlaceholderServiceConfig.storageBucket),
  messagingSenderId: buildText('VITE_FIREBASE_MESSAGING_SENDER_ID', PlaceholderServiceConfig.messagingSenderId),
  appId: buildText('VITE_FIREBASE_APP_ID', PlaceholderServiceConfig.appId),
  measurementId: buildText('VITE_FIREBASE_MEASUREMENT_ID', PlaceholderServiceConfig.measurementId),
};
