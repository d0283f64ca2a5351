// Timers for platform code. The ads client and the simulated ads take one of
// these instead of calling the page's timers, so tests can run an hour of
// back-off in a moment.

/** Runs `run` once after `ms` milliseconds; the returned function cancels it. */
export interface Scheduler {
  after(ms: number, run: () => void): () => void;
}

/** The part of the page a timer scheduler needs; a real Window is one. */
export interface TimerHost {
  setTimeout(handler: () => void, timeout: number): number;
  clearTimeout(handle: number): void;
}

export function createTimerScheduler(host: TimerHost): Scheduler {
  return {
    after(ms, run) {
      const handle = host.setTimeout(run, Math.max(0, ms));
      return () => host.clearTimeout(handle);
    },
  };
}
