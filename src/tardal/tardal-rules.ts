import { include, ruleSet, type RuleSet } from '../app/runtime/rules.ts';

export const TardalRules: RuleSet = ruleSet('E TARDAL', [
  // every BBFS rule runs first here, acting on what this screen has
  include('E BBFS'),
]);
