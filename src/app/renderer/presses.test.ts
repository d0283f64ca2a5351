/*
 * Feeds PressTracker made-up page times in ms and checks how old it says the press behind a click
 * is, in seconds. Each test builds its own tracker, because the answer depends on the downs,
 * releases and interruptions recorded before. Events must be fed in time order, and the click is
 * asked about last.
 */
import { describe, expect, it } from 'vitest';
import { DoubleTapSeconds, DoubleTapSlopPx } from '../settings/settings.ts';
import { PressTracker } from './presses.ts';

/** A finger's tap at `time` ms, held `hold` ms, at (x, y). */
const tap = (p: PressTracker, time: number, x = 100, y = 100, hold = 80): number => {
  p.pointerDown(time, x, y);
  p.pointerUp(time + hold);
  // The release time doubles as the time of the click that follows it.
  return time + hold;
};

/**
 * The limit runs from the first tap's release, not its touch. With the first tap held from 1000 to
 * 1080, a second one at 1000 + gap + 81 comes 1 ms too late.
 */
const gap = DoubleTapSeconds * 1000;

describe('PressTracker', () => {
  it('a tap alone is a press from its touch to its click', () => {
    const p = new PressTracker();
    const click = tap(p, 1000, 100, 100, 120);
    expect(p.pressOf(click, true).heldSeconds).toBeCloseTo(0.12);
  });

  it.each<[string, number, number, number]>([
    ['150 ms after, at the same spot', 150, 0, 1],
    ['450 ms after', 450, 0, 1],
    ['at the edge of the slop', 300, DoubleTapSlopPx, 1],
    ['past the slop', 300, DoubleTapSlopPx + 1, 0],
    ['after the double-tap time', gap + 81, 0, 0],
  ])('a second tap %s belongs to the first: %i', (_, after, dx, belongs) => {
    const p = new PressTracker();
    tap(p, 1000);
    const click = tap(p, 1000 + after, 100 + dx);
    const ownPress = 0.08;
    // Counted from the first touch: a second tap 150 ms after it is released at 1230, which makes
    // 0.23 s instead of its own 0.08 s.
    const firstPress = (click - 1000) / 1000;
    const press = p.pressOf(click, true);
    expect(press.heldSeconds).toBeCloseTo(belongs ? firstPress : ownPress);
    // a tap that goes on with the press before it says so
    expect(press.again === true).toBe(belongs === 1);
  });

  it('typing between two quick taps makes the second a press of its own', () => {
    const p = new PressTracker();
    tap(p, 1000);
    // Without this the second touch, 120 ms after the release, would join the first press and give
    // 0.28 s.
    p.interrupt();
    const click = tap(p, 1200);
    expect(p.pressOf(click, true).heldSeconds).toBeCloseTo(0.08);
  });

  it('a third quick tap still belongs to the first', () => {
    const p = new PressTracker();
    tap(p, 0);
    tap(p, 300);
    // Each touch is compared with the release just before it, here 600 against 380, while the
    // start stays at 0.
    const click = tap(p, 600);
    expect(p.pressOf(click, true).heldSeconds).toBeCloseTo(0.68);
  });

  it('a click handled late, on a busy page, is as old as the press is by then', () => {
    const p = new PressTracker();
    const click = tap(p, 1000);
    expect(p.pressOf(click, true, click + 300).heldSeconds).toBeCloseTo(0.38);
  });

  it('a key press begins at its first down, repeats included, and a click with no key or pointer begins now', () => {
    const p = new PressTracker();
    p.keyDown(1000, false);
    p.keyDown(1500, true);
    // The key is still held, so the repeat at 1500 has not moved the start from 1000.
    expect(p.pressOf(1500, false).heldSeconds).toBeCloseTo(0.5);
    p.keyRelease(1600);
    // Space clicks on its release
    expect(p.pressOf(1601, false).heldSeconds).toBeCloseTo(0.601);
    // an assistive technology's click long after
    expect(p.pressOf(5000, false).heldSeconds).toBe(0);
  });
});
