/*
 * Checks the stage geometry as plain arithmetic on a 720 by 1280 frame, with no DOM. The cases
 * follow one chain: a window size gives a uniform scale and offset, and that fit in turn places
 * the toast lane in CSS px. Boxes in frame units are then sorted by whether they overlap the
 * frame, and a screen's pictures decide what surrounds it. The tests share only constant data, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fitFrame, placeInFrame, surroundOf, toastLaneTop } from './layout.ts';

const Frame = { width: 720, height: 1280 };

describe('fitFrame', () => {
  // The smaller axis ratio wins. For 360 by 800 the ratios are 0.5 and 0.625, so the frame is
  // drawn 360 by 640 and the 160 px left over are split into 80 above and 80 below.
  it.each([
    // window, scale, offset: the frame fills one axis and is centred on the other
    ['portrait phone', { width: 360, height: 800 }, 0.5, { x: 0, y: 80 }],
    ['landscape window', { width: 1280, height: 720 }, 0.5625, { x: 437.5, y: 0 }],
    ['exact frame', { width: 720, height: 1280 }, 1, { x: 0, y: 0 }],
    ['very wide window', { width: 2560, height: 720 }, 0.5625, { x: 1077.5, y: 0 }],
  ])('%s', (_name, window, scale, offset) => {
    const fit = fitFrame(window, Frame);
    expect(fit.scale).toBeCloseTo(scale, 10);
    expect(fit.x).toBeCloseTo(offset.x, 10);
    expect(fit.y).toBeCloseTo(offset.y, 10);
    // the scaled frame lies wholly in the window and touches two opposite edges
    const w = Frame.width * fit.scale;
    const h = Frame.height * fit.scale;
    expect(Math.min(window.width - w, window.height - h)).toBeCloseTo(0, 10);
  });

  it('gives scale 0 for a window not laid out yet, never a negative one', () => {
    expect(fitFrame({ width: 0, height: 0 }, Frame)).toEqual({ scale: 0, x: 0, y: 0 });
  });
});

describe('toastLaneTop', () => {
  // a lane 140 frame units down the fitted frame, in CSS px
  it.each([
    ['a 360 x 800 phone: half scale, 80 px down', fitFrame({ width: 360, height: 800 }, Frame), 80 + 70],
    ['a 320 x 640 phone: 4/9 scale, 35.6 px down', fitFrame({ width: 320, height: 640 }, Frame), 35.5556 + 62.2222],
    ['a landscape window: the frame at the top', fitFrame({ width: 1280, height: 720 }, Frame), 78.75],
    ['the frame itself', fitFrame(Frame, Frame), 140],
    ['a frame panned up for the keyboard, the lane still 10 px down', { scale: 0.5, x: 0, y: -60 }, 10],
    ['a frame panned further: the lane stays 8 px down', { scale: 0.5, x: 0, y: -300 }, 8],
    ['a window not laid out yet', fitFrame({ width: 0, height: 0 }, Frame), 8],
  ])('%s', (_name, fit, top) => {
    // Three decimals, because the 4/9 row is written with rounded terms. The panned rows show both
    // sides of the minimum: -60 + 140 * 0.5 is 10 and stands, while -300 + 70 is -230 and is
    // raised to 8.
    expect(toastLaneTop(fit, 140)).toBeCloseTo(top, 3);
  });

  it('moves with the lane setting at the frame scale', () => {
    // The width decides here, with a scale of about 0.572. Both lanes land far below the 8 px
    // minimum, so the offset cancels out in the difference; a clamped lane would break the
    // equality.
    const fit = fitFrame({ width: 412, height: 915 }, Frame);
    expect(toastLaneTop(fit, 240) - toastLaneTop(fit, 140)).toBeCloseTo(100 * fit.scale, 10);
  });
});

describe('placeInFrame', () => {
  // Touching is not overlapping: the button above ends at -50 + 50 = 0 and the last box starts at
  // 1280, and both count as outside.
  it.each([
    ['the result twin, right of the frame', { left: 1755, top: 554, width: 669, height: 481 }],
    ['the old BBFS page, left of the frame', { left: -1245, top: 135, width: 722, height: 842 }],
    ['a button above the frame', { left: 100, top: -50, width: 100, height: 50 }],
    ['the Auto Ekor info button, right of and above the frame', { left: 1470, top: -10, width: 145, height: 38 }],
    ['a box just touching the bottom edge', { left: 0, top: 1280, width: 10, height: 10 }],
  ])('%s is outside', (_name, box) => {
    expect(placeInFrame(box, Frame)).toEqual({ kind: 'outside' });
  });

  // Insets run top, right, bottom, left, and a single positive one makes the box partial. In the
  // first row the right inset is 1 + 722 - 720 = 3, while the bottom one is 119 + 842 - 1280 =
  // -319.
  it.each([
    // the clip is the frame in the element's own coordinates
    [
      'the old Tarung Dalam page, 3 units past the right edge',
      { left: 1, top: 119, width: 722, height: 842 },
      'partial',
      'inset(-119px 3px -319px -1px)',
    ],
    [
      'a box over the top-left corner',
      { left: -20, top: -10, width: 100, height: 50 },
      'partial',
      'inset(10px -640px -1240px 20px)',
    ],
    ['the BBFS result box', { left: 24, top: 482, width: 669, height: 290 }, 'inside', 'inset(-482px -27px -508px -24px)'],
    ['a box filling the frame exactly', { left: 0, top: 0, width: 720, height: 1280 }, 'inside', 'inset(0px 0px 0px 0px)'],
  ])('%s', (_name, box, kind, clipPath) => {
    const placement = placeInFrame(box, Frame);
    expect(placement.kind).toBe(kind);
    // The check narrows the type so that clipPath can be read; an unexpected outside result has
    // already failed on the kind above.
    if (placement.kind !== 'outside') expect(placement.clipPath).toBe(clipPath);
  });
});

describe('surroundOf', () => {
  // Spans -455 to 1155 across and -311.5 to 1561.5 down, so it covers the frame on all four sides.
  // Cut to a height of 1500 it ends at 1188.5, short of 1280, and the layer colour wins.
  const Background = { left: 350 - 805, top: 625 - 936.5, width: 1610, height: 1873 };
  const Header = { left: 1, top: 96, width: 714, height: 125 };
  it.each([
    ['a layer colour and no picture over the frame fills the window', '#ffffff', [Header], { kind: 'colour', colour: '#ffffff' }],
    [
      'a picture over the whole frame is the background, whatever the layer',
      'rgb(94, 94, 94)',
      [Background],
      { kind: 'backdrop' },
    ],
    [
      'a picture wider than the frame but short of its bottom is not',
      '#ffffff',
      [{ ...Background, height: 1500 }],
      { kind: 'colour', colour: '#ffffff' },
    ],
    ['neither: the backdrop', undefined, [Header], { kind: 'backdrop' }],
    ['a picture exactly the frame covers it', '#000000', [{ left: 0, top: 0, width: 720, height: 1280 }], { kind: 'backdrop' }],
  ] as const)('%s', (_name, colour, pictures, surround) => {
    expect(surroundOf(colour, pictures, Frame)).toEqual(surround);
  });
});
