// The Tarung Dalam generator: the functions `ClearVarTardal`, `SplitTardal`
// and `EksekusiTardal` of `E TARDAL`, and the pass that the Tardal button
// runs twice. Every number takes its digits, position by position, from the
// one input string, repetition allowed, the last position running fastest.

import { AppArray, cellText } from '../app/engine/arrays.ts';
import { forLoop } from '../app/engine/rules.ts';
import type { Action, Condition, Rule, RuleSetEntry } from '../app/engine/rules.ts';
import type { NamedContext } from '../app/engine/names.ts';
import { tardalKit, type TardalNames } from './names.ts';
import type { AppVariable } from '../app/settings/globals.ts';
import type { AppArrayName } from '../app/settings/project.ts';
import { charCount, chars, countItems, dropFirstChar } from '../app/engine/text.ts';
import { BbfsModes } from '../app/settings/bbfs-modes.ts';
import { DigitLimit, TardalCountLabelAfter, TardalCountLabelBefore } from '../app/settings/settings.ts';
import { emptyFieldBlock } from '../services/bbfs-mode-rules.ts';
import { twinsLeftOut } from '../services/betting-aids.ts';
import { listMemo } from '../services/list-memo.ts';

const { act, call, each, fn, pick, setText, setVar } = tardalKit;
type RuleContext = NamedContext<TardalNames>;

type Width = '2D' | '3D' | '4D';

/** One place of the number: the digit array it reads and its position counter. */
interface Place {
  readonly digits: AppArrayName;
  readonly counter: AppVariable;
}

const Places: readonly Place[] = [
  { digits: 'Tardal1', counter: 'Tardal1D' },
  { digits: 'Tardal2', counter: 'Tardal2D' },
  { digits: 'Tardal3', counter: 'Tardal3D' },
  { digits: 'Tardal4', counter: 'Tardal4D' },
];

const Result = 'TardalHasil' satisfies AppArrayName;
const DigitArrays = Places.map((p) => p.digits);
/** The input and the separator list, which the generator reads as they stand. */
const InputControls = ['txtTardal', 'LstSeparatorTardal'] as const;

const WidthDigits: Readonly<Record<Width, number>> = { '2D': 2, '3D': 3, '4D': 4 };
const placesOf = (width: Width): readonly Place[] => Places.slice(0, WidthDigits[width]);
const isWidth = (text: string | undefined): text is Width =>
  text !== undefined && Object.prototype.hasOwnProperty.call(WidthDigits, text);

/** The text of the input, as it stands when the rule reads it. */
const input = (ctx: RuleContext): string => ctx.textOf('txtTardal');
/** n: the input's length in whole characters. */
const inputLength = (ctx: RuleContext): number => charCount(input(ctx));
const separator = (ctx: RuleContext): string => ctx.first('LstSeparatorTardal')?.selectedText ?? '';

const widthIs = (width: Width): Condition => pick('ListTardal', `width is ${width}`, (list) => list.selectedText === width);

// ---- ClearVarTardal ----

export const ClearVarTardal: RuleSetEntry = fn('ClearVarTardal', {
  actions: [
    ...Places.map((p) => setVar(p.counter, 0)),
    act(`every cell of ${Result} := 0`, (ctx) => ctx.array(Result).clear(0), { arrays: [Result] }),
    setVar('tempTardal', ''),
  ],
});

// ---- SplitTardal ----

const split: Rule = {
  label: 'split the input into the four digit arrays',
  conditions: [forLoop('i', 0, (ctx) => inputLength(ctx) - 1)],
  actions: [
    act(
      'Tardal1..4[i] := character i of the input',
      (ctx) => {
        const i = ctx.loop('i');
        const ch = chars(input(ctx))[i] ?? '';
        for (const p of Places) ctx.array(p.digits).set(i, ch);
      },
      { arrays: DigitArrays, controls: InputControls },
    ),
  ],
};

