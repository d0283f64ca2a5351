// What makes a list ready for a betting form, alike on each tool screen:
// Copy and Share in parts (tool-rules.ts hands the part over), the total cost
// at the player's stake, and the switch that leaves out every number with a
// repeated digit. The part size, the stake and the switch are the player's
// own: kept per tool in the app-wide array `PlayerAids` and in storage, read
// from storage once per run of the app, so every visit (and Reset's restart)
// starts with them as the player left them.

// the engine's own builders where the names come from the calling rule set, which its kit has checked
import {
  act as actOn,
  entry,
  onStart,
  pick as pickOn,
  pressGoesOn,
  type Action,
  type Condition,
  type RuleContext as EngineContext,
  type RuleSetEntry,
} from '../app/engine/rules.ts';
import type { ControlSpec } from '../app/engine/controls.ts';
import type { VarValue } from '../app/engine/globals.ts';
import type { NamedContext, Names } from '../app/engine/names.ts';
import { countItems } from '../app/engine/text.ts';
import {
  CopyCaption,
  CostColour,
  NoTwinsCaption,
  PartSizeAll,
  PartSizeCaptions,
  PartSizeLabel,
  PartSizes,
  StakeDigitLimit,
  StakeLabel,
  StakePlaceholder,
  partCaption,
} from '../app/settings/betting-aids.ts';
import { ShareButtonCaption } from '../app/settings/settings.ts';
import { costText, partSizeOf, storedSettings, type BettingSettings } from './betting-form.ts';
import { askStorage } from './storage-calls.ts';
import { AidsRead, PartHandedOver } from './aid-signals.ts';
import { shared, type AppNames, type SharedControl } from './names.ts';
import type { CopySource } from './tool-rules.ts';

/** The aids' controls, the same names on both tool screens. */
export type AidControl = 'PartSize' | 'Stake' | 'CostLabel' | 'NoTwins';

const { act, onClick, onSelectionChanged, onSignal, onTextChanged, setChecked, setVar, test } = shared;

const AidsArray = 'PlayerAids';
const DefaultAids: BettingSettings = { partSize: PartSizeAll, stake: '', noTwins: false };

const Rows = { top: 916, height: 80, gap: 12 } as const;
/** The cost line's top: below the Copy row (to 833 on Tarung Dalam), clear of the aids' row. */
const CostTop = 866;

/**
 * Copy's width on both tool screens, in frame units: its caption names the
 * part it copies next, up to "Copy 200/200" (parts of 50 over a full 4D
 * list), which the stage's button text needs about 150 of.
 */
const CopyWidth = 160;

/** Copy at `x`, `y` of a tool screen, and Share beside it, hidden until a list is shown where the platform can share. */
export function copyButtons(x: number, y: number): (ControlSpec & { readonly name: 'custom_button' | 'share_button' })[] {
  return [
    { name: 'custom_button', kind: 'button', x, y, width: CopyWidth, height: 40, text: CopyCaption },
    {
      name: 'share_button',
      kind: 'button',
      x: x + CopyWidth + 20,
      y,
      width: 110,
      height: 40,
      text: ShareButtonCaption,
      visible: false,
    },
  ];
}

/**
 * The aids' controls under a tool's Copy row, in the screen's own colours: the
 * cost as a line of text that takes no taps, then the part size, the stake and
 * the switch on one row (each takes taps, so the row keeps clear of Copy's).
 */
