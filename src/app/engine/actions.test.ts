/*
 * Performs single actions against a real GlobalStore and a fake platform, and checks where each
 * effect lands. Requests to the frame only append to a shared list, which keeps their order;
 * variable changes show in the store's snapshot, and alerts and closing show on the fake window.
 */
import { describe, expect, it } from 'vitest';
import { perform, type ActionHost } from './actions.ts';
import { Context } from './context.ts';
import { GlobalStore } from './globals.ts';
import { addTo, alert, closeApp, goTo, resetGlobals, restartScreen, setVar, subtractFrom, wait } from './rules.ts';
import { createFakePlatform } from '../../platform/fake/index.ts';

/** Actions on a store with `n` and `t`, recording what they ask of the frame. */
function setup() {
  const fake = createFakePlatform();
  const asked: string[] = [];
  const host: ActionHost = {
    globals: new GlobalStore([
      { name: 'n', type: 'number', initial: 0 },
      { name: 't', type: 'text', initial: 'init' },
    ]),
    services: fake.platform,
    goTo: (screen) => asked.push(`go to ${screen}`),
    restart: () => asked.push('restart'),
    stop: () => asked.push('stop'),
  };
  // Spreading the host gives the context the same store that perform writes to, so a value closure
  // reads what earlier actions wrote.
  const ctx = new Context(
    {
      ...host,
      readClock: () => 0,
      visit: 1,
      // An action that reached for an array would fail its test here.
      array: () => {
        throw new Error('no arrays here');
      },
      instancesOf: () => [],
      signal: () => undefined,
      schedule: () => () => undefined,
      settled: () => undefined,
    },
    undefined,
  );
  return {
    fake,
    asked,
    host,
    run: (...actions: Parameters<typeof perform>[0][]) => actions.forEach((a) => perform(a, ctx, host)),
  };
}

describe('actions', () => {
  it('set, add to and subtract from variables, and reset them all at once', () => {
    const { host, run } = setup();
    run(
      setVar('n', 5),
      addTo('n', 2),
      subtractFrom('n', 4),
      setVar('t', (ctx) => `n was ${ctx.num('n')}`),
    );
    // n goes 0, 5, 7, 3. The text closure is evaluated only when its own action runs, so it reads
    // the final 3.
    expect(host.globals.snapshot()).toEqual({ n: 3, t: 'n was 3' });
    run(resetGlobals());
    expect(host.globals.snapshot()).toEqual({ n: 0, t: 'init' });
  });

  it('leave screen switches and the app end to the frame, and alert and close through the window', () => {
    const { fake, asked, run } = setup();
    run(goTo('B'), restartScreen(), alert('hello'), closeApp());
    // closeApp alone leaves two traces: 'stop' in the list and one close on the window.
    expect([asked, fake.window.alerts, fake.window.closed]).toEqual([['go to B', 'restart', 'stop'], ['hello'], 1]);
  });

  it('refuse the actions the rule body runs itself', () => {
    const { run } = setup();
    expect(() => run(wait(1))).toThrow('wait is run by the rule body');
  });
});
