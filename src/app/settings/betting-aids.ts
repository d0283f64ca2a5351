// The betting form's aids, on both tool screens (src/services/betting-aids.ts):
// apart from the other settings, since only the tool screens' code, loaded
// after the first frame, reads them.

/** The part sizes a player can copy a list in, numbers per part; the first copies the whole list. */
export const PartSizeAll = 'Semua';
export const PartSizes = [PartSizeAll, '50', '100', '200', '500', '1000'] as const;
/** Copy's caption while it copies part `index` of `count`. */
export const partCaption = (index: number, count: number): string => `Copy ${index}/${count}`;
/** The toast after a part went to the clipboard. */
export const partCopiedToast = (index: number, count: number): string => `Bagian ${index} dari ${count} disalin`;
/** The stake field takes at most this many digits: rupiah per number. */
export const StakeDigitLimit = 9;
/** The switch that leaves out every number with a digit repeated within it. */
export const NoTwinsCaption = 'Tanpa kembar';
/** Copy's own caption, while it copies the whole list. */
export const CopyCaption = 'Copy';
/** Whether `caption` is one of Copy's: its own, or a part's. */
export const isCopyCaption = (caption: string): boolean => caption === CopyCaption || /^Copy \d+\/\d+$/.test(caption);
/** What the part size list shows for each size: a bare number would not say what it counts. */
export const PartSizeCaptions: Readonly<Record<string, string>> = Object.fromEntries(
  PartSizes.map((size) => [size, size === PartSizeAll ? 'Salin semua' : `Salin per ${size}`]),
);
export const PartSizeLabel = 'Ukuran bagian yang disalin';
export const StakePlaceholder = 'Taruhan Rp';
export const StakeLabel = 'Taruhan per angka, dalam rupiah';
/** The cost label's text, on both screens' light field row. */
export const CostColour = '#1b5e20';
