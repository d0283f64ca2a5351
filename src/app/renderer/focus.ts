// The keyboard focus across changes of the screen: where it was before a
// change, and which control takes it on when the change took its control away.

import type { Box } from './layout.ts';
import { drawnBox, isDrawnStop, type Drawn } from './drawn.ts';

/** Where the keyboard focus was before a change, to carry it on if the change takes its control away. */
export interface FocusNote {
  readonly drawn: Drawn;
  readonly box: Box;
  /** Focus the player moved with keys (or a screen reader): only that is carried on, a tap's focus is not. */
  readonly keyboard: boolean;
}

export function noteFocus(doc: Document, drawn: readonly Drawn[]): FocusNote | null {
  const active = doc.activeElement;
  const d = active ? drawn.find((x) => x.element === active) : undefined;
  if (!active || !d) return null;
  return { drawn: d, box: drawnBox(d), keyboard: matchesFocusVisible(active) };
}

/** A keyboard focus whose control is no longer a stop moves on (to `focusNear`). */
export function focusLost(focus: FocusNote | null): focus is FocusNote {
  return focus !== null && focus.keyboard && !isDrawnStop(focus.drawn);
}

/**
 * Focuses the keyboard stop that now stands where `box` was (Reset in the
 * place of Generate, and back); failing that, when `lost` was taken away,
 * the stop after it in reading order (`order`), or the one before.
 */
export function focusNear(order: readonly Drawn[], box: Box, lost: Drawn | null): void {
  const stops = order.filter(isDrawnStop);
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  let next = stops.find((d) => contains(drawnBox(d), x, y));
  if (!next && lost) {
    const at = order.indexOf(lost);
    next = stops.find((d) => order.indexOf(d) > at) ?? stops.filter((d) => order.indexOf(d) < at).pop();
  }
  next?.element.focus({ preventScroll: true });
}

function contains(box: Box, x: number, y: number): boolean {
  return x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height;
}

function matchesFocusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    // a web view without the selector: treat the focus as a keyboard one
    return true;
  }
}
