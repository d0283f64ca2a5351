// The BBFS combination builder: the functions `SetArray`, `Split Text` and
// `Eksekusi` of `E BBFS`, written as rules over the global counters, the
// digit arrays and `ArrResult`. The builder trusts the counters and never
// measures a field: the input rules (and the Auto Ekor presets) keep them.

import { cellText } from '../app/runtime/arrays.ts';
import {
  act,
  addTo,
  alert,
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
  type RuleSetEntry,
} from '../app/runtime/rules.ts';
import { dropFirstChar, firstChar } from '../app/runtime/text.ts';
import {
  DigitLimit,
  EmptyFieldAlert,
  ResultCapacity2D,
  ResultCapacity3D,
  ResultCapacity4D,
} from '../app/settings.ts';

/** One place of the number and everything the builder keeps for it. */
interface Position {
  readonly field: string;
  readonly counter: string;
  readonly digits: string;
  readonly index: string;
  readonly scratch: string;
}

const AS: Position = { field: 'AS', counter: 'len4D', digits: 'Arr4D', index: 'd', scratch: 'Temp4D' };
const KOP: Position = { field: 'KOP', counter: 'len3D', digits: 'Arr3D', index: 'c', scratch: 'Temp3D' };
const KEP: Position = { field: 'KEP', counter: 'len2D', digits: 'Arr2D', index: 'b', scratch: 'Temp2D' };
const EKR: Position = { field: 'EKR', counter: 'len1D', digits: 'Arr1D', index: 'a', scratch: 'Temp1D' };

type Mode = '2D' | '3D' | '4D';

/** The positions of each mode, in the order their characters stand in a built number. */
const ModePositions: Readonly<Record<Mode, readonly Position[]>> = {
  '2D': [KEP, EKR],
  '3D': [KOP, KEP, EKR],
  '4D': [AS, KOP, KEP, EKR],
};

const DigitArrays = [EKR, KEP, KOP, AS].map((p) => p.digits);

/** The mode is the selected item of `List`; on a screen without it no mode applies. */
const modeIs = (mode: Mode): Condition => pick('List', `mode is ${mode}`, (list) => list.selectedText === mode);

const lastCharIndex = (counter: string): Expr<number> => (ctx) => ctx.num(counter) - 1;

/** Index of the last combination of the mode: the product of its counters, less one. */
const lastCombination =
  (mode: Mode): Expr<number> =>
  (ctx) =>
    ModePositions[mode].reduce((product, p) => product * ctx.num(p.counter), 1) - 1;

// ---- SetArray ----

export const SetArray: RuleSetEntry = fn('SetArray', {
  actions: DigitArrays.map((name) => act(`size ${name} to ${DigitLimit}`, (ctx) => ctx.array(name).setSize(DigitLimit))),
});

// ---- Split Text ----

const clearDigitArrays: Action = act('clear the digit arrays to 0', (ctx) => {
  for (const name of DigitArrays) ctx.array(name).clear(0);
});

/** Counter-many cells of the digit array, each the first whole character left in the scratch text. */
const takeCharacters = (p: Position): Rule => ({
  label: `split ${p.scratch} into ${p.digits}`,
  conditions: [forLoop('i', 0, lastCharIndex(p.counter))],
  actions: [
    act(`${p.digits}[i] := first character of ${p.scratch}`, (ctx) =>
      ctx.array(p.digits).set(ctx.loop('i'), firstChar(ctx.text(p.scratch))),
    ),
    setVar(p.scratch, (ctx) => dropFirstChar(ctx.text(p.scratch))),
  ],
});

const splitFor = (mode: Mode): Rule => {
  // the tail first: EKR, KEP, then KOP and AS as the mode adds them
  const positions = [...ModePositions[mode]].reverse();
  return {
    label: `split ${mode}`,
    conditions: [modeIs(mode)],
    actions: [
      clearDigitArrays,
      ...positions.map((p) => setVar(p.scratch, (ctx) => ctx.textOf(p.field))),
    ],
    subRules: positions.map(takeCharacters),
  };
};

export const SplitText: RuleSetEntry = fn('Split Text', {
  subRules: [splitFor('2D'), splitFor('3D'), splitFor('4D')],
});

// ---- Eksekusi ----

