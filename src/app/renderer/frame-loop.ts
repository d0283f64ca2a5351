// The page's frame loop: one runtime frame per display refresh, then a
// redraw. This is the one place that reads real time (the refresh timestamp).

/** The part of the window the loop runs on; a test passes its own. */
export interface FrameScheduler {
  requestAnimationFrame(callback: FrameRequestCallback): number;
  cancelAnimationFrame(handle: number): void;
}

export interface FrameLoopOptions {
  readonly window: FrameScheduler;
  readonly runtime: { step(dt: number): void; readonly stopped: boolean };
  readonly renderer: { sync(): void };
  /** A frame that throws stops the loop; the error goes here. */
  readonly onError?: (error: unknown, where: string) => void;
}

export interface FrameLoop {
  readonly running: boolean;
  stop(): void;
}

/**
 * Longest frame the app clock takes, in seconds. After the page slept in the
 * background the next frame would otherwise leap the clock (and every
 * countdown and wait) forward by the whole time away.
 */
export const MaxFrameStep = 0.25;

export function startFrameLoop(options: FrameLoopOptions): FrameLoop {
  const { window: win, runtime, renderer } = options;
  const onError = options.onError ?? ((error: unknown) => console.error(error));
  let handle: number | null = null;
  let previous: number | null = null;
  let ended = false;

  const frame = (now: DOMHighResTimeStamp): void => {
    handle = null;
    // the first frame has no previous one: it runs at clock 0
    const dt = previous === null ? 0 : Math.min(MaxFrameStep, Math.max(0, (now - previous) / 1000));
    previous = now;
    try {
      runtime.step(dt);
      renderer.sync();
    } catch (error) {
      ended = true;
      onError(error, 'frame');
      return;
    }
    // stop() may have been called from inside the frame (the app closing itself)
    if (runtime.stopped) ended = true;
    if (!ended) handle = win.requestAnimationFrame(frame);
  };

  handle = win.requestAnimationFrame(frame);
  return {
    get running() {
      return !ended;
    },
    stop() {
      ended = true;
      if (handle !== null) win.cancelAnimationFrame(handle);
      handle = null;
    },
  };
}
