import { numberVar, ruleSet, type RuleSet } from '../app/runtime/rules.ts';

export const MenuRules: RuleSet = ruleSet('E MENU', [
  // interstitial pacing counter, kept in local storage
  numberVar('interstitital', 0),
  // destination code of the last menu choice
  numberVar('Ad_Go', 0),
]);
