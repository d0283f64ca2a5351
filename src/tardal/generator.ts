// The Tarung Dalam generator: the functions `ClearVarTardal`, `SplitTardal`
// and `EksekusiTardal` of `E TARDAL`, and the pass that the Tardal button
// runs twice. Every number takes its digits, position by position, from the
// one input string, repetition allowed, the last position running fastest.

import { cellText } from '../app/runtime/arrays.ts';
import {
  act,
  addTo,
  alert,
  call,
  fn,
  forLoop,
  pick,
  setText,
  setVar,
  varIs,
  type Action,
  type Condition,
  type Expr,
  type Rule,
  type RuleContext,
  type RuleSetEntry,
} from '../app/runtime/rules.ts';
import { charCount, chars, dropFirstChar } from '../app/runtime/text.ts';
import { EmptyFieldAlert, TardalCountLabelAfter, TardalCountLabelBefore } from '../app/settings.ts';

type Width = '2D' | '3D' | '4D';

/** One place of the number: the digit array it reads and its position counter. */
interface Place {
  readonly digits: string;
  readonly counter: string;
}

const Places: readonly Place[] = [
  { digits: 'Tardal1', counter: 'Tardal1D' },
  { digits: 'Tardal2', counter: 'Tardal2D' },
  { digits: 'Tardal3', counter: 'Tardal3D' },
  { digits: 'Tardal4', counter: 'Tardal4D' },
];

const WidthDigits: Readonly<Record<Width, number>> = { '2D': 2, '3D': 3, '4D': 4 };
const placesOf = (width: Width): readonly Place[] => Places.slice(0, WidthDigits[width]);

/** The text of the input, as it stands when the rule reads it. */
const input = (ctx: RuleContext): string => ctx.textOf('txtTardal');
/** n: the input's length in whole characters. */
const inputLength = (ctx: RuleContext): number => charCount(input(ctx));
const separator = (ctx: RuleContext): string => ctx.first('LstSeparatorTardal')?.selectedText ?? '';

const widthIs = (width: Width): Condition =>
  pick('ListTardal', `width is ${width}`, (list) => list.selectedText === width);

// ---- ClearVarTardal ----

export const ClearVarTardal: RuleSetEntry = fn('ClearVarTardal', {
  actions: [
    ...Places.map((p) => setVar(p.counter, 0)),
    act('every cell of TardalHasil := 0', (ctx) => ctx.array('TardalHasil').clear(0)),
    setVar('tempTardal', ''),
  ],
});

// ---- SplitTardal ----

const split: Rule = {
  label: 'split the input into the four digit arrays',
  conditions: [forLoop('i', 0, (ctx) => inputLength(ctx) - 1)],
  actions: [
    act('Tardal1..4[i] := character i of the input', (ctx) => {
      const i = ctx.loop('i');
      const ch = chars(input(ctx))[i] ?? '';
      for (const p of Places) ctx.array(p.digits).set(i, ch);
    }),
  ],
};

/** Cell i := the join of each place's current character, then the separator and the number onto `tempTardal`. */
const writeNumber = (width: Width): Action[] => {
  const places = placesOf(width);
  return [
    act(`TardalHasil[i] := ${places.map((p) => `${p.digits}[${p.counter}]`).join(' ')}`, (ctx) => {
      let number = '';
      for (const p of places) number += cellText(ctx.array(p.digits).get(ctx.num(p.counter)));
      ctx.array('TardalHasil').set(ctx.loop('i'), number);
    }),
    setVar(
      'tempTardal',
      (ctx) => ctx.text('tempTardal') + separator(ctx) + cellText(ctx.array('TardalHasil').get(ctx.loop('i'))),
    ),
  ];
};

/** When `from` has run past the bound: the place to its left moves on and `from` (with `alsoReset`) starts over. */
const carry = (from: Place, to: Place, bound: Expr<number>, alsoReset: readonly Place[] = []): Rule => ({
  label: `carry ${from.counter} into ${to.counter}`,
  conditions: [varIs(from.counter, '>', bound)],
  actions: [addTo(to.counter, 1), ...alsoReset.map((p) => setVar(p.counter, 0)), setVar(from.counter, 0)],
});

