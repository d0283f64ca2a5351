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
  type Action,
  type Condition,
  type RuleSetEntry,
} from '../app/engine/rules.ts';
import type { ControlSpec } from '../app/engine/controls.ts';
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
} from '../app/settings/settings.ts';
import { costText, partSizeOf, storedSettings, type BettingSettings } from './betting-form.ts';
import { askStorage } from './storage-calls.ts';
import { AidsRead, PartHandedOver } from './aid-signals.ts';
import { shared, type AppNames, type SharedControl } from './names.ts';
import type { CopySource } from './tool-rules.ts';

/** The aids' controls, the same names on both tool screens. */
export type AidControl = 'PartSize' | 'Stake' | 'CostLabel' | 'NoTwins';

const { act, each, onClick, onSelectionChanged, onSignal, onTextChanged, setChecked, setVar, test } = shared;

const Array = 'PlayerAids';
/** A tool's cells in `PlayerAids`, from its first: whether they hold its aids yet, then the three. */
const Cells = { held: 0, partSize: 1, stake: 2, noTwins: 3 } as const;
const CellsPerTool = 4;

export const DefaultAids: BettingSettings = { partSize: PartSizeAll, stake: '', noTwins: false };

const Rows = { top: 916, height: 80, gap: 12 } as const;

/**
 * The aids' controls under a tool's Copy row, in the screen's own colours: the
 * part size, the stake and the switch on one row (each takes taps, so the row
 * keeps clear of Copy's), the cost below them as a line of text that takes none.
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
      y: top + height + 6,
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

/** Copy's caption for the box as it stands: the part it hands over next, or its own. */
export function copyCaption(count: number, size: number | null, next: number): string {
  if (size === null || count <= size) return CopyCaption;
  const parts = Math.ceil(count / size);
  return partCaption(((next - 1) % parts) + 1, parts);
}

