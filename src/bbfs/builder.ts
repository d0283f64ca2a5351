// The BBFS combination builder: the functions `SetArray`, `Split Text` and
// `Eksekusi` of `E BBFS`, written as rules over the global counters, the
// digit arrays and `ArrResult`. The builder trusts the counters and never
// measures a field: the input rules (and the Auto Ekor presets) keep them.
// Each mode's blocks are made from its row of the mode table.

import { AppArray, cellText, type Cell } from '../app/engine/arrays.ts';
import { forLoop } from '../app/engine/rules.ts';
import type { Action, Condition, Rule, RuleContext as EngineContext, RuleSetEntry } from '../app/engine/rules.ts';
import type { NamedContext, NamedExpr } from '../app/engine/names.ts';
import { bbfsKit, type BbfsNames } from './names.ts';
import type { AppVariable } from '../app/settings/globals.ts';
import { countItems, dropFirstChar, firstChar } from '../app/engine/text.ts';
import { BbfsModeList, BbfsModes, BbfsPositions, bbfsModeOf } from '../app/settings/bbfs-modes.ts';
import type { BbfsMode, BbfsPosition as Position } from '../app/settings/bbfs-modes.ts';
import { bbfsCountText, DigitLimit } from '../app/settings/settings.ts';
import { emptyFieldBlock, modeIs } from '../services/bbfs-mode-rules.ts';
import { twinsLeftOut } from '../services/betting-aids.ts';
import { listMemo, type Made } from '../services/list-memo.ts';

const { act, each, fn, setText, setVar, test, varIs } = bbfsKit;
type RuleContext = NamedContext<BbfsNames>;
type Expr<T> = NamedExpr<BbfsNames, T>;

const DigitArrays = BbfsPositions.map((p) => p.digits);
/** The label under the result box that counts the numbers of the list shown; empty while none is. */
export const CountLabel = 'CountBBFS';
const Result = 'ArrResult';

const lastCharIndex =
  (counter: AppVariable): Expr<number> =>
  (ctx) =>
    ctx.num(counter) - 1;

/** Index of the last combination of the mode: the product of its counters, less one. */
const lastCombination =
  (mode: BbfsMode): ((ctx: RuleContext) => number) =>
  (ctx) =>
    mode.positions.reduce((product, p) => product * ctx.num(p.counter), 1) - 1;

// ---- SetArray ----

export const SetArray: RuleSetEntry = fn('SetArray', {
  actions: DigitArrays.map((name) =>
    act(`size ${name} to ${DigitLimit}`, (ctx) => ctx.array(name).setSize(DigitLimit), { arrays: [name] }),
  ),
});

// ---- Split Text ----

const clearDigitArrays: Action = act(
  'clear the digit arrays to 0',
  (ctx) => {
    for (const name of DigitArrays) ctx.array(name).clear(0);
  },
  { arrays: DigitArrays },
);

/** Counter-many cells of the digit array, each the first whole character left in the scratch text. */
const takeCharacters = (p: Position): Rule => ({
  label: `split ${p.scratch} into ${p.digits}`,
  conditions: [forLoop('i', 0, lastCharIndex(p.counter))],
  actions: [
    act(
      `${p.digits}[i] := first character of ${p.scratch}`,
      (ctx) => ctx.array(p.digits).set(ctx.loop('i'), firstChar(ctx.text(p.scratch))),
      { arrays: [p.digits], variables: [p.scratch] },
    ),
    setVar(p.scratch, (ctx) => dropFirstChar(ctx.text(p.scratch))),
  ],
});

const splitFor = (mode: BbfsMode): Rule => {
  // the tail first: EKR, KEP, then KOP and AS as the mode adds them
  const positions = [...mode.positions].reverse();
  return {
    label: `split ${mode.text}`,
    conditions: [modeIs(mode)],
    actions: [clearDigitArrays, ...positions.map((p) => setVar(p.scratch, (ctx) => ctx.textOf(p.field)))],
    subRules: positions.map(takeCharacters),
  };
};

export const SplitText: RuleSetEntry = fn('Split Text', {
  subRules: BbfsModes.map(splitFor),
});

// ---- Eksekusi ----

const AllCounters = BbfsPositions.map((p) => p.counter);

/** Whether every field of the selected mode holds a digit: a build then gives a list, not the alert. */
export const modeFieldsFilled: Condition = test(
  "the mode's fields are filled",
  (ctx) => {
    const mode = bbfsModeOf(ctx.first(BbfsModeList)?.selectedText);
    return mode !== undefined && mode.positions.every((p) => ctx.num(p.counter) !== 0);
  },
  { controls: [BbfsModeList], variables: AllCounters },
);

const fieldsFilled = (mode: BbfsMode): Condition[] => mode.positions.map((p) => varIs(p.counter, '!=', 0));

const prepareResult = (capacity: number): Action =>
  act(
    `clear ${Result} to 0, size ${capacity}`,
    (ctx) => {
      const result = ctx.array(Result);
      result.clear(0);
      result.setSize(capacity);
    },
    { arrays: [Result] },
  );

