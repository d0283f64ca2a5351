// When did the press behind a click begin? A finger's tap is a press from its
// touch to its release; taps that follow each other quickly at one spot (a
// double tap) are one press, begun at the first tap, so the second tap of a
// double tap that opened a screen is no new press on that screen. A key's
// press begins at its first key down (held, it repeats). The runtime then
// turns the press's age into the app clock's time (`Press`).

import type { Press } from '../engine/rules.ts';
import { DoubleTapSeconds, DoubleTapSlopPx } from '../settings/settings.ts';

/** A keyboard click follows its key's down or release within this many ms; later, a click came from elsewhere. */
const KeyClickMs = 50;

/** Page times in ms (an event's `timeStamp`) and window px. */
export class PressTracker {
  private pointerStart = -Infinity;
  /** Whether the latest pointer down went on with the press before it. */
  private pointerAgain = false;
  private lastDown: { readonly x: number; readonly y: number } | null = null;
  private lastUp = -Infinity;
  private keyStart = -Infinity;
  private keyHeld = false;
  private keyUp = -Infinity;

  pointerDown(time: number, x: number, y: number): void {
    const follows =
      this.lastDown !== null &&
      time - this.lastUp <= DoubleTapSeconds * 1000 &&
      Math.hypot(x - this.lastDown.x, y - this.lastDown.y) <= DoubleTapSlopPx;
    if (!follows) this.pointerStart = time;
    this.pointerAgain = follows;
    this.lastDown = { x, y };
  }

  pointerUp(time: number): void {
    this.lastUp = time;
  }

  /** Typing between two taps: they are no double tap, the next tap is a press of its own. */
  interrupt(): void {
    this.lastDown = null;
  }

  /** Enter or Space went down; a repeat of a held key goes on with its press. */
  keyDown(time: number, repeat: boolean): void {
    if (!repeat || !this.keyHeld) this.keyStart = time;
    this.keyHeld = true;
  }

  keyRelease(time: number): void {
    this.keyHeld = false;
    this.keyUp = time;
  }

  /**
   * The press behind a click at `time`, as it stands at `now`, when the click
   * is handled: a busy page handles an event well after it happened, and the
   * runtime counts the press's age back from its own clock at that moment.
   * `byPointer`: the click followed a pointer's release (a click's `detail`
   * is then 1 or more); otherwise a key's, or no press at all (assistive
   * technology), which begins at the click.
   */
  pressOf(time: number, byPointer: boolean, now = time): Press {
    let start = time;
    if (byPointer) start = this.pointerStart;
    else if (this.keyHeld || time - this.keyUp <= KeyClickMs) start = this.keyStart;
    if (!Number.isFinite(start)) start = time;
    const heldSeconds = Math.max(0, now - start) / 1000;
    return byPointer && this.pointerAgain ? { heldSeconds, again: true } : { heldSeconds };
  }
}

const ActivationKeys: ReadonlySet<string> = new Set(['Enter', ' ', 'Spacebar']);

/** Follows every press in `doc` before any control sees it; returns the tracker and a function that stops it. */
export function trackPresses(doc: Document): { readonly presses: PressTracker; readonly stop: () => void } {
  const presses = new PressTracker();
  const down = (event: PointerEvent): void => {
    if (event.isPrimary) presses.pointerDown(event.timeStamp, event.clientX, event.clientY);
  };
  const up = (event: PointerEvent): void => {
    if (event.isPrimary) presses.pointerUp(event.timeStamp);
  };
  const keyDown = (event: KeyboardEvent): void => {
    if (ActivationKeys.has(event.key)) presses.keyDown(event.timeStamp, event.repeat);
    else presses.interrupt();
  };
  const typed = (): void => presses.interrupt();
  const keyUp = (event: KeyboardEvent): void => {
    if (ActivationKeys.has(event.key)) presses.keyRelease(event.timeStamp);
  };
  const options = { capture: true, passive: true } as const;
  doc.addEventListener('pointerdown', down, options);
  doc.addEventListener('pointerup', up, options);
  doc.addEventListener('keydown', keyDown, options);
  doc.addEventListener('keyup', keyUp, options);
  doc.addEventListener('input', typed, options);
  return {
    presses,
    stop: () => {
      doc.removeEventListener('pointerdown', down, options);
      doc.removeEventListener('pointerup', up, options);
      doc.removeEventListener('keydown', keyDown, options);
      doc.removeEventListener('keyup', keyUp, options);
      doc.removeEventListener('input', typed, options);
    },
  };
}
