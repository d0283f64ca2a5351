// The order in which a screen is read and tabbed through, and which controls
// another one hides. Controls are drawn in their data's order, which is not
// the order a player reads them in; these pure functions work on boxes in
// frame units, so they are tested without a browser.

import type { Box } from './layout.ts';

export interface OrderedItem {
  readonly box: Box;
  /** Lies at least partly on the frame; off-frame items are never read. */
  readonly onFrame: boolean;
}

export interface CoverItem {
  readonly box: Box;
  /** Shown, on the frame and opaque to the touch: a control that takes input. */
  readonly covers: boolean;
}

/**
 * Indices of `items` top to bottom and, within a row, left to right. An item
 * joins a row when its top edge lies above the middle of the row's first
 * (highest) item, so controls that sit side by side with slightly different
 * tops share their row. Equal places keep the drawing order; off-frame items
 * come last, in drawing order.
 */
export function readingOrder(items: readonly OrderedItem[]): number[] {
  const onFrame = items.map((_, i) => i).filter((i) => items[i]?.onFrame);
  const offFrame = items.map((_, i) => i).filter((i) => !items[i]?.onFrame);
  const box = (i: number): Box => (items[i] as OrderedItem).box;
  const byTop = [...onFrame].sort((a, b) => box(a).top - box(b).top || box(a).left - box(b).left || a - b);

  const rows: number[][] = [];
  let rowMiddle = -Infinity;
  for (const i of byTop) {
    const row = rows[rows.length - 1];
    if (row && box(i).top < rowMiddle) {
      row.push(i);
    } else {
      rows.push([i]);
      rowMiddle = box(i).top + box(i).height / 2;
    }
  }
  return [...rows.flatMap((row) => row.sort((a, b) => box(a).left - box(b).left || a - b)), ...offFrame];
}

/** The share of a box that a later-drawn control must hide for it to count as covered. */
export const CoveredShare = 0.9;

/**
 * Whether each item lies beneath one control drawn after it, all but a
 * sliver of it (`CoveredShare`). Such an item cannot be seen or touched, so
 * it should not be a keyboard stop or be read either: Reset beneath Generate.
 */
export function coveredItems(items: readonly CoverItem[]): boolean[] {
  return items.map((item, i) => {
    const area = item.box.width * item.box.height;
    if (area <= 0) return false;
    return items.some((above, j) => j > i && above.covers && overlap(item.box, above.box) >= CoveredShare * area);
  });
}

function overlap(a: Box, b: Box): number {
  const width = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const height = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * The order to keep the elements in: `current` with every movable element's
 * place refilled in reading order, while the fixed ones (pictures, which are
 * never read or focused, and page frames, which reload when moved) stay in
 * their places. `reading` lists every element once, in reading order.
 */
export function arrange<T>(current: readonly T[], reading: readonly T[], fixed: (item: T) => boolean): T[] {
  const movable = reading.filter((item) => !fixed(item));
  let next = 0;
  return current.map((item) => (fixed(item) ? item : (movable[next++] as T)));
}