/** The rules of a tool's aids. Each acts only on the screen that has the tool's box, as Copy does. */
export function aidRules<N extends Names>(source: AidsSource<N>): RuleSetEntry[] {
  const first = source.tool * CellsPerTool;
  const uses = { arrays: [Array] } as const;
  const present: Condition = pickOn(source.box, 'the tool is shown', () => true);
  const held: Condition = test('the aids are held', (ctx) => ctx.array(Array).get(first + Cells.held) === 1, uses);

  const heldAids = (ctx: Ctx): BettingSettings => {
    const cells = ctx.array(Array);
    return {
      partSize: String(cells.get(first + Cells.partSize)),
      stake: String(cells.get(first + Cells.stake)),
      noTwins: cells.get(first + Cells.noTwins) === 1,
    };
  };
  const hold = (ctx: Ctx, aids: BettingSettings): void => {
    const cells = ctx.array(Array);
    if (cells.width < first + CellsPerTool) cells.setSize(first + CellsPerTool);
    cells.set(first + Cells.held, 1);
    cells.set(first + Cells.partSize, aids.partSize);
    cells.set(first + Cells.stake, aids.stake);
    cells.set(first + Cells.noTwins, aids.noTwins ? 1 : 0);
  };

  /** The controls as the held aids say. Written by rules, they raise no change of their own. */
  const show: Action[] = [
    each('PartSize', 'the size held', (c, ctx) => c.select(Math.max(0, c.items.indexOf(heldAids(ctx).partSize)))),
    each('Stake', 'the stake held', (c, ctx) => c.setText(heldAids(ctx).stake)),
    setChecked('NoTwins', (ctx) => heldAids(ctx).noTwins),
  ];

  /** The player changed an aid: held at once, and written to storage (a lost write loses only the choice). */
  const keep: Action = act(
    'hold the aids and store them',
    (ctx) => {
      const aids: BettingSettings = {
        partSize: ctx.first('PartSize')?.selectedText ?? PartSizeAll,
        stake: ctx.textOf('Stake'),
        noTwins: ctx.first('NoTwins')?.checked ?? false,
      };
      hold(ctx, aids);
      askStorage(() => ctx.services.storage.set(source.key, JSON.stringify(aids)));
    },
    { ...uses, controls: ['PartSize', 'Stake', 'NoTwins'] },
  );

  const readValue = (ctx: Ctx): string | null => {
    const e = ctx.event;
    return e?.type === 'signal' && typeof e.value === 'string' ? e.value : null;
  };
  const twinsTurn: Condition = test(
    'the switch read differs from the one shown',
    (ctx) => heldAids(ctx).noTwins !== (ctx.first('NoTwins')?.checked ?? false),
    { ...uses, controls: ['NoTwins'] },
  );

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
      label: 'the aids as the player left them',
      trigger: onStart(),
      conditions: [present],
      subRules: [
        { label: 'held', conditions: [held], actions: show },
        {
          label: 'asked of storage',
          else: true,
          actions: [
            act('read the aids', (ctx) =>
              askStorage(
                () => ctx.services.storage.get(source.key),
                (value) => ctx.signal(AidsRead, { key: source.key, ...(value === null ? {} : { value }) }),
              ),
            ),
          ],
        },
      ],
    }),
    entry({
      // a choice the player made meanwhile is held already, and stands
      label: 'the aids read',
      trigger: onSignal(AidsRead, source.key),
      conditions: [present, test('not held yet', (ctx) => ctx.array(Array).get(first + Cells.held) !== 1, uses)],
      actions: [
        act(
          'hold what storage kept, the defaults for anything else',
          (ctx) => hold(ctx, storedSettings(readValue(ctx), DefaultAids, PartSizes, StakeDigitLimit)),
          uses,
        ),
      ],
      subRules: [
        {
          label: 'the switch turns a list shown',
          conditions: [source.listShown, twinsTurn],
          actions: [...show, ...source.rebuild],
        },
        { label: 'shown', else: true, actions: show },
      ],
    }),
    entry({
      label: 'a part size chosen',
      trigger: onSelectionChanged('PartSize'),
      conditions: [present],
      actions: [keep, setVar('NextPart', 1)],
    }),
    entry({ label: 'the stake typed', trigger: onTextChanged('Stake'), conditions: [present], actions: [keep] }),
    entry({
      label: 'the twins switch',
      trigger: onClick('NoTwins'),
      conditions: [present],
      actions: [setChecked('NoTwins', (ctx) => !(ctx.first('NoTwins')?.checked ?? false)), keep],
      subRules: [{ label: 'rebuild the list shown', conditions: [source.listShown], actions: source.rebuild }],
    }),
    entry({
      label: 'part moved on',
      trigger: onSignal(PartHandedOver),
      conditions: [
        present,
        test('the part handed over is the next', (ctx) => {
          const e = ctx.event;
          return e?.type === 'signal' && e.value === ctx.num('NextPart');
        }),
      ],
      actions: [setVar('NextPart', (ctx) => ctx.num('NextPart') + 1)],
    }),
    entry({
      // every frame: a build, a withdrawal, the player's edit, an undo all show here at once
      label: 'the cost and the part follow the box',
      conditions: [present],
      actions: [
        actOn(
          'the cost and Copy’s caption',
          (screen) => {
            const count = countShown(screen);
            const size = partSizeOf(screen.first('PartSize')?.selectedText);
            const parts = size === null || count <= size ? 1 : Math.ceil(count / size);
            // the next part wraps round, and stays one of the parts the box holds now
            const next = ((((screen.num('NextPart') - 1) % parts) + parts) % parts) + 1;
            if (next !== screen.num('NextPart')) screen.set('NextPart', next);
            for (const c of screen.controls('CostLabel')) c.setText(costText(count, Number(screen.textOf('Stake'))));
            for (const c of screen.controls('custom_button')) c.setText(copyCaption(count, size, next));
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
