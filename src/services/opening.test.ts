/*
 * Checks the rule `openingRule` returns as data, without running it: its actions are compared by
 * label and in order, because that order is the contract each screen relies on.
 */
import { describe, expect, it } from 'vitest';
import { act, type Action, type Rule } from '../app/engine/rules.ts';
import { askCounterStored } from './interstitial.ts';
import { openingRule } from './opening.ts';
import { reportScreen, requestBanner } from './placements.ts';

/**
 * Does nothing when run; only its label matters, as a marker for a position in the list.
 */
const step = (label: string): Action => act(label, () => undefined);
const label = (a: Action): string => ('label' in a ? a.label : a.kind);
const labels = (actions: readonly Action[] | undefined): string[] => (actions ?? []).map(label);
/**
 * Labels are taken from the real actions, so rewording one does not break these tests.
 */
const ask = label(askCounterStored());
const banner = label(requestBanner());
const report = (name: string): string => label(reportScreen(name));

describe('the opening rule', () => {
  it('runs the set-up around the question to storage, then once the banner, the extra steps and the report', () => {
    const extra: Rule = { label: 'after the once-per-start steps' };
    const rule = openingRule({
      label: 'start',
      analyticsName: 'Somewhere',
      before: [step('first')],
      after: [step('then'), step('last')],
      once: [step('between')],
      subRules: [extra],
    });
    expect(rule.trigger).toEqual({ on: 'start' });
    expect(labels(rule.actions)).toEqual(['first', ask, 'then', 'last']);
    // The once-per-start rule has to be the first sub-rule, with the caller's own sub-rules after
    // it.
    const [once, ...rest] = rule.subRules ?? [];
    expect(once?.conditions).toEqual([{ kind: 'triggerOnce' }]);
    expect(labels(once?.actions)).toEqual([banner, 'between', report('Somewhere')]);
    expect(rest).toEqual([extra]);
  });

  it('asks storage first when nothing comes before', () => {
    // The optional lists are left out here, and must add neither actions nor an empty sub-rule.
    const rule = openingRule({ label: 'start', analyticsName: 'Here' });
    expect(labels(rule.actions)).toEqual([ask]);
    expect(labels(rule.subRules?.[0]?.actions)).toEqual([banner, report('Here')]);
    expect(rule.subRules).toHaveLength(1);
  });
});
