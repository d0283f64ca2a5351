/*
 * Runs the frame loop against a hand-driven page, so that display refreshes, timers, resizes and
 * visibility changes happen at exact times without a browser. One group pairs the loop with a stub
 * runtime that never rests, to check step sizes, draw order and the ways the loop ends. The other
 * pairs it with the real runtime on a one-button screen, to check that it pauses, what wakes it,
 * and that the app clock still agrees with the page clock afterwards. Time moves only when a test
 * calls `run` or `refreshAt`.
 */
import { describe, expect, it } from 'vitest';
import { MaxFrameStep, startFrameLoop, type FrameScheduler, type LoopRuntime } from './frame-loop.ts';
import { Runtime } from '../engine/runtime.ts';
import {
  act,
  entry,
  every,
  numberVar,
  onClick,
  onSignal,
  ruleSet,
  setVar,
  wait,
  waitForPrevious,
  type RuleSetEntry,
} from '../engine/rules.ts';
import { createFakePlatform } from '../../platform/fake/index.ts';

/**
 * About 16.67 ms, the same length the loop uses to count the frames it skipped while paused.
 */
const RefreshMs = 1000 / 60;

/**
 * A page the test runs by hand: a 60 Hz display whose refreshes reach the
 * frames asked for (none while hidden), timers, a page clock and visibility.
 */
