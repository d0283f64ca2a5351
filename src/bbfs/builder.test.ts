/*
 * Drives the combination builder from the form, as a player would, and checks what comes out. A
 * test opens a screen on a fake platform, fills the fields, picks a mode and a separator, builds,
 * then reads the two result boxes, the alerts, the digit arrays, `ArrResult` and `TempResult`.
 * Table rows pin down counters, empty fields, capacities and odd characters, and a property at the
 * end compares whole lists with plain nested loops. The screens opened are gathered in one shared
 * list, so that the hook after each test can check them for rule errors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DigitLimit, EmptyFieldAlert, ResultCapacity2D, ResultCapacity3D, ResultCapacity4D } from '../app/settings/settings.ts';
import type { Cell } from '../app/engine/arrays.ts';
import { BbfsScreen } from './bbfs-screen.ts';
import { createFakePlatform } from '../platform/fake/index.ts';
import { openBuilderScreen, type BuilderScreen, type Field } from '../../harness/builder-screen.ts';
import { resultCell } from '../app/renderer/result-columns.ts';

type Mode = '2D' | '3D' | '4D';
type Fields = Partial<Record<Field, string>>;

interface Setup extends BuilderScreen {
  /**
   * Taken once, when the screen opens, so later alerts are seen only while the fake window appends
   * to this same array.
   */
  readonly alerts: readonly string[];
  array(name: string): Cell[];
  tempResult(): string;
}

/**
 * Filled by `setup` and emptied by the hook below; the property test adds a screen per run, and
 * all of them are checked together.
 */
const opened: BuilderScreen[] = [];

/** A fresh BBFS screen; every rule error fails the test. */
function setup(): Setup {
  const fake = createFakePlatform();
  const screen = openBuilderScreen(fake.platform);
  opened.push(screen);
  return {
    ...screen,
    alerts: fake.window.alerts,
    array: (name) => screen.runtime.array(name).toArray(),
    tempResult: () => screen.runtime.globals.text('TempResult'),
  };
}

afterEach(() => {
  for (const screen of opened) expect(screen.errors).toEqual([]);
  opened.length = 0;
});

/** Fills the fields (counters at their lengths), picks mode and separator, and builds. */
function build(s: Setup, mode: Mode, fields: Fields, separator = '*'): string[] {
  // A field left out keeps its text and counter from before, so `build(s, mode, {})` builds the
  // form as it stands.
  for (const [field, text] of Object.entries(fields) as [Field, string][]) s.fill(field, text);
  s.mode(mode);
  s.separator(separator);
  s.build();
  return s.boxes();
}

/** `count` cells of 0 after the given leading cells. */
const cells = (leading: readonly Cell[], count = DigitLimit): Cell[] => [
  ...leading,
  ...new Array<Cell>(count - leading.length).fill(0),
];

/**
 * The separators the screen itself offers, which the property test draws from. Were the list not
 * found, this would be empty and `fc.constantFrom` would throw.
 */
const Separators = BbfsScreen.controls.find((c) => c.name === 'List2')?.items ?? [];

describe('SetArray', () => {
  it('sizes the four digit arrays to DigitLimit cells, keeping cells and filling new ones with 0', () => {
    const s = setup();
    const arr1 = s.runtime.array('Arr1D');
    // One array starts shorter than the limit and one longer, so both growing and shrinking are
    // covered.
    arr1.setSize(3);
    arr1.set(1, 'x');
    s.runtime.array('Arr4D').setSize(DigitLimit + 5);
    // `ArrResult` is no digit array: its odd size of 2 must survive `SetArray`, since each build
    // sizes it to the mode's capacity.
    s.runtime.array('ArrResult').setSize(2);

    s.setArray();

    expect(['Arr1D', 'Arr2D', 'Arr3D', 'Arr4D'].map((name) => s.runtime.array(name).width)).toEqual(
      new Array<number>(4).fill(DigitLimit),
    );
    expect(s.array('Arr1D')).toEqual(cells([0, 'x']));
    expect(s.runtime.array('ArrResult').width).toBe(2);
  });
});

