// The check a runtime makes of its rule sets when it is built: every name a
// rule states (a variable, an array, a function, a screen, a control, a
// signal it waits for) must exist. A misspelt name then stops the start-up
// with a message that names the rule, instead of failing (or, for a signal,
// never running) the first time it is due. A control need only be
// on some screen: rules that name controls their screen lacks are part of the
// design (the BBFS rules on the Tarung Dalam screen do nothing there).

import type { ScreenSpec } from './controls.ts';
import { nodesOf, type ResolvedRuleSet, type RuleNode } from './resolve.ts';
import type { Action, Condition, Trigger, Uses } from './rules.ts';

export interface CheckedNames {
  readonly screens: readonly ScreenSpec[];
  /** Screens registered later, by name: a rule may switch to one before its data is in. */
  readonly laterScreens?: readonly string[];
  readonly ruleSets: ReadonlyMap<string, ResolvedRuleSet>;
  readonly variables: ReadonlySet<string>;
  readonly arrays: ReadonlySet<string>;
  /** The signals something sends; a rule waiting for another would never run. */
  readonly signals: ReadonlySet<string>;
}

/** What each rule names, by kind. */
interface Named {
  readonly variables: string[];
  readonly arrays: string[];
  readonly controls: string[];
  readonly functions: string[];
  readonly screens: string[];
  readonly signals: string[];
  /** Faults of form rather than name. */
  readonly faults: string[];
}

function namedBy(node: RuleNode): Named {
  const n: Named = { variables: [], arrays: [], controls: [], functions: [], screens: [], signals: [], faults: [] };
  const uses = (u: Uses | undefined): void => {
    if (!u) return;
    n.variables.push(...(u.variables ?? []));
    n.arrays.push(...(u.arrays ?? []));
    n.controls.push(...(u.controls ?? []));
  };
  const trigger = (t: Trigger | undefined): void => {
    if (!t || t.on === 'start') return;
    if (t.on === 'signal') n.signals.push(t.signal);
    else n.controls.push(t.control);
  };
  const condition = (c: Condition): void => {
    if (c.kind === 'pick') n.controls.push(c.control);
    else if (c.kind === 'compare' || c.kind === 'test') uses(c.uses);
    else if (c.kind === 'for' && node.rule.or) n.faults.push('a for loop cannot stand in an OR-rule');
  };
  const action = (a: Action): void => {
    switch (a.kind) {
      case 'do':
        uses(a.uses);
        break;
      case 'control':
        n.controls.push(a.control);
        break;
      case 'set':
      case 'add':
      case 'subtract':
        n.variables.push(a.variable);
        break;
      case 'call':
        n.functions.push(a.fn);
        break;
      case 'goTo':
        n.screens.push(a.screen);
        break;
      default:
        break;
    }
  };
  trigger(node.rule.trigger);
  (node.rule.conditions ?? []).forEach(condition);
  (node.rule.actions ?? []).forEach(action);
  return n;
}

/** Throws one error that lists every rule naming what does not exist; returns quietly when all is well. */
export function checkRuleSets(names: CheckedNames): void {
  const problems = new Set<string>();
  const screenNames = new Set([...names.screens.map((s) => s.name), ...(names.laterScreens ?? [])]);
  const controls = new Set(names.screens.flatMap((s) => s.controls.map((c) => c.name)));
  // a call runs the function of the rule set shown, so it must resolve in every screen's set that holds the caller
  const setsHolding = new Map<RuleNode, ResolvedRuleSet[]>();
  for (const screen of names.screens) {
    const set = names.ruleSets.get(screen.ruleSet);
    if (!set) {
      problems.add(`screen ${screen.name}: no rule set ${screen.ruleSet}`);
      continue;
    }
    for (const node of nodesOf(set)) {
      const sets = setsHolding.get(node) ?? [];
      if (!sets.includes(set)) sets.push(set);
      setsHolding.set(node, sets);
    }
  }

  for (const [node, sets] of setsHolding) {
    const n = namedBy(node);
    const fault = (text: string): void => void problems.add(`${node.where}: ${text}`);
    for (const text of n.faults) fault(text);
    for (const v of n.variables) if (!names.variables.has(v)) fault(`variable "${v}" is declared by no rule set`);
    for (const a of n.arrays) if (!names.arrays.has(a)) fault(`array "${a}" is not one of the app's arrays`);
    for (const s of n.screens) if (!screenNames.has(s)) fault(`screen "${s}" is not a screen of the app`);
    for (const c of n.controls) if (!controls.has(c)) fault(`control "${c}" is on no screen of the app`);
    for (const s of n.signals) if (!names.signals.has(s)) fault(`signal "${s}" is sent by nothing`);
    for (const f of n.functions) {
      for (const set of sets) {
        if (!set.functions.has(f)) fault(`function "${f}" is not defined in ${set.name}`);
      }
    }
  }
  if (problems.size > 0) throw new Error(`The rule sets name what does not exist:\n  ${[...problems].join('\n  ')}`);
}
