import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../harness/harness.ts';
import { checkRuleSets, type CheckedNames } from '../engine/check.ts';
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
    expect(h.runtime.globals.snapshot()).toEqual({
      ...Object.fromEntries(['len1D', 'len2D', 'len3D', 'len4D', 'a', 'b', 'c', 'd'].map((n) => [n, 0])),
      ...Object.fromEntries(['Temp1D', 'Temp2D', 'Temp3D', 'Temp4D', 'TempResult', 'tempTardal'].map((n) => [n, ''])),
      separator: '*',
      Tardal1D: 0,
      Tardal2D: 0,
      Tardal3D: 0,
      Tardal4D: 0,
      CharTardal: 0,
      GeneratePressedAt: 0,
      TardalList: 0,
      TardalClick: 0,
      [PacingCounter]: 0,
      Ad_Go: 0,
      bbfs_web: 0,
      tmz: 6,
    });
  });

  it('resets globals but leaves the arrays as they were', () => {
    const h = createHarness();
    h.runtime.array('TardalHasil').set(3, '7777');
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
    const check = (names: CheckedNames): void => {
      checkRuleSets(names);
      checked.push(names);
    };
    expect(() => startApp(createFakePlatform().platform, { check })).not.toThrow();
    expect(checked.map((names) => [...names.ruleSets.keys()])).toEqual([RuleSets.map((set) => set.name)]);
    // the page's entry starts the app without it, so the check's code is not shipped
    const entry = readFileSync(new URL('./main.ts', import.meta.url), 'utf8');
    expect(entry).toMatch(/startApp\(platform\)/);
    expect(entry).not.toMatch(/checkRuleSets|check:/);
  });
});