export function aidControls(costColour: string = CostColour): (ControlSpec & { readonly name: AidControl })[] {
  const { top, height, gap } = Rows;
  const sizeWidth = 200;
  const stakeWidth = 170;
  const stakeLeft = 24 + sizeWidth + gap;
  const switchLeft = stakeLeft + stakeWidth + gap;
  return [
    {
      name: 'PartSize',
      kind: 'list',
      x: 24,
      y: top,
      width: sizeWidth,
      height,
      items: PartSizes,
      itemCaptions: PartSizeCaptions,
      label: PartSizeLabel,
    },
    {
      name: 'Stake',
      kind: 'field',
      x: stakeLeft,
      y: top,
      width: stakeWidth,
      height,
      placeholder: StakePlaceholder,
      label: StakeLabel,
      digitsUpTo: StakeDigitLimit,
    },
    { name: 'NoTwins', kind: 'switch', x: switchLeft, y: top, width: 696 - switchLeft, height, text: NoTwinsCaption },
    {
      name: 'CostLabel',
      kind: 'label',
      x: 24,
      // between Copy's row and the aids' own: under the count it multiplies, and in sight above the keyboard
      // while the stake below it is typed
      y: CostTop,
      width: 672,
      height: 34,
      text: '',
      font: { family: 'Arial', size: 26, bold: true, colour: costColour },
    },
  ];
}

/** A tool's aids, in the names of its rule set `N`. */
export interface AidsSource<N extends Names> extends Pick<CopySource<N>, 'box' | 'text' | 'separator' | 'uses'> {
  /** Where storage keeps them. */
  readonly key: string;
  /** Which tool's cells of `PlayerAids`: 0, 1, ... */
  readonly tool: number;
  /** A list is shown (or on its way), built from the inputs as they stand. */
  readonly listShown: Condition;
  /** Builds the list shown again from the inputs, as a new separator does. */
  readonly rebuild: readonly Action[];
}

type Ctx = NamedContext<AppNames<SharedControl>>;

/** Whether the twins switch of the screen leaves every number with a repeated digit out of the list shown. */
export const twinsLeftOut = (ctx: EngineContext): boolean => ctx.first('NoTwins')?.checked ?? false;

