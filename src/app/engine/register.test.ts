// Screens registered after the runtime is built: a switch to one waits for
// it, its rule sets keep memories of their own, its variables join the store,
// and a part that does not fit adds nothing.

import { describe, expect, it } from 'vitest';
import { Runtime, type ScreenPart } from './runtime.ts';
import { checkRuleSets, type CheckedNames } from './check.ts';
import type { ScreenSpec } from './controls.ts';
import {
  act,
  entry,
  gate,
  goTo,
  include,
  numberVar,
  onClick,
  onStart,
  ruleSet,
  setVar,
  varIs,
  type RuleSetEntry,
} from './rules.ts';
import { createFakePlatform } from '../../platform/fake/index.ts';

const DT = 1 / 60;

const menu: ScreenSpec = {
  name: 'Menu',
  ruleSet: 'E Menu',
  controls: [
    { name: 'Go', kind: 'button', x: 0, y: 0, width: 10, height: 10, text: 'go' },
    { name: 'Stay', kind: 'button', x: 20, y: 0, width: 10, height: 10, text: 'stay' },
  ],
};
const tool: ScreenSpec = {
  name: 'Tool',
  ruleSet: 'E Tool',
  controls: [{ name: 'Out', kind: 'label', x: 0, y: 0, width: 5, height: 5 }],
};
const other: ScreenSpec = { name: 'Other', ruleSet: 'E Other', controls: [] };

/**
 * Builds a runtime on the menu with one frame already run, so a test starts after the menu's first
 * frame. Tool is listed in `laterScreens` but has no screen data or rule set yet, so a test must
 * call `register` before it can be shown. The menu's rule set declares `page` at 0, ahead of the
 * entries passed in. Faults in those entries that the check or the constructor finds are thrown
 * from here.
 */
function setup(menuEntries: readonly RuleSetEntry[], check?: (names: CheckedNames) => void) {
  const awaited: string[] = [];
  const errors: unknown[] = [];
  const rt = new Runtime({
    screens: [menu, other],
    ruleSets: [ruleSet('E Menu', [numberVar('page'), ...menuEntries]), ruleSet('E Other', [])],
    laterScreens: ['Tool'],
    // Collects each announcement of an awaited screen, so a test can tell one call per wait from
    // one call per frame.
    onAwait: (screen) => awaited.push(screen),
    arrays: [],
    arraySize: 10,
    signals: [],
    services: createFakePlatform().platform,
    // Errors are kept rather than thrown, so a test that cares has to compare this list itself.
    onError: (e) => errors.push(e),
    ...(check ? { check } : {}),
  });
  rt.enter('Menu');
  rt.step(DT);
  // The name must belong to the screen now shown, since its first instance is taken without a
  // test. The click's rules run within this call, before the next step.
  const click = (name: string): void => rt.playerClick(rt.instancesOf(name)[0]!);
  return { rt, awaited, errors, click };
}

const toolPart = (entries: readonly RuleSetEntry[]): ScreenPart => ({
  screens: [tool],
  ruleSets: [ruleSet('E Tool', entries)],
});

/**
 * The write comes before the switch, so `page` is 2 while the switch still waits. The store
 * outlives the screen change, which lets a rule of Tool read that 2.
 */
const goToTool = entry({ trigger: onClick('Go'), actions: [setVar('page', 2), goTo('Tool')] });

