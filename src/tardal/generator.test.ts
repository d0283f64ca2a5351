/*
 * Drives the Tarung Dalam screen through a harness and compares what the generator leaves in the
 * box, the label, the arrays and the counters with worked lists and a closed form. Cases get their
 * screen from `tardal`, which records the harness so that the hook after the case can look for
 * errors. Most then go through `generate`, which sets the screen up, clicks and waits out the
 * second pass that fills the box. Cases about the wait itself click directly and move the clock in
 * parts.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../../harness/harness.ts';
import {
  DigitLimit,
  FailureToastColour,
  TardalCountLabelAfter,
  TardalCountLabelBefore,
  TardalEmptyToast,
} from '../app/settings/settings.ts';
import { resultCell } from '../app/renderer/result-columns.ts';
import { TardalLists } from './generator.ts';
import { TardalScreen } from './tardal-screen.ts';

type Width = '2D' | '3D' | '4D';

const InitialLabel = 'Result::  ??  Line';
const countLabel = (count: number): string => `${TardalCountLabelBefore}${count}${TardalCountLabelAfter}`;
/**
 * Taken from the screen's own list, so a separator added there joins the property below. Its
 * length also serves as the index of the first entry appended to that list.
 */
const Separators = TardalScreen.controls.find((c) => c.name === 'LstSeparatorTardal')?.items ?? [];

const opened: Harness[] = [];

function tardal(): Harness {
  const h = createHarness();
  h.open('L TARDAL');
  opened.push(h);
  return h;
}

afterEach(() => {
  // Emptying the shared list before the checks keeps a failing harness from being checked again
  // after the next case.
  const done = opened.splice(0);
  for (const h of done) expect(h.errors).toEqual([]);
});

const box = (h: Harness): string => h.control('txtBoxTardalHasil').text;
const label = (h: Harness): string => h.control('Text').text;

/** Picks an entry unless it is the one already selected (a choice of the same entry is no change). */
function choose(h: Harness, list: string, entry: string): void {
  if (h.control(list).selectedText !== entry) h.select(list, entry);
}

/** Types the input, picks width and separator, presses Tardal and lets the second pass run. */
function generate(h: Harness, input: string, width: Width, separator = '*'): void {
  // An edit that changes the input withdraws a list already shown, so the width and separator
  // choices that follow do not rebuild it; the list comes from the click.
  h.edit('txtTardal', input);
  choose(h, 'ListTardal', width);
  choose(h, 'LstSeparatorTardal', separator);
  h.click('btTardal');
  // The box is filled one second after the click; the extra frame lets a wait ending right at that
  // moment run.
  h.advance(1);
  h.frames(1);
}

