// Tap areas: a control drawn smaller than a finger still takes a tap near it.
// Each control that takes taps reaches the target size in each axis, as far
// as free space allows: the gap to another control that takes taps is shared
// half and half, no tap area reaches past the frame, and a side cut short
// gives what it lacks to the opposite side where that one has room. A
// control that takes no taps (a label) is no obstacle: its element lets taps
// through to the tap area beneath it. Pure functions on boxes in frame units,
// so they are tested without a browser.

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
  /** Shown on the frame and not covered. */
  readonly shown: boolean;
  /**
   * Not shown, yet given the area it would have among the items shown now,
   * so that showing it changes nothing more (no obstacle to the others meanwhile).
   */
  readonly ready?: boolean;
  /** Takes taps (a button, field, list, text box or page): no other tap area reaches into it, and it keeps half of a shared gap. */
  readonly takesTaps: boolean;
  /** Gets a tap area beyond its box (pages are large and keep their own). */
  readonly extends: boolean;
}

/**
 * The tap area of each item: `target` frame units in each axis, as far as
 * the room on each side allows. A side's room ends at the frame's edge and
 * halfway to any shown item that takes taps, parted along the axis in which
 * the two boxes lie further apart; so neighbours in a row part at the middle
 * of the gap between them, and two tap areas never overlap.
 */
export function tapAreas(items: readonly TapItem[], target: number, frame: Size): TapSides[] {
  return items.map((item, i) => {
    if (!(item.shown || item.ready) || !item.extends || !(target > 0)) return NoTapArea;
    const b = item.box;
    const needX = Math.max(0, target - b.width);
    const needY = Math.max(0, target - b.height);
    if (needX === 0 && needY === 0) return NoTapArea;
    let left = Math.max(0, b.left);
    let right = Math.max(0, frame.width - (b.left + b.width));
    let top = Math.max(0, b.top);
    let bottom = Math.max(0, frame.height - (b.top + b.height));
    items.forEach((other, j) => {
      if (j === i || !other.shown || !other.takesTaps) return;
      const o = other.box;
      const gapX = Math.max(o.left - (b.left + b.width), b.left - (o.left + o.width));
      const gapY = Math.max(o.top - (b.top + b.height), b.top - (o.top + o.height));
      // boxes that overlap already: nothing to part
      if (gapX < 0 && gapY < 0) return;
      if (gapX >= gapY) {
        if (o.left >= b.left + b.width) right = Math.min(right, gapX / 2);
        else left = Math.min(left, gapX / 2);
      } else if (o.top >= b.top + b.height) {
        bottom = Math.min(bottom, gapY / 2);
      } else {
        top = Math.min(top, gapY / 2);
      }
    });
    const [l, r] = share(needX, left, right);
    const [t, btm] = share(needY, top, bottom);
    return { top: t, right: r, bottom: btm, left: l };
  });
}

/**
 * Splits `need` between two opposite sides with the given room: half each,
 * and what one side has no room for goes to the other, as far as its room allows.
 */
function share(need: number, roomA: number, roomB: number): [number, number] {
  const half = need / 2;
  return [Math.min(roomA, Math.max(half, need - roomB)), Math.min(roomB, Math.max(half, need - roomA))];
}

export function sameSides(a: TapSides, b: TapSides): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}
