// Loads the tool screens' code once: when the page asks (in idle time after
// the first frame), or at once when a switch waits for a tool screen. A load
// that fails is reported and tried again after a wait, for as long as the
// page runs, so a press on a tool entry made meanwhile opens its tool as soon
// as the code is in.

import { ToolCodeRetryMs } from '../settings/start-up.ts';

/** The part of the window the loader needs; a real Window is one. */
export interface LoaderTimers {
  setTimeout(handler: () => void, ms: number): number;
}

export interface ToolLoaderOptions<T> {
  /** Fetches the code: the page's dynamic import. */
  readonly fetch: () => Promise<T>;
  /** Given what the fetch brought, once. */
  readonly arrived: (part: T) => void;
  readonly timers: LoaderTimers;
  readonly onError: (error: unknown, where: string) => void;
  /** Waits before each new try; by default `ToolCodeRetryMs`. */
  readonly retryMs?: readonly number[];
}

export interface ToolLoader {
  /** Starts the load unless it is under way or done; a retry waiting for its time starts at once. A plain function, to hand on. */
  readonly load: () => void;
  /** Whether the code has arrived. */
  readonly loaded: boolean;
}

export const ToolCodeWhere = 'loading the tool screens';

export function toolLoader<T>(options: ToolLoaderOptions<T>): ToolLoader {
  const retryMs = options.retryMs ?? ToolCodeRetryMs;
  let state: 'idle' | 'loading' | 'retrying' | 'done' = 'idle';
  let failures = 0;

  const attempt = (): void => {
    state = 'loading';
    options.fetch().then(
      (part) => {
        state = 'done';
        try {
          options.arrived(part);
        } catch (error) {
          // what arrived does not fit: another try would bring the same
          options.onError(error, ToolCodeWhere);
        }
      },
      (error: unknown) => {
        options.onError(error, ToolCodeWhere);
        state = 'retrying';
        const wait = retryMs[Math.min(failures, retryMs.length - 1)] ?? 0;
        failures++;
        const turn = failures;
        options.timers.setTimeout(() => {
          // a load() while waiting may have tried already
          if (state === 'retrying' && failures === turn) attempt();
        }, wait);
      },
    );
  };

  return {
    load: () => {
      if (state === 'idle' || state === 'retrying') attempt();
    },
    get loaded() {
      return state === 'done';
    },
  };
}
