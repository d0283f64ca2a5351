import { entry, include, ruleSet, wait, type Action, type Rule, type RuleSet } from '../app/engine/rules.ts';
import type { NamedContext } from '../app/engine/names.ts';
import { CopyTardal, tardalKit, type TardalNames } from './names.ts';
import { globalsOf } from '../app/settings/globals.ts';
import { charCount, countItems, firstChars } from '../app/engine/text.ts';
import {
  ButtonStyleValue,
  DigitLimit,
  PrimaryStyleProperty,
  ResultTextStyleProperty,
  ResultTextStyleValue,
  SecondStyleProperty,
  SecondStyleValue,
  TardalAidsKey,
  TardalButtonStyleValue,
  TardalCountLabelAfter,
  TardalCountLabelBefore,
  TardalEmptyToast,
  TardalInputStyleValue,
  TardalInputThirdStyleValue,
  TardalResultBoxStyleValue,
  ThirdStyleProperty,
} from '../app/settings/settings.ts';
import { RuleSetIds } from '../app/settings/project.ts';
import { screenAdRules } from '../services/ad-rules.ts';
import { openingRule } from '../services/opening.ts';
import { ToolScreens } from '../app/settings/tools.ts';
import { copyButton, copyRules, failureToast, menuButtonRule } from '../services/tool-rules.ts';
import { GeneratorFunctions, onePass, showResult } from './generator.ts';
import { CountLabelEntryText } from './tardal-screen.ts';
import { reached } from '../app/engine/conditions.ts';
import { aidRules } from '../services/betting-aids.ts';

const { each, onClick, onSelectionChanged, onTextChanged, pick, setStyles, setText, setVar, setWave, test, varIs } = tardalKit;

// ---- start set-up, after the BBFS one ----

const inputStyles = [
  [ThirdStyleProperty, TardalInputThirdStyleValue],
  [PrimaryStyleProperty, TardalInputStyleValue],
  [SecondStyleProperty, SecondStyleValue],
] as const;

const styles: Action[] = setStyles({
  txtTardal: inputStyles,
  ListTardal: [[PrimaryStyleProperty, ButtonStyleValue]],
  LstSeparatorTardal: [[PrimaryStyleProperty, ButtonStyleValue]],
  // the betting form's list and field in the look of the screen's own
  PartSize: [[PrimaryStyleProperty, ButtonStyleValue]],
  Stake: inputStyles,
  btTardal: [[PrimaryStyleProperty, TardalButtonStyleValue]],
  txtBoxTardalHasil: [
    [PrimaryStyleProperty, TardalResultBoxStyleValue],
    [ResultTextStyleProperty, ResultTextStyleValue],
  ],
});

const startSetUp: Rule = openingRule({
  label: 'Tarung Dalam start set-up',
  analyticsName: ToolScreens.Tardal.analyticsName,
  after: [setWave('Sprite2', false), ...styles],
  subRules: [copyButton(false)],
});

// ---- the list and the inputs it is built from ----

/** `TardalList`: no list, the second pass of a click pending, or a list shown. */
const NoList = 0;
const ListPending = 1;
const ListShown = 2;

/** Seconds between the two passes of a click. */
export const SecondPassSeconds = 1;

const busy = (on: boolean): Action => each('txtBoxTardalHasil', on ? 'busy' : 'not busy', (c) => c.setBusy(on));

/** A new list, which Copy and Share hand over from its first part. */
const newList: Action = setVar('NextPart', 1);

/** A list built at once from the inputs as they stand; a pending second pass then has nothing left to do. */
const buildNow: Action[] = [newList, ...onePass, showResult, busy(false), setVar('TardalList', ListShown)];

/**
 * An edit of the digits leaves the list shown (or on its way) built from
 * other digits: it goes, with Copy and the count, and a pending pass is dropped.
 */
const withdrawList: Rule = {
  label: 'withdraw the list',
  conditions: [varIs('TardalList', '!=', NoList)],
  actions: [setText('txtBoxTardalHasil', ''), busy(false), setText('Text', CountLabelEntryText), setVar('TardalList', NoList)],
  subRules: [copyButton(false)],
};

/** A new width or separator rebuilds a list shown or on its way at once: the digits it is built from stand. */
const rebuildOnChoice = (list: 'ListTardal' | 'LstSeparatorTardal'): Rule => ({
  label: `${list}: rebuild the list`,
  trigger: onSelectionChanged(list),
  conditions: [varIs('TardalList', '!=', NoList)],
  actions: buildNow,
});

// ---- input rules ----

const capToDigitLimit: Action[] = [
  setText('txtTardal', (ctx) => firstChars(ctx.textOf('txtTardal'), DigitLimit)),
  setVar('CharTardal', DigitLimit),
];

/**
 * The count follows every edit. A longer text is also cut here at once, not
 * only by the per-frame cap: a paste and a Tardal click within one frame would
 * otherwise enumerate the whole pasted text, n^k numbers, and exhaust memory.
 */
const digitCount: Rule = {
  label: 'digit count',
  trigger: onTextChanged('txtTardal'),
  actions: [setVar('CharTardal', (ctx) => charCount(ctx.textOf('txtTardal')))],
  subRules: [
    { label: 'cut at once', conditions: [varIs('CharTardal', '>', DigitLimit)], actions: capToDigitLimit },
    withdrawList,
  ],
};

