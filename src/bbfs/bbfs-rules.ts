import {
  entry,
  group,
  pressTime,
  resetGlobals,
  restartScreen,
  ruleSet,
  type Action,
  type Condition,
  type Rule,
  type RuleSet,
  type RuleSetEntry,
} from '../app/engine/rules.ts';
import { globalsOf } from '../app/settings/globals.ts';
import { charCount, countItems, firstChars } from '../app/engine/text.ts';
import {
  AutoEkorPresets,
  BbfsAidsKey,
  ButtonStyleValue,
  DigitLimit,
  FieldRowY,
  FieldStyleValue,
  FieldThirdStyleValue,
  MenuButtonCaption,
  MenuButtonStyleValue,
  ModeListStyleValue,
  PrimaryStyleProperty,
  ResultBoxStyleValue,
  ResultTextStyleProperty,
  ResultTextStyleValue,
  ResetGuardSeconds,
  bbfsCountText,
  SecondStyleProperty,
  SecondStyleValue,
  SeparatorListStyleValue,
  ThirdStyleProperty,
  UndoBarCorners,
  UndoBarInset,
  UndoBarStyleValue,
  UndoButtonStyleValue,
} from '../app/settings/settings.ts';
import { RuleSetIds } from '../app/settings/project.ts';
import { BbfsModes, BbfsPositions, type BbfsField, type BbfsMode } from '../app/settings/bbfs-modes.ts';
import type { AppVariable } from '../app/settings/globals.ts';
import { screenAdRules } from '../services/ad-rules.ts';
import { modeIs } from '../services/bbfs-mode-rules.ts';
import { openingRule } from '../services/opening.ts';
import { ToolScreens } from '../app/settings/tools.ts';
import { copyButton, copyRules, menuButtonRule } from '../services/tool-rules.ts';
import { CountLabel, Eksekusi, modeFieldsFilled, SetArray, SplitText } from './builder.ts';
import { dropUndo, keepForUndo, offerUndo, UndoBar, UndoButton, undoReset } from './reset-undo.ts';
import { bbfsKit, CopyBbfs, type BbfsNames } from './names.ts';
import type { NamedContext } from '../app/engine/names.ts';
import { aidRules } from '../services/betting-aids.ts';

const {
  act,
  call,
  disable,
  enable,
  fn,
  hide,
  moveTo,
  onClick,
  onSelectionChanged,
  onTextChanged,
  pick,
  setStyles,
  setText,
  setVar,
  setWave,
  show,
  test,
  varIs,
} = bbfsKit;

const positionFields = BbfsPositions.map((p) => p.field);

/** The arrangement the screen starts in: the first mode's. */
const StartMode = BbfsModes[0] as BbfsMode;
/** Fields some mode hides: a mode that uses one shows it again. */
const hideable = positionFields.filter((f) => BbfsModes.some((m) => !m.positions.some((p) => p.field === f)));

const unused = (mode: BbfsMode): BbfsField[] => positionFields.filter((f) => !mode.positions.some((p) => p.field === f));
/** Each field of the mode to its column on the field row. */
const moveToColumns = (mode: BbfsMode): Action[] =>
  mode.positions.map((p, j) => moveTo(p.field, mode.columns[j] as number, FieldRowY));

// ---- start set-up ----

const fieldStyles = [
  [PrimaryStyleProperty, FieldStyleValue],
  [SecondStyleProperty, SecondStyleValue],
  [ThirdStyleProperty, FieldThirdStyleValue],
] as const;

const styles: Action[] = setStyles({
  bt_menu: [[PrimaryStyleProperty, MenuButtonStyleValue]],
  ...Object.fromEntries(positionFields.map((f) => [f, fieldStyles])),
  Generate: [[PrimaryStyleProperty, ButtonStyleValue]],
  Reset: [[PrimaryStyleProperty, ButtonStyleValue]],
  List: [[PrimaryStyleProperty, ModeListStyleValue]],
  List2: [[PrimaryStyleProperty, SeparatorListStyleValue]],
  // the betting form's list and field in the look of the screen's own
  PartSize: [[PrimaryStyleProperty, SeparatorListStyleValue]],
  Stake: fieldStyles,
  [UndoBar]: [
    [PrimaryStyleProperty, UndoBarStyleValue],
    ['padding-left', UndoBarInset],
    ['border-radius', UndoBarCorners],
  ],
  [UndoButton]: [[PrimaryStyleProperty, UndoButtonStyleValue]],
  // both boxes: the visible one and its twin
  TextBox: [
    [PrimaryStyleProperty, ResultBoxStyleValue],
    [ResultTextStyleProperty, ResultTextStyleValue],
  ],
});

