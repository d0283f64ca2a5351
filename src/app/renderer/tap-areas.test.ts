/*
 * Checks `tapAreas` on plain boxes in frame units, with no browser. A table of hand-worked layouts
 * pins the exact sides given to the first item, and further cases cover hidden, readied and
 * closely packed controls. Random screens then test the rules themselves: areas stay on the frame,
 * do not overlap, and fall short of the target only where both sides are stopped. The geometric
 * checks turn the returned sides into absolute rectangles with `grown` and compare those with
 * `overlap`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Box } from './layout.ts';
import { tapAreas, type TapItem, type TapSides } from './tap-areas.ts';

/**
 * Boxes, frame and target are whole numbers, and the code halves needs and gaps just once, so
 * results are multiples of 0.5, which floating point holds exactly.
 */
const Frame = { width: 720, height: 1280 };
/** 48 CSS px where the frame is drawn at half size. */
const Target = 96;

/**
 * Defaults describe an ordinary visible button; `over` is spread last so that a case can switch
 * off single flags.
 */
const item = (left: number, top: number, width: number, height: number, over: Partial<TapItem> = {}): TapItem => ({
  box: { left, top, width, height },
  shown: true,
  takesTaps: true,
  extends: true,
  ...over,
});
/**
 * The two flags do different work: `takesTaps: false` stops the label from cutting its neighbours'
 * room, and `extends: false` gives the label itself no area.
 */
const label = (left: number, top: number, width: number, height: number): TapItem =>
  item(left, top, width, height, { takesTaps: false, extends: false });

/** The box grown by its tap area. */
function grown(b: Box, t: TapSides): { left: number; top: number; right: number; bottom: number } {
  return { left: b.left - t.left, top: b.top - t.top, right: b.left + b.width + t.right, bottom: b.top + b.height + t.bottom };
}

/**
 * The comparisons are strict, so rectangles that merely touch do not overlap. Neighbours sharing a
 * gap need this: boxes ending at 340 and starting at 360 both reach to 350 and meet there.
 */
const overlap = (a: ReturnType<typeof grown>, b: ReturnType<typeof grown>): boolean =>
  Math.min(a.right, b.right) > Math.max(a.left, b.left) && Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);

