// The BBFS modes, one row each: the BBFS screen, its builder, the warm-up run
// and Tarung Dalam's EksekusiTardal all read them from here, so a mode is
// added in one place. It lives with the settings because two feature folders
// read it and neither may import the other; the rules both make from a row
// are in src/services/bbfs-mode-rules.ts.

import {
  FieldAsColumnX,
  FieldColumn1X,
  FieldColumn2X,
  FieldColumn3X,
  ResultCapacity2D,
  ResultCapacity3D,
  ResultCapacity4D,
} from './settings.ts';
import type { AppVariable } from './globals.ts';
import type { AppArrayName } from './project.ts';

/** The BBFS screen's digit fields, highest place to lowest. */
export type BbfsField = 'AS' | 'KOP' | 'KEP' | 'EKR';

/** One place of the number: its field and everything the builder keeps for it. */
export interface BbfsPosition {
  readonly field: BbfsField;
  readonly counter: AppVariable;
  readonly digits: AppArrayName;
  readonly index: AppVariable;
  readonly scratch: AppVariable;
}

const AS: BbfsPosition = { field: 'AS', counter: 'len4D', digits: 'Arr4D', index: 'd', scratch: 'Temp4D' };
const KOP: BbfsPosition = { field: 'KOP', counter: 'len3D', digits: 'Arr3D', index: 'c', scratch: 'Temp3D' };
const KEP: BbfsPosition = { field: 'KEP', counter: 'len2D', digits: 'Arr2D', index: 'b', scratch: 'Temp2D' };
const EKR: BbfsPosition = { field: 'EKR', counter: 'len1D', digits: 'Arr1D', index: 'a', scratch: 'Temp1D' };

/** Every position, the tail first: the order of `len1D`..`len4D` and `Arr1D`..`Arr4D`. */
export const BbfsPositions: readonly BbfsPosition[] = [EKR, KEP, KOP, AS];

export interface BbfsMode {
  /** The item of the mode list `List` that selects it. */
  readonly text: string;
  /** The positions it uses, in the order their characters stand in a built number. */
  readonly positions: readonly BbfsPosition[];
  /** The column of each of those positions on the field row, in the same order; the others are hidden. */
  readonly columns: readonly number[];
  /** Cells of `ArrResult` for its build. */
  readonly capacity: number;
  /** Whether its enumeration carries before it writes a number, or writes then carries. */
  readonly carryFirst: boolean;
}

/** In the mode list's order; the first is the arrangement the screen starts in. */
export const BbfsModes: readonly BbfsMode[] = [
  { text: '2D', positions: [KEP, EKR], columns: [FieldColumn1X, FieldColumn2X], capacity: ResultCapacity2D, carryFirst: true },
  {
    text: '3D',
    positions: [KOP, KEP, EKR],
    columns: [FieldColumn1X, FieldColumn2X, FieldColumn3X],
    capacity: ResultCapacity3D,
    carryFirst: false,
  },
  {
    text: '4D',
    positions: [AS, KOP, KEP, EKR],
    columns: [FieldAsColumnX, FieldColumn1X, FieldColumn2X, FieldColumn3X],
    capacity: ResultCapacity4D,
    carryFirst: false,
  },
];

/** The BBFS mode list; the Tarung Dalam screen has none. */
export const BbfsModeList = 'List';

/** The mode a text of the mode list selects, if any. */
export const bbfsModeOf = (text: string | undefined): BbfsMode | undefined => BbfsModes.find((m) => m.text === text);