const startSetUp: Rule = openingRule({
  label: 'start set-up',
  analyticsName: ToolScreens.Bbfs.analyticsName,
  after: [
    setWave('Sprite3', false),
    setWave('Sprite2', false),
    call('ClearListItem'),
    call('SetArray'),
    resetGlobals(),
    setText('bt_menu', MenuButtonCaption),
    ...styles,
  ],
  once: moveToColumns(StartMode),
  subRules: [copyButton(false)],
});

// ---- group BBFS: mode, Generate, Reset ----

/**
 * A list on screen is built from the inputs on screen. When the player
 * changes a field or the mode, the list shown no longer follows from them:
 * it goes (both boxes, so Copy has nothing stale to copy), and Generate is
 * back on top of Reset for the next build; the fields stay as they are.
 */
const withdrawList: Rule = {
  label: 'withdraw the list',
  actions: [setText('TextBox', ''), setText(CountLabel, ''), show('Generate'), enable('Generate')],
  subRules: [copyButton(false)],
};

/**
 * Hides, shows and moves the fields for the mode chosen; texts and counters
 * stay as they are. Every field of the mode goes to its column whatever mode
 * came before: from 2D, KOP left in place would lie beneath KEP in 4D.
 */
const arrangeForMode: Rule[] = BbfsModes.map((mode) => ({
  label: `arrange the fields for ${mode.text}`,
  conditions: [modeIs(mode)],
  actions: [
    ...unused(mode).map(hide),
    ...mode.positions.filter((p) => hideable.includes(p.field)).map((p) => show(p.field)),
    ...moveToColumns(mode),
  ],
}));

const arrangeFields: Rule = {
  label: 'arrange the fields for the mode',
  trigger: onSelectionChanged('List'),
  subRules: [withdrawList, ...arrangeForMode],
};

/** A list is shown from a build until it is withdrawn: Generate is then hidden beneath Reset's place. */
const listShown: Condition = pick('Generate', 'hidden: a list is shown', (c) => !c.visible);

/** A build shows a new list, which Copy and Share hand over from its first part. */
const build: Action[] = [setVar('NextPart', 1), setVar('TempResult', ''), call('Split Text'), call('Eksekusi')];

/**
 * A press that ends in the alert keeps Generate on top, so the player fills
 * the field and presses it again. A build notes when its press began, for
 * Reset's guard (a page busy with the build may answer the press late), and
 * drops a chance to undo an earlier Reset.
 */
const generate: Rule = {
  label: 'Generate',
  trigger: onClick('Generate'),
  actions: [...dropUndo, ...build],
  subRules: [
    {
      label: 'built: Reset and Copy',
      conditions: [modeFieldsFilled],
      actions: [disable('Generate'), hide('Generate'), show('Reset'), enable('Reset'), setVar('GeneratePressedAt', pressTime)],
      subRules: [copyButton(true)],
    },
  ],
};

/**
 * Reset stands where Generate was: a press on it that began within
 * `ResetGuardSeconds` of the build that showed it is the rest of a double tap
 * on Generate (or a second Enter), not a wish to clear everything. What it
 * clears can be brought back (reset-undo.ts).
 */
const reset: Rule = {
  label: 'Reset',
  trigger: onClick('Reset'),
  conditions: [
    test(
      `pressed more than ${ResetGuardSeconds} s after the build`,
      (ctx) => pressTime(ctx) > ctx.num('GeneratePressedAt') + ResetGuardSeconds,
      {
        variables: ['GeneratePressedAt'],
      },
    ),
  ],
  actions: [keepForUndo, resetGlobals(), restartScreen()],
};

/**
 * The separator list rebuilds a list shown at once from the current fields;
 * with no list shown it only changes the separator, which the next Generate uses.
 */
const separatorChange: Rule = {
  label: 'separator change',
  trigger: onSelectionChanged('List2'),
  actions: [setVar('separator', (ctx) => ctx.first('List2')?.selectedText ?? '')],
  subRules: [{ label: 'rebuild the list shown', conditions: [listShown], actions: build }],
};

