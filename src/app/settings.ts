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
