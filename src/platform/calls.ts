// How platform code takes a call to a plugin or service that answers with a
// promise: one that throws at once, or does not answer in time, rejects.

import type { Scheduler } from './scheduler.ts';

/** A call that throws at once counts as one that rejects. */
export function guard<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** The promise's outcome, or a rejection once `ms` have passed on `scheduler` without one. */
export function withinTime<T>(promise: Promise<T>, ms: number, scheduler: Scheduler): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = scheduler.after(ms, () => reject(new Error('no answer in time')));
    promise.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