// ---- group Kontrol Text2: the input limit of each field ----

/** Counter := the field's length; more than `DigitLimit` characters are cut to the first ones. */
const inputLimit = (field: BbfsField, counter: AppVariable): RuleSetEntry =>
  entry({
    label: `input limit ${field}`,
    trigger: onTextChanged(field),
    actions: [setVar(counter, (ctx) => charCount(ctx.textOf(field)))],
    subRules: [
      {
        conditions: [varIs(counter, '>', DigitLimit)],
        actions: [setText(field, (ctx) => firstChars(ctx.textOf(field), DigitLimit)), setVar(counter, DigitLimit)],
      },
      withdrawList,
    ],
  });

/**
 * The count says how many numbers the box the player sees holds, trimmed or
 * added to by hand, for the mode the list was built for (a new mode takes the
 * list away); a box with no number left has no count.
 */
const boxEdited: Rule = {
  label: 'the box edited: its count follows',
  trigger: onTextChanged('TextBox'),
  conditions: [listShown],
  actions: [
    setText(CountLabel, (ctx) => {
      const count = countItems(ctx.textOf('TextBox'), ctx.text('separator'));
      return count > 0 ? bbfsCountText(count, ctx.first('List')?.selectedText ?? '') : '';
    }),
  ],
};

// ---- copy ----

/**
 * Copies the box the player sees as it stands, trimmed or added to by hand,
 * as the count counts it: what is pasted into a betting form is what the
 * player checked. A screen without the BBFS result box (the Tarung Dalam
 * screen) answers the press with its own.
 */
const theBox = {
  box: 'TextBox',
  text: (ctx: NamedContext<BbfsNames>) => ctx.controls('TextBox').find((c) => !c.spec.readOnly)?.text ?? '',
  separator: (ctx: NamedContext<BbfsNames>) => ctx.text('separator'),
  uses: { variables: ['separator'], controls: ['TextBox'] },
} as const;

const copy = copyRules<BbfsNames>({ fn: CopyBbfs, label: 'the BBFS result', ...theBox });

/** The part size, the stake and the twins switch; the switch rebuilds a list shown, as the separator does. */
const aids = aidRules<BbfsNames>({ ...theBox, key: BbfsAidsKey, tool: 0, listShown, rebuild: build });

// ---- Auto Ekor ----

const counters: Action = act(
  'every counter from its field',
  (ctx) => {
    for (const { field, counter } of BbfsPositions) ctx.set(counter, charCount(ctx.textOf(field)));
  },
  { variables: BbfsPositions.map((p) => p.counter), controls: positionFields },
);

/** The preset replaces the tail field; writing it starts no input limit, hence the counters. */
const autoEkor: Rule = {
  label: 'Auto Ekor',
  trigger: onClick('Auto_button'),
  actions: [hide('AU1')],
  subRules: AutoEkorPresets.map(({ key, preset }) => ({
    label: `preset ${key}`,
    conditions: [pick('AU1', `key is ${key}`, (c) => c.text === key)],
    actions: [setText('tab_bbfs', preset), setText('EKR', (ctx) => ctx.textOf('tab_bbfs')), counters],
    subRules: [withdrawList],
  })),
};

export const BbfsRules: RuleSet = ruleSet(RuleSetIds.Bbfs, [
  // the digit counters, the builder's working texts and indices, the separator, Tarung Dalam's position
  // indices, result and input length, and when the press of the latest Generate began (the globals table)
  ...globalsOf(RuleSetIds.Bbfs),

  entry(startSetUp),
  entry(offerUndo),
  group('BBFS', [entry(arrangeFields), entry(generate), entry(reset), entry(undoReset([...arrangeForMode, copyButton(true)]))]),
  entry(separatorChange),
  entry(boxEdited),
  menuButtonRule(),
  ...copy,
  ...aids,
  entry(autoEkor),
  // the fields the start arrangement leaves out: KOP and AS
  group('Fungsi2', [SetArray, fn('ClearListItem', { actions: unused(StartMode).map(hide) }), SplitText]),
  // EKR/len1D, KEP/len2D, KOP/len3D, AS/len4D
  group(
    'Kontrol Text2',
    BbfsPositions.map((p) => inputLimit(p.field, p.counter)),
  ),
  Eksekusi,
  ...screenAdRules(),
]);
