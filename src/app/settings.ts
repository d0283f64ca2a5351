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
export const BannerAdUnit = 'ca-app-pub-3940256099942544/6300978111';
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
export const InterstitialAdUnit = 'ca-app-pub-3940256099942544/1033173712';
export const AppOpenAdUnit = 'ca-app-pub-3940256099942544/9257395921';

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
