// Work the page does when it has nothing else to do: readying code and
// measurements that a player's first build would otherwise pay for. Each
// piece waits for the next frame to be drawn and then for an idle period of
// its own, so none of it delays a frame the player is waiting for.

/** The part of the window idle work needs; a real Window is one. */
export interface IdleHost {
  requestAnimationFrame(callback: FrameRequestCallback): number;
  /** Missing in web views that lack it; a short timer stands in. */
  readonly requestIdleCallback?: (callback: IdleRequestCallback, options?: IdleRequestOptions) => number;
  setTimeout(handler: () => void, timeout: number): number;
}

/** Idle work runs even on a page that never goes idle, after this long. */
export const IdleTimeoutMs = 2000;
/** Where a web view has no idle callbacks: the wait after a frame instead. */
export const NoIdleDelayMs = 100;

/** Queues `work` to run in idle time, in the order queued; a piece that throws goes to `onError`, the rest still run. */
export type WhenIdle = (work: () => void) => void;

export function idleQueue(host: IdleHost, onError: (error: unknown, where: string) => void): WhenIdle {
  const queue: (() => void)[] = [];
  let armed = false;

  const runOne = (): void => {
    armed = false;
    const work = queue.shift();
    try {
      work?.();
    } catch (error) {
      onError(error, 'idle work');
    }
    if (queue.length > 0) arm();
  };

  const arm = (): void => {
    armed = true;
    // asked for inside a frame, the idle period comes after that frame is drawn
    host.requestAnimationFrame(() => {
      const idle = host.requestIdleCallback;
      if (idle) idle.call(host, runOne, { timeout: IdleTimeoutMs });
      else host.setTimeout(runOne, NoIdleDelayMs);
    });
  };

  return (work) => {
    queue.push(work);
    if (!armed) arm();
  };
}
