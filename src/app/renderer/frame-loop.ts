// The page's frame loop: one runtime frame per display refresh, then a
// redraw, while the runtime has something to do; no frame at all while it
// says it is at rest, until something wakes it. This is where the app clock
// takes real time (the refresh timestamp and the page clock); the rest of
// the page that waits on real time does so apart from the app clock: the
// toasts' slide timers, the services' retry scheduler, the idle-time work
// queue, and the renderer's press ages (event times against the page clock).

import type { RestUntil } from '../engine/runtime.ts';

/** The part of the window the loop runs on; a test passes its own. */
export interface FrameScheduler {
  requestAnimationFrame(callback: FrameRequestCallback): number;
  cancelAnimationFrame(handle: number): void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  /** Resizes wake the loop. */
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
  readonly performance: { now(): number };
  /** Its visibility: hidden time counts on the app clock for at most `MaxFrameStep`. */
  readonly document: {
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

/** What the loop needs of the runtime (`Runtime` has it all). */
export interface LoopRuntime {
  step(dt: number): void;
  readonly stopped: boolean;
  /** App clock in seconds. */
  readonly time: number;
  readonly restUntil: RestUntil;
  onWake(listener: () => void): () => void;
  skipRest(seconds: number, frames: number): number;
}

export interface FrameLoopOptions {
  readonly window: FrameScheduler;
  readonly runtime: LoopRuntime;
  readonly renderer: { sync(): void };
  /** A frame that throws stops the loop; the error goes here. */
  readonly onError?: (error: unknown, where: string) => void;
}

export interface FrameLoop {
  readonly running: boolean;
  /** True while no frame is asked for: the runtime is at rest. */
  readonly paused: boolean;
  stop(): void;
}

/**
 * Longest frame the app clock takes, in seconds. After the page slept in the
 * background the next frame would otherwise leap the clock (and every
 * countdown and wait) forward by the whole time away.
 */
export const MaxFrameStep = 0.25;

/**
 * The frame count the paused time is counted in, in ms. Only the count of
 * frames passes, never their timing: a rule's trigger-once memory stays as
 * it was across the pause whatever the display's real refresh, so a fixed
 * 60 Hz does.
 */
const CountedFrameMs = 1000 / 60;

export function startFrameLoop(options: FrameLoopOptions): FrameLoop {
  const { window: win, runtime, renderer } = options;
  const onError = options.onError ?? ((error: unknown) => console.error(error));
  let handle: number | null = null;
  let timer: number | null = null;
  /** Page time (ms) that the app clock stands at; null before the first frame. */
  let previous: number | null = null;
  let paused = false;
  let ended = false;
  let hidden = win.document.visibilityState === 'hidden';

  const cancelTimer = (): void => {
    if (timer !== null) win.clearTimeout(timer);
    timer = null;
  };

  /** While paused, the app clock (and frame count) catch up with the page's visible time, up to the next due time. */
  const catchUp = (): void => {
    if (!paused || hidden || previous === null) return;
    const gap = win.performance.now() - previous;
    if (gap <= 0) return;
    const passed = runtime.skipRest(gap / 1000, Math.floor(gap / CountedFrameMs));
    previous += passed * 1000;
  };

  const frame = (now: DOMHighResTimeStamp): void => {
    handle = null;
    paused = false;
    // the first frame has no previous one: it runs at clock 0
    const gapMs = previous === null ? 0 : now - previous;
    const dt = Math.min(MaxFrameStep, Math.max(0, gapMs / 1000));
    previous = now;
    try {
      runtime.step(dt);
      renderer.sync();
    } catch (error) {
      end();
      onError(error, 'frame');
      return;
    }
    // stop() may have been called from inside the frame (the app closing itself)
    if (runtime.stopped) end();
    if (!ended) next();
  };

  /** Asks for the next frame, or pauses until the runtime's due time or a wake. */
  const next = (): void => {
    const until = runtime.restUntil;
    if (until === 'now') {
      handle ??= win.requestAnimationFrame(frame);
      return;
    }
    paused = true;
    cancelTimer();
    if (until === Infinity || previous === null) return;
    const dueMs = previous + (until - runtime.time) * 1000;
    timer = win.setTimeout(
      () => {
        timer = null;
        wake();
      },
      Math.max(0, dueMs - win.performance.now()),
    );
  };

  function wake(): void {
    if (ended || !paused) return;
    catchUp();
    paused = false;
    cancelTimer();
    handle ??= win.requestAnimationFrame(frame);
  }

  const onVisibility = (): void => {
    const nowHidden = win.document.visibilityState === 'hidden';
    if (nowHidden === hidden) return;
    if (nowHidden) {
      // the visible time before it counts in full; the time away, as with frames running, at most MaxFrameStep
      catchUp();
      hidden = true;
      return;
    }
    hidden = false;
    if (paused && previous !== null) previous = Math.max(previous, win.performance.now() - MaxFrameStep * 1000);
    wake();
  };

  const unwatch = runtime.onWake(wake);
  win.addEventListener('resize', wake);
  win.document.addEventListener('visibilitychange', onVisibility);

  function end(): void {
    ended = true;
    if (handle !== null) win.cancelAnimationFrame(handle);
    handle = null;
    cancelTimer();
    unwatch();
    win.removeEventListener('resize', wake);
    win.document.removeEventListener('visibilitychange', onVisibility);
  }

  handle = win.requestAnimationFrame(frame);
  return {
    get running() {
      return !ended;
    },
    get paused() {
      return paused;
    },
    stop: end,
  };
}
