/*
 * Checks where the frame is drawn when the window changes size, and how a page's message about its
 * focused entry is read. The placement cases start from one fit on a whole phone window and vary
 * the new window and the focused box, to separate a soft keyboard from a real resize. The message
 * cases tell a valid box, a lost focus and anything else apart.
 */
import { describe, expect, it } from 'vitest';
import { fitFrame } from './layout.ts';
import { KeyboardMargin, placeFrame, readPageFocus, type Fitted } from './keyboard.ts';

const Frame = { width: 720, height: 1280 };
const Phone = { width: 360, height: 800 };
/** The frame at half size, 80 px from the top. */
const fitted: Fitted = { window: Phone, fit: fitFrame(Phone, Frame) };
/**
 * Same width as the phone and only shorter, the one change that can count as a keyboard.
 */
const Keyboard = { width: 360, height: 450 };
/**
 * At half size and 80 px down its bottom is at 240, well above the limit of 450 - 8 = 442, so the
 * frame stays.
 */
const field = { left: 220, top: 260, width: 128, height: 60 };
/**
 * Its bottom would be at 80 + 386 = 466, past 442, so y drops to 56. In a window 120 px high that
 * rule gives -274 and hides the top, so y becomes 8 - 241 = -233 instead.
 */
const resultBox = { left: 24, top: 482, width: 669, height: 290 };

describe('placeFrame', () => {
  it.each([
    ['the first layout fits the window', Keyboard, null, field, { fit: fitFrame(Keyboard, Frame), held: false }],
    [
      'nothing to type into: a shorter window is a real resize',
      Keyboard,
      fitted,
      null,
      { fit: fitFrame(Keyboard, Frame), held: false },
    ],
    [
      'a new width is a real resize, typing or not',
      { width: 420, height: 450 },
      fitted,
      field,
      { fit: fitFrame({ width: 420, height: 450 }, Frame), held: false },
    ],
    [
      'a taller window fits anew',
      { width: 360, height: 900 },
      fitted,
      field,
      { fit: fitFrame({ width: 360, height: 900 }, Frame), held: false },
    ],
    [
      'the keyboard below a field in sight keeps the frame where it was',
      Keyboard,
      fitted,
      field,
      { fit: fitted.fit, held: true },
    ],
    [
      'the keyboard over the result box pans the frame up until the box shows whole',
      Keyboard,
      fitted,
      resultBox,
      { fit: { scale: 0.5, x: 0, y: 450 - KeyboardMargin - (482 + 290) / 2 }, held: true },
    ],
    [
      'an entry taller than the window left shows its top',
      { width: 360, height: 120 },
      fitted,
      resultBox,
      { fit: { scale: 0.5, x: 0, y: KeyboardMargin - 482 / 2 }, held: true },
    ],
  ])('%s', (_, window, before, focus, placed) => {
    expect(placeFrame(window, Frame, before, focus)).toEqual(placed);
  });
});

describe('readPageFocus', () => {
  it.each([
    ['a box', { zvPageFocus: { x: 10, y: 20, width: 100, height: 24 } }, { left: 10, top: 20, width: 100, height: 24 }],
    ['the focus gone', { zvPageFocus: null }, null],
    ['another message', { type: 'ad' }, undefined],
    ['no object', 'zvPageFocus', undefined],
    ['a missing side', { zvPageFocus: { x: 1, y: 2, width: 3 } }, undefined],
    ['a number that is none', { zvPageFocus: { x: Number.NaN, y: 2, width: 3, height: 4 } }, undefined],
    ['a text for a number', { zvPageFocus: { x: '1', y: 2, width: 3, height: 4 } }, undefined],
    ['a negative size', { zvPageFocus: { x: 1, y: 2, width: -3, height: 4 } }, undefined],
    ['a size beyond any page', { zvPageFocus: { x: 1, y: 2, width: 3, height: 1e12 } }, undefined],
  ])('%s', (_, data, read) => {
    // `toEqual` keeps null and undefined apart here: null says the focus is gone, undefined that
    // the message is no valid report.
    expect(readPageFocus(data)).toEqual(read);
  });
});
