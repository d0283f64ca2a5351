import {
  each,
  entry,
  include,
  onClick,
  onSelectionChanged,
  onStart,
  onTextChanged,
  pick,
  ruleSet,
  setStyles,
  setText,
  setVar,
  setWave,
  triggerOnce,
  varIs,
  wait,
  type Action,
  type Rule,
  type RuleSet,
} from '../app/engine/rules.ts';
import { charCount, firstChars } from '../app/engine/text.ts';
import {
  ButtonStyleValue,
  DigitLimit,
  PrimaryStyleProperty,
  ResultTextStyleProperty,
  ResultTextStyleValue,
  SecondStyleProperty,
  SecondStyleValue,
  TardalButtonStyleValue,
  TardalInputStyleValue,
  TardalInputThirdStyleValue,
  TardalResultBoxStyleValue,
  TardalScreenName,
  ThirdStyleProperty,
} from '../app/settings/settings.ts';
import { RuleSetIds } from '../app/settings/project.ts';
import { screenAdRules } from '../services/ad-rules.ts';
import { askCounterStored, reportScreen, requestBanner } from '../services/placements.ts';
import { copyButton, copyRules, menuButtonRule } from '../services/tool-rules.ts';
import { GeneratorFunctions, onePass, showResult } from './generator.ts';

// ---- start set-up, after the BBFS one ----

const styles: Action[] = setStyles({
  txtTardal: [
    [ThirdStyleProperty, TardalInputThirdStyleValue],
    [PrimaryStyleProperty, TardalInputStyleValue],
    [SecondStyleProperty, SecondStyleValue],
  ],
  ListTardal: [[PrimaryStyleProperty, ButtonStyleValue]],
  LstSeparatorTardal: [[PrimaryStyleProperty, ButtonStyleValue]],
  btTardal: [[PrimaryStyleProperty, TardalButtonStyleValue]],
  txtBoxTardalHasil: [
    [PrimaryStyleProperty, TardalResultBoxStyleValue],
    [ResultTextStyleProperty, ResultTextStyleValue],
  ],
});

const startSetUp: Rule = {
  label: 'Tarung Dalam start set-up',
  trigger: onStart(),
  actions: [askCounterStored(), setWave('Sprite2', false), ...styles],
  subRules: [
    { label: 'once per start', conditions: [triggerOnce()], actions: [requestBanner(), reportScreen(TardalScreenName)] },
    copyButton(false),
  ],
};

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
  subRules: [{ label: 'cut at once', conditions: [varIs('CharTardal', '>', DigitLimit)], actions: capToDigitLimit }],
};

/** Tested every frame: a longer text keeps its first `DigitLimit` whole characters. */
const digitCap: Rule = {
  label: 'digit cap',
  conditions: [varIs('CharTardal', '>', DigitLimit)],
  actions: capToDigitLimit,
};

// ---- the two lists: each choice appends a copy of the chosen entry ----

const appendChosen = (list: string): Rule => ({
  label: `append the chosen entry to ${list}`,
  trigger: onSelectionChanged(list),
  // appending moves no selection, so it is no change of selection either
  actions: [each(list, 'append a copy of the chosen entry', (c) => c.addItem(c.selectedText))],
});

// ---- the generation click ----

const generate: Rule = {
  label: 'Tardal',
  trigger: onClick('btTardal'),
  conditions: [varIs('CharTardal', '!=', 0)],
  actions: [...onePass, setText('txtBoxTardalHasil', '')],
  subRules: [
    copyButton(true),
    {
      label: 'second pass, one second later',
      actions: [wait(1)],
      subRules: [
        {
          // a pass left pending when the player went away belongs to that visit: it is dropped
          // whole, so it touches neither a later visit's screen nor the globals and arrays it uses
          label: 'still on the visit it started on',
          conditions: [pick('txtTardal', 'on this visit', () => true)],
          actions: [...onePass, showResult],
        },
      ],
    },
  ],
};

// ---- Copy ----

/** The only copy rule that answers here, copying the box as it stands, the player's edits included. */
const copy = copyRules({
  fn: 'CopyTARDAL',
  box: 'txtBoxTardalHasil',
  label: 'the Tarung Dalam result',
  text: (ctx) => ctx.textOf('txtBoxTardalHasil'),
});

export const TardalRules: RuleSet = ruleSet(RuleSetIds.Tardal, [
  // every BBFS rule runs first here, acting on what this screen has
  include(RuleSetIds.Bbfs),
  entry(startSetUp),
  entry(digitCount),
  entry(digitCap),
  entry(appendChosen('ListTardal')),
  entry(appendChosen('LstSeparatorTardal')),
  menuButtonRule(),
  entry(generate),
  ...copy,
  ...GeneratorFunctions,
  // the same ad and counter rules as the included BBFS ones: on this screen each runs twice
  ...screenAdRules(),
]);