describe('Split Text', () => {
  // No digit occurs twice across the fields, so a character that lands in the wrong array shows up
  // at once.
  const fields: Fields = { AS: '7', KOP: '56', KEP: '34', EKR: '12' };

  it.each<[Mode, Cell[], Cell[], Cell[], Cell[]]>([
    ['2D', ['1', '2'], ['3', '4'], [], []],
    ['3D', ['1', '2'], ['3', '4'], ['5', '6'], []],
    ['4D', ['1', '2'], ['3', '4'], ['5', '6'], ['7']],
  ])('in %s clears all four digit arrays and fills only the positions the mode uses', (mode, arr1, arr2, arr3, arr4) => {
    const s = setup();
    // Old text in every cell shows that the arrays a mode does not use are cleared too: after a 2D
    // build `Arr3D` and `Arr4D` hold only 0.
    for (const name of ['Arr1D', 'Arr2D', 'Arr3D', 'Arr4D']) s.runtime.array(name).clear('left over');

    build(s, mode, fields);

    expect([s.array('Arr1D'), s.array('Arr2D'), s.array('Arr3D'), s.array('Arr4D')]).toEqual([
      cells(arr1),
      cells(arr2),
      cells(arr3),
      cells(arr4),
    ]);
  });

  it('does nothing for a mode text other than the three', () => {
    const s = setup();
    s.runtime.array('Arr1D').clear('left over');
    s.runtime.array('ArrResult').clear('left over');
    // a mode compares as its exact text
    s.control('List').addItem('2d');

    // All four fields are filled, so an empty field cannot be the reason that nothing is built.
    for (const field of ['AS', 'KOP', 'KEP', 'EKR'] as const) s.fill(field, '12');
    s.mode('2d');
    s.build();

    expect(s.array('Arr1D')).toEqual(new Array<Cell>(DigitLimit).fill('left over'));
    // Still ten cells: sizing `ArrResult` belongs to the build block, whose mode condition fails
    // here.
    expect(s.array('ArrResult')).toEqual(new Array<Cell>(10).fill('left over'));
    expect(s.boxes()).toEqual(['', '']);
    expect(s.alerts).toEqual([]);
  });
});

describe('trusted counters', () => {
  it.each<{ when: string; kep: [string, number]; ekr: [string, number]; arr2: Cell[]; arr1: Cell[]; shown: string }>([
    // a counter beyond the text writes empty texts
    { when: 'larger than the text', kep: ['12', 4], ekr: ['3', 1], arr2: ['1', '2', '', ''], arr1: ['3'], shown: '13*23*3*3' },
    // a counter short of the text leaves the rest out
    { when: 'smaller than the text', kep: ['123', 2], ekr: ['456', 1], arr2: ['1', '2'], arr1: ['4'], shown: '14*24' },
    // writes past DigitLimit are lost, and reading there gives the number 0
    {
      when: 'beyond DigitLimit',
      kep: ['5', 1],
      ekr: ['1', DigitLimit + 2],
      arr2: ['5'],
      arr1: ['1', ...new Array<Cell>(DigitLimit - 1).fill('')],
      shown: ['51', ...new Array<string>(DigitLimit - 1).fill('5'), '50', '50'].join('*'),
    },
  ])('a counter $when decides how many characters count', ({ kep, ekr, arr2, arr1, shown }) => {
    const s = setup();
    // The second value of each pair sets the counter directly, in place of the text's own length.
    s.fill('KEP', ...kep);
    s.fill('EKR', ...ekr);
    s.mode('2D');
    s.build();

    expect(s.array('Arr2D')).toEqual(cells(arr2));
    expect(s.array('Arr1D')).toEqual(cells(arr1));
    // The counters alone give the amount of numbers. KEP '12' counted as 4 with one EKR digit
    // makes 4 × 1 numbers, the last two from empty cells, hence a bare '3' twice. In the last row
    // EKR counts DigitLimit + 2: '51' from the one real character, '5' from each empty cell, and
    // '50' for the two reads past the array's end.
    expect(s.boxes()).toEqual([shown, shown]);
  });

  it('a counter of 0 counts the field as empty, whatever it holds', () => {
    const s = setup();
    s.fill('KEP', '12', 0);
    s.fill('EKR', '34');
    s.mode('2D');
    s.build();

    // The build conditions compare the counter with 0 and do not look at the text, so '12' in KEP
    // makes no difference.
    expect(s.alerts).toEqual([EmptyFieldAlert]);
    expect(s.boxes()).toEqual(['', '']);
  });
});

