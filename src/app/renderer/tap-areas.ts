// Tap areas: a control drawn smaller than a finger still takes a tap near it.
// Each control that takes taps reaches, in each axis, half the target size
// from its centre line, as far as free space allows: the gap to another
// control that takes taps is shared half and half, and no tap area reaches
// into another control's box or past the frame. Pure functions on boxes in
// frame units, so they are tested without a browser.

import type { Box, Size } from './layout.ts';

/** How far a tap area reaches past each side of its control's box, in frame units. */
export interface TapSides {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NoTapArea: TapSides = { top: 0, right: 0, bottom: 0, left: 0 };

export interface TapItem {
  readonly box: Box;
  /** Shown on the frame and not covered: it is drawn, so no other tap area may reach into it. */
  readonly shown: boolean;
  /** Takes taps (a button, field, list, text box or page): a tap area of its own, and half of a shared gap. */
  readonly takesTaps: boolean;
  /** Gets a tap area beyond its box (pages are large and keep their own). */
  readonly extends: boolean;
}

/**
 * The tap area of each item: `target` frame units in each axis, centred on
 * the box, cut back where it would meet another shown item or the frame's edge.
 * Two items are kept apart along the axis in which their boxes lie further
 * apart, so neighbours in a row part at the middle of the gap between them,
 * and two tap areas never overlap.
 */
export function tapAreas(items: readonly TapItem[], target: number, frame: Size): TapSides[] {
  return items.map((item, i) => {
    if (!item.shown || !item.extends || !(target > 0)) return NoTapArea;
    const b = item.box;
    const wantX = Math.max(0, (target - b.width) / 2);
    const wantY = Math.max(0, (target - b.height) / 2);
    if (wantX === 0 && wantY === 0) return NoTapArea;
    let left = Math.min(wantX, Math.max(0, b.left));
    let right = Math.min(wantX, Math.max(0, frame.width - (b.left + b.width)));
    let top = Math.min(wantY, Math.max(0, b.top));
    let bottom = Math.min(wantY, Math.max(0, frame.height - (b.top + b.height)));
    items.forEach((other, j) => {
      if (j === i || !other.shown) return;
      const o = other.box;
      const gapX = Math.max(o.left - (b.left + b.width), b.left - (o.left + o.width));
      const gapY = Math.max(o.top - (b.top + b.height), b.top - (o.top + o.height));
      // boxes that overlap already: nothing to part
      if (gapX < 0 && gapY < 0) return;
      const share = (gap: number): number => (other.takesTaps ? gap / 2 : gap);
      if (gapX >= gapY) {
        if (o.left >= b.left + b.width) right = Math.min(right, share(gapX));
        else left = Math.min(left, share(gapX));
      } else if (o.top >= b.top + b.height) {
        bottom = Math.min(bottom, share(gapY));
      } else {
        top = Math.min(top, share(gapY));
      }
    });
    return { top, right, bottom, left };
  });
}

export function sameSides(a: TapSides, b: TapSides): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}
