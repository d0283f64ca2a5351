// The project: fixed settings of the app as a whole.

import { ToolRuleSetIds, ToolScreenIds } from './tools.ts';

/**
 * The screens of the registry by the names the rules use to switch between
 * them (not the analytics screen names, which are settings); the tool
 * screens' come from `ToolScreens`.
 */
export const ScreenIds = {
  Loading: 'L LOADING',
  Menu: 'L MENU',
  ...ToolScreenIds,
} as const;

/** The rule set of each screen, under the same key. */
export const RuleSetIds = {
  Loading: 'E LOADING',
  Menu: 'E MENU',
  ...ToolRuleSetIds,
} as const satisfies Record<keyof typeof ScreenIds, string>;

export const Project = {
  name: 'Zovarin',
  version: '1.0.0.6',
  firstScreen: ScreenIds.Loading,
  /** Design frame in logical units; every screen has exactly this size. */
  frame: { width: 720, height: 1280 },
  loadingLogo: 'icons/loading-logo.png',
  icons: ['icons/icon-16.png', 'icons/icon-32.png', 'icons/icon-114.png', 'icons/icon-128.png', 'icons/icon-256.png'],
  startPageIcon: 'icons/icon-256.png',
} as const;

/**
 * The app-wide one-row arrays, created at start with 10 cells of 0: the
 * builders' ten; `ResetUndo`, what the BBFS Reset cleared, kept over the
 * screen's restart for its undo (src/bbfs/reset-undo.ts); and `PlayerAids`,
 * each tool's betting form aids as the player left them, read from storage
 * once (src/services/betting-rules.ts).
 */
export const AppArrays = [
  'Arr1D',
  'Arr2D',
  'Arr3D',
  'Arr4D',
  'ArrResult',
  'Tardal1',
  'Tardal2',
  'Tardal3',
  'Tardal4',
  'TardalHasil',
  'ResetUndo',
  'PlayerAids',
] as const;

export type AppArrayName = (typeof AppArrays)[number];
export type AppScreen = (typeof ScreenIds)[keyof typeof ScreenIds];

export const InitialArraySize = 10;