describe('Eksekusi: the result text', () => {
  it.each<[string, Mode, Fields, string, string]>([
    ['worked example', '2D', { KEP: '12', EKR: '34' }, '*', '13*23*14*24'],
    ['3D', '3D', { AS: '99', KOP: '12', KEP: '34', EKR: '56' }, '-', '135-235-145-245-136-236-146-246'],
    ['4D', '4D', { AS: '1', KOP: '23', KEP: '4', EKR: '56' }, ',', '1245,1345,1246,1346'],
    ['repeats', '2D', { AS: '88', KOP: '77', KEP: '11', EKR: '2' }, '*', '12*12'],
    ['one number, no separator', '2D', { KEP: '9', EKR: '0' }, '#', '90'],
    ['a leading zero', '2D', { KEP: '0', EKR: '5' }, '*', '05'],
    ['a space separator', '2D', { KEP: '12', EKR: '3' }, ' ', '13 23'],
    ['non-digit characters', '3D', { KOP: '#a', KEP: '*', EKR: '+' }, '-', '#*+-a*+'],
    ['a character outside the basic plane', '2D', { KEP: '😀1', EKR: '2' }, '*', '😀2*12'],
  ])('%s', (_, mode, fields, separator, shown) => {
    const s = setup();

    expect(build(s, mode, fields, separator)).toEqual([shown, shown]);
    // `TempResult` has a separator before every number, the first included ('*13*23*14*24'); the
    // boxes get it without its first character.
    expect(s.tempResult()).toBe(separator + shown);
    expect(s.alerts).toEqual([]);
  });

  it('keeps a character outside the basic plane whole in its digit cell', () => {
    const s = setup();
    build(s, '2D', { KEP: '😀1', EKR: '2' });

    // The emoji takes two UTF-16 units, so cutting by unit would leave half a character in each
    // cell. Its counter must count whole characters as well: 2 here, not 3.
    expect(s.array('Arr2D').slice(0, 2)).toEqual(['😀', '1']);
  });

  it.each<[Mode, Fields]>([
    ['2D', { KOP: '5', AS: '6' }],
    ['2D', { KOP: '', AS: '' }],
    ['3D', { AS: '6' }],
    ['3D', { AS: '' }],
  ])('%s ignores the fields it does not use: %o', (mode, ignored) => {
    const s = setup();
    // The row's fields are spread last, so a KOP given there replaces the '9'. An ignored field
    // must neither add a digit when filled nor raise the alert when empty.
    const shown = build(s, mode, { KOP: '9', KEP: '12', EKR: '34', ...ignored });

    const expected = mode === '2D' ? '13*23*14*24' : '913*923*914*924';
    expect(shown).toEqual([expected, expected]);
    expect(s.alerts).toEqual([]);
  });

  it('gives the same numbers in the same order whatever the separator, and the same text on a second build', () => {
    const s = setup();
    const fields: Fields = { AS: '12', KOP: '3', KEP: '45', EKR: '6' };
    const [first] = build(s, '4D', fields, '*');
    // Equal text also shows that the first build leaves nothing behind: indices that did not
    // restart at 0, or an old `TempResult`, would change it.
    const [again] = build(s, '4D', fields, '*');
    // The separator is not among the inputs `numbersOf` hands to the list memo, so the kept
    // numbers may serve here and only the joining differs.
    const [other] = build(s, '4D', fields, ';');

    expect(again).toBe(first);
    expect(other?.split(';')).toEqual(first?.split('*'));
  });

  it('builds the fourth power of DigitLimit numbers from four full fields', () => {
    const s = setup();
    // The digits 0 to 9 in turn, cut to the limit. The checks below for distinct numbers and for a
    // final '9999' hold only while DigitLimit is 10.
    const full = '0123456789'.repeat(Math.ceil(DigitLimit / 10)).slice(0, DigitLimit);
    const [shown] = build(s, '4D', { AS: full, KOP: full, KEP: full, EKR: full });
    const numbers = shown?.split('*') ?? [];

    expect(numbers).toHaveLength(DigitLimit ** 4);
    expect(new Set(numbers).size).toBe(DigitLimit ** 4);
    // The AS digit, written first, runs fastest, so the second number is '1000' and not '0001'.
    expect(numbers.slice(0, 2)).toEqual(['0000', '1000']);
    expect(numbers.at(-1)).toBe('9999');
  });
});