/** The rules of a tool's aids. Each acts only on the screen that has the tool's box, as Copy does. */
export function aidRules<N extends Names>(source: AidsSource<N>): RuleSetEntry[] {
  const { key, tool, listShown, rebuild } = source;
  const uses = { arrays: [AidsArray] } as const;
  const present: Condition = pickOn(source.box, 'this tool', () => true);
  // the tool's cell holds its aids as storage keeps them; 0 until they are read or chosen
  const heldText = (ctx: Ctx): string | null => {
    const cell = ctx.array(AidsArray).get(tool);
    return typeof cell === 'string' ? cell : null;
  };
  const held = (ctx: Ctx): BettingSettings => storedSettings(heldText(ctx), DefaultAids, PartSizes, StakeDigitLimit);
  const hold = (ctx: Ctx, aids: BettingSettings): void => {
    const cells = ctx.array(AidsArray);
    if (cells.width <= tool) cells.setSize(tool + 1);
    cells.set(tool, JSON.stringify(aids));
  };

  /** The controls as the held aids say, read once. Written by rules, they raise no change of their own. */
  const show: Action = act(
    'show the aids',
    (ctx) => {
      const aids = held(ctx);
      for (const c of ctx.controls('PartSize')) c.select(Math.max(0, c.items.indexOf(aids.partSize)));
      for (const c of ctx.controls('Stake')) c.setText(aids.stake);
      for (const c of ctx.controls('NoTwins')) c.setChecked(aids.noTwins);
    },
    { ...uses, controls: ['PartSize', 'Stake', 'NoTwins'] },
  );

  /** The player changed an aid: held at once, and written to storage (a lost write loses only the choice). */
  const keep: Action = act(
    'keep',
    (ctx) => {
      hold(ctx, {
        partSize: ctx.first('PartSize')?.selectedText ?? PartSizeAll,
        stake: ctx.textOf('Stake'),
        noTwins: ctx.first('NoTwins')?.checked ?? false,
      });
      askStorage(() => ctx.services.storage.set(key, heldText(ctx) ?? ''));
    },
    { ...uses, controls: ['PartSize', 'Stake', 'NoTwins'] },
  );

  const signalled = (ctx: Ctx): VarValue | undefined => (ctx.event?.type === 'signal' ? ctx.event.value : undefined);

  /** The cost and Copy's caption follow the box as the player sees it, however it came to change. */
  let seen: { text: string; separator: string; count: number } | null = null;
  const countShown = (ctx: NamedContext<N>): number => {
    const text = source.text(ctx);
    const separator = source.separator(ctx);
    if (seen?.text !== text || seen.separator !== separator) seen = { text, separator, count: countItems(text, separator) };
    return seen.count;
  };

  return [
    entry({
      label: 'aids',
      trigger: onStart(),
      conditions: [present],
      subRules: [
        { label: 'held', conditions: [test('held', (ctx) => heldText(ctx) !== null, uses)], actions: [show] },
        {
          label: 'read',
          else: true,
          actions: [
            act('read', (ctx) =>
              askStorage(
                () => ctx.services.storage.get(key),
                (value) => ctx.signal(AidsRead, { key, ...(value === null ? {} : { value }) }),
              ),
            ),
          ],
        },
      ],
    }),
    entry({
      // a choice the player made meanwhile is held already, and stands
      label: 'aids read',
      trigger: onSignal(AidsRead, key),
      conditions: [present, test('not held yet', (ctx) => heldText(ctx) === null, uses)],
      actions: [
        act(
          'hold',
          (ctx) => {
            const value = signalled(ctx);
            hold(ctx, storedSettings(typeof value === 'string' ? value : null, DefaultAids, PartSizes, StakeDigitLimit));
          },
          uses,
        ),
      ],
      subRules: [
        {
          label: 'rebuild',
          conditions: [
            listShown,
            test('turned', (ctx) => held(ctx).noTwins !== ctx.first('NoTwins')?.checked, {
              ...uses,
              controls: ['NoTwins'],
            }),
          ],
          actions: [show, ...rebuild],
        },
        { label: 'shown', else: true, actions: [show] },
      ],
    }),
    entry({
      label: 'part size',
      trigger: onSelectionChanged('PartSize'),
      conditions: [present],
      actions: [keep, setVar('NextPart', 1)],
    }),
    entry({ label: 'stake', trigger: onTextChanged('Stake'), conditions: [present], actions: [keep] }),
    entry({
      // a double tap is one press: it turns the switch once
      label: 'twins switch',
      trigger: onClick('NoTwins'),
      conditions: [present, test('a press of its own', (ctx) => !pressGoesOn(ctx))],
      actions: [setChecked('NoTwins', (ctx) => !ctx.first('NoTwins')?.checked), keep],
      subRules: [{ label: 'rebuild', conditions: [listShown], actions: rebuild }],
    }),
    entry({
      label: 'part handed over',
      trigger: onSignal(PartHandedOver),
      conditions: [present, test('the next', (ctx) => signalled(ctx) === ctx.num('NextPart'))],
      actions: [setVar('NextPart', (ctx) => ctx.num('NextPart') + 1)],
    }),
    entry({
      // every frame: a build, a withdrawal, the player's edit, an undo all show here at once
      label: 'follow the box',
      conditions: [present],
      actions: [
        actOn(
          'cost, caption',
          (screen) => {
            const count = countShown(screen);
            const size = partSizeOf(screen.first('PartSize')?.selectedText);
            const parts = size === null || count <= size ? 1 : Math.ceil(count / size);
            // the next part wraps round, and stays one of the parts the box holds now
            const next = ((((screen.num('NextPart') - 1) % parts) + parts) % parts) + 1;
            if (next !== screen.num('NextPart')) screen.set('NextPart', next);
            for (const c of screen.controls('CostLabel')) c.setText(costText(count, Number(screen.textOf('Stake'))));
            for (const c of screen.controls('custom_button')) c.setText(parts > 1 ? partCaption(next, parts) : CopyCaption);
          },
          {
            ...source.uses,
            variables: [...(source.uses.variables ?? []), 'NextPart'],
            controls: [...(source.uses.controls ?? []), 'PartSize', 'Stake', 'CostLabel', 'custom_button'],
          },
        ),
      ],
    }),
  ];
}
