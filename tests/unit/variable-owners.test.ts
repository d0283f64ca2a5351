// The architecture notes' table of who declares, writes and reads each global
// variable, held to the rule sets themselves so it stays true as rules change.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Rule, RuleSetEntry, Uses } from '../../src/app/engine/rules.ts';
import { RuleSets } from '../../src/app/startup/registry.ts';

interface Row {
  readonly declared: readonly string[];
  readonly writers: readonly string[];
  readonly readers: readonly string[];
}

/** Every code span of a table cell. */
const spans = (cell: string): string[] => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1] ?? '');
const ruleSetNames = new Set(RuleSets.map((set) => set.name));
/**
 * Code spans that name no rule set are dropped, so a cell may mention other code. A misspelt rule
 * set is dropped as well and then shows up as a missing name in the tests.
 */
const ruleSetsIn = (cell: string): string[] => spans(cell).filter((name) => ruleSetNames.has(name));

function documentedOwners(): Map<string, Row> {
  const notes = readFileSync(new URL('../../docs/ARCHITECTURE.md', import.meta.url), 'utf8');
  const table = /<!-- variable owners: begin -->\n([\s\S]*?)<!-- variable owners: end -->/.exec(notes)?.[1] ?? '';
  const rows = new Map<string, Row>();
  // Skips the header and the rule under it. Without the markers the table is empty and so is the
  // map, which the first test refuses.
  for (const line of table.split('\n').slice(2)) {
    const cells = line.split('|').slice(1, -1);
    if (cells.length < 4) continue;
    const [variables = '', declared = '', writers = '', readers = ''] = cells;
    const row = { declared: ruleSetsIn(declared), writers: ruleSetsIn(writers), readers: ruleSetsIn(readers) };
    // A row may cover several variables, which then share one `Row`; a variable listed twice keeps
    // its later row.
    for (const variable of spans(variables)) rows.set(variable, row);
  }
  return rows;
}

/** What each rule set's own entries state of each variable: where it is declared, set by an action, named at all. */
function statedOwners() {
  const declared = new Map<string, string[]>();
  const setBy = new Map<string, Set<string>>();
  const namedBy = new Map<string, Set<string>>();
  const add = (map: Map<string, Set<string>>, variable: string, set: string): void => {
    map.set(variable, (map.get(variable) ?? new Set()).add(set));
  };
  for (const set of RuleSets) {
    const uses = (u: Uses | undefined): void => (u?.variables ?? []).forEach((v) => add(namedBy, v, set.name));
    const rule = (r: Rule): void => {
      for (const c of r.conditions ?? []) if (c.kind === 'compare' || c.kind === 'test') uses(c.uses);
      for (const a of r.actions ?? []) {
        // What a `do` action uses is counted as named, not as set; that is why the last test lets
        // the table list more writers than `setBy` holds.
        if (a.kind === 'do') uses(a.uses);
        if (a.kind === 'set' || a.kind === 'add' || a.kind === 'subtract') {
          add(setBy, a.variable, set.name);
          add(namedBy, a.variable, set.name);
        }
      }
      (r.subRules ?? []).forEach(rule);
    };
    // an include stands for another rule set's entries, which that rule set owns
    const walk = (e: RuleSetEntry): void => {
      // Appends, so a variable declared by two rule sets keeps both names in the order of
      // `RuleSets`, and the table must list them in that order.
      if (e.kind === 'var') declared.set(e.declaration.name, [...(declared.get(e.declaration.name) ?? []), set.name]);
      else if (e.kind === 'rule' || e.kind === 'function') rule(e.rule);
      else if (e.kind === 'group') e.entries.forEach(walk);
    };
    set.entries.forEach(walk);
  }
  return { declared, setBy, namedBy };
}

describe('the table of who owns each global variable', () => {
  const documented = documentedOwners();
  const stated = statedOwners();
  const sorted = (names: Iterable<string>): string[] => [...names].sort();

  it('lists every variable of the store, and no other', () => {
    expect(documented.size).toBeGreaterThan(0);
    expect(sorted(documented.keys())).toEqual(sorted(stated.declared.keys()));
  });

  it('names the rule set that declares each variable', () => {
    for (const [variable, row] of documented) {
      // The variable's name goes into both sides so that a failure shows which row it is.
      expect([variable, row.declared]).toEqual([variable, stated.declared.get(variable)]);
    }
  });

  it('lists, as writing or reading it, exactly the rule sets whose rules name each variable', () => {
    for (const [variable, row] of documented) {
      // Merged as a set because a rule set may stand in both columns: writers A and readers A, B
      // give A, B. Whether setters stand among the writers is the next test's matter.
      expect([variable, sorted(new Set([...row.writers, ...row.readers]))]).toEqual([
        variable,
        sorted(stated.namedBy.get(variable) ?? []),
      ]);
    }
  });

  it('lists every rule set that sets a variable by a variable action as writing it', () => {
    for (const [variable, row] of documented) {
      const setters = [...(stated.setBy.get(variable) ?? [])];
      // `arrayContaining` accepts further writers, and a variable without setters accepts any
      // list.
      expect([variable, row.writers]).toEqual([variable, expect.arrayContaining(setters)]);
    }
  });
});