const resetIndices = (mode: BbfsMode): Action[] => mode.positions.map((p) => setVar(p.index, 0));

/**
 * The last list built, kept with what it was made from: a build of the same
 * inputs (the form readied in idle time, `readyList`) takes its numbers and
 * joined text instead of making them again.
 */
export const BbfsLists = listMemo();

/**
 * The numbers of the mode's enumeration over each position's digit cells
 * (`digitsOf`) from its start indices (`at`), the counters as they stand:
 * the kept ones when made from the same (`enumerateInto`'s arguments).
 */
function numbersOf(mode: BbfsMode, ctx: RuleContext, digitsOf: (p: Position) => string[], at: (p: Position) => number): Made {
  const { positions, carryFirst } = mode;
  const digits = positions.map(digitsOf);
  const last = positions.map((p) => ctx.num(p.counter) - 1);
  const start = positions.map(at);
  const count = lastCombination(mode)(ctx) + 1;
  return BbfsLists.numbers([digits, last, start, count, carryFirst], () => {
    const numbers = new Array<string>(Math.max(0, count));
    const end = [...start];
    enumerateInto(numbers, digits, last, end, count, carryFirst);
    return { numbers, end };
  });
}

/**
 * Every number of the mode, one per cell `i` of `ArrResult` for `i` from 0 to
 * the last combination (`enumerateInto`), then the separator and each cell
 * onto `TempResult` (the join). One action over locals, the indices stored
 * back at the end: a rule run per number costs far more than the step.
 */
const enumerateNumbers = (mode: BbfsMode): Action => {
  const { positions, carryFirst } = mode;
  const written = positions.map((p) => `${p.digits}[${p.index}]`).join(' ');
  return act(
    `ArrResult[i] := ${written}, ${carryFirst ? 'carry before write' : 'write then carry'}; TempResult := TempResult + separator + ArrResult[i]`,
    (ctx) => {
      const made = numbersOf(
        mode,
        ctx,
        // past the end of a digit array a read gives 0, as the array does
        (p) => ctx.array(p.digits).toArray().map(cellText),
        (p) => ctx.num(p.index),
      );
      const result = ctx.array(Result);
      result.setFirst(made.numbers);
      positions.forEach((p, j) => ctx.set(p.index, made.end[j] as number));
      // a cell past the capacity reads as 0, as the array gives it
      const { width } = result;
      const cells = made.numbers.length > width ? { numbers: made.numbers.map((n, i) => (i < width ? n : '0')), end: [] } : made;
      // the text shown leaves out the twins while the switch says so; `ArrResult` keeps every number
      ctx.set('TempResult', ctx.text('TempResult') + BbfsLists.joined(cells, ctx.text('separator'), twinsLeftOut(ctx)));
    },
    {
      arrays: [...positions.map((p) => p.digits), Result],
      variables: ['separator', 'TempResult', ...positions.flatMap((p) => [p.counter, p.index])],
      controls: ['NoTwins'],
    },
  );
};

/**
 * Writes `count` numbers into `numbers` from 0 on; number i joins, for each
 * position j of the mode, `digits[j][at[j]]`, the first position running
 * fastest, and `at` is left past the last number. Carrying: when an index has
 * run past its position's last character (`last`), the next position's index
 * moves on and that index and every faster one start over, checked from the
 * fastest position up; `carryFirst` carries before writing a number (2D),
 * otherwise after it (3D, 4D).
 */
export function enumerateInto(
  numbers: string[],
  digits: readonly (readonly string[])[],
  last: readonly number[],
  at: number[],
  count: number,
  carryFirst: boolean,
): void {
  const k = digits.length;
  // every position but the fastest changes only on a carry: their characters are joined then, not per number
  let tail = '';
  let tailCurrent = false;
  // the carry is written out in the loop rather than called: a call costs most while the code is cold
  for (let i = 0; i < count; i++) {
    if (carryFirst) {
      for (let j = 0; j < k - 1; j++) {
        if ((at[j] as number) > (last[j] as number)) {
          at[j + 1] = (at[j + 1] as number) + 1;
          for (let r = 0; r <= j; r++) at[r] = 0;
          tailCurrent = false;
        }
      }
    }
    if (!tailCurrent) {
      tail = '';
      for (let j = 1; j < k; j++) tail += (digits[j] as readonly string[])[at[j] as number] ?? '0';
      tailCurrent = true;
    }
    numbers[i] = ((digits[0] as readonly string[])[at[0] as number] ?? '0') + tail;
    at[0] = (at[0] as number) + 1;
    if (!carryFirst) {
      for (let j = 0; j < k - 1; j++) {
        if ((at[j] as number) > (last[j] as number)) {
          at[j + 1] = (at[j + 1] as number) + 1;
          for (let r = 0; r <= j; r++) at[r] = 0;
          tailCurrent = false;
        }
      }
    }
  }
}

