// The screen registry: the loading screen, the menu and the tool screens with
// their rule sets, and the work that readies the builders in idle time.

import type { ScreenSpec } from '../engine/controls.ts';
import type { RuleSet } from '../engine/rules.ts';
import { ToolKeys, type ToolKey } from '../settings/tools.ts';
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

/**
 * Each tool screen's data and rule set, and the run that readies its builder
 * in idle time, under its key in `ToolScreens` (a tool without them fails the
 * type check).
 */
const ToolParts = {
  Bbfs: { screen: BbfsScreen, rules: BbfsRules, rehearse: rehearseBuilder },
  Tardal: { screen: TardalScreen, rules: TardalRules, rehearse: rehearseGenerator },
  Legacy: { screen: LegacyScreen, rules: LegacyRules },
} as const satisfies Record<ToolKey, ToolPart>;

interface ToolPart {
  readonly screen: ScreenSpec;
  readonly rules: RuleSet;
  readonly rehearse?: () => void;
}

const parts: readonly ToolPart[] = ToolKeys.map((key) => ToolParts[key]);

export const Screens: readonly ScreenSpec[] = [LoadingScreen, MenuScreen, ...parts.map((part) => part.screen)];

export const RuleSets: readonly RuleSet[] = [LoadingRules, MenuRules, ...parts.map((part) => part.rules)];

/** Runs of the builders over scratch arrays, for idle time: a visit's first build then runs tuned code. */
export const Rehearsals: readonly (() => void)[] = parts.flatMap((part) => (part.rehearse ? [part.rehearse] : []));