// 2D carries before it writes and is bounded by the input's length; 3D and 4D
// write first, carry after, and are bounded by `CharTardal`.
const carriesFirst = (width: Width): boolean => width === '2D';
const lastOf = (width: Width, ctx: RuleContext): number => (width === '2D' ? inputLength(ctx) - 1 : ctx.num('CharTardal') - 1);

/**
 * One step per cell `i` of `TardalHasil` (`stepsInto`), then the separator
 * and each number onto `tempTardal`. One action over locals, the counters and
 * `tempTardal` stored back at the end: a rule run per number costs far more
 * than the step.
 */
const steps = (width: Width): Action => {
  const places = placesOf(width);
  const carryFirst = carriesFirst(width);
  const written = places.map((p) => `${p.digits}[${p.counter}]`).join(' ');
  return act(
    `${Result}[i] := ${written}, ${carryFirst ? 'carry before write' : 'write then carry'}`,
    (ctx) => {
      // past the end of a digit array a read gives 0, as the array does
      const digits = places.map((p) => ctx.array(p.digits).toArray().map(cellText));
      const at = places.map((p) => ctx.num(p.counter));
      const bound = lastOf(width, ctx);
      const result = ctx.array(Result);
      const count = result.width;
      // a click's second pass reads what its first read: it takes the first's numbers and text
      const made = TardalLists.numbers([digits, at, bound, count, carryFirst], () => {
        const numbers = new Array<string>(count);
        const end = [...at];
        stepsInto(numbers, digits, end, bound, count, carryFirst);
        return { numbers, end };
      });
      result.setFirst(made.numbers);
      places.forEach((p, j) => ctx.set(p.counter, made.end[j] as number));
      // the text shown leaves out the twins while the switch says so; `TardalHasil` keeps every number
      ctx.set('tempTardal', ctx.text('tempTardal') + TardalLists.joined(made, separator(ctx), twinsLeftOut(ctx)));
    },
    {
      arrays: [...places.map((p) => p.digits), Result],
      variables: ['tempTardal', 'CharTardal', ...places.map((p) => p.counter)],
      controls: [...InputControls, 'NoTwins'],
    },
  );
};

/** How many numbers the list shown holds: every one made, or without twins those left (no digit is a separator). */
const shownCount = (ctx: RuleContext): number =>
  twinsLeftOut(ctx) ? countItems(ctx.text('tempTardal'), separator(ctx)) : ctx.array(Result).width;

/** The last list made, kept with what it was made from (list-memo.ts). */
export const TardalLists = listMemo();

/**
 * Writes `count` numbers into `numbers` from 0 on; number
 * i joins each place's current character `digits[j][at[j]]`, the last place
 * moving on, and `at` is left past the last number. Carrying: when a place's
 * counter has run past `bound`, the place to its left moves on and that place
 * and every one to its right start over, checked from the last place
 * leftwards; `carryFirst` carries before writing a number (2D), otherwise
 * after it (3D, 4D).
 */
export function stepsInto(
  numbers: string[],
  digits: readonly (readonly string[])[],
  at: number[],
  bound: number,
  count: number,
  carryFirst: boolean,
): void {
  const k = digits.length;
  const lastPlace = k - 1;
  // every place but the last changes only on a carry: their characters are joined then, not per number
  let head = '';
  let headCurrent = false;
  // the carry is written out in the loop rather than called: a call costs most while the code is cold
  for (let i = 0; i < count; i++) {
    if (carryFirst) {
      for (let j = lastPlace; j > 0; j--) {
        if ((at[j] as number) > bound) {
          at[j - 1] = (at[j - 1] as number) + 1;
          for (let r = j; r < k; r++) at[r] = 0;
          headCurrent = false;
        }
      }
    }
    if (!headCurrent) {
      head = '';
      for (let j = 0; j < lastPlace; j++) head += (digits[j] as readonly string[])[at[j] as number] ?? '0';
      headCurrent = true;
    }
    numbers[i] = head + ((digits[lastPlace] as readonly string[])[at[lastPlace] as number] ?? '0');
    at[lastPlace] = (at[lastPlace] as number) + 1;
    if (!carryFirst) {
      for (let j = lastPlace; j > 0; j--) {
        if ((at[j] as number) > bound) {
          at[j - 1] = (at[j - 1] as number) + 1;
          for (let r = j; r < k; r++) at[r] = 0;
          headCurrent = false;
        }
      }
    }
  }
}

