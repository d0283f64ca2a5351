import { numberVar, ruleSet, type RuleSet } from '../app/runtime/rules.ts';

export const LegacyRules: RuleSet = ruleSet('E BBFS WEB', [
  // which old-version page the screen shows
  numberVar('bbfs_web', 0),
]);