const fieldsFilled = (mode: Mode): Condition[] => ModePositions[mode].map((p) => varIs(p.counter, '!=', 0));

const prepareResult = (capacity: number): Action =>
  act(`clear ArrResult to 0, size ${capacity}`, (ctx) => {
    const result = ctx.array('ArrResult');
    result.clear(0);
    result.setSize(capacity);
  });

const resetIndices = (mode: Mode): Action[] => ModePositions[mode].map((p) => setVar(p.index, 0));

const writeNumber = (mode: Mode): Action => {
  const positions = ModePositions[mode];
  return act(`ArrResult[i] := ${positions.map((p) => `${p.digits}[${p.index}]`).join(' ')}`, (ctx) => {
    let number = '';
    for (const p of positions) number += cellText(ctx.array(p.digits).get(ctx.num(p.index)));
    ctx.array('ArrResult').set(ctx.loop('i'), number);
  });
};

/** When `from` has run past its characters: `to` moves on and `from` (with `alsoReset`) starts over. */
const carry = (from: Position, to: Position, alsoReset: readonly Position[] = []): Rule => ({
  label: `carry ${from.index} into ${to.index}`,
  conditions: [varIs(from.index, '>', lastCharIndex(from.counter))],
  actions: [addTo(to.index, 1), setVar(from.index, 0), ...alsoReset.map((p) => setVar(p.index, 0))],
});

/** Appends every number after the separator, then shows the text once: only the final text is ever seen. */
const join = (mode: Mode): Rule[] => [
  {
    label: 'join',
    conditions: [forLoop('i', 0, lastCombination(mode))],
    actions: [
      setVar(
        'TempResult',
        (ctx) => ctx.text('TempResult') + ctx.text('separator') + cellText(ctx.array('ArrResult').get(ctx.loop('i'))),
      ),
    ],
  },
  // both boxes: the visible one and its hidden twin
  { label: 'show the result', actions: [setText('TextBox', (ctx) => dropFirstChar(ctx.text('TempResult')))] },
];

const build2D: Rule = {
  label: 'build 2D',
  conditions: [modeIs('2D'), ...fieldsFilled('2D')],
  actions: [prepareResult(ResultCapacity2D), ...resetIndices('2D')],
  subRules: [
    {
      label: 'carry before write',
      conditions: [forLoop('i', 0, lastCombination('2D'))],
      subRules: [carry(KEP, EKR), { label: 'write', actions: [writeNumber('2D'), addTo(KEP.index, 1)] }],
    },
    ...join('2D'),
  ],
};

const build3D: Rule = {
  label: 'build 3D',
  conditions: [modeIs('3D'), ...fieldsFilled('3D')],
  actions: [prepareResult(ResultCapacity3D), ...resetIndices('3D')],
  subRules: [
    {
      label: 'write then carry',
      conditions: [forLoop('i', 0, lastCombination('3D'))],
      actions: [writeNumber('3D'), addTo(KOP.index, 1)],
      subRules: [carry(KOP, KEP), carry(KEP, EKR, [KOP])],
    },
    ...join('3D'),
  ],
};

const build4D: Rule = {
  label: 'build 4D',
  conditions: [modeIs('4D'), ...fieldsFilled('4D')],
  actions: [prepareResult(ResultCapacity4D), ...resetIndices('4D')],
  subRules: [
    {
      label: 'write then carry',
      conditions: [forLoop('i', 0, lastCombination('4D'))],
      actions: [writeNumber('4D'), addTo(AS.index, 1)],
      subRules: [carry(AS, KOP), carry(KOP, KEP, [AS]), carry(KEP, EKR, [KOP, AS])],
    },
    ...join('4D'),
  ],
};

/** One alert text for every mode; it does not say which field is empty. */
const alertFor = (mode: Mode): Rule => ({
  label: `empty field in ${mode}`,
  conditions: [modeIs(mode)],
  subRules: [
    {
      label: 'any counter 0',
      or: true,
      conditions: ModePositions[mode].map((p) => varIs(p.counter, '=', 0)),
      actions: [alert(EmptyFieldAlert)],
    },
  ],
});

export const Eksekusi: RuleSetEntry = fn('Eksekusi', {
  subRules: [build2D, build3D, build4D, alertFor('4D'), alertFor('3D'), alertFor('2D')],
});
