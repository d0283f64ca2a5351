// The names the Tarung Dalam rule set uses: its screen's controls and its
// functions (the generator's and Copy's), with the app's shared names.

import { ruleKit, type ControlName } from '../app/engine/names.ts';
import type { AppNames } from '../services/names.ts';
import type { TardalScreen } from './tardal-screen.ts';

/** The function Copy calls. */
export const CopyTardal = 'CopyTARDAL';
export type TardalFunction = 'ClearVarTardal' | 'SplitTardal' | 'EksekusiTardal' | typeof CopyTardal;

export type TardalNames = AppNames<ControlName<typeof TardalScreen>, TardalFunction>;
export const tardalKit = ruleKit<TardalNames>();