/**
 * Runs the steps of every width once at its largest, into a scratch list: the
 * engine then has the loop compiled and tuned before the first Tardal click
 * of a visit. Touches no global, no app-wide array and no control. Its
 * arguments are made the way the action makes them, so the tuned code fits
 * the real ones.
 */
export function rehearseGenerator(): void {
  const source = new AppArray('rehearsal digits', DigitLimit);
  for (let i = 0; i < DigitLimit; i++) source.set(i, String(i % 10));
  // 2D first: its carry-before-write branch is then known when the wider ones tune the loop
  for (const width of ['2D', '3D', '4D'] as const) {
    const places = placesOf(width);
    const count = DigitLimit ** places.length;
    const digits = places.map(() => source.toArray().map(cellText));
    stepsInto(
      new Array<string>(count),
      digits,
      places.map(() => 0),
      DigitLimit - 1,
      count,
      carriesFirst(width),
    );
  }
}

const enumerate = (width: Width): Rule => ({
  label: `enumerate ${width}`,
  conditions: [widthIs(width)],
  actions: [
    act(`size ${Result} to n^${WidthDigits[width]}`, (ctx) => ctx.array(Result).setSize(inputLength(ctx) ** WidthDigits[width]), {
      arrays: [Result],
      controls: InputControls,
    }),
  ],
  subRules: [
    {
      label: 'one step per cell',
      actions: [steps(width), setText('Text', (ctx) => TardalCountLabelBefore + String(shownCount(ctx)) + TardalCountLabelAfter)],
    },
  ],
});

export const SplitTardal: RuleSetEntry = fn('SplitTardal', {
  subRules: [split, enumerate('2D'), enumerate('3D'), enumerate('4D')],
});

// ---- EksekusiTardal ----

/**
 * The alert blocks of the BBFS modes, each first comparing the BBFS mode list
 * `List`; the Tarung Dalam screen has none, so on it this function touches nothing.
 */
export const EksekusiTardal: RuleSetEntry = fn('EksekusiTardal', {
  subRules: BbfsModes.map((mode) => emptyFieldBlock(mode, `empty BBFS field in ${mode.text}`)),
});

// ---- one pass ----

/** Resizes the digit arrays to the input, clears, splits and enumerates: everything is read afresh. */
export const onePass: Action[] = [
  act(
    'size Tardal1..4 to n',
    (ctx) => {
      const n = inputLength(ctx);
      for (const p of Places) ctx.array(p.digits).setSize(n);
    },
    { arrays: DigitArrays, controls: InputControls },
  ),
  call('ClearVarTardal'),
  call('SplitTardal'),
  call('EksekusiTardal'),
];

/** The result text: `tempTardal` without the separator it begins with. */
export const showResult: Action = each('txtBoxTardalHasil', 'set text', (box, ctx) => {
  const text = dropFirstChar(ctx.text('tempTardal'));
  // the list's shape for the box to line it up by unchecked (result-columns.ts): a number's length plus its
  // separator, when the separator and every character of the input are one unit each, never the same
  const sep = separator(ctx);
  const width = ctx.first('ListTardal')?.selectedText;
  const cell = isWidth(width) ? WidthDigits[width] + 1 : 0;
  const fits = sep.length === 1 && chars(input(ctx)).every((c) => c.length === 1 && c !== sep);
  box.setText(text, fits && text.length === shownCount(ctx) * cell - 1 ? cell : 0);
});

export const GeneratorFunctions: readonly RuleSetEntry[] = [ClearVarTardal, SplitTardal, EksekusiTardal];
