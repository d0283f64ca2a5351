// The screen registry: the five screens and their rule sets, and the work
// that readies the tools' builders in idle time.

import type { ScreenSpec } from '../engine/controls.ts';
import type { RuleSet } from '../engine/rules.ts';
import { LoadingScreen } from '../../screens/loading-screen.ts';
import { LoadingRules } from '../../screens/loading-rules.ts';
import { MenuScreen } from '../../screens/menu-screen.ts';
import { MenuRules } from '../../screens/menu-rules.ts';
import { BbfsScreen } from '../../bbfs/bbfs-screen.ts';
import { BbfsRules } from '../../bbfs/bbfs-rules.ts';
import { rehearseBuilder } from '../../bbfs/builder.ts';
import { TardalScreen } from '../../tardal/tardal-screen.ts';
import { TardalRules } from '../../tardal/tardal-rules.ts';
import { rehearseGenerator } from '../../tardal/generator.ts';
import { LegacyScreen } from '../../legacy/legacy-screen.ts';
import { LegacyRules } from '../../legacy/legacy-rules.ts';

export const Screens: readonly ScreenSpec[] = [LoadingScreen, MenuScreen, BbfsScreen, TardalScreen, LegacyScreen];

export const RuleSets: readonly RuleSet[] = [LoadingRules, MenuRules, BbfsRules, TardalRules, LegacyRules];

/** Runs of the builders over scratch arrays, for idle time: a visit's first build then runs tuned code. */
export const Rehearsals: readonly (() => void)[] = [rehearseBuilder, rehearseGenerator];