describe('a screen registered later', () => {
  it('is waited for by a switch: the screen shown goes on, and the switch takes effect in the frame after it arrives', () => {
    const log: string[] = [];
    const { rt, awaited, errors, click } = setup([
      goToTool,
      entry({ trigger: onClick('Stay'), actions: [act('log menu', () => log.push('menu click'))] }),
    ]);
    click('Go');
    rt.step(DT);
    // A second frame of waiting must not announce Tool again: `awaited` still holds a single entry
    // afterwards.
    rt.step(DT);
    expect([rt.screen, rt.awaiting, awaited]).toEqual(['Menu', 'Tool', ['Tool']]);
    // nothing changes while it waits, so no frame is needed; the menu still answers
    expect(rt.restUntil).toBe(Infinity);
    click('Stay');
    expect(log).toEqual(['menu click']);

    rt.register(
      toolPart([entry({ trigger: onStart(), actions: [act('log start', (ctx) => log.push(`tool at ${ctx.num('page')}`))] })]),
    );
    expect(rt.restUntil).toBe('now');
    rt.step(DT);
    expect([rt.screen, rt.awaiting]).toEqual(['Tool', null]);
    // The first frame after registering makes the switch; by the end of this second one Tool's
    // start rule has run.
    rt.step(DT);
    expect(log).toEqual(['menu click', 'tool at 2']);
    expect(errors).toEqual([]);
  });

  // Each row gives the extra menu rules and the screen expected at the end. Without a rule on
  // Stay, the second click requests nothing and the wait for Tool stands.
  it.each<[string, RuleSetEntry[], string]>([
    ['a later switch to a registered screen', [entry({ trigger: onClick('Stay'), actions: [goTo('Other')] })], 'Other'],
    ['nothing else', [], 'Tool'],
  ])('goes where the latest request points, after %s', (_case, more, expected) => {
    // In the first row the switch to Other replaces the pending request, so Tool's arrival must
    // not pull the player away from Other.
    const { rt, click } = setup([goToTool, ...more]);
    click('Go');
    rt.step(DT);
    click('Stay');
    rt.step(DT);
    rt.register(toolPart([]));
    rt.step(DT);
    expect(rt.screen).toBe(expected);
  });

  it('keeps the memories of its conditions apart from those of the rule sets built before it', () => {
    // the menu's gate shuts as it passes; a gate of the tool sharing its slot would then be shut too
    const { rt, click } = setup([entry({ trigger: onClick('Go'), conditions: [gate(5)], actions: [goTo('Tool')] })]);
    // Tool is in before the click, so the switch takes one frame. Numbered on from the earlier
    // sets, the menu's gate holds slot 0 and Tool's slot 1. The click on Out comes about two
    // frames after the menu's gate passed, well within its five seconds, so a shared slot would
    // leave `page` at 0.
    rt.register(
      toolPart([entry({ trigger: onClick('Out'), conditions: [gate(5)], actions: [setVar('page', 7)] }), numberVar('seen')]),
    );
    click('Go');
    rt.step(DT);
    expect(rt.screen).toBe('Tool');
    rt.step(DT);
    rt.playerClick(rt.instancesOf('Out')[0]!);
    expect(rt.globals.get('page')).toBe(7);
  });

  it('brings its variables into the store at their initial values, for every rule set to read', () => {
    const { rt } = setup([]);
    rt.register(toolPart([numberVar('count', 3)]));
    expect(rt.globals.snapshot()).toEqual({ page: 0, count: 3 });
  });

  // The rows fail for different reasons: the variable store, the include lookup, the screen names
  // and the rule check. A part resolved on its own can include only its own rule sets, which is
  // why E Menu is unknown to it.
  it.each<[string, ScreenPart, RegExp]>([
    ['a variable the store holds already', toolPart([numberVar('page')]), /page declared twice/],
    ['a rule set of the earlier ones included', toolPart([include('E Menu')]), /includes unknown rule set E Menu/],
    ['a screen registered already', { screens: [menu], ruleSets: [] }, /screen Menu is registered twice/],
    [
      'a variable no rule set declares, under the check',
      toolPart([entry({ conditions: [varIs('nowhere', '=', 1)] })]),
      /nowhere/,
    ],
  ])('adds nothing when it holds %s', (_case, part, message) => {
    const { rt, click } = setup([goToTool], checkRuleSets);
    click('Go');
    rt.step(DT);
    expect(() => rt.register(part)).toThrow(message);
    // The wait survives the refusal, and `page` keeps the 2 written by the click; a declaration
    // that got through would have put it back to 0.
    expect([rt.awaiting, rt.globals.snapshot()]).toEqual(['Tool', { page: 2 }]);
    expect(() => rt.enter('Tool')).toThrow(/Tool is not registered yet/);
  });

  it('is a screen the check accepts a switch to before it is in, and every part is checked as it arrives', () => {
    const checked: string[][] = [];
    const check = (names: CheckedNames): void => {
      // The names are recorded only once the check has passed, so a refused part would leave no
      // row.
      checkRuleSets(names);
      checked.push([...names.ruleSets.keys()]);
    };
    // The menu's switch to Tool passes this first check because Tool is announced in
    // `laterScreens`. The second check sees the earlier rule sets together with the new one.
    const { rt } = setup([goToTool], check);
    rt.register(toolPart([]));
    expect(checked).toEqual([
      ['E Menu', 'E Other'],
      ['E Menu', 'E Other', 'E Tool'],
    ]);
    // a switch to a screen neither there nor announced is still a fault
    expect(() => setup([entry({ actions: [goTo('Nowhere')] })], checkRuleSets)).toThrow(/screen "Nowhere" is not a screen/);
  });
});
