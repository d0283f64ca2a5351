import { describe, expect, it } from 'vitest';
import { ruleKit, type Names } from './names.ts';
import { onClick, onSignal, setVar, varIs } from './rules.ts';

interface TestNames extends Names {
  readonly variables: 'count' | 'label';
  readonly arrays: 'Cells';
  readonly controls: 'Go' | 'Box';
  readonly functions: 'Build';
  readonly signals: 'ping';
  readonly screens: 'S1';
}

const kit = ruleKit<TestNames>();

describe('a rule kit', () => {
  it("builds what the engine's builders build", () => {
    expect([kit.onClick('Go'), kit.onSignal('ping', 'k'), kit.setVar('count', 2), kit.call('Build')]).toEqual([
      onClick('Go'),
      onSignal('ping', 'k'),
      setVar('count', 2),
      { kind: 'call', fn: 'Build' },
    ]);
    const [kitCondition, engineCondition] = [kit.varIs('count', '>', 1), varIs('count', '>', 1)];
    expect(kitCondition.kind === 'compare' && engineCondition.kind === 'compare').toBe(true);
    if (kitCondition.kind === 'compare' && engineCondition.kind === 'compare')
      expect([kitCondition.op, kitCondition.right, kitCondition.uses]).toEqual([
        engineCondition.op,
        engineCondition.right,
        engineCondition.uses,
      ]);
    // a style table leaves out no control and adds none
    expect(kit.setStyles({ Go: [['a', 'b']], Box: [] }).map((a) => (a.kind === 'control' ? a.control : ''))).toEqual(['Go']);
  });

  it('turns every misspelt name into a type error, in a rule and inside its closures', () => {
    // each line below fails the type check if its name is not refused; run, each builds its data as given
    const built = [
      // @ts-expect-error a variable no rule set declares
      kit.varIs('cuont', '=', 0),
      // @ts-expect-error a control the screen lacks
      kit.onClick('Og'),
      // @ts-expect-error a function the rule set does not define
      kit.call('Biuld'),
      // @ts-expect-error a signal nobody sends
      kit.onSignal('pong'),
      // @ts-expect-error a screen there is not
      kit.goTo('S2'),
      kit.act('inside a closure', (ctx) => {
        // @ts-expect-error a variable misspelt where the rule runs
        ctx.set('lable', 'x');
        // @ts-expect-error an array misspelt where the rule runs
        ctx.array('Cell');
      }),
      // @ts-expect-error a control misspelt in what a closure says it uses
      kit.test('uses', () => true, { controls: ['Bx'] }),
    ];
    expect(built).toHaveLength(7);
  });
});
