// Rule-set resolution: each rule set's entries laid out as the runtime runs
// them, includes in place and groups opened, every rule wrapped in a node
// that knows where it stands. A node is made once per place in a rule set's
// own entries, so a rule included elsewhere keeps its place, and one rule
// object written at two places gets two nodes.

import type { VarDeclaration } from './globals.ts';
import type { Rule, RuleSet, RuleSetEntry } from './rules.ts';

/** A rule at its place. */
export interface RuleNode {
  readonly rule: Rule;
  /** Where it stands, for messages: "E BBFS › BBFS › Generate › built: Reset and Copy". */
  readonly where: string;
  /**
   * The first of its memory slots, one per condition: condition `i` keeps its
   * trigger-once, every-N or gate memory in slot `place + i`, so the memory
   * belongs to the place, never to a condition object shared between rules.
   */
  readonly place: number;
  readonly subRules: readonly RuleNode[];
}

/** A rule set with its includes and groups laid out in place. */
export interface ResolvedRuleSet {
  readonly name: string;
  readonly rules: readonly RuleNode[];
  readonly functions: ReadonlyMap<string, RuleNode>;
}

export interface Resolution {
  readonly ruleSets: ReadonlyMap<string, ResolvedRuleSet>;
  /** Every variable declaration of every rule set, in order. */
  readonly declarations: readonly VarDeclaration[];
  /** The first memory slot after those these rule sets took: where sets resolved later begin. */
  readonly nextSlot: number;
}

type OwnItem =
  | { readonly kind: 'rule'; readonly node: RuleNode }
  | { readonly kind: 'function'; readonly name: string; readonly node: RuleNode }
  | { readonly kind: 'include'; readonly ruleSet: string };

/**
 * Lays `sets` out, their memory slots from `firstSlot` on. Sets resolved
 * apart (a part registered later) take slots after the earlier ones, and
 * include only each other: an earlier set laid out again would get new
 * nodes, and so a memory apart from its own.
 */
export function resolveRuleSets(sets: readonly RuleSet[], firstSlot = 0): Resolution {
  const byName = new Map<string, RuleSet>();
  for (const set of sets) {
    if (byName.has(set.name)) throw new Error(`rule set ${set.name} is defined twice`);
    byName.set(set.name, set);
  }
  let nextSlot = firstSlot;
  const node = (rule: Rule, where: string): RuleNode => {
    const place = nextSlot;
    nextSlot += rule.conditions?.length ?? 0;
    const subRules = (rule.subRules ?? []).map((sub, i) => node(sub, `${where} › ${sub.label ?? `sub-rule ${i + 1}`}`));
    return { rule, where, place, subRules };
  };

  const own = new Map<string, readonly OwnItem[]>();
  const declarations: VarDeclaration[] = [];
  for (const set of sets) {
    const items: OwnItem[] = [];
    let index = 0;
    // a rule's place names its groups, so an error or a record says where in the rule set it stands
    const walk = (entries: readonly RuleSetEntry[], at: string): void => {
      for (const e of entries) {
        switch (e.kind) {
          case 'rule':
            index++;
            items.push({ kind: 'rule', node: node(e.rule, `${at} › ${e.rule.label ?? `rule ${index}`}`) });
            break;
          case 'function':
            items.push({ kind: 'function', name: e.name, node: node(e.rule, `${at} › function ${e.name}`) });
            break;
          case 'group':
            walk(e.entries, `${at} › ${e.name}`);
            break;
          case 'include':
            items.push({ kind: 'include', ruleSet: e.ruleSet });
            break;
          case 'var':
            declarations.push(e.declaration);
            break;
        }
      }
    };
    walk(set.entries, set.name);
    own.set(set.name, items);
  }

  const ruleSets = new Map<string, ResolvedRuleSet>();
  for (const set of sets) {
    const rules: RuleNode[] = [];
    const functions = new Map<string, RuleNode>();
    const lay = (name: string, path: readonly string[]): void => {
      for (const item of own.get(name) ?? []) {
        if (item.kind === 'rule') rules.push(item.node);
        else if (item.kind === 'function') {
          // the first definition of a name is the one a call runs
          if (!functions.has(item.name)) functions.set(item.name, item.node);
        } else {
          if (!own.has(item.ruleSet)) throw new Error(`${name} includes unknown rule set ${item.ruleSet}`);
          if (path.includes(item.ruleSet)) throw new Error(`${set.name}: include cycle through ${item.ruleSet}`);
          lay(item.ruleSet, [...path, item.ruleSet]);
        }
      }
    };
    lay(set.name, [set.name]);
    ruleSets.set(set.name, { name: set.name, rules, functions });
  }
  return { ruleSets, declarations, nextSlot };
}

/** Every node of the rule set, sub-rules and functions included, each once. */
export function nodesOf(set: ResolvedRuleSet): ReadonlySet<RuleNode> {
  const out = new Set<RuleNode>();
  const walk = (n: RuleNode): void => {
    if (out.has(n)) return;
    out.add(n);
    n.subRules.forEach(walk);
  };
  set.rules.forEach(walk);
  set.functions.forEach(walk);
  return out;
}
