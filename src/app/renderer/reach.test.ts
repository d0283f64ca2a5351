/*
 * Checks which controls a player can touch or tab to, using real Control objects but no DOM. A
 * list in drawing order goes through reachOf, which judges the controls against each other and the
 * frame; isReachable and isStop then combine each entry with its control's own state. Entries
 * match controls by index, so both lists must keep the same order.
 */
import { describe, expect, it } from 'vitest';
import { Control, type ControlKind } from '../engine/controls.ts';
import { isReachable, isStop, reachOf } from './reach.ts';

function control(kind: ControlKind, x: number, y: number, width = 100, height = 50, visible = true): Control {
  return new Control({ name: kind, kind, x, y, width, height, visible });
}

describe('reachOf', () => {
  // Covering needs 90 percent of the lower box. Two 100 by 50 boxes set 50 apart share 2500 of
  // 5000 square units, so the field stays reachable.
  it.each([
    ['a button drawn over a field covers it', [control('field', 0, 0), control('button', 0, 0)], [false, true]],
    ['a switch drawn over a field covers it', [control('field', 0, 0), control('switch', 0, 0)], [false, true]],
    ['a label over a field covers nothing', [control('field', 0, 0), control('label', 0, 0)], [true, true]],
    ['a hidden button covers nothing', [control('field', 0, 0), control('button', 0, 0, 100, 50, false)], [true, false]],
    ['a picture over a field covers nothing', [control('field', 0, 0), control('picture', 50, 25)], [true, true]],
    ['half an overlap is not covering', [control('field', 0, 0), control('button', 50, 0)], [true, true]],
    ['a button wholly off the frame covers nothing', [control('field', 800, 0), control('button', 800, 0)], [false, false]],
  ])('%s', (_, controls, reachable) => {
    const reach = reachOf(controls);
    // A missing entry counts as unreachable, so a result that is too short fails the rows that
    // expect true.
    expect(controls.map((c, i) => isReachable(c, reach[i] ?? { offFrame: true, covered: true }))).toEqual(reachable);
  });

  it('keeps a control partly on the frame and makes only input kinds keyboard stops', () => {
    const controls = [control('button', 700, 0), control('label', 0, 200), control('switch', 0, 400)];
    const reach = reachOf(controls);
    expect(reach[0]).toEqual({ offFrame: false, covered: false });
    // The label is on the frame and uncovered, yet is no stop because its kind takes no input.
    expect(controls.map((c, i) => isStop(c, reach[i]!))).toEqual([true, false, true]);
  });

  it('a disabled or ended control cannot be reached', () => {
    const [off, gone] = [control('button', 0, 0), control('button', 0, 100)];
    off.setEnabled(false);
    gone.end();
    // Reach holds only the off-frame and covered flags, so being disabled or ended is read from
    // the control itself.
    expect(reachOf([off, gone]).map((r, i) => isReachable([off, gone][i]!, r))).toEqual([false, false]);
  });
});