/** Tested every frame: a longer text keeps its first `DigitLimit` whole characters. */
const digitCap: Rule = {
  label: 'digit cap',
  conditions: [varIs('CharTardal', '>', DigitLimit)],
  actions: capToDigitLimit,
};

// ---- the two lists: each choice appends a copy of the chosen entry ----

const appendChosen = (list: 'ListTardal' | 'LstSeparatorTardal'): Rule => ({
  label: `append the chosen entry to ${list}`,
  trigger: onSelectionChanged(list),
  // appending moves no selection, so it is no change of selection either
  actions: [each(list, 'append a copy of the chosen entry', (c) => c.addItem(c.selectedText))],
});

// ---- the generation click ----

/**
 * The first pass, then the box empty and showing the wait until the second
 * pass one second later. Only the latest click's pass shows its list, and
 * only while it is still wanted: an edit, a new width or separator (which
 * built the list at once), or leaving the screen drops it.
 */
const generate: Rule = {
  label: 'Tardal',
  trigger: onClick('btTardal'),
  conditions: [varIs('CharTardal', '!=', 0)],
  actions: [
    newList,
    ...onePass,
    setText('txtBoxTardalHasil', ''),
    busy(true),
    setVar('TardalList', ListPending),
    setVar('TardalClick', (ctx) => ctx.time),
  ],
  subRules: [
    copyButton(true),
    {
      label: 'second pass, one second later',
      actions: [wait(SecondPassSeconds)],
      subRules: [
        {
          // a pass left pending when the player went away belongs to that visit: it is dropped
          // whole, so it touches neither a later visit's screen nor the globals and arrays it uses
          label: 'still wanted, on the visit it started on',
          conditions: [
            pick('txtTardal', 'on this visit', () => true),
            varIs('TardalList', '=', ListPending),
            // app clock times are sums of frame times: compared as a wait's end is
            test('of the latest click', (ctx) => reached(ctx.time, ctx.num('TardalClick') + SecondPassSeconds), {
              variables: ['TardalClick'],
            }),
          ],
          actions: buildNow,
        },
      ],
    },
  ],
};

// ---- Copy ----

/** The separator of the list shown: a new one rebuilds the list at once, so it is the one chosen. */
const listSeparator = (ctx: NamedContext<TardalNames>): string => ctx.first('LstSeparatorTardal')?.selectedText ?? '';

const theBox = {
  box: 'txtBoxTardalHasil',
  text: (ctx: NamedContext<TardalNames>) => ctx.textOf('txtBoxTardalHasil'),
  separator: listSeparator,
  uses: { controls: ['txtBoxTardalHasil', 'LstSeparatorTardal'] },
} as const;

/** The only copy rule that answers here, copying the box as it stands, the player's edits included. */
const copy = copyRules<TardalNames>({ fn: CopyTardal, label: 'the Tarung Dalam result', ...theBox });

/** The part size, the stake and the twins switch; the switch rebuilds a list shown or on its way, as a new width does. */
const aids = aidRules<TardalNames>({
  ...theBox,
  key: TardalAidsKey,
  tool: 1,
  listShown: varIs('TardalList', '!=', NoList),
  rebuild: buildNow,
});

/**
 * The count label says how many numbers the box holds as the player trims or
 * adds to it, in its own words; a box with no number left has no count.
 */
const boxEdited: Rule = {
  label: 'the box edited: its count follows',
  trigger: onTextChanged('txtBoxTardalHasil'),
  conditions: [varIs('TardalList', '=', ListShown)],
  actions: [
    setText('Text', (ctx) => {
      const count = countItems(ctx.textOf('txtBoxTardalHasil'), listSeparator(ctx));
      return count > 0 ? TardalCountLabelBefore + String(count) + TardalCountLabelAfter : CountLabelEntryText;
    }),
  ],
};

/** Tardal with no digits typed builds nothing, and says what it needs. */
const noDigits: Rule = {
  label: 'Tardal without digits',
  trigger: onClick('btTardal'),
  conditions: [varIs('CharTardal', '=', 0)],
  actions: [failureToast(TardalEmptyToast)],
};

export const TardalRules: RuleSet = ruleSet(RuleSetIds.Tardal, [
  // every BBFS rule runs first here, acting on what this screen has
  include(RuleSetIds.Bbfs),
  // whether a list is shown or on its way (`NoList` at first), and the app clock of the latest Tardal click
  ...globalsOf(RuleSetIds.Tardal),
  entry(startSetUp),
  entry(digitCount),
  entry(digitCap),
  entry(appendChosen('ListTardal')),
  entry(appendChosen('LstSeparatorTardal')),
  entry(rebuildOnChoice('ListTardal')),
  entry(rebuildOnChoice('LstSeparatorTardal')),
  menuButtonRule(),
  entry(generate),
  entry(noDigits),
  entry(boxEdited),
  ...copy,
  ...aids,
  ...GeneratorFunctions,
  // the same ad and counter rules as the included BBFS ones: on this screen each runs twice
  ...screenAdRules(),
]);
