// The names the BBFS rule set uses: its screen's controls and its functions,
// with the app's shared names; every BBFS rule is written with `bbfsKit`.

import { ruleKit, type ControlName } from '../app/engine/names.ts';
import type { AppNames } from '../services/names.ts';
import type { BbfsScreen } from './bbfs-screen.ts';

/** The function Copy calls. */
export const CopyBbfs = 'CopyBBFS';
/** The rule set's functions: the builder's, the start's and Copy's. */
export type BbfsFunction = 'ClearListItem' | 'SetArray' | 'Split Text' | 'Eksekusi' | typeof CopyBbfs;

export type BbfsNames = AppNames<ControlName<typeof BbfsScreen>, BbfsFunction>;
export const bbfsKit = ruleKit<BbfsNames>();