describe('the worked examples', () => {
  it.each<[string, Width, string, number, string]>([
    ['123', '2D', '#', 9, '11#12#13#21#22#23#31#32#33'],
    // the input keeps a repeated digit once, at its first place
    ['112', '2D', '-', 4, '11-12-21-22'],
    ['31', '2D', ',', 4, '33,31,13,11'],
    ['12', '3D', '#', 8, '111#112#121#122#211#212#221#222'],
    ['12', '4D', ';', 16, '1111;1112;1121;1122;1211;1212;1221;1222;2111;2112;2121;2122;2211;2212;2221;2222'],
    ['7', '4D', '*', 1, '7777'],
    // numbers are texts: the leading zero stays
    ['05', '2D', '*', 4, '00*05*50*55'],
    ['123', '2D', '"', 9, '11"12"13"21"22"23"31"32"33'],
    ['123', '2D', '*', 9, '11*12*13*21*22*23*31*32*33'],
  ])('%s in %s with %s gives %i numbers: %s', (input, width, separator, count, shown) => {
    const h = tardal();
    generate(h, input, width, separator);
    expect([label(h), box(h)]).toEqual([countLabel(count), shown]);
    // `tempTardal` puts the separator before each number, so it holds one more than the box:
    // `*00*05*50*55` for 05 in 2D.
    expect(h.get('tempTardal')).toBe(separator + shown);
  });

  it('walks the counter pairs of 123 in 2D in odometer order', () => {
    const h = tardal();
    generate(h, '123', '2D');
    expect(h.array('TardalHasil')).toEqual(['11', '12', '13', '21', '22', '23', '31', '32', '33']);
    // The split writes the input into the arrays of four places whatever the width, though 2D
    // reads just the first two.
    expect(['Tardal1', 'Tardal2', 'Tardal3', 'Tardal4'].map((a) => h.array(a))).toEqual(new Array(4).fill(['1', '2', '3']));
    // 2D carries before it writes, so its last counter ends past the last character
    expect([h.get('Tardal1D'), h.get('Tardal2D')]).toEqual([2, 3]);
  });

  it('carries through every place in one 4D step, the first counter ending at n', () => {
    const h = tardal();
    generate(h, '12', '4D');
    // After 2222 the counters stand at 1, 1, 1, 2 with a bound of 1. The last one overflows, its
    // neighbour becomes 2 and overflows in turn, and so on leftwards; the first has no place to
    // carry into and stays at 2.
    expect(['Tardal1D', 'Tardal2D', 'Tardal3D', 'Tardal4D'].map((v) => h.get(v))).toEqual([2, 0, 0, 0]);
  });

  it('lists each number once: 2112 in 3D is the input 21', () => {
    const h = tardal();
    generate(h, '2112', '3D');
    const numbers = box(h).split('*');
    expect(h.control('txtTardal').text).toBe('21');
    expect([numbers.length, new Set(numbers).size, label(h)]).toEqual([8, 8, countLabel(8)]);
  });

  it(`lists DigitLimit^4 numbers from ${DigitLimit} characters in 4D`, () => {
    const h = tardal();
    // The expectations below agree with each other only at a limit of 10: a shorter input would
    // not reach 9, and a longer one would repeat digits that the input keeps once.
    const input = '0123456789'.repeat(Math.ceil(DigitLimit / 10)).slice(0, DigitLimit);
    generate(h, input, '4D');
    const numbers = box(h).split('*');
    expect(label(h)).toBe(countLabel(DigitLimit ** 4));
    expect(numbers).toHaveLength(DigitLimit ** 4);
    expect([numbers[0], numbers[1], numbers.at(-1)]).toEqual(['0000', '0001', '9999']);
  });
});

describe('the closed form', () => {
  // Roughly one character in seven is no digit, the emoji among them taking two string units, so
  // the filter of the input is exercised along with the generator.
  const character = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...Array.from('0123456789')) },
    { weight: 1, arbitrary: fc.constantFrom('#', '"', 'a', ' ', '😀') },
  );
  const input = fc.array(character, { minLength: 1, maxLength: DigitLimit + 4 });

  it('number i has at place j the i-th kept digit at floor(i / n^(k-j)) mod n, joined by the chosen separator', () => {
    fc.assert(
      fc.property(input, fc.constantFrom<Width>('2D', '3D', '4D'), fc.constantFrom(...Separators), (typed, width, separator) => {
        // A fresh harness per run keeps one run's list, selection and appended entries out of the
        // next.
        const h = tardal();
        generate(h, typed.join(''), width, separator);
        // the input keeps the digits of what was typed, each at its first place
        const digits = [...new Set(typed.filter((ch) => /^[0-9]$/.test(ch)))];
        expect(h.control('txtTardal').text).toBe(digits.join(''));
        const n = digits.length;
        const k = Number(width[0]);
        // With nothing but refused characters typed the click builds no list, so the closed form
        // has nothing to describe.
        if (n === 0) {
          expect([label(h), box(h)]).toEqual([InitialLabel, '']);
          return;
        }
        // With digits 3 and 1 in 3D, number 5 takes floor(5/4) mod 2 = 1, floor(5/2) mod 2 = 0 and
        // 5 mod 2 = 1, which gives 131. Here j counts from 0, hence the exponent k - 1 - j.
        const expected = Array.from({ length: n ** k }, (_, i) =>
          Array.from({ length: k }, (_, j) => digits[Math.floor(i / n ** (k - 1 - j)) % n]).join(''),
        );
        expect(h.array('TardalHasil')).toEqual(expected);
        expect(new Set(expected).size).toBe(n ** k);
        expect(box(h)).toBe(expected.join(separator));
        expect(label(h)).toBe(countLabel(n ** k));
        // what the generator tells the box of the list's shape is what checking the text finds
        const told = h.control('txtBoxTardalHasil').textCell;
        // A number's k digits plus one separator: 11*12*21*22 has 11 characters, which is 4 * 3 -
        // 1, the length `showResult` requires before it passes a shape on.
        expect(told).toBe(k + 1);
        expect(resultCell(box(h), told)).toBe(resultCell(box(h)));
      }),
      { numRuns: 40 },
    );
  });
});