describe('tapAreas', () => {
  // A 40 x 50 box lacks 56 across and 46 down, hence 28 and 23 a side. With a neighbour 20 units
  // to the right, that side gets 10 and the left takes the remaining 46. For the diagonal
  // neighbour the gaps are 10 across and 30 down, so the cut falls on the bottom (15), the top
  // takes 31, and the horizontal sides keep 28.
  it.each([
    [
      'a lone small button reaches half the target past its centre each way',
      [item(300, 300, 40, 50)],
      { top: 23, right: 28, bottom: 23, left: 28 },
    ],
    ['a control as large as the target needs none', [item(300, 300, 120, 96)], { top: 0, right: 0, bottom: 0, left: 0 }],
    [
      'at the frame edge the whole target lies on the other side',
      [item(0, 1250, 40, 30)],
      { top: 66, right: 56, bottom: 0, left: 0 },
    ],
    [
      'a neighbour that takes taps shares the gap half and half; the other side takes the rest',
      [item(300, 300, 40, 50), item(360, 300, 40, 50)],
      { top: 23, right: 10, bottom: 23, left: 46 },
    ],
    [
      'cut on both sides, it takes all the room there is',
      [item(300, 300, 40, 50), item(240, 300, 40, 50), item(360, 300, 40, 50)],
      { top: 23, right: 10, bottom: 23, left: 10 },
    ],
    [
      'the side that takes the rest stops at its own room',
      [item(300, 20, 40, 50), item(300, 90, 40, 50)],
      { top: 20, right: 28, bottom: 10, left: 28 },
    ],
    [
      'a label is no obstacle: the area reaches over it',
      [item(300, 300, 40, 50), label(300, 360, 200, 30)],
      { top: 23, right: 28, bottom: 23, left: 28 },
    ],
    [
      'a label between two buttons changes nothing of their shared gap',
      [item(300, 300, 40, 50), label(300, 352, 40, 10), item(300, 380, 40, 50)],
      { top: 31, right: 28, bottom: 15, left: 28 },
    ],
    [
      'a hidden neighbour takes no room',
      [item(300, 300, 40, 50), item(360, 300, 40, 50, { shown: false })],
      { top: 23, right: 28, bottom: 23, left: 28 },
    ],
    [
      'a diagonal neighbour parts along the axis in which the boxes lie further apart',
      [item(300, 300, 40, 50), item(350, 380, 40, 50)],
      { top: 31, right: 28, bottom: 15, left: 28 },
    ],
    [
      'a box already overlapping parts nothing',
      [item(300, 300, 40, 50), item(320, 320, 40, 50, { extends: false })],
      { top: 23, right: 28, bottom: 23, left: 28 },
    ],
  ])('%s', (_, items, first) => {
    // Results keep the order of the input, so index 0 is the item under test and the others serve
    // as its surroundings.
    expect(tapAreas(items, Target, Frame)[0]).toEqual(first);
  });

  it('gives nothing to hidden items, to those that keep their own area, or at a scale of nothing', () => {
    // The third item is shown and extends, so in the last check it is the zero target alone that
    // leaves it without an area.
    const items = [item(0, 0, 10, 10, { shown: false }), item(100, 0, 10, 10, { extends: false }), item(300, 0, 10, 10)];
    expect(tapAreas(items, Target, Frame).slice(0, 2)).toEqual([
      { top: 0, right: 0, bottom: 0, left: 0 },
      { top: 0, right: 0, bottom: 0, left: 0 },
    ]);
    expect(tapAreas(items, 0, Frame)[2]).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  // Reset and Generate share one box. Whichever is shown must not cut the readied one, which holds
  // because boxes overlapping on both axes are skipped.
  it('readies the area a hidden item would have once shown, and keeps it from being an obstacle meanwhile', () => {
    // Reset beneath Generate, Copy hidden below them, a neighbour to the right of Generate
    const generate = item(300, 300, 40, 50);
    const neighbour = item(360, 300, 40, 50);
    const reset = { ...generate, shown: false, ready: true };
    // Copy starts 70 units below Generate, so each may reach 35 into the gap. Generate wants 23
    // and Copy 33, so showing Copy cuts nobody; a much smaller gap would change the areas at the
    // swap.
    const copy = item(300, 420, 40, 30, { shown: false, ready: true });
    const before = tapAreas([reset, generate, neighbour, copy], Target, Frame);
    const after = tapAreas(
      [{ ...reset, shown: true }, { ...generate, shown: false, ready: true }, neighbour, { ...copy, shown: true }],
      Target,
      Frame,
    );
    // the swap and Copy shown give each the area it had ready: nothing is written
    expect(after).toEqual(before);
    // a hidden item takes no room from its neighbour, and without being readied gets none
    expect(before[2]).toEqual(tapAreas([generate, neighbour], Target, Frame)[1]);
    expect(tapAreas([{ ...copy, ready: false }], Target, Frame)[0]).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  it('never lets two tap areas overlap, nor one reach into another box', () => {
    // a row and a column of controls closer than the target, as on the BBFS screen
    const items = [
      item(80, 260, 128, 61),
      item(220, 260, 125, 61),
      item(185, 374, 81, 65),
      item(289, 377, 128, 60),
      item(443, 377, 68, 60),
    ];
    // The last box is 68 wide and wants 14 on each side, but the 26-unit gap on its left allows
    // 13, so its right side takes 15.
    const areas = tapAreas(items, Target, Frame).map((t, i) => grown((items[i] as TapItem).box, t));
    areas.forEach((a, i) =>
      areas.forEach((b, j) => {
        if (i !== j) expect(overlap(a, b), `${i} and ${j}`).toBe(false);
      }),
    );
  });

  describe('on any screen of small controls and labels', () => {
    // Sizes run past the target of 96 as well as below it, so some boxes need room in one axis or
    // none. A box may also stick out of the frame here; `screen` drops those.
    const box = fc.record({
      left: fc.integer({ min: 0, max: 680 }),
      top: fc.integer({ min: 0, max: 1240 }),
      width: fc.integer({ min: 10, max: 140 }),
      height: fc.integer({ min: 10, max: 120 }),
    });
    const entry = fc.record({ box, takesTaps: fc.boolean() });
    /** Boxes on the frame, none overlapping another, as the screens place their controls. */
    const screen = fc.array(entry, { minLength: 1, maxLength: 10 }).map((entries) => {
      const kept: TapItem[] = [];
      // Boxes are kept greedily: one that overlaps an earlier kept box is dropped. Touching boxes
      // stay, which tests a gap of zero, and a screen may end up empty.
      for (const { box: b, takesTaps } of entries) {
        const inFrame = b.left + b.width <= Frame.width && b.top + b.height <= Frame.height;
        const apart = kept.every((k) => !overlap(grown(k.box, NoSides), grown(b, NoSides)));
        if (inFrame && apart) kept.push({ box: b, shown: true, takesTaps, extends: takesTaps });
      }
      return kept;
    });
    // Declared below `screen`, whose callback uses it; that works because the callback first runs
    // when a property draws a value, after this line.
    const NoSides: TapSides = { top: 0, right: 0, bottom: 0, left: 0 };
    const close = (a: number, b: number): boolean => Math.abs(a - b) < 1e-9;

    it('keeps every area on the frame and off every other control that takes taps and its area', () => {
      fc.assert(
        fc.property(screen, (items) => {
          const areas = tapAreas(items, Target, Frame).map((t, i) => grown((items[i] as TapItem).box, t));
          areas.forEach((a, i) => {
            // a label's box may lie under a neighbour's area: taps pass through it
            if (!items[i]?.takesTaps) return;
            expect(a.left >= 0 && a.top >= 0 && a.right <= Frame.width && a.bottom <= Frame.height).toBe(true);
            items.forEach((other, j) => {
              if (i === j || !other.takesTaps) return;
              // Both arrays have the same length, so the fallback is not reached; if it were, an
              // area compared with itself would overlap and fail the test.
              expect(overlap(a, areas[j] ?? a), `${i} over ${j}`).toBe(false);
            });
          });
        }),
      );
    });

    it('reaches the target in each axis, or stops on both sides where the frame ends or a shared gap is halved', () => {
      fc.assert(
        fc.property(screen, (items) => {
          const sides = tapAreas(items, Target, Frame);
          items.forEach((it, i) => {
            // Labels get no area and would look short of the target without being stopped by
            // anything.
            if (!it.extends) return;
            const b = it.box;
            const t = sides[i] ?? NoSides;
            const a = grown(b, t);
            // a side is bound when it ends at the frame's edge or halfway to a neighbour that takes taps
            const bound = (side: 'left' | 'right' | 'top' | 'bottom'): boolean => {
              const horizontal = side === 'left' || side === 'right';
              if (
                close(
                  horizontal
                    ? side === 'left'
                      ? a.left
                      : Frame.width - a.right
                    : side === 'top'
                      ? a.top
                      : Frame.height - a.bottom,
                  0,
                )
              )
                return true;
              return items.some((other, j) => {
                if (j === i || !other.takesTaps) return false;
                const o = other.box;
                // A gap is negative where the boxes overlap along that axis, so for boxes side by
                // side the larger gap is the one that separates them.
                const gapX = Math.max(o.left - (b.left + b.width), b.left - (o.left + o.width));
                const gapY = Math.max(o.top - (b.top + b.height), b.top - (o.top + o.height));
                // Reads as `(gapX >= gapY) !== horizontal`: a neighbour binds sides on its parting
                // axis alone, and a tie counts as horizontal, as in `tapAreas`.
                if (gapX >= gapY !== horizontal) return false;
                const beyond =
                  side === 'left'
                    ? o.left + o.width <= b.left
                    : side === 'right'
                      ? o.left >= b.left + b.width
                      : side === 'top'
                        ? o.top + o.height <= b.top
                        : o.top >= b.top + b.height;
                // Being on the right side is not enough: the reach must equal half this
                // neighbour's gap, so one further off than the binding neighbour does not count.
                return beyond && close(t[side], (horizontal ? gapX : gapY) / 2);
              });
            };
            const wide = a.right - a.left;
            const tall = a.bottom - a.top;
            // never more than the target, and less only where both sides are bound
            expect(wide <= Math.max(Target, b.width) + 1e-9 && tall <= Math.max(Target, b.height) + 1e-9).toBe(true);
            // One bound side is no excuse for falling short, since the opposite side should have
            // taken what was missing.
            if (wide < Target - 1e-9) expect([bound('left'), bound('right')], `item ${i} across`).toEqual([true, true]);
            if (tall < Target - 1e-9) expect([bound('top'), bound('bottom')], `item ${i} along`).toEqual([true, true]);
          });
        }),
      );
    });
  });
});