const [P1, P2, P3, P4] = Places as [Place, Place, Place, Place];

// 2D carries before it writes and is bounded by the input's length; 3D and 4D
// write first, carry after, and are bounded by `CharTardal`.
const lastByLength: Expr<number> = (ctx) => inputLength(ctx) - 1;
const lastByCount: Expr<number> = (ctx) => ctx.num('CharTardal') - 1;

const Steps: Readonly<Record<Width, Rule[]>> = {
  '2D': [
    carry(P2, P1, lastByLength),
    { label: 'write', actions: [...writeNumber('2D'), addTo(P2.counter, 1)] },
  ],
  '3D': [
    { label: 'write', actions: [...writeNumber('3D'), addTo(P3.counter, 1)] },
    carry(P3, P2, lastByCount),
    carry(P2, P1, lastByCount, [P3]),
  ],
  '4D': [
    { label: 'write', actions: [...writeNumber('4D'), addTo(P4.counter, 1)] },
    carry(P4, P3, lastByCount),
    carry(P3, P2, lastByCount, [P4]),
    carry(P2, P1, lastByCount, [P4, P3]),
  ],
};

const enumerate = (width: Width): Rule => ({
  label: `enumerate ${width}`,
  conditions: [widthIs(width)],
  actions: [
    act(`size TardalHasil to n^${WidthDigits[width]}`, (ctx) =>
      ctx.array('TardalHasil').setSize(inputLength(ctx) ** WidthDigits[width]),
    ),
    setText('Text', (ctx) => TardalCountLabelBefore + String(ctx.array('TardalHasil').width) + TardalCountLabelAfter),
  ],
  subRules: [
    {
      label: 'one step per cell',
      conditions: [forLoop('i', 0, (ctx) => ctx.array('TardalHasil').width - 1)],
      subRules: Steps[width],
    },
  ],
});

export const SplitTardal: RuleSetEntry = fn('SplitTardal', {
  subRules: [split, enumerate('2D'), enumerate('3D'), enumerate('4D')],
});

// ---- EksekusiTardal ----

/** The BBFS counters of each mode, as the BBFS builder checks them. */
const BbfsCounters: Readonly<Record<Width, readonly string[]>> = {
  '2D': ['len2D', 'len1D'],
  '3D': ['len3D', 'len2D', 'len1D'],
  '4D': ['len4D', 'len3D', 'len2D', 'len1D'],
};

/**
 * Each block first compares the BBFS mode list `List`; the Tarung Dalam
 * screen has none, so on it this function touches nothing.
 */
export const EksekusiTardal: RuleSetEntry = fn('EksekusiTardal', {
  subRules: (['2D', '3D', '4D'] as const).map((mode) => ({
    label: `empty BBFS field in ${mode}`,
    conditions: [pick('List', `mode is ${mode}`, (list) => list.selectedText === mode)],
    subRules: [
      {
        label: 'any counter 0',
        or: true,
        conditions: BbfsCounters[mode].map((c) => varIs(c, '=', 0)),
        actions: [alert(EmptyFieldAlert)],
      },
    ],
  })),
});

// ---- one pass ----

/** Resizes the digit arrays to the input, clears, splits and enumerates: everything is read afresh. */
export const onePass: Action[] = [
  act('size Tardal1..4 to n', (ctx) => {
    const n = inputLength(ctx);
    for (const p of Places) ctx.array(p.digits).setSize(n);
  }),
  call('ClearVarTardal'),
  call('SplitTardal'),
  call('EksekusiTardal'),
];

/** The result text: `tempTardal` without the separator it begins with. */
export const showResult: Action = setText('txtBoxTardalHasil', (ctx) => dropFirstChar(ctx.text('tempTardal')));

export const GeneratorFunctions: readonly RuleSetEntry[] = [ClearVarTardal, SplitTardal, EksekusiTardal];