describe('the generation click', () => {
  it('builds nothing with an empty input, and asks for digits in the failure look', () => {
    const h = tardal();
    // A pass would overwrite this cell when clearing, so its survival shows that not even the
    // first pass ran.
    h.runtime.array('TardalHasil').set(0, 'kept');
    h.click('btTardal');
    h.advance(1.5);
    expect([label(h), box(h), h.control('custom_button').visible]).toEqual([InitialLabel, '', false]);
    expect(h.array('TardalHasil')[0]).toBe('kept');
    expect(h.runtime.pendingWaits).toBe(0);
    expect(h.fake.toast.shown).toMatchObject([{ message: TardalEmptyToast, colour: FailureToastColour, look: 'failure' }]);
  });

  it('empties the box and shows Copy at once, and fills the box one second later', () => {
    const h = tardal();
    generate(h, '12', '2D');
    h.edit('txtBoxTardalHasil', 'an older result');
    h.edit('txtTardal', '345');
    h.click('btTardal');
    // the first pass has set the label; its list is never shown
    expect([box(h), label(h), h.control('custom_button').visible]).toEqual(['', countLabel(9), true]);
    // 0.98 and then 0.04 seconds bracket the moment the wait ends, one second after the click.
    h.advance(0.98);
    expect(box(h)).toBe('');
    h.advance(0.04);
    expect(box(h)).toBe('33*34*35*43*44*45*53*54*55');
    expect(h.fake.window.alerts).toEqual([]);
  });

  it("runs the second pass on the first pass's list: none made again, the same arrays, counters and text", () => {
    const h = tardal();
    h.edit('txtTardal', '1234');
    choose(h, 'ListTardal', '3D');
    const lists = vi.spyOn(TardalLists, 'numbers');
    const left = () => ({
      cells: h.array('TardalHasil'),
      counters: ['Tardal1D', 'Tardal2D', 'Tardal3D', 'Tardal4D'].map((name) => h.get(name)),
      text: h.get('tempTardal'),
    });
    h.click('btTardal');
    const first = left();
    h.advance(1.05);
    const [made, taken] = lists.mock.results.map((r) => r.value as unknown);
    lists.mockRestore();
    // Identity, not equality: the second pass must get the very object the first one made, which a
    // rebuilt list with equal numbers would not satisfy.
    expect(taken).toBe(made);
    expect(left()).toEqual(first);
    expect(box(h).split('*')).toHaveLength(4 ** 3);
    expect('*' + box(h)).toBe(first.text);
  });

  const busy = (h: Harness): boolean => h.control('txtBoxTardalHasil').busy;

  it('shows the wait on the box from the click until the list is drawn', () => {
    const h = tardal();
    h.edit('txtTardal', '12');
    h.click('btTardal');
    expect(busy(h)).toBe(true);
    h.advance(0.98);
    expect([busy(h), box(h)]).toEqual([true, '']);
    h.advance(0.04);
    expect([busy(h), box(h)]).toEqual([false, '11*12*21*22']);
  });

  it.each<[string, string]>([
    ['edited', '98'],
    ['emptied', ''],
  ])('drops the pending pass when the input is %s during the wait: no list, no Copy, the count label as at first', (_, later) => {
    const h = tardal();
    h.edit('txtTardal', '123');
    h.click('btTardal');
    h.advance(0.5);
    h.edit('txtTardal', later);
    const withdrawn = () => [label(h), box(h), h.control('custom_button').visible, busy(h)];
    expect(withdrawn()).toEqual([InitialLabel, '', false, false]);
    h.advance(0.6);
    expect(withdrawn()).toEqual([InitialLabel, '', false, false]);
    expect(h.runtime.pendingWaits).toBe(0);
  });

  it('withdraws a shown list when the input is edited', () => {
    const h = tardal();
    generate(h, '12', '2D');
    h.type('txtTardal', '3');
    expect([label(h), box(h), h.control('custom_button').visible]).toEqual([InitialLabel, '', false]);
    // a keystroke the input refuses changes nothing, so a list stands
    generate(h, '12', '2D');
    // The input already holds 1 and takes no #, so the text stays 12.
    h.type('txtTardal', '1#');
    expect(box(h)).toBe('11*12*21*22');
  });

  it("shows the latest click's list one second after it; an earlier click's pass adds nothing", () => {
    const h = tardal();
    h.edit('txtTardal', '12');
    h.click('btTardal');
    h.advance(0.5);
    h.click('btTardal');
    // Now 1.05 seconds after the first click but 0.55 after the second.
    h.advance(0.55);
    // the first click's second second is over; the second click's wait goes on
    expect([box(h), busy(h)]).toEqual(['', true]);
    h.advance(0.5);
    expect([label(h), box(h), busy(h)]).toEqual([countLabel(4), '11*12*21*22', false]);
    expect(h.runtime.pendingWaits).toBe(0);
  });

  it('builds at once with a width or separator chosen during the wait; the pending pass adds nothing', () => {
    const h = tardal();
    h.edit('txtTardal', '12');
    h.click('btTardal');
    h.select('ListTardal', '3D');
    expect([label(h), box(h), busy(h)]).toEqual([countLabel(8), '111*112*121*122*211*212*221*222', false]);
    h.select('LstSeparatorTardal', '-');
    expect(box(h)).toBe('111-112-121-122-211-212-221-222');
    // A marker in the box: if the pending pass still ran, it would write the list over it.
    h.edit('txtBoxTardalHasil', 'typed by the player');
    h.advance(1.05);
    expect(box(h)).toBe('typed by the player');
  });

  it('rebuilds a shown list at once with a new width or separator, and leaves the lists alone before any list', () => {
    const h = tardal();
    h.edit('txtTardal', '12');
    h.select('ListTardal', '4D');
    expect([label(h), box(h)]).toEqual([InitialLabel, '']);
    h.select('ListTardal', '2D');
    generate(h, '12', '2D');
    h.select('ListTardal', '4D');
    expect(label(h)).toBe(countLabel(16));
    h.select('LstSeparatorTardal', ';');
    expect(box(h).split(';')).toHaveLength(16);
    expect(box(h).startsWith('1111;1112;')).toBe(true);
  });

  it('treats an appended copy of an entry as the entry it copies', () => {
    const h = tardal();
    h.select('ListTardal', '3D');
    // Picking 3D appended a copy at index 3, after the three original entries; this picks that
    // copy.
    h.select('ListTardal', 3);
    h.select('LstSeparatorTardal', '#');
    h.select('LstSeparatorTardal', Separators.length);
    // `choose` compares texts, so it sees the copies as already chosen and leaves both selections
    // where they are.
    generate(h, '12', '3D', '#');
    expect([h.control('ListTardal').selectedIndex, h.control('LstSeparatorTardal').selectedIndex]).toEqual([
      3,
      Separators.length,
    ]);
    expect(box(h)).toBe('111#112#121#122#211#212#221#222');
  });

  it('leaves no trace of EksekusiTardal: no alert, no BBFS array or text touched', () => {
    const h = tardal();
    h.runtime.array('ArrResult').set(0, 'kept');
    generate(h, '12', '4D');
    expect(h.fake.window.alerts).toEqual([]);
    expect([h.array('ArrResult')[0], h.get('TempResult')]).toEqual(['kept', '']);
  });
});
