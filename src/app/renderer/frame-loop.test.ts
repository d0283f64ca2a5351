import { describe, expect, it } from 'vitest';
import { MaxFrameStep, startFrameLoop, type FrameScheduler } from './frame-loop.ts';

/** A display whose refreshes the test fires by hand, at the timestamps it chooses. */
function fakeDisplay() {
  const waiting = new Map<number, FrameRequestCallback>();
  let next = 1;
  const scheduler: FrameScheduler = {
    requestAnimationFrame(callback) {
      waiting.set(next, callback);
      return next++;
    },
    cancelAnimationFrame(handle) {
      waiting.delete(handle);
    },
  };
  return {
    scheduler,
    get pending() {
      return waiting.size;
    },
    refresh(now: number) {
      const due = [...waiting.values()];
      waiting.clear();
      for (const callback of due) callback(now);
    },
  };
}

function fakeApp(stopAfter = Infinity) {
  const log: string[] = [];
  const steps: number[] = [];
  const runtime = {
    stopped: false,
    step(dt: number) {
      steps.push(dt);
      log.push('step');
      if (steps.length >= stopAfter) runtime.stopped = true;
    },
  };
  const renderer = { sync: () => void log.push('sync') };
  return { runtime, renderer, steps, log };
}

describe('frame loop', () => {
  it('steps the runtime by the time between refreshes, then redraws, once per refresh', () => {
    const display = fakeDisplay();
    const app = fakeApp();
    startFrameLoop({ window: display.scheduler, ...app });
    expect(app.steps).toEqual([]);

    for (const now of [1000, 1016, 1050, 1050]) display.refresh(now);
    expect(app.steps.map((s) => +s.toFixed(6))).toEqual([0, 0.016, 0.034, 0]);
    expect(app.log).toEqual(['step', 'sync', 'step', 'sync', 'step', 'sync', 'step', 'sync']);
    expect(display.pending).toBe(1);
  });

  it.each([
    ['a page back from the background', 60_000, MaxFrameStep],
    ['a gap just over the limit', 251, MaxFrameStep],
    ['a clock that went backwards', -5, 0],
  ])('clamps the step after %s', (_name, gap, expected) => {
    const display = fakeDisplay();
    const app = fakeApp();
    startFrameLoop({ window: display.scheduler, ...app });
    display.refresh(500);
    display.refresh(500 + gap);
    expect(app.steps[1]).toBeCloseTo(expected, 10);
  });

  it('ends when the runtime stops, after drawing that last frame', () => {
    const display = fakeDisplay();
    const app = fakeApp(2);
    const loop = startFrameLoop({ window: display.scheduler, ...app });
    display.refresh(0);
    display.refresh(16);
    expect(app.log.slice(-2)).toEqual(['step', 'sync']);
    expect(display.pending).toBe(0);
    expect(loop.running).toBe(false);
  });

  it('stop() cancels the next frame, also when called from inside a frame', () => {
    const display = fakeDisplay();
    const app = fakeApp();
    const loop = startFrameLoop({ window: display.scheduler, ...app });
    display.refresh(0);
    loop.stop();
    expect(display.pending).toBe(0);

    const inside = fakeApp();
    const loop2 = startFrameLoop({
      window: display.scheduler,
      runtime: inside.runtime,
      renderer: { sync: () => loop2.stop() },
    });
    display.refresh(16);
    display.refresh(32);
    expect(inside.steps).toHaveLength(1);
    expect(display.pending).toBe(0);
  });

  it('reports a frame that throws and stops instead of throwing every refresh', () => {
    const display = fakeDisplay();
    const errors: Array<[unknown, string]> = [];
    const failure = new Error('broken screen');
    startFrameLoop({
      window: display.scheduler,
      runtime: {
        stopped: false,
        step() {
          throw failure;
        },
      },
      renderer: { sync() {} },
      onError: (error, where) => errors.push([error, where]),
    });
    display.refresh(0);
    expect(errors).toEqual([[failure, 'frame']]);
    expect(display.pending).toBe(0);
  });
});
