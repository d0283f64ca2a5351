// What a betting form needs of a list, worked out from the box as the
// player sees it: its numbers (the items between the list's separator, empty
// ones left out), a part of them to copy, the total cost at a stake, and
// whether a number repeats a digit. Pure, so the rules and the tests share it.

/** The numbers in `text`, in order: the items between `separator`, empty ones left out. */
export function numbersIn(text: string, separator: string): string[] {
  if (separator === '') return text === '' ? [] : [text];
  return text.split(separator).filter((item) => item !== '');
}

/** Numbers per part for a part size's list item, or null for the whole list. */
export function partSizeOf(item: string | undefined): number | null {
  const size = Number(item);
  return Number.isSafeInteger(size) && size > 0 ? size : null;
}

export interface Part {
  /** The part's numbers joined by the separator, none at either end. */
  readonly text: string;
  /** Which part, from 1. */
  readonly index: number;
  readonly count: number;
}

/**
 * Part `next` (from 1, counted round: past the last it is the first again)
 * of `numbers` in parts of `size`; null when the list is whole (no size, or
 * no more numbers than one part holds).
 */
export function partOf(numbers: readonly string[], separator: string, size: number | null, next: number): Part | null {
  if (size === null || numbers.length <= size) return null;
  const count = Math.ceil(numbers.length / size);
  const index = ((((Math.trunc(next) - 1) % count) + count) % count) + 1;
  return { text: numbers.slice((index - 1) * size, index * size).join(separator), index, count };
}

/** A whole number as Indonesian readers write it, dots between the thousands: 16000 as "16.000". */
export function thousands(value: number): string {
  const digits = String(Math.trunc(Math.abs(value)));
  return (value < 0 ? '-' : '') + digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "16 angka x Rp1.000 = Rp16.000"; empty without a number or a stake. */
export function costText(count: number, stake: number): string {
  if (!(count > 0) || !(stake > 0)) return '';
  return `${thousands(count)} angka x Rp${thousands(stake)} = Rp${thousands(count * stake)}`;
}

/** Whether a digit stands twice in `number` ("11", "121", "1123"). */
export function hasTwin(number: string): boolean {
  for (let i = 1; i < number.length; i++) if (number.lastIndexOf(number.charAt(i), i - 1) !== -1) return true;
  return false;
}

/** The player's own aids of one tool screen, kept in the app's storage. */
export interface BettingSettings {
  /** An item of the part size list. */
  readonly partSize: string;
  /** Rupiah per number, digits only; empty for none. */
  readonly stake: string;
  readonly noTwins: boolean;
}

/**
 * The settings a stored text holds: each that is well formed, the default
 * for any other (a text that is no JSON, a value of the wrong kind, a size
 * that is no item, a stake that is not all digits or too long).
 */
export function storedSettings(
  text: string | null | undefined,
  defaults: BettingSettings,
  sizes: readonly string[],
  stakeDigits: number,
): BettingSettings {
  let value: unknown;
  try {
    value = text ? JSON.parse(text) : null;
  } catch {
    value = null;
  }
  const held = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const { partSize, stake, noTwins } = held;
  return {
    partSize: typeof partSize === 'string' && sizes.includes(partSize) ? partSize : defaults.partSize,
    stake: typeof stake === 'string' && new RegExp(`^\\d{0,${stakeDigits}}$`).test(stake) ? stake : defaults.stake,
    noTwins: typeof noTwins === 'boolean' ? noTwins : defaults.noTwins,
  };
}
