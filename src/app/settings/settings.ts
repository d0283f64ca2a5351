import type { AdsSettings, ServiceConfig as ServiceConfigRecord } from '../../platform/types.ts';
import { BuildDefaults, ServiceConfigVariables, type BuildVariableName } from './build-defaults.ts';

// Every setting whose value is ours to choose lives here, under the name the
// rules use for it, grouped by the screen that uses it: first what several
// screens share, then the screens in the order the app shows them, then the
// services. Build variables that an app maker sets are read at the end.

// ---- shared by several screens ----

/**
 * Most characters a digit field holds; also the cells of each BBFS digit
 * array and the interstitial threshold (`InterstitialThreshold` of
 * services/interstitial.ts: with 10, every twelfth accepted menu choice).
 */
export const DigitLimit = 10;

/**
 * Taps that follow each other within this many seconds (from one release to
 * the next touch) and this many CSS px of each other are one press begun at
 * the first, a double tap: its second tap does nothing on a screen the first
 * one opened. A finger's double tap lands within a few px, its taps 0.1 to
 * 0.45 s apart; a player who means a tap on a new screen first sees it.
 */
export const DoubleTapSeconds = 0.6;
export const DoubleTapSlopPx = 48;

/** Reverse-domain identifier of the app package. */
export const ApplicationId = 'id.zovarin.app';

// Style settings: each a CSS property and a value. The controls' own text is
// dark, so every background here is light enough to read it on. The third is
// the stage's own edge colour: a field's border is its tap area, kept clear.
export const PrimaryStyleProperty = 'background-color';
export const SecondStyleProperty = 'color';
export const ThirdStyleProperty = '--zv-edge';
export const ResultTextStyleProperty = 'font-family';

/** The value of the BBFS mode list, also on the menu's new-version entries. */
export const ModeListStyleValue = '#ffe082';
/** The value of the four BBFS position fields, also on the menu's old-version entries. */
export const FieldStyleValue = '#fffdf5';
/** Text colour of the BBFS position fields and the Tarung Dalam input. */
export const SecondStyleValue = '#1a1c2e';
/** The BBFS Generate and Reset buttons, and the two Tarung Dalam lists. */
export const ButtonStyleValue = '#c5cae9';
/** Number lists read best in even columns: both tools' result boxes. */
export const ResultTextStyleValue = '"DejaVu Sans Mono", "Liberation Mono", "Roboto Mono", "Droid Sans Mono", monospace';

/** Caption of the tool screens' menu button. */
export const MenuButtonCaption = 'MENU';
export const MenuButtonStyleValue = '#ffd54f';

/** Milliseconds a toast stays before it slides out: the copy toasts and the menu's offline toast. */
export const ToastDelay = 2500;
/**
 * Frame y of the lane toasts slide into: below every screen's menu button
 * (the lowest ends at 107) and below the 48 CSS px it takes taps over on a
 * window as small as 320 x 640 (to 136), and well above Copy and Share (780),
 * so a toast never covers the controls a player reaches for next.
 */
export const ToastLaneTop = 140;

// Destination codes of the menu entries, kept in `Ad_Go`: four different numbers, none 0.
export const BbfsCode = 1;
export const TardalCode = 2;
export const LegacyBbfsCode = 3;
export const LegacyTardalCode = 4;

// `bbfs_web` values: which old page the old-version screen shows.
export const LegacyTardalPage = 1;
export const LegacyBbfsPage = 2;

/** The one alert of both builders, for any empty field that the mode needs. */
export const EmptyFieldAlert = 'Kolom angka belum lengkap. Isi semua kolom yang dipakai mode ini, lalu coba lagi.';

// ---- loading screen ----

/** `tmz` counts down only while at most this; 6 is its start value, so the count runs from the first second. */
export const CountdownCeiling = 6;
/** Font size of the loading label once the screen has started. */
export const LoadingFontSize = 24;
export const LoadingScreenName = 'Loading';
/** Event logged when the app-open ad is closed on the loading screen; also its one parameter value. */
export const AppOpenEventName = 'app_open_ad_closed';

// ---- main menu ----

