/*
 * Starts the app through the harness and checks the state it begins with, then what survives a
 * reset of the globals and what a second entry to a screen restores. The last test calls
 * `startApp` itself with a recording check, and reads the source of the page's entry as text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../harness/harness.ts';
import { checkRuleSets, type CheckedNames } from '../engine/check.ts';
import { resolveRuleSets } from '../engine/resolve.ts';
import { AppArrays } from '../settings/project.ts';
import { RuleSets } from './registry.ts';
import { startApp } from './start.ts';
import { PacingCounter } from '../../services/interstitial.ts';
import { createFakePlatform } from '../../platform/fake/index.ts';

describe('start-up', () => {
  it('creates the app-wide arrays with 10 cells of 0 and every global at its initial value, then starts L LOADING', () => {
    const h = createHarness();
    expect(h.screen).toBe('L LOADING');
    for (const name of AppArrays) expect(h.array(name)).toEqual(Array(10).fill(0));
    // every variable the rule sets declare, at its declared value, and no other
    const declared = resolveRuleSets(RuleSets).declarations;
    // The whole snapshot is compared, so a global that no rule set declares fails the test too.
    expect(h.runtime.globals.snapshot()).toEqual(Object.fromEntries(declared.map((d) => [d.name, d.initial])));
    // the values the rules rely on at first
    expect([h.get('separator'), h.get('tmz'), h.get(PacingCounter)]).toEqual(['*', 6, 0]);
  });

  it('resets globals but leaves the arrays as they were', () => {
    const h = createHarness();
    h.runtime.array('TardalHasil').set(3, '7777');
    // Both globals get values other than their initial ones, so that the reset has something to
    // undo.
    h.runtime.globals.set('separator', '#');
    h.runtime.globals.set('tmz', 2);
    h.runtime.globals.resetAll();
    expect([h.get('separator'), h.get('tmz'), h.array('TardalHasil')[3]]).toEqual(['*', 6, '7777']);
  });

  it('shows a screen entered a second time as placed, not as it was left', () => {
    const h = createHarness();
    h.open('L TARDAL');
    h.edit('txtTardal', '123');
    h.control('btTardal').setVisible(false);
    h.open('L MENU');
    h.open('L TARDAL');
    expect([h.control('txtTardal').text, h.control('btTardal').visible]).toEqual(['', true]);
  });

  it("checks the app's rule sets when given the check, as the tests build it, and the shipped start leaves it to them", () => {
    const checked: CheckedNames[] = [];
    // Records the names only after the real check returned, so an entry in `checked` means the
    // rule sets passed.
    const check = (names: CheckedNames): void => {
      checkRuleSets(names);
      checked.push(names);
    };
    expect(() => startApp(createFakePlatform().platform, { check })).not.toThrow();
    // One inner list means one check: the tools are registered with the start screens, not in a
    // second step.
    expect(checked.map((names) => [...names.ruleSets.keys()])).toEqual([RuleSets.map((set) => set.name)]);
    // the page's entry starts the app without it, so the check's code is not shipped
    const entry = readFileSync(new URL('./main.ts', import.meta.url), 'utf8');
    // Pins the form of the call first; without it, the absence tested next could hold for an entry
    // that starts the app in some other way.
    expect(entry).toMatch(/bootApp\(platform, \{ onAwaitTools/);
    expect(entry).not.toMatch(/checkRuleSets|check:/);
  });
});
