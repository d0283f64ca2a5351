/*
 * Tests the loader with its fetches and timers under the test's control, so each failure, wait and
 * arrival happens at a chosen step. `setup` wires a loader to both and records what arrived and
 * what was reported. Promise handlers still run asynchronously, so a test awaits `settle` after
 * answering a fetch and before looking at the result.
 */
import { describe, expect, it } from 'vitest';
import { ToolCodeWhere, toolLoader, type LoaderTimers } from './tool-loader.ts';

/** Timers the test runs by hand, in the order set. */
function handTimers() {
  const waiting: { ms: number; run: () => void }[] = [];
  const timers: LoaderTimers = {
    // `push` returns the new length, which serves as the timer's number.
    setTimeout: (run, ms) => waiting.push({ ms, run }),
  };
  // Runs the oldest timer whatever its wait, and does nothing when none is left.
  return { timers, waiting, runNext: () => waiting.shift()?.run() };
}

/** A fetch whose answers the test gives: each call waits for `answer`. */
function handFetch() {
  const calls: { resolve: (part: string) => void; reject: (error: Error) => void }[] = [];
  const fetch = () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject }));
  return { fetch, calls };
}

/**
 * A real timer fires only after the pending promise callbacks, so the loader has handled the
 * answer by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(retryMs?: readonly number[]) {
  const { timers, waiting, runNext } = handTimers();
  const { fetch, calls } = handFetch();
  const arrived: string[] = [];
  const errors: string[] = [];
  const loader = toolLoader({
    fetch,
    arrived: (part) => arrived.push(part),
    timers,
    onError: (error, where) => errors.push(`${where}: ${String(error)}`),
    ...(retryMs ? { retryMs } : {}),
  });
  return { loader, calls, waiting, runNext, arrived, errors };
}

describe('the tool screens loader', () => {
  it('fetches once however often it is asked, and hands over what came once', async () => {
    const { loader, calls, arrived, errors } = setup();
    loader.load();
    loader.load();
    expect(calls.length).toBe(1);
    calls[0]!.resolve('tools');
    await settle();
    loader.load();
    expect([calls.length, arrived, loader.loaded, errors]).toEqual([1, ['tools'], true, []]);
  });

  it('reports each failed load and tries again after each wait in turn, the last repeated', async () => {
    // With two waits, failures 0, 1 and 2 take indexes 0, 1 and 1, hence 10, 40 and 40.
    const { loader, calls, waiting, runNext, arrived, errors } = setup([10, 40]);
    loader.load();
    const waits: number[] = [];
    for (let failure = 0; failure < 3; failure++) {
      calls[failure]!.reject(new Error(`offline ${failure}`));
      await settle();
      // `runNext` removed the previous timer, so the first one waiting belongs to this failure.
      waits.push(waiting[0]!.ms);
      expect(calls.length).toBe(failure + 1);
      runNext();
    }
    calls[3]!.resolve('tools');
    await settle();
    expect(waits).toEqual([10, 40, 40]);
    expect(errors).toEqual([0, 1, 2].map((n) => `${ToolCodeWhere}: Error: offline ${n}`));
    expect([arrived, loader.loaded]).toEqual([['tools'], true]);
  });

  it('tries at once when asked during a wait, and the wait then starts no second fetch', async () => {
    const { loader, calls, runNext, arrived } = setup();
    loader.load();
    calls[0]!.reject(new Error('offline'));
    await settle();
    loader.load();
    expect(calls.length).toBe(2);
    // The timer still fires, but the state is `loading` by now, so its callback does nothing.
    runNext();
    expect(calls.length).toBe(2);
    calls[1]!.resolve('tools');
    await settle();
    expect(arrived).toEqual(['tools']);
  });

  it('reports what arrived and did not fit, and fetches no more', async () => {
    const { timers, waiting } = handTimers();
    const { fetch, calls } = handFetch();
    const errors: string[] = [];
    const loader = toolLoader({
      fetch,
      arrived: () => {
        // Thrown after the state became `done`, so it is reported without a retry, and the later
        // `load()` is ignored.
        throw new Error('registered twice');
      },
      timers,
      onError: (error, where) => errors.push(`${where}: ${String(error)}`),
    });
    loader.load();
    calls[0]!.resolve('tools');
    await settle();
    loader.load();
    expect([errors, calls.length, waiting.length]).toEqual([[`${ToolCodeWhere}: Error: registered twice`], 1, 0]);
  });
});