describe('Eksekusi: a needed field empty', () => {
  it.each<[Mode, Field]>([
    ['2D', 'KEP'],
    ['2D', 'EKR'],
    ['3D', 'KOP'],
    ['3D', 'EKR'],
    ['4D', 'AS'],
    // a 2D or 3D build would succeed here
    ['4D', 'KOP'],
  ])('%s with %s empty alerts and leaves the result as it was', (mode, empty) => {
    const s = setup();
    // This first build fills all four fields, so the one emptied later is the only reason for the
    // alert, and there is an earlier result to keep.
    const previous = build(s, '2D', { AS: '1', KOP: '2', KEP: '3', EKR: '4' }, '*');
    const resultBefore = s.array('ArrResult');

    s.fill(empty, '');
    // a new EKR digit shows that the split ran before the alert
    if (empty !== 'EKR') s.fill('EKR', '8');
    const shown = build(s, mode, {});

    expect(s.alerts).toEqual([EmptyFieldAlert]);
    expect(shown).toEqual(previous);
    // The boxes keep the old list, but the text it was joined in is empty after the alert.
    expect(s.tempResult()).toBe('');
    // Clearing and sizing `ArrResult` sits behind the filled-field conditions, so a refused build
    // does not reach it.
    expect(s.array('ArrResult')).toEqual(resultBefore);
    // the digit arrays hold what the split has just written
    expect(s.array('Arr1D')[0]).toBe(empty === 'EKR' ? 0 : '8');
  });
});

describe('Eksekusi: ArrResult', () => {
  it.each<[Mode, Fields, number, Cell[]]>([
    ['2D', { KEP: '12', EKR: '3' }, ResultCapacity2D, ['13', '23']],
    ['3D', { KOP: '12', KEP: '3', EKR: '4' }, ResultCapacity3D, ['134', '234']],
    ['4D', { AS: '12', KOP: '3', KEP: '4', EKR: '5' }, ResultCapacity4D, ['1345', '2345']],
  ])('in %s is cleared and sized to its capacity, the numbers first', (mode, fields, capacity, numbers) => {
    const s = setup();
    s.runtime.array('ArrResult').clear('left over');

    build(s, mode, fields);

    // The numbers are stored as text, while the cells after them hold the number 0 up to the
    // capacity.
    expect(s.array('ArrResult')).toEqual(cells(numbers, capacity));
  });
});

