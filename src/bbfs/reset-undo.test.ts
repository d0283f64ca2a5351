// Reset on the BBFS screen: the guard against the rest of a double tap on
// Generate, and the bar that brings back what Reset cleared.

import { describe, expect, it } from 'vitest';
import { createHarness, FRAME, type Harness } from '../../harness/harness.ts';
import { bbfsCountText, ResetGuardSeconds, UndoSeconds } from '../app/settings/settings.ts';
import { UndoBar, UndoButton } from './reset-undo.ts';

/** 4D over trimmed fields, the separator "#", and the box trimmed by hand by one number. */
function built(): Harness {
  const h = createHarness();
  h.open('L BBFS');
  h.select('List', '4D');
  h.type('AS', '1');
  h.type('KOP', '2');
  h.type('KEP', '3');
  h.type('EKR', '45');
  h.select('List2', '#');
  h.click('Generate');
  // The fields give 1234#1235, so the box now differs from what a rebuild would make. An undo that
  // rebuilt the list instead of restoring the text would be caught.
  h.edit('TextBox', '1234', 0);
  return h;
}

/** Everything Reset clears, as the player sees it. */
const screen = (h: Harness) => ({
  fields: ['AS', 'KOP', 'KEP', 'EKR'].map((f) => [h.control(f).text, h.control(f).visible]),
  counters: ['len1D', 'len2D', 'len3D', 'len4D'].map((v) => h.get(v)),
  mode: h.control('List').selectedText,
  separator: [h.control('List2').selectedText, h.get('separator')],
  boxes: h.controls('TextBox').map((c) => c.text),
  count: h.control('CountBBFS').text,
  generate: [h.control('Generate').visible, h.control('Generate').enabled],
  reset: [h.control('Reset').visible, h.control('Reset').enabled],
  copy: [h.control('custom_button').visible, h.control('share_button').visible],
});

const bar = (h: Harness) => [h.control(UndoBar).visible, h.control(UndoButton).visible];

/** Reset pressed once its guard is over, and the restart it asks for. */
function reset(h: Harness): void {
  // The extra tenth of a second keeps the click clear of the guard's edge.
  h.advance(ResetGuardSeconds + 0.1);
  h.click('Reset');
  // Lets the restart happen and the new start's rules show the bar.
  h.frames(2);
}

describe("Reset's guard", () => {
  // The numbers are the second at which the click lands and how long it was held, and the guard
  // goes by the press, their difference. A click at 1.1 held for 0.5 began at 0.6 and is ignored;
  // one at 1.2 held for 0.2 began at 1.0 and resets.
  it.each<[string, number, number, boolean]>([
    ['a tap 0.15 s after Generate (a double tap)', 0.15, 0, false],
    ['a second Enter 0.5 s after', 0.5, 0, false],
    ['a tap just within the guard', ResetGuardSeconds - FRAME, 0, false],
    ['a tap held 0.5 s that began 0.6 s after', 1.1, 0.5, false],
    ['a tap begun 0.9 s after', 0.9, 0, true],
    ['a tap held 0.2 s that began 1 s after', 1.2, 0.2, true],
  ])('%s: resets %s', (_, clickedAfter, heldSeconds, resets) => {
    const h = built();
    h.advance(clickedAfter);
    h.click('Reset', 0, { heldSeconds });
    h.frames(2);
    expect(h.control('AS').text === '').toBe(resets);
    expect(bar(h)).toEqual([resets, resets]);
  });

  it('counts from the press of Generate, however late a busy page answered it', () => {
    const h = createHarness();
    h.open('L BBFS');
    h.type('KEP', '1');
    h.type('EKR', '2');
    h.advance(1);
    // The press lies 0.5 s before this click is answered. Reset comes 0.4 s after the answer but
    // 0.9 s after the press, which is past the guard; counted from the answer it would be refused.
    h.click('Generate', 0, { heldSeconds: 0.5 });
    h.advance(0.4);
    h.click('Reset');
    h.frames(2);
    expect(h.control('KEP').text).toBe('');
  });

  it('holds after every build, not only the first', () => {
    const h = built();
    reset(h);
    h.click(UndoButton);
    h.edit('KEP', '39');
    h.click('Generate');
    // Past the guard of the first build but within that of the second, so the edited 39 survives
    // only if each Generate starts the guard again.
    h.advance(0.3);
    h.click('Reset');
    h.frames(2);
    expect(h.control('KEP').text).toBe('39');
  });
});

describe('undoing Reset', () => {
  it('offers the bar after Reset, and Urungkan brings back the screen as it was, list and Copy included', () => {
    const h = built();
    const before = screen(h);
    // One number, because the box was trimmed; the fields alone would give two.
    expect(before.count).toBe(bbfsCountText(1, '4D'));
    reset(h);
    expect(screen(h).fields.map(([text]) => text)).toEqual(['', '', '', '']);
    expect(bar(h)).toEqual([true, true]);
    // Still within the offer, with a second to spare.
    h.advance(UndoSeconds - 1);
    h.click(UndoButton);
    expect(screen(h)).toEqual(before);
    expect(bar(h)).toEqual([false, false]);
    // as after a build: a separator change rebuilds the list from the fields brought back
    h.select('List2', '-');
    // The trim is gone because the list is made anew from the fields: 1, 2, 3 and then 4 or 5.
    expect(h.control('TextBox', 0).text).toBe('1234-1235');
    expect(h.errors).toEqual([]);
  });

  it.each<[string, (h: Harness) => void]>([
    ['once its seconds are over', (h) => h.advance(UndoSeconds + FRAME)],
    [
      'after a new Generate',
      (h) => {
        // Reset has put the mode back to 2D, so KEP and EKR are enough for a list.
        h.type('KEP', '1');
        h.type('EKR', '2');
        h.click('Generate');
      },
    ],
    [
      'after a visit to the menu and back',
      (h) => {
        h.click('bt_menu');
        h.frames(2);
        h.advance(1);
        // The menu has several controls of this name, told apart by their name variable.
        h.click('Auto_button', (c) => c.vars['name'] === 'bbfs1');
        h.frames(2);
      },
    ],
  ])('is gone %s, and nothing is brought back', (_, drop) => {
    const h = built();
    reset(h);
    drop(h);
    // Taken after the drop, since a new Generate leaves a list of its own that the click below
    // must not disturb.
    const now = screen(h);
    expect(bar(h)).toEqual([false, false]);
    h.click(UndoButton);
    expect(screen(h)).toEqual(now);
    // Cell 0 holds the undo's state, and 0 means nothing is kept.
    expect(h.array('ResetUndo')[0]).toBe(0);
  });

  // Both offers have the same state value, so the state alone cannot tell the first offer's
  // delayed end from the second's. By the check the first is older than UndoSeconds, the second
  // about 2 s short of it.
  it("after an undo, the next Reset offers its own undo for its own seconds, which the first offer's end leaves alone", () => {
    const h = built();
    reset(h);
    h.advance(2);
    h.click(UndoButton);
    reset(h);
    // the first offer's seconds run out here; the second's go on
    h.advance(UndoSeconds - 2);
    expect(bar(h)).toEqual([true, true]);
    h.click(UndoButton);
    expect(h.control('EKR').text).toBe('45');
  });

  it('acts on the BBFS screen alone: a Tarung Dalam start drops nothing it has', () => {
    const h = createHarness();
    h.open('L TARDAL');
    // With no Reset before it, the start takes the branch that writes 0 to the state, and must do
    // so here without an error.
    h.frames(2);
    expect([h.errors, h.array('ResetUndo')[0]]).toEqual([[], 0]);
  });
});
