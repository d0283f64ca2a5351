// The count under the BBFS result box: how many numbers the box shown holds,
// trimmed by hand or not, and the mode the list was built for; empty whenever
// no list is shown or no number is left in it.

import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../harness/harness.ts';
import { AutoEkorPresets, bbfsCountText, ResetGuardSeconds } from '../app/settings/settings.ts';
import { CountLabel } from './builder.ts';

type Fields = Readonly<Partial<Record<'AS' | 'KOP' | 'KEP' | 'EKR', string>>>;

/**
 * Makes a fresh screen per call, so no list carries over between cases. The list opens in 2D, so
 * that mode needs no selection; another mode is chosen before the typing, and Generate comes last
 * because it builds from what the fields hold then.
 */
function built(mode: string, fields: Fields): Harness {
  const h = createHarness();
  h.open('L BBFS');
  if (mode !== '2D') h.select('List', mode);
  for (const [field, digits] of Object.entries(fields)) h.type(field, digits);
  h.click('Generate');
  return h;
}

const count = (h: Harness): string => h.control(CountLabel).text;
/**
 * Two controls are named TextBox; index 0 is the one the player can edit, so a trim by hand shows
 * here.
 */
const box = (h: Harness): string => h.control('TextBox', 0).text;
/** The numbers of the box, split here only to hold the label against what the player sees. */
const numbersIn = (text: string, separator: string): number => (text === '' ? 0 : text.split(separator).length);

describe('the count of the list', () => {
  // The expected count is the product of the digits per field: 3D with KOP 12, KEP 3 and EKR 45
  // gives 2 × 1 × 2 = 4, and the full 4D case gives 10 × 10 × 10 × 10 = 10,000.
  it.each<[string, Fields, number]>([
    ['2D', { KEP: '12', EKR: '345' }, 6],
    ['2D', { KEP: '0', EKR: '7' }, 1],
    ['3D', { KOP: '12', KEP: '3', EKR: '45' }, 4],
    ['3D', { KOP: '0123456789', KEP: '0123456789', EKR: '01' }, 200],
    ['4D', { AS: '1', KOP: '23', KEP: '45', EKR: '6789' }, 16],
    ['4D', { AS: '0123456789', KOP: '0123456789', KEP: '0123456789', EKR: '0123456789' }, 10_000],
  ])('%s over %o: %i numbers, as many as the box holds', (mode, fields, numbers) => {
    const h = built(mode, fields);
    expect(count(h)).toBe(bbfsCountText(numbers, mode));
    // Counted from the box itself, so a label that is right about the fields but not about the
    // list shown still fails.
    expect(numbersIn(box(h), '*')).toBe(numbers);
    expect(h.errors).toEqual([]);
  });

  it('reads as the app says it: the count, then the mode', () => {
    // Pins the wording as a literal; the other cases go through bbfsCountText and would follow a
    // change of it unnoticed.
    expect(count(built('4D', { AS: '1', KOP: '23', KEP: '45', EKR: '6789' }))).toBe('16 angka (4D)');
  });

  it.each(['#', ' ', ';'])('stays with the list a separator change (%j) rebuilds', (separator) => {
    const h = built('3D', { KOP: '12', KEP: '34', EKR: '5' });
    h.select('List2', separator);
    expect([count(h), numbersIn(box(h), separator)]).toEqual([bbfsCountText(4, '3D'), 4]);
  });

  // Both fields 2D needs are filled, so a separator rule that failed to check for an existing list
  // would build one here.
  it('does not come before any list: a separator chosen then builds nothing', () => {
    const h = createHarness();
    h.open('L BBFS');
    h.type('KEP', '123');
    h.type('EKR', '45');
    h.select('List2', '-');
    expect([count(h), box(h)]).toEqual(['', '']);
  });

  it.each<[string, (h: Harness) => void]>([
    ['an edit of a field', (h) => h.type('EKR', '6')],
    ['a deletion in a field', (h) => h.edit('KEP', '1')],
    ['a mode change', (h) => h.select('List', '3D')],
    ['an Auto Ekor preset', (h) => h.click('Auto_button')],
    [
      'Reset',
      (h) => {
        // A Reset within the guard is ignored and would leave the list standing, so the guard has
        // to run out first.
        h.advance(ResetGuardSeconds + 0.1);
        h.click('Reset');
        // The restart that empties the screen comes after the click, hence one more frame.
        h.frames(1);
      },
    ],
    ['the player erasing the box', (h) => h.edit('TextBox', '', 0)],
  ])('goes with the list: %s', (_, change) => {
    const h = built('2D', { KEP: '12', EKR: '34' });
    // Needed by the preset case, which looks up the key in AU1; the other cases ignore it.
    h.control('AU1').setText(AutoEkorPresets[0]?.key ?? '');
    // Shows there was a count to lose, since the empty texts expected below would also fit a
    // screen that never built.
    expect(count(h)).toBe(bbfsCountText(4, '2D'));
    change(h);
    expect([count(h), box(h)]).toEqual(['', '']);
    expect(h.errors).toEqual([]);
  });

  // The untouched list is 13*23*14*24. Empty pieces between separators do not count: 13**24*
  // splits into 13, an empty piece, 24 and another empty piece, which makes 2.
  it.each<[string, string, number]>([
    ['trimmed by one number', '13*23*14', 3],
    ['with a number typed on', '13*23*14*24*15', 5],
    ['trimmed to separators side by side', '13**24*', 2],
    ['left with one number', '24', 1],
  ])('follows the box as the player edits it, %s, as Copy copies it', (_, text, numbers) => {
    const h = built('2D', { KEP: '12', EKR: '34' });
    h.edit('TextBox', text, 0);
    expect(count(h)).toBe(bbfsCountText(numbers, '2D'));
  });

  it("counts by the list's separator once a new one rebuilt it, and says nothing once no number is left", () => {
    const h = built('2D', { KEP: '12', EKR: '34' });
    h.select('List2', ' ');
    h.edit('TextBox', '13 23  14', 0);
    expect(count(h)).toBe(bbfsCountText(3, '2D'));
    // With a space as separator, three spaces hold nothing but empty pieces, so the label goes
    // blank instead of showing a zero.
    h.edit('TextBox', '   ', 0);
    expect(count(h)).toBe('');
  });

  it('is empty after a Generate that ends in the empty-field alert, and comes with the next list', () => {
    const h = built('3D', { KEP: '12', EKR: '34' });
    expect([h.fake.window.alerts.length, count(h), box(h)]).toEqual([1, '', '']);
    // The field that was missing completes the form: 1 × 2 × 2 = 4 numbers.
    h.type('KOP', '5');
    h.click('Generate');
    expect(count(h)).toBe(bbfsCountText(4, '3D'));
  });
});
