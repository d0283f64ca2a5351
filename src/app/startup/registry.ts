// The screen registry as a whole: the screens the app starts with and the
// tool screens, with their rule sets, and the work that readies the builders
// in idle time. For the tests, the harness and the bench pages, which take
// everything at once; the page's own start script never imports it, as it
// would bring the tool screens' code along.

import type { ScreenSpec } from '../engine/controls.ts';
import type { RuleSet } from '../engine/rules.ts';
import { StartScreens } from './start-screens.ts';
import { Tools } from './tool-screens.ts';

export const Screens: readonly ScreenSpec[] = [...StartScreens.screens, ...Tools.screens];

export const RuleSets: readonly RuleSet[] = [...StartScreens.ruleSets, ...Tools.ruleSets];

/** Runs of the builders over scratch arrays, for idle time: a visit's first build then runs tuned code. */
export const Rehearsals: readonly (() => void)[] = Tools.rehearsals;
