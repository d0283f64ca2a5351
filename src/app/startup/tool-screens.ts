// The tool screens with their rule sets and the runs that ready their
// builders: the page loads this module as a chunk of its own once the first
// frame is drawn, so the start script carries none of their code.

import type { ScreenPart } from '../engine/runtime.ts';
import type { ScreenSpec } from '../engine/controls.ts';
import type { RuleSet } from '../engine/rules.ts';
import { ToolKeys, type ToolKey } from '../settings/tools.ts';
import { BbfsScreen } from '../../bbfs/bbfs-screen.ts';
import { BbfsRules } from '../../bbfs/bbfs-rules.ts';
import { rehearseBuilder } from '../../bbfs/builder.ts';
import { TardalScreen } from '../../tardal/tardal-screen.ts';
import { TardalRules } from '../../tardal/tardal-rules.ts';
import { rehearseGenerator } from '../../tardal/generator.ts';
import { LegacyScreen } from '../../legacy/legacy-screen.ts';
import { LegacyRules } from '../../legacy/legacy-rules.ts';

/** The tool screens and rule sets, and the runs of the builders over scratch arrays for idle time. */
export interface ToolsPart extends ScreenPart {
  /** A visit's first build then runs tuned code. */
  readonly rehearsals: readonly (() => void)[];
}

interface ToolRow {
  readonly screen: ScreenSpec;
  readonly rules: RuleSet;
  readonly rehearse?: () => void;
}

/**
 * Each tool screen's data and rule set, and the run that readies its builder
 * in idle time, under its key in `ToolScreens` (a tool without them fails the
 * type check).
 */
const ByTool = {
  Bbfs: { screen: BbfsScreen, rules: BbfsRules, rehearse: rehearseBuilder },
  Tardal: { screen: TardalScreen, rules: TardalRules, rehearse: rehearseGenerator },
  Legacy: { screen: LegacyScreen, rules: LegacyRules },
} as const satisfies Record<ToolKey, ToolRow>;

const parts: readonly ToolRow[] = ToolKeys.map((key) => ByTool[key]);

export const Tools: ToolsPart = {
  screens: parts.map((part) => part.screen),
  ruleSets: parts.map((part) => part.rules),
  rehearsals: parts.flatMap((part) => (part.rehearse ? [part.rehearse] : [])),
};
