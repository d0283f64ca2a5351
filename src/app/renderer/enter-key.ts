// The keypad's Enter in a digit field: on to the next field of the form, and
// on the last one the press of the form's build button, as the phone's
// keyboard announces it ("next", "go"). The fields shown are those of the
// chosen mode, so the way follows the mode by itself.

import type { Drawn } from './drawn.ts';

/** Shown, on the frame and not covered: a field a player can type into. */
const reachable = (d: Drawn): boolean => d.control.visible && d.control.enabled && !d.offFrame && !d.covered;

/** The field that follows `from` among its form's reachable fields, in reading order; null on the last. */
export function nextField(order: readonly Drawn[], from: Drawn): Drawn | null {
  const form = from.control.spec.enterPresses;
  if (form === undefined) return null;
  const fields = order.filter((d) => d.control.spec.enterPresses === form && (d === from || reachable(d)));
  return fields[fields.indexOf(from) + 1] ?? null;
}

/** Writes each form field's `enterkeyhint`: "next" while a field follows it, "go" on the last. */
export function writeEnterKeys(order: readonly Drawn[]): void {
  for (const d of order) {
    if (d.control.spec.enterPresses === undefined || !(d.element instanceof HTMLInputElement)) continue;
    const hint = nextField(order, d) ? 'next' : 'go';
    if (d.element.getAttribute('enterkeyhint') !== hint) d.element.setAttribute('enterkeyhint', hint);
  }
}
