/*
 * Compares the registry's lists with the names and tool descriptors in the settings. Membership
 * and order both count, since whole arrays are compared, and no app is started.
 */
import { describe, expect, it } from 'vitest';
import { RuleSetIds, ScreenIds } from '../settings/project.ts';
import { ToolScreens } from '../settings/tools.ts';
import { rehearseBuilder } from '../../bbfs/builder.ts';
import { rehearseGenerator } from '../../tardal/generator.ts';
import { Rehearsals, RuleSets, Screens } from './registry.ts';

describe('the registry', () => {
  it('holds every named screen once, in the order of the names, each with its own rule set', () => {
    expect(Screens.map((s) => s.name)).toEqual(Object.values(ScreenIds));
    expect(RuleSets.map((r) => r.name)).toEqual(Object.values(RuleSetIds));
    // Compared place by place: the rule set at index i must be the one that the screen at index i
    // names.
    expect(Screens.map((s) => s.ruleSet)).toEqual(RuleSets.map((r) => r.name));
  });

  it('pairs each tool screen with the data and rules its descriptor names', () => {
    for (const tool of Object.values(ToolScreens)) {
      const screen = Screens.find((s) => s.name === tool.screen);
      expect(screen?.ruleSet, tool.screen).toBe(tool.ruleSet);
      expect(RuleSets.some((r) => r.name === tool.ruleSet)).toBe(true);
    }
  });

  it('readies the two builders in idle time, BBFS first', () => {
    // Legacy has no `rehearse`, so it adds no entry; the functions are compared by identity.
    expect(Rehearsals).toEqual([rehearseBuilder, rehearseGenerator]);
  });
});
