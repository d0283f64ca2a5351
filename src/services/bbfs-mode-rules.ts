// The rules of a BBFS mode that both the BBFS builder and Tarung Dalam's
// EksekusiTardal make from the mode table.

import { alert, type Condition, type Rule } from '../app/engine/rules.ts';
import { shared } from './names.ts';
import { BbfsModeList, type BbfsMode } from '../app/settings/bbfs-modes.ts';
import { EmptyFieldAlert } from '../app/settings/settings.ts';

/** The mode is the selected item of `List`; on a screen without it no mode applies. */
export const modeIs = (mode: BbfsMode): Condition =>
  shared.pick(BbfsModeList, `mode is ${mode.text}`, (list) => list.selectedText === mode.text);

/**
 * The alert block of a mode: the mode selected and any of its counters 0.
 * One alert text for every mode; it does not say which field is empty.
 */
export const emptyFieldBlock = (mode: BbfsMode, label: string): Rule => ({
  label,
  conditions: [modeIs(mode)],
  subRules: [
    {
      label: 'any counter 0',
      or: true,
      conditions: mode.positions.map((p) => shared.varIs(p.counter, '=', 0)),
      actions: [alert(EmptyFieldAlert)],
    },
  ],
});
