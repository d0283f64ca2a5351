// The tap bench's window read from a trace: from the task that takes the
// release (or the frame that set the result mark) to the end of the task that
// paints the first frame after the mark, on the marking page's main thread
// only, with nested tasks counted once in the busy time.

import { describe, expect, it } from 'vitest';
import { tapWindow, type TraceEvent } from '../../scripts/bench/browser/trace.ts';

const Mark = 'result-mark';
const page = { pid: 1, tid: 1 };
const other = { pid: 2, tid: 2 };

const task = (ts: number, dur: number, on = page): TraceEvent => ({ name: 'RunTask', ph: 'X', ts, dur, ...on });
const event = (name: string, ts: number, dur: number, type?: string, on = page): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  ...on,
  ...(type ? { args: { data: { type } } } : {}),
});

/** A press at 0, its release's task at 100 ms, an idle gap, the result's frame at 150 ms, all in microseconds. */
const tap: TraceEvent[] = [
  task(0, 3_000),
  event('EventDispatch', 100, 2_000, 'pointerdown'),
  // a paint before the result: not the frame that shows it
  task(50_000, 1_000),
  event('Paint', 50_200, 300),
  task(100_000, 20_000),
  event('EventDispatch', 100_100, 2_000, 'pointerup'),
  event('EventDispatch', 102_200, 15_000, 'click'),
  // a scheduler task nested in the release's task: its time counts once
  task(101_000, 5_000),
  task(150_000, 10_000),
  { name: Mark, ph: 'I', ts: 151_000, ...page },
  event('Paint', 155_000, 2_000),
  // another page's renderer, traced alongside, paints and works in the window
  task(130_000, 30_000, other),
  event('Paint', 152_000, 1_000, undefined, other),
  // a later frame's paint
  task(170_000, 4_000),
  event('Paint', 171_000, 1_000),
];

describe('tapWindow', () => {
  it('runs from the release task to the end of the task painting the marked frame, counting busy time once', () => {
    expect(tapWindow(tap, Mark, 'release')).toEqual({ wall: 60, busy: 30 });
  });

  it('runs from the marked frame when the result comes in a later frame', () => {
    expect(tapWindow(tap, Mark, 'mark')).toEqual({ wall: 10, busy: 10 });
  });

  it('refuses a trace whose marked frame was never painted', () => {
    const unpainted = tap.filter((e) => !(e.name === 'Paint' && e.ts > 151_000 && e.pid === page.pid));
    expect(() => tapWindow(unpainted, Mark, 'release')).toThrow(/no paint/);
  });
});