/** Shown once when the connection drops while the menu is shown. */
export const OfflineToastText = 'Koneksi internet terputus. Menu alat aktif lagi saat koneksi kembali.';
/** White toast text reads on it at more than 4.5 : 1. */
export const OfflineToastColour = '#c62828';
export const MenuScreenName = 'Menu';

// ---- BBFS screen ----

/** The field row and the four columns the mode list moves the BBFS fields between. */
export const FieldRowY = 260;
export const FieldColumn1X = 220;
export const FieldColumn2X = 360;
export const FieldColumn3X = 500;
export const FieldAsColumnX = 80;

export const FieldThirdStyleValue = '#3949ab';
export const SeparatorListStyleValue = '#e8eaf6';
/** What the separator lists show for the space separator; the item, and the separator it gives, stay " ". */
export const SpaceItemCaption = 'spasi';
export const ResultBoxStyleValue = '#f7f8fc';

/** Cells of `ArrResult` per mode: the largest count each mode can produce with full fields. */
export const ResultCapacity2D = DigitLimit ** 2;
export const ResultCapacity3D = DigitLimit ** 3;
export const ResultCapacity4D = DigitLimit ** 4;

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

/** The count label under the result box: how many numbers the list holds, and the mode it was built for. */
export const bbfsCountText = (count: number, mode: string): string => `${count} angka (${mode})`;
/** Its colour: the fields' edge colour, which reads on the white screen at more than 4.5 : 1. */
export const BbfsCountColour = '#3949ab';

/**
 * A press on Reset that begins this many seconds or less after the Generate
 * that showed it does nothing: Reset lies where Generate was, and the second
 * tap of a double tap (or a second Enter) would clear every field.
 */
export const ResetGuardSeconds = 0.8;
/** Seconds the undo bar offers to bring back what Reset cleared. */
export const UndoSeconds = 5;
export const UndoBarText = 'Dikosongkan';
export const UndoButtonCaption = 'Urungkan';
/** The undo bar: dark, as such bars are, so it stands apart from the white screen; its white text reads at more than 4.5 : 1. */
export const UndoBarStyleValue = '#2b2d42';
/** Its text stands in from the bar's left end, and its corners are round, as the stage's boxes are (frame units). */
export const UndoBarInset = '32px';
export const UndoBarCorners = '16px';
export const UndoButtonStyleValue = '#ffd54f';

export const BbfsScreenName = 'BBFS';

// ---- Copy and Share, on both tool screens ----

export const CopyDoneToast = 'Hasil sudah disalin.';
export const CopyEmptyToast = 'Belum ada hasil untuk disalin.';
export const CopyFailedToast = 'Gagal menyalin. Coba tekan Copy lagi.';
/** White toast text reads on it at more than 4.5 : 1. */
export const ToastColour = '#2e7d32';
/** Colour of a toast that tells of a failure; white text and mark read on it at more than 4.5 : 1 (5.6 : 1). */
export const FailureToastColour = '#c62828';
/** Caption of the Share button beside Copy, which hands the list to the system's share sheet. */
export const ShareButtonCaption = 'Share';
/** Title of the phone's share sheet, where the system shows one. */
export const ShareSheetTitle = 'Bagikan hasil';
/** A share the system refused; a share the player put away says nothing. */
export const ShareFailedToast = 'Gagal membagikan. Coba tekan Share lagi.';
/**
 * Seconds on the app clock that Copy waits for the clipboard to answer; a
 * write still unanswered then counts as failed, so the player always hears back.
 */
export const CopyAnswerSeconds = 1.5;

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
/** Tardal pressed with no digits typed. */
export const TardalEmptyToast = 'Ketik angka dulu, lalu tekan Tardal.';
export const TardalScreenName = 'Tarung Dalam';
/** The cost label's text on the dark picture, as the count label's. */
export const TardalCostColour = '#ffffff';

// ---- old-version screen and pages ----

/** Top of the old BBFS page once shown: where the screen places it, below the MENU button (bottom at 107). */
export const BbfsPageTop = 135;
export const LegacyScreenName = 'BBFS Web';

// ---- ads and storage ----

/** Local storage key of the interstitial counter. */
export const AdCounterKey = 'interstitital';
/** Local storage keys of each tool's betting form aids (the part size, the stake and the twins switch). */
export const BbfsAidsKey = 'aids_bbfs';
export const TardalAidsKey = 'aids_tardal';

