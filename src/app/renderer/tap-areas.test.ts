import { describe, expect, it } from 'vitest';
import { tapAreas, type TapItem } from './tap-areas.ts';

const Frame = { width: 720, height: 1280 };
/** 48 CSS px where the frame is drawn at half size. */
const Target = 96;

const item = (left: number, top: number, width: number, height: number, over: Partial<TapItem> = {}): TapItem => ({
  box: { left, top, width, height },
  shown: true,
  takesTaps: true,
  extends: true,
  ...over,
});

describe('tapAreas', () => {
  it.each([
    [
      'a lone small button reaches half the target past its centre each way',
      [item(300, 300, 40, 50)],
      { top: 23, right: 28, bottom: 23, left: 28 },
    ],
    ['a control as large as the target needs none', [item(300, 300, 120, 96)], { top: 0, right: 0, bottom: 0, left: 0 }],
    ['the frame edge stops it', [item(0, 1250, 40, 30)], { top: 33, right: 28, bottom: 0, left: 0 }],
    [
      'a neighbour that takes taps shares the gap half and half',
      [item(300, 300, 40, 50), item(360, 300, 40, 50)],
      { top: 23, right: 10, bottom: 23, left: 28 },
    ],
    [
      'a label keeps its whole box: the gap is all the button\u2019s',
      [item(300, 300, 40, 50), item(300, 360, 200, 30, { takesTaps: false, extends: false })],
      { top: 23, right: 28, bottom: 10, left: 28 },
    ],
    [
      'a hidden neighbour takes no room',
      [item(300, 300, 40, 50), item(360, 300, 40, 50, { shown: false })],
      { top: 23, right: 28, bottom: 23, left: 28 },
    ],
    [
      'a diagonal neighbour parts along the axis in which the boxes lie further apart',
      [item(300, 300, 40, 50), item(350, 380, 40, 50)],
      { top: 23, right: 28, bottom: 15, left: 28 },
    ],
    [
      'a box already overlapping parts nothing',
      [item(300, 300, 40, 50), item(320, 320, 40, 50, { takesTaps: false, extends: false })],
      { top: 23, right: 28, bottom: 23, left: 28 },
    ],
  ])('%s', (_, items, first) => {
    expect(tapAreas(items, Target, Frame)[0]).toEqual(first);
  });

  it('gives nothing to hidden items, to those that keep their own area, or at a scale of nothing', () => {
    const items = [item(0, 0, 10, 10, { shown: false }), item(100, 0, 10, 10, { extends: false }), item(300, 0, 10, 10)];
    expect(tapAreas(items, Target, Frame).slice(0, 2)).toEqual([
      { top: 0, right: 0, bottom: 0, left: 0 },
      { top: 0, right: 0, bottom: 0, left: 0 },
    ]);
    expect(tapAreas(items, 0, Frame)[2]).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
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
    const grown = tapAreas(items, Target, Frame).map((t, i) => {
      const b = (items[i] as TapItem).box;
      return {
        left: b.left - t.left,
        top: b.top - t.top,
        right: b.left + b.width + t.right,
        bottom: b.top + b.height + t.bottom,
      };
    });
    grown.forEach((a, i) =>
      grown.forEach((b, j) => {
        if (i === j) return;
        const overlap =
          Math.min(a.right, b.right) > Math.max(a.left, b.left) && Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);
        expect(overlap, `${i} and ${j}`).toBe(false);
      }),
    );
  });
});
