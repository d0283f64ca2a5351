/*
 * Tests conditions directly, without a runtime, so each test decides which frame and time they
 * see. The tests move a shared clock object by hand and pass the slot under which a condition
 * keeps its memory; the results then depend on the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { Conditions, reached } from './conditions.ts';
import { Context, type ContextHost } from './context.ts';
import { GlobalStore } from './globals.ts';
import { every, gate, pick, test, triggerOnce, varIs } from './rules.ts';
import { createFakePlatform } from '../../platform/fake/index.ts';

/** Conditions over a clock the test moves, and a context with one variable `n` and no controls. */
function setup() {
  // Conditions keeps this very object, so a test changes its fields in place; replacing the object
  // would have no effect.
  const clock = { frame: 0, time: 0 };
  const host: ContextHost = {
    services: createFakePlatform().platform,
    globals: new GlobalStore([{ name: 'n', type: 'number', initial: 2 }]),
    readClock: () => clock.time,
    visit: 1,
    array: () => {
      throw new Error('no arrays here');
    },
    // With no controls to find, a pick keeps none and fails even when its filter accepts
    // everything.
    instancesOf: () => [],
    signal: () => undefined,
    schedule: () => () => undefined,
    settled: () => undefined,
  };
  return { clock, conditions: new Conditions(clock), ctx: new Context(host, undefined) };
}

describe('conditions', () => {
  it('counts a time within rounding of summed frame times as reached', () => {
    let sum = 0;
    // Adding 1/60 sixty times can miss 1 by a rounding error, which the tolerance of 1e-9 absorbs;
    // 0.99 is far outside it.
    for (let i = 0; i < 60; i++) sum += 1 / 60;
    expect([reached(sum, 1), reached(0.99, 1)]).toEqual([true, false]);
  });

  it('trigger once passes unless it was reached in the frame just before, and on a new screen always', () => {
    const { clock, conditions, ctx } = setup();
    const passes: boolean[] = [];
    // Frame 0 has no memory and passes, frame 1 directly follows a reached frame and fails, and
    // frame 3 passes because frame 2 was left out.
    for (const frame of [0, 1, 3]) {
      clock.frame = frame;
      passes.push(conditions.test(triggerOnce(), 0, ctx));
    }
    // Without this reset, frame 4 would directly follow frame 3 and fail.
    conditions.screenStarted();
    clock.frame = 4;
    passes.push(conditions.test(triggerOnce(), 0, ctx));
    expect(passes).toEqual([true, false, true, true]);
  });

  it('every N seconds and a gate keep one memory per slot', () => {
    const { clock, conditions, ctx } = setup();
    const at = (time: number) => {
      clock.time = time;
      return [conditions.test(every(1), 0, ctx), conditions.test(every(1), 1, ctx), conditions.test(gate(1), 2, ctx)];
    };
    // The every conditions count from time 0 and first pass at 1, while the gate passes at once
    // and then holds for a second. With one shared memory, the every at slot 1 would fail at time
    // 1, because slot 0 had just passed.
    expect([at(0), at(0.5), at(1), at(1.5)]).toEqual([
      [false, false, true],
      [false, false, false],
      [true, true, true],
      [false, false, false],
    ]);
  });

  it('compares values, narrows picks and runs tests', () => {
    const { conditions, ctx } = setup();
    expect([
      conditions.test(varIs('n', '>=', 2), 0, ctx),
      conditions.test(varIs('n', '<', 2), 0, ctx),
      conditions.test(
        pick('Absent', 'any', () => true),
        0,
        ctx,
      ),
      conditions.test(
        test('n is two', (c) => c.num('n') === 2),
        0,
        ctx,
      ),
    ]).toEqual([true, false, false, true]);
  });

  it('passes an OR-rule when any condition passes, testing every one, and with none', () => {
    const { clock, conditions, ctx } = setup();
    clock.frame = 5;
    // The comparison at slot 0 already passes, yet the trigger-once at slot 1 must still be tested
    // so that it remembers frame 5. Stopping at the first pass would let it pass in frame 6.
    expect(conditions.anyPasses([varIs('n', '=', 2), triggerOnce()], 0, ctx)).toBe(true);
    clock.frame = 6;
    // the trigger-once at slot 1 was reached in the frame before
    expect(conditions.anyPasses([varIs('n', '=', 0), triggerOnce()], 0, ctx)).toBe(false);
    expect(conditions.anyPasses([], 0, ctx)).toBe(true);
  });
});
