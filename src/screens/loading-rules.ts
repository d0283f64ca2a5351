import { numberVar, ruleSet, type RuleSet } from '../app/runtime/rules.ts';

export const LoadingRules: RuleSet = ruleSet('E LOADING', [
  // seconds left before the menu opens
  numberVar('tmz', 6),
]);