describe('the shape of the list, told to the box', () => {
  it.each<[string, Mode, Fields, string, number]>([
    ['a 2D list', '2D', { KEP: '12', EKR: '34' }, '*', 3],
    ['a 4D list', '4D', { AS: '12', KOP: '3', KEP: '45', EKR: '6' }, ' ', 5],
    ['one number', '3D', { KOP: '1', KEP: '2', EKR: '3' }, '*', 4],
    ['a digit that is the separator', '2D', { KEP: '1#', EKR: '2' }, '#', 0],
    ['a character of two units', '2D', { KEP: '😀1', EKR: '2' }, '*', 0],
    ['a counter past the text', '2D', { KEP: '1', EKR: '2' }, '*', 0],
  ])('%s', (what, mode, fields, separator, told) => {
    const s = setup();
    const [shown = ''] = build(s, mode, fields, separator);
    // an empty digit cell makes a shorter number
    if (what === 'a counter past the text') {
      // Filled again with a counter of 2 for one character, which `build` cannot do by itself; the
      // second build passes no fields, as passing KEP would set the counter back to 1.
      s.fill('KEP', '1', 2);
      build(s, mode, {}, separator);
    }
    const box = s.control('TextBox');
    // The value is the digits of a number plus one for the separator, 3 in 2D and 5 in 4D. It is
    // told only if the length fits too: '13*23*14*24' has 4 × 3 - 1 = 11 characters. Otherwise it
    // is 0.
    expect(box.textCell).toBe(told);
    // With or without the hint the box must arrive at the same cell size, so a wrong hint fails
    // here.
    expect(resultCell(box.text, box.textCell)).toBe(resultCell(box.text));
    expect(shown).not.toBe('');
  });
});

describe('against nested loops over the fields', () => {
  /** Every number of the mode, the first character changing fastest, EKR slowest. */
  function reference(mode: Mode, f: Record<Field, string>, separator: string): string {
    // `Array.from` splits by whole character, as the builder does, so an emoji stays one digit.
    const [as, kop, kep, ekr] = [f.AS, f.KOP, f.KEP, f.EKR].map((text) => Array.from(text)) as [
      string[],
      string[],
      string[],
      string[],
    ];
    const numbers: string[] = [];
    // The outermost loop is the slowest position. In 3D, KOP '12', KEP '34' and EKR '5' give 135,
    // 235, 145, 245.
    for (const e of ekr) {
      for (const k of kep) {
        if (mode === '2D') numbers.push(k + e);
        else {
          for (const o of kop) {
            if (mode === '3D') numbers.push(o + k + e);
            else for (const a of as) numbers.push(a + o + k + e);
          }
        }
      }
    }
    return numbers.join(separator);
  }

  // Mostly digits, with a few characters that strain the list's shape: '#' and ' ' also serve as
  // separators above, and the emoji is two units long.
  const character = fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom(...Array.from('0123456789')) },
    { weight: 1, arbitrary: fc.constantFrom('#', '+', 'a', ' ', '😀') },
  );
  // The limit counts characters, not units, and length 0 is allowed, so the alert branch below is
  // reached as well.
  const field = fc.array(character, { maxLength: DigitLimit }).map((chars) => chars.join(''));
  const fields = fc.record({ AS: field, KOP: field, KEP: field, EKR: field });
  // Written out here instead of read from the builder's mode table, so that a mistake in that
  // table cannot hide; a change of a mode's fields must be made in both.
  const used: Record<Mode, readonly Field[]> = {
    '2D': ['KEP', 'EKR'],
    '3D': ['KOP', 'KEP', 'EKR'],
    '4D': ['AS', 'KOP', 'KEP', 'EKR'],
  };

  it('both boxes show what the loops give, or the alert when a used field is empty', () => {
    fc.assert(
      fc.property(fc.constantFrom<Mode>('2D', '3D', '4D'), fields, fc.constantFrom(...Separators), (mode, f, separator) => {
        // Each run needs its own screen: alerts and boxes left from an earlier run would break the
        // checks for empty ones.
        const s = setup();
        const shown = build(s, mode, f, separator);

        if (used[mode].some((name) => f[name] === '')) {
          expect(s.alerts).toEqual([EmptyFieldAlert]);
          expect(shown).toEqual(['', '']);
        } else {
          const expected = reference(mode, f, separator);
          expect(s.alerts).toEqual([]);
          expect(shown).toEqual([expected, expected]);
          // what the builder tells the box of the list's shape is what checking the text finds
          expect(resultCell(expected, s.control('TextBox').textCell)).toBe(resultCell(expected));
        }
      }),
      { numRuns: 60 },
    );
  });
});
