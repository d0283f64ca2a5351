// The BBFS combination builder: the functions `SetArray`, `Split Text` and
// `Eksekusi` of `E BBFS`, written as rules over the global counters, the
// digit arrays and `ArrResult`. The builder trusts the counters and never
// measures a field: the input rules (and the Auto Ekor presets) keep them.
// Each mode's blocks are made from its row of the mode table.

import { AppArray, cellText } from '../app/engine/arrays.ts';
import { act, fn, forLoop, setText, setVar, test, varIs } from '../app/engine/rules.ts';
import type { Action, Condition, Expr, Rule, RuleContext, RuleSetEntry } from '../app/engine/rules.ts';
import { dropFirstChar, firstChar } from '../app/engine/text.ts';
import { BbfsModeList, BbfsModes, BbfsPositions, bbfsModeOf } from '../app/settings/bbfs-modes.ts';
import type { BbfsMode, BbfsPosition as Position } from '../app/settings/bbfs-modes.ts';
import { InitialArraySize } from '../app/settings/project.ts';
import { bbfsCountText, DigitLimit } from '../app/settings/settings.ts';
import { emptyFieldBlock, modeIs } from '../services/bbfs-mode-rules.ts';

const DigitArrays = BbfsPositions.map((p) => p.digits);
/** The label under the result box that counts the numbers of the list shown; empty while none is. */
export const CountLabel = 'CountBBFS';
const Result = 'ArrResult';

const lastCharIndex =
  (counter: string): Expr<number> =>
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
 * Every number of the mode, one per cell `i` of `ArrResult` for `i` from 0 to
 * the last combination (`enumerateInto`). One action over locals, the indices
 * stored back at the end: a rule run per number costs far more than the step.
 */
const enumerateNumbers = (mode: BbfsMode): Action => {
  const { positions, carryFirst } = mode;
  const written = positions.map((p) => `${p.digits}[${p.index}]`).join(' ');
  return act(
    `ArrResult[i] := ${written}, ${carryFirst ? 'carry before write' : 'write then carry'}`,
    (ctx) => {
      // past the end of a digit array a read gives 0, as the array does
      const digits = positions.map((p) => ctx.array(p.digits).toArray().map(cellText));
      const last = positions.map((p) => ctx.num(p.counter) - 1);
      const at = positions.map((p) => ctx.num(p.index));
      enumerateInto(ctx.array(Result), digits, last, at, lastCombination(mode)(ctx) + 1, carryFirst);
      positions.forEach((p, j) => ctx.set(p.index, at[j] as number));
    },
    {
      arrays: [...positions.map((p) => p.digits), Result],
      variables: positions.flatMap((p) => [p.counter, p.index]),
    },
  );
};

/**
 * Writes `count` numbers into cells 0 on of `result`; number i joins, for
 * each position j of the mode, `digits[j][at[j]]`, the first position running
 * fastest, and `at` is left past the last number. Carrying: when an index has
 * run past its position's last character (`last`), the next position's index
 * moves on and that index and every faster one start over, checked from the
 * fastest position up; `carryFirst` carries before writing a number (2D),
 * otherwise after it (3D, 4D).
 */
export function enumerateInto(
  result: AppArray,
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
    result.set(i, ((digits[0] as readonly string[])[at[0] as number] ?? '0') + tail);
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
 * array: the engine then has the loop compiled and tuned before the first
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
    const result = new AppArray('rehearsal', InitialArraySize);
    result.clear(0);
    result.setSize(count);
    const digits = positions.map(() => source.toArray().map(cellText));
    enumerateInto(
      result,
      digits,
      positions.map(() => DigitLimit - 1),
      positions.map(() => 0),
      count,
      carryFirst,
    );
  }
}

/** Appends every cell after the separator, then shows the text once: only the final text is ever seen. */
const join = (mode: BbfsMode): Rule[] => [
  {
    label: 'join',
    actions: [
      act(
        'TempResult := TempResult + separator + ArrResult[i], for every combination i',
        (ctx) => {
          const count = lastCombination(mode)(ctx) + 1;
          if (count <= 0) return;
          // a cell past the capacity reads as 0, as the array gives it; a number cell joins as its digits
          const cells = ctx.array(Result).toArray();
          if (count < cells.length) cells.length = count;
          else while (cells.length < count) cells.push(0);
          const separator = ctx.text('separator');
          ctx.set('TempResult', ctx.text('TempResult') + separator + cells.join(separator));
        },
        { arrays: [Result], variables: ['separator', 'TempResult', ...mode.positions.map((p) => p.counter)] },
      ),
    ],
  },
  // both boxes: the visible one and its hidden twin; and beside them how many numbers the list holds
  {
    label: 'show the result and its count',
    actions: [
      setText('TextBox', (ctx) => dropFirstChar(ctx.text('TempResult'))),
      setText(CountLabel, (ctx) => bbfsCountText(lastCombination(mode)(ctx) + 1, mode.text)),
    ],
  },
];

const build = (mode: BbfsMode): Rule => ({
  label: `build ${mode.text}`,
  conditions: [modeIs(mode), ...fieldsFilled(mode)],
  actions: [prepareResult(mode.capacity), ...resetIndices(mode)],
  subRules: [{ label: 'every number', actions: [enumerateNumbers(mode)] }, ...join(mode)],
});

/** The build blocks in the table's order, then the alert blocks in the reverse one: 4D, 3D, 2D. */
export const Eksekusi: RuleSetEntry = fn('Eksekusi', {
  subRules: [...BbfsModes.map(build), ...[...BbfsModes].reverse().map((m) => emptyFieldBlock(m, `empty field in ${m.text}`))],
});