/**
 * Runs the enumeration of every mode once at its largest, into a scratch
 * list: the engine then has the loop compiled and tuned before the first
 * Generate of a visit. Touches no global, no app-wide array and no control.
 * Its arguments are made the way the action makes them, so the tuned code
 * fits the real ones.
 */
export function rehearseBuilder(): void {
  const source = new AppArray('rehearsal digits', DigitLimit);
  for (let i = 0; i < DigitLimit; i++) source.set(i, String(i % 10));
  // in the table's order, 2D first: its carry-before-write branch is then known when the larger modes tune the loop
  for (const { positions, carryFirst } of BbfsModes) {
    const count = DigitLimit ** positions.length;
    const digits = positions.map(() => source.toArray().map(cellText));
    enumerateInto(
      new Array<string>(count),
      digits,
      positions.map(() => DigitLimit - 1),
      positions.map(() => 0),
      count,
      carryFirst,
    );
  }
}

/**
 * The digit cells `Split Text` leaves in an array of `width` cells for a
 * field's text and counter, as text: the first `counter` whole characters,
 * then 0s (the array was cleared).
 */
function splitCells(text: string, counter: number, width: number): string[] {
  const cells = new Array<string>(width).fill(cellText(0));
  let rest = text;
  for (let i = 0; i < Math.min(counter, width); i++) {
    cells[i] = firstChar(rest);
    rest = dropFirstChar(rest);
  }
  return cells;
}

/**
 * For idle time: makes the list a build of the form as it stands would
 * show, with the separator chosen, and keeps it for that build. Reads what
 * the build reads and changes nothing; a form with a needed field empty, or
 * a screen without the form (Tarung Dalam), readies nothing.
 */
export function readyList(screen: EngineContext): void {
  // typed by the engine's context, which the screen's data (whose type the BBFS names come from) holds
  const ctx: RuleContext = screen;
  const mode = bbfsModeOf(ctx.first(BbfsModeList)?.selectedText);
  if (!mode || !mode.positions.every((p) => ctx.num(p.counter) !== 0)) return;
  // the build starts every index at 0
  const made = numbersOf(
    mode,
    ctx,
    (p) => splitCells(ctx.textOf(p.field), ctx.num(p.counter), ctx.array(p.digits).width),
    () => 0,
  );
  BbfsLists.joined(made, ctx.text('separator'), twinsLeftOut(ctx));
}

/**
 * Shows the text once, in both boxes (the visible one and its hidden twin),
 * and beside them how many numbers the list holds: only the final text is ever seen.
 */
const show = (mode: BbfsMode): Rule => ({
  label: 'show the result and its count',
  actions: [
    each('TextBox', 'set text', (box, ctx) => {
      const text = dropFirstChar(ctx.text('TempResult'));
      box.setText(text, cellOf(mode, text, ctx));
    }),
    setText(CountLabel, (ctx) => bbfsCountText(shownCount(mode, ctx), mode.text)),
  ],
});

/** How many numbers the list shown holds: every combination, or without twins those left (no digit is a separator). */
const shownCount = (mode: BbfsMode, ctx: RuleContext): number =>
  twinsLeftOut(ctx) ? countItems(ctx.text('TempResult'), ctx.text('separator')) : lastCombination(mode)(ctx) + 1;

/**
 * A number's length plus its separator, for the box to line the list up by
 * without checking it (result-columns.ts): when the separator and every
 * digit the numbers take are one character each, never the same, and `text`
 * is just the list; else 0.
 */
function cellOf(mode: BbfsMode, text: string, ctx: RuleContext): number {
  const separator = ctx.text('separator');
  const cell = mode.positions.length + 1;
  const one = (digit: Cell): boolean => cellText(digit).length === 1 && cellText(digit) !== separator;
  const digitsFit = mode.positions.every((p) => {
    const digits = ctx.array(p.digits);
    // past its size an array reads 0, the same for every cell
    for (let i = 0; i < Math.min(ctx.num(p.counter), digits.width + 1); i++) if (!one(digits.get(i))) return false;
    return true;
  });
  return separator.length === 1 && digitsFit && text.length === shownCount(mode, ctx) * cell - 1 ? cell : 0;
}

const build = (mode: BbfsMode): Rule => ({
  label: `build ${mode.text}`,
  conditions: [modeIs(mode), ...fieldsFilled(mode)],
  actions: [prepareResult(mode.capacity), ...resetIndices(mode)],
  subRules: [{ label: 'every number, joined', actions: [enumerateNumbers(mode)] }, show(mode)],
});

/** The build blocks in the table's order, then the alert blocks in the reverse one: 4D, 3D, 2D. */
export const Eksekusi: RuleSetEntry = fn('Eksekusi', {
  subRules: [...BbfsModes.map(build), ...[...BbfsModes].reverse().map((m) => emptyFieldBlock(m, `empty field in ${m.text}`))],
});