function fakePage() {
  let now = 0;
  // Frames and timers share one counter, so a handle from one is never valid for the other.
  let nextId = 1;
  let visibility: DocumentVisibilityState = 'visible';
  const frames = new Map<number, FrameRequestCallback>();
  const timers = new Map<number, { at: number; run: () => void }>();
  const visibilityListeners = new Set<() => void>();
  const resizeListeners = new Set<() => void>();
  let refreshes = 0;
  const scheduler: FrameScheduler = {
    requestAnimationFrame(callback) {
      frames.set(nextId, callback);
      return nextId++;
    },
    cancelAnimationFrame(handle) {
      frames.delete(handle);
    },
    setTimeout(run, ms) {
      // Stored as an absolute due time on the page clock, with a negative delay taken as 0.
      timers.set(nextId, { at: now + Math.max(0, ms), run });
      return nextId++;
    },
    clearTimeout(handle) {
      timers.delete(handle);
    },
    addEventListener: (_type, listener) => void resizeListeners.add(listener),
    removeEventListener: (_type, listener) => void resizeListeners.delete(listener),
    performance: { now: () => now },
    document: {
      get visibilityState() {
        return visibility;
      },
      addEventListener: (_type, listener) => void visibilityListeners.add(listener),
      removeEventListener: (_type, listener) => void visibilityListeners.delete(listener),
    },
  };
  const refresh = (): void => {
    // Frames asked for while hidden stay queued and run at the first refresh after the page shows
    // again. A refresh nobody asked for is not counted, so `refreshes` measures the loop's real
    // work.
    if (visibility === 'hidden' || frames.size === 0) return;
    const due = [...frames.values()];
    // Emptied before the callbacks run: a frame asks for its successor from inside its callback,
    // and that one must wait for the next refresh, not run in this one or be wiped after it.
    frames.clear();
    refreshes++;
    for (const callback of due) callback(now);
  };
  return {
    scheduler,
    get now() {
      return now;
    },
    /** Frames that ran so far. */
    get refreshes() {
      return refreshes;
    },
    get frameAsked() {
      return frames.size > 0;
    },
    get timerSet() {
      return timers.size > 0;
    },
    /** Runs the page for `ms`: each timer when due, each display refresh. */
    run(ms: number) {
      const end = now + ms;
      for (;;) {
        // The first refresh strictly after `now`. The 1e-9 absorbs rounding: standing on refresh
        // 3, the division could give 2.9999999999, and without it the same refresh would come
        // round again.
        const nextRefresh = (Math.floor(now / RefreshMs + 1e-9) + 1) * RefreshMs;
        // The earliest timer; the sort is stable, so timers due together run in the order they
        // were set.
        const timer = [...timers.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        const at = Math.min(nextRefresh, timer?.[1].at ?? Infinity);
        if (at > end) break;
        now = at;
        // On a tie the timer goes first. It is deleted before it runs, so a timer it sets in turn
        // is left in place.
        if (timer && timer[1].at === at) {
          timers.delete(timer[0]);
          timer[1].run();
        } else {
          refresh();
        }
      }
      // The clock ends at the full span even between refreshes, so a click after `run` comes at
      // that exact page time.
      now = end;
    },
    /** Refreshes at the timestamps given, whatever the display's rate. */
    refreshAt(...times: number[]) {
      // Only sets the clock and refreshes: timers are not run, and times may repeat or go
      // backwards, which `run` cannot do.
      for (const t of times) {
        now = t;
        refresh();
      }
    },
    resize() {
      // Iterates over a copy, since a listener may end the loop and so remove itself from the set.
      for (const listener of [...resizeListeners]) listener();
    },
    setVisibility(state: DocumentVisibilityState) {
      // Set before the listeners are told, because the loop's listener reads the state back from
      // the document.
      visibility = state;
      for (const listener of [...visibilityListeners]) listener();
    },
  };
}

/** A runtime stub that always has work, to watch the loop's own bookkeeping. */
function busyApp(stopAfter = Infinity) {
  // One log shared by `step` and `sync`, so their order can be checked as well as their number.
  const log: string[] = [];
  const steps: number[] = [];
  const runtime: LoopRuntime & { stopped: boolean } = {
    stopped: false,
    time: 0,
    restUntil: 'now',
    onWake: () => () => undefined,
    skipRest: () => 0,
    step(dt: number) {
      steps.push(dt);
      log.push('step');
      // Set during the step, so the loop finds the runtime stopped only after it has drawn that
      // frame.
      if (steps.length >= stopAfter) runtime.stopped = true;
    },
  };
  const renderer = { sync: () => void log.push('sync') };
  return { runtime, renderer, steps, log };
}

/** The real runtime on one screen of the rules given, with the loop running on a fake page. */
function idleApp(entries: readonly RuleSetEntry[]) {
  const page = fakePage();
  const runtime = new Runtime({
    screens: [{ name: 'S', ruleSet: 'R', controls: [{ name: 'b', kind: 'button', x: 0, y: 0, width: 10, height: 10 }] }],
    ruleSets: [ruleSet('R', entries)],
    arrays: [],
    arraySize: 0,
    signals: ['ping'],
    services: createFakePlatform().platform,
    onError: (error) => {
      throw error;
    },
  });
  runtime.enter('S');
  let syncs = 0;
  const loop = startFrameLoop({
    window: page.scheduler,
    runtime,
    renderer: {
      sync: () => {
        syncs++;
      },
    },
  });
  // Goes straight to the runtime, with no page event, so any wake that follows comes through
  // `onWake`.
  const click = (): void => {
    const [button] = runtime.instancesOf('b');
    if (button) runtime.playerClick(button);
  };
  return {
    page,
    runtime,
    loop,
    click,
    // A getter, so tests read the current count; a plain property would stay at 0.
    get syncs() {
      return syncs;
    },
  };
}

describe('frame loop', () => {
  it('steps the runtime by the time between refreshes, then redraws, once per refresh', () => {
    const page = fakePage();
    const app = busyApp();
    startFrameLoop({ window: page.scheduler, ...app });
    expect(app.steps).toEqual([]);

    page.refreshAt(1000, 1016, 1050, 1050);
    // The first frame has no earlier one to measure from and steps by 0. The repeated 1050 also
    // gives 0, yet is still stepped and drawn. Rounding hides floating-point noise.
    expect(app.steps.map((s) => +s.toFixed(6))).toEqual([0, 0.016, 0.034, 0]);
    expect(app.log).toEqual(['step', 'sync', 'step', 'sync', 'step', 'sync', 'step', 'sync']);
    expect(page.frameAsked).toBe(true);
  });

  // Gaps are in ms and steps in seconds: 251 ms would be 0.251 and is cut to 0.25, and -5 ms is
  // raised to 0.
  it.each([
    ['a page back from the background', 60_000, MaxFrameStep],
    ['a gap just over the limit', 251, MaxFrameStep],
    ['a clock that went backwards', -5, 0],
  ])('clamps the step after %s', (_name, gap, expected) => {
    const page = fakePage();
    const app = busyApp();
    startFrameLoop({ window: page.scheduler, ...app });
    page.refreshAt(500, 500 + gap);
    expect(app.steps[1]).toBeCloseTo(expected, 10);
  });

  it('ends when the runtime stops, after drawing that last frame', () => {
    const page = fakePage();
    const app = busyApp(2);
    const loop = startFrameLoop({ window: page.scheduler, ...app });
    page.refreshAt(0, 16);
    expect(app.log.slice(-2)).toEqual(['step', 'sync']);
    expect(page.frameAsked).toBe(false);
    expect(loop.running).toBe(false);
  });

  it('stop() cancels the next frame, also when called from inside a frame', () => {
    const page = fakePage();
    const app = busyApp();
    const loop = startFrameLoop({ window: page.scheduler, ...app });
    page.refreshAt(0);
    loop.stop();
    expect(page.frameAsked).toBe(false);

    const inside = busyApp();
    // `sync` can name `loop2` before its declaration is complete because starting the loop only
    // asks for a frame; the callback first runs at the refresh below.
    const loop2 = startFrameLoop({ window: page.scheduler, runtime: inside.runtime, renderer: { sync: () => loop2.stop() } });
    page.refreshAt(16, 32);
    expect(inside.steps).toHaveLength(1);
    expect(page.frameAsked).toBe(false);
  });

  it('reports a frame that throws and stops instead of throwing every refresh', () => {
    const page = fakePage();
    const errors: Array<[unknown, string]> = [];
    const failure = new Error('broken screen');
    const app = busyApp();
    startFrameLoop({
      window: page.scheduler,
      runtime: {
        ...app.runtime,
        step() {
          throw failure;
        },
      },
      renderer: { sync() {} },
      onError: (error, where) => errors.push([error, where]),
    });
    // The loop ends before it reports, so no frame is left waiting when the error arrives.
    page.refreshAt(0);
    expect(errors).toEqual([[failure, 'frame']]);
    expect(page.frameAsked).toBe(false);
  });
});

describe('frame loop pausing while the runtime is idle', () => {
  // The -1 marks that no click has run yet, since the app clock starts at 0.
  const clickedAt = [
    numberVar('clickedAt', -1),
    entry({ trigger: onClick('b'), actions: [setVar('clickedAt', (ctx) => ctx.time)] }),
  ];

  it('asks for no frame on a screen where nothing changes, and a click brings one at the clock the page has reached', () => {
    const app = idleApp(clickedAt);
    app.page.run(100);
    expect(app.loop.paused).toBe(true);
    const ran = app.page.refreshes;
    app.page.run(10_000);
    expect(app.page.refreshes).toBe(ran);
    // No timer either: nothing is due at a known time, so only an outside event can wake the loop.
    expect(app.page.frameAsked || app.page.timerSet).toBe(false);

    app.click();
    // the click sees the clock as frames running all along would have left it
    expect(app.runtime.globals.num('clickedAt')).toBeCloseTo(10.1, 1);
    // The pause counts as frames though none ran: about 10 s at 60 a second.
    expect(app.runtime.frame).toBeGreaterThan(600);
    app.page.run(100);
    expect(app.page.refreshes - ran).toBeGreaterThanOrEqual(1);
    expect(app.page.refreshes - ran).toBeLessThanOrEqual(3);
    expect(app.loop.paused).toBe(true);
    // every frame that ran was drawn
    expect(app.syncs).toBe(app.page.refreshes);
  });

  it.each([
    ['a signal', (app: ReturnType<typeof idleApp>) => app.runtime.signal('ping')],
    ['a resize', (app: ReturnType<typeof idleApp>) => app.page.resize()],
  ])('wakes for %s', (_name, arrive) => {
    const app = idleApp([
      ...clickedAt,
      numberVar('pings', 0),
      entry({ trigger: onSignal('ping'), actions: [setVar('pings', 1)] }),
    ]);
    app.page.run(1000);
    const ran = app.page.refreshes;
    arrive(app);
    // Checked before the page runs on: the wake is immediate, and the frame follows at the next
    // refresh.
    expect(app.loop.paused).toBe(false);
    app.page.run(100);
    expect(app.page.refreshes).toBeGreaterThan(ran);
    expect(app.loop.paused).toBe(true);
  });

  it('wakes when a tracked answer arrives, not by polling for it', async () => {
    // Replaced by the promise's `resolve` once the click has run the rule, so the test decides
    // when the answer arrives.
    let answer: () => void = () => undefined;
    const app = idleApp([
      numberVar('answered', 0),
      entry({
        trigger: onClick('b'),
        actions: [
          act('ask', (ctx) => ctx.track(new Promise<void>((resolve) => (answer = resolve)))),
          waitForPrevious(),
          setVar('answered', 1),
        ],
      }),
    ]);
    app.page.run(100);
    app.click();
    app.page.run(5000);
    expect(app.loop.paused).toBe(true);
    const ran = app.page.refreshes;
    answer();
    // `page.run` is synchronous and lets no promise callback in, so the test yields here for the
    // tracked answer to reach the runtime first.
    await Promise.resolve();
    await Promise.resolve();
    app.page.run(50);
    expect(app.runtime.globals.num('answered')).toBe(1);
    expect(app.page.refreshes - ran).toBeLessThanOrEqual(3);
  });

  it('sleeps through a wait and runs its end at its clock time, by a timer', () => {
    const app = idleApp([
      numberVar('doneAt', -1),
      entry({ trigger: onClick('b'), actions: [wait(1), setVar('doneAt', (ctx) => ctx.time)] }),
    ]);
    app.page.run(2000);
    app.click();
    const clicked = app.runtime.time;
    app.page.run(100);
    const ran = app.page.refreshes;
    expect(app.page.timerSet).toBe(true);
    // This stops 950 ms after the click, just short of the wait's end, so no frame may have run;
    // the next 200 ms take it past the end.
    app.page.run(850);
    expect(app.page.refreshes).toBe(ran);
    app.page.run(200);
    const done = app.runtime.globals.num('doneAt');
    expect(done - clicked).toBeGreaterThanOrEqual(1 - 1e-9);
    // The timer only asks for a frame, so the rule runs at a refresh after the due time, with two
    // refreshes of leeway.
    expect(done - clicked).toBeLessThan(1 + 2 / 60);
  });

  it('keeps an every-N condition to its seconds with a couple of frames a second', () => {
    const app = idleApp([
      numberVar('ticks', 0),
      entry({ conditions: [every(1)], actions: [act('tick', (ctx) => ctx.set('ticks', ctx.num('ticks') + 1))] }),
    ]);
    // the clock starts at 0 with the first refresh
    app.page.run(5100);
    expect(app.runtime.globals.num('ticks')).toBe(5);
    // At most 17 frames, where a loop that never paused would run about 306 in 5.1 s.
    expect(app.page.refreshes).toBeLessThanOrEqual(5 * 3 + 2);
  });

  it('counts the time the page was hidden during a pause for at most MaxFrameStep', () => {
    const app = idleApp(clickedAt);
    app.page.run(1000);
    app.page.setVisibility('hidden');
    app.page.run(60_000);
    app.page.setVisibility('visible');
    app.page.run(1000);
    app.click();
    // One visible second before and one after, less the 17 ms or so before the first refresh, plus
    // at most 0.25 for the minute away: about 2.23, not 62.
    expect(app.runtime.globals.num('clickedAt')).toBeGreaterThan(2 - 0.05);
    expect(app.runtime.globals.num('clickedAt')).toBeLessThanOrEqual(2 + MaxFrameStep + 0.02);
  });
});
