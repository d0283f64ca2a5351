// A digit field (a set of digits) and a number field (digits up to a length)
// take only what they keep. An insertion (typing, a paste, a word from the
// keyboard) that brings what the field would not keep is cut before the
// browser inserts it, so the field never shows, even for a moment, what it
// will not keep, and the caret stays after what was kept. A composition
// (IME) cannot be cut ahead: its input event is corrected afterwards, as
// every edit is (runtime.playerEdit).

import type { ControlSpec } from '../engine/controls.ts';
import { insertIntoDigits, insertIntoDigitSet, type DigitSetEdit } from '../engine/digit-set.ts';

/** What a field keeps when `inserted` goes between `before` and `after`. */
export type InsertionRule = (before: string, inserted: string, after: string) => DigitSetEdit;

/** The rule of a field whose data keeps digits only, the one runtime.playerEdit applies; null for a free field. */
export function insertionRuleOf(spec: ControlSpec): InsertionRule | null {
  if (spec.digitSet) return insertIntoDigitSet;
  const limit = spec.digitsUpTo;
  return limit === undefined ? null : (before, inserted, after) => insertIntoDigits(before, inserted, after, limit);
}

/** The text an insertion brings, from the event itself or its data transfer (a paste). */
function insertedText(event: InputEvent): string | null {
  if (event.data !== null) return event.data;
  return event.dataTransfer?.getData('text/plain') ?? null;
}

/**
 * Cuts each insertion into `input` to what `keep` keeps; when something
 * was cut, writes the kept text itself and calls `edited`, which plays the
 * part of the input event the browser then does not send.
 */
export function keepDigitsOnInsert(input: HTMLInputElement, keep: InsertionRule, edited: () => void): void {
  input.addEventListener('beforeinput', (event) => {
    // a drop inserts where the pointer is, which the selection does not tell: its input event corrects it
    if (!event.inputType.startsWith('insert') || event.inputType === 'insertFromDrop' || event.isComposing) return;
    const inserted = insertedText(event);
    if (inserted === null) return;
    const value = input.value;
    const start = input.selectionStart ?? value.length;
    const end = input.selectionEnd ?? start;
    const kept = keep(value.slice(0, start), inserted, value.slice(end));
    if (kept.text === value.slice(0, start) + inserted + value.slice(end)) return;
    event.preventDefault();
    if (kept.text !== value) {
      input.value = kept.text;
      input.setSelectionRange(kept.caret, kept.caret);
    }
    edited();
  });
}