// ---- build settings ----
// Each value below is set at build time through the Vite environment variable
// named beside it (VITE_ADMOB_APP_ID=... npm run build), without editing code;
// its shipped default stands in ./build-defaults.ts, its form in ./setting-forms.ts.

/** A text build setting: the environment variable when set and not empty, else its shipped default. */
function buildText(variable: BuildVariableName): string {
  const value: unknown = import.meta.env[variable];
  return typeof value === 'string' && value !== '' ? value : BuildDefaults[variable];
}

/** A switch build setting: "true" / "1" or "false" / "0"; anything else keeps the shipped default. */
function buildSwitch(variable: BuildVariableName): boolean {
  const read = (value: string): boolean | undefined =>
    value === 'true' || value === '1' ? true : value === 'false' || value === '0' ? false : undefined;
  return read(buildText(variable)) ?? read(BuildDefaults[variable]) ?? false;
}

const ContentRatings: readonly AdsSettings['maxAdContentRating'][] = ['G', 'PG', 'T', 'MA'];

function buildRating(variable: BuildVariableName): AdsSettings['maxAdContentRating'] {
  const rating = (value: string) => ContentRatings.find((r) => r === value);
  return rating(buildText(variable)) ?? rating(BuildDefaults[variable]) ?? 'PG';
}

export const BannerAdUnit = buildText('VITE_BANNER_AD_UNIT');
export const InterstitialAdUnit = buildText('VITE_INTERSTITIAL_AD_UNIT');
export const AppOpenAdUnit = buildText('VITE_APP_OPEN_AD_UNIT');

/**
 * AdMob application identifier, one for both phone platforms (VITE_ADMOB_APP_ID).
 * The phone plugin reads it from the native projects (Android manifest, iOS
 * Info.plist), which must carry the same value.
 */
export const AdMobAppId = buildText('VITE_ADMOB_APP_ID');

/** Settings the ads client is set up with at start, fixed for the run. */
export const AdsClientSettings: AdsSettings = {
  appId: AdMobAppId,
  testMode: buildSwitch('VITE_ADS_TEST_MODE'),
  childDirected: buildSwitch('VITE_ADS_CHILD_DIRECTED'),
  underAgeOfConsent: buildSwitch('VITE_ADS_UNDER_AGE_OF_CONSENT'),
  maxAdContentRating: buildRating('VITE_ADS_MAX_CONTENT_RATING'),
  responseInfo: buildSwitch('VITE_ADS_RESPONSE_INFO'),
  consentDebugGeography: buildSwitch('VITE_ADS_CONSENT_DEBUG_GEOGRAPHY'),
};

const serviceConfigFrom = (value: (variable: BuildVariableName) => string): ServiceConfigRecord => ({
  apiKey: value(ServiceConfigVariables.apiKey),
  authDomain: value(ServiceConfigVariables.authDomain),
  databaseURL: value(ServiceConfigVariables.databaseURL),
  projectId: value(ServiceConfigVariables.projectId),
  storageBucket: value(ServiceConfigVariables.storageBucket),
  messagingSenderId: value(ServiceConfigVariables.messagingSenderId),
  appId: value(ServiceConfigVariables.appId),
  measurementId: value(ServiceConfigVariables.measurementId),
});

/**
 * Placeholder service configuration of the right forms, shipped until an app
 * maker sets their own project's values. The service would reject it, so the
 * analytics client initialises nothing while any of its identifiers is left.
 */
export const PlaceholderServiceConfig: ServiceConfigRecord = serviceConfigFrom((variable) => BuildDefaults[variable]);

/** The analytics service configuration, its eight fields in order (VITE_FIREBASE_API_KEY and its siblings). */
export const ServiceConfig: ServiceConfigRecord = serviceConfigFrom(buildText);

/**
 * The web ad script that the old BBFS page requests (VITE_LEGACY_AD_SCRIPT_URL).
 * Downloaded code: it runs only inside that page's isolated frame.
 */
export const LegacyAdScriptUrl = buildText('VITE_LEGACY_AD_SCRIPT_URL');
