// Reset clears every field, the mode, the separator and the list at once,
// and it lies where Generate was. So it can be undone, as a phone's apps undo
// a destructive action: Reset keeps what it cleared in the app-wide array
// `ResetUndo` (the screen restarts and every global goes back, an array
// stays), and the restarted screen shows a bar with "Urungkan" for
// `UndoSeconds`; a tap brings back the fields, the mode, the separator, both
// boxes, the count and Copy as they were. A Generate or a visit from the
// menu drops the chance.

import { onStart, wait, type Action, type Condition, type Rule } from '../app/engine/rules.ts';
import type { NamedContext } from '../app/engine/names.ts';
import { charCount } from '../app/engine/text.ts';
import { BbfsPositions } from '../app/settings/bbfs-modes.ts';
import { UndoSeconds } from '../app/settings/settings.ts';
import { CountLabel } from './builder.ts';
import { bbfsKit, type BbfsNames } from './names.ts';

const { act, disable, enable, hide, onClick, pick, show, test } = bbfsKit;

export const UndoArray = 'ResetUndo';
/** The bar and its button, at the bottom of the frame above the banner's place. */
export const UndoBar = 'UndoBar';
export const UndoButton = 'UndoButton';

/** What `ResetUndo` holds, cell by cell; the fields follow from `FieldsCell` in the order of `BbfsPositions`. */
const Cells = { state: 0, mode: 1, separator: 2, box: 3, twin: 4, count: 5 } as const;
const FieldsCell = 6;
const UndoCells = FieldsCell + BbfsPositions.length;

/** The undo's state: nothing kept, a Reset's restart due, or the bar offering to undo it. */
const Nothing = 0;
const RestartDue = 1;
const Offered = 2;

const fields = BbfsPositions.map((p) => p.field);
const UndoControls = ['List', 'List2', 'TextBox', CountLabel, ...fields] as const;

const stateIs = (state: number): Condition =>
  test(`undo state is ${state}`, (ctx) => ctx.array(UndoArray).get(Cells.state) === state, { arrays: [UndoArray] });

const setState = (state: number): Action =>
  act(`undo state := ${state}`, (ctx) => ctx.array(UndoArray).set(Cells.state, state), { arrays: [UndoArray] });

const boxes = (ctx: NamedContext<BbfsNames>) => {
  const all = ctx.controls('TextBox');
  return { visible: all.find((c) => !c.spec.readOnly), twin: all.find((c) => c.spec.readOnly) };
};

/** Reset's first action, before the globals go back and the screen restarts. */
export const keepForUndo: Action = act(
  'keep what Reset clears',
  (ctx) => {
    const kept = ctx.array(UndoArray);
    kept.setSize(UndoCells);
    const { visible, twin } = boxes(ctx);
    kept.set(Cells.mode, ctx.first('List')?.selectedIndex ?? 0);
    kept.set(Cells.separator, ctx.first('List2')?.selectedIndex ?? 0);
    kept.set(Cells.box, visible?.text ?? '');
    kept.set(Cells.twin, twin?.text ?? '');
    kept.set(Cells.count, ctx.textOf(CountLabel));
    fields.forEach((field, i) => kept.set(FieldsCell + i, ctx.textOf(field)));
    kept.set(Cells.state, RestartDue);
  },
  { arrays: [UndoArray], controls: UndoControls },
);

const hideBar: Action[] = [hide(UndoBar), hide(UndoButton)];

/**
 * At every start: after a Reset, the bar for `UndoSeconds`; otherwise (a
 * visit from the menu, the Tarung Dalam screen) whatever was kept goes.
 */
export const offerUndo: Rule = {
  label: 'offer to undo Reset',
  trigger: onStart(),
  subRules: [
    {
      label: 'after Reset',
      conditions: [stateIs(RestartDue)],
      actions: [setState(Offered), show(UndoBar), show(UndoButton), wait(UndoSeconds)],
      subRules: [
        {
          // a later visit (the player left, or pressed Reset again) has its own offer
          label: 'the offer ends',
          conditions: [pick(UndoBar, 'on this visit', () => true), stateIs(Offered)],
          actions: [...hideBar, setState(Nothing)],
        },
      ],
    },
    { label: 'nothing to undo', else: true, actions: [setState(Nothing)] },
  ],
};

/** A new Generate drops the chance. */
export const dropUndo: Action[] = [...hideBar, setState(Nothing)];

const restore: Action = act(
  'bring back what Reset cleared',
  (ctx) => {
    const kept = ctx.array(UndoArray);
    const text = (cell: number): string => String(kept.get(cell));
    BbfsPositions.forEach(({ field, counter }, i) => {
      const value = text(FieldsCell + i);
      ctx.first(field)?.setText(value);
      // a rule's write starts no input limit, so the counter is set beside it
      ctx.set(counter, charCount(value));
    });
    ctx.first('List')?.select(Number(kept.get(Cells.mode)));
    const separators = ctx.first('List2');
    separators?.select(Number(kept.get(Cells.separator)));
    ctx.set('separator', separators?.selectedText ?? '');
    const { visible, twin } = boxes(ctx);
    visible?.setText(text(Cells.box));
    twin?.setText(text(Cells.twin));
    ctx.first(CountLabel)?.setText(text(Cells.count));
  },
  { arrays: [UndoArray], controls: UndoControls, variables: ['separator', ...BbfsPositions.map((p) => p.counter)] },
);

/**
 * "Urungkan": the screen as it was before Reset, in the state a build
 * leaves (Reset shown where Generate was, Copy beside the list). `after`:
 * the field arrangement of the restored mode and the Copy button.
 */
export const undoReset = (after: readonly Rule[]): Rule => ({
  label: 'Urungkan',
  trigger: onClick(UndoButton),
  conditions: [stateIs(Offered)],
  actions: [restore, ...hideBar, setState(Nothing), disable('Generate'), hide('Generate'), show('Reset'), enable('Reset')],
  subRules: after,
});
