/*
 * Drives the idle queue with a fake page on which nothing happens until the test calls `frame`,
 * `idle` or `timer`. Callbacks given to the host collect in lists, and each of those calls runs
 * what its list holds at that moment. The host's idle and timer requests and the marks left by the
 * work go into one shared log, so comparing the whole log checks their order as well as their
 * presence.
 */
import { describe, expect, it } from 'vitest';
import { idleQueue, IdleTimeoutMs, NoIdleDelayMs, type IdleHost } from './idle.ts';

/** A page whose frames, idle periods and timers the test runs by hand, logging what it was asked for. */
function fakePage(withIdle = true) {
  const log: string[] = [];
  let frames: FrameRequestCallback[] = [];
  let idles: IdleRequestCallback[] = [];
  let timers: (() => void)[] = [];
  const host: IdleHost = {
    requestAnimationFrame(callback) {
      frames.push(callback);
      return frames.length;
    },
    ...(withIdle
      ? {
          requestIdleCallback(this: unknown, callback: IdleRequestCallback, options?: IdleRequestOptions) {
            // a real window refuses a call that is not on itself
            if (this !== host) throw new TypeError('Illegal invocation');
            log.push(`idle asked, timeout ${options?.timeout ?? 'none'}`);
            idles.push(callback);
            return idles.length;
          },
        }
      : {}),
    setTimeout(handler, timeout) {
      log.push(`timer ${timeout}`);
      timers.push(handler);
      return timers.length;
    },
  };
  const deadline: IdleDeadline = { didTimeout: false, timeRemaining: () => 50 };
  return {
    host,
    log,
    frame() {
      // The list is swapped for an empty one before its callbacks run, so a frame requested by one
      // of them waits for the next `frame()`.
      const due = frames;
      frames = [];
      for (const f of due) f(0);
    },
    idle() {
      const due = idles;
      idles = [];
      for (const i of due) i(deadline);
    },
    timer() {
      const due = timers;
      timers = [];
      for (const t of due) t();
    },
  };
}

describe('idle work', () => {
  it('runs each piece in an idle period of its own, after a frame, in the order queued', () => {
    const page = fakePage();
    const errors: unknown[] = [];
    const whenIdle = idleQueue(page.host, (e) => errors.push(e));
    whenIdle(() => page.log.push('a'));
    // The queue is already armed by the first piece, so this one asks for no second frame.
    whenIdle(() => page.log.push('b'));
    // Nothing has asked for an idle period before the first frame, so this call finds an empty
    // list.
    page.idle();
    expect(page.log).toEqual([]);
    page.frame();
    expect(page.log).toEqual([`idle asked, timeout ${IdleTimeoutMs}`]);
    page.idle();
    expect(page.log).toEqual([`idle asked, timeout ${IdleTimeoutMs}`, 'a']);
    // the next piece waits for another frame and another idle period
    page.idle();
    expect(page.log).toEqual([`idle asked, timeout ${IdleTimeoutMs}`, 'a']);
    page.frame();
    page.idle();
    expect(page.log).toEqual([`idle asked, timeout ${IdleTimeoutMs}`, 'a', `idle asked, timeout ${IdleTimeoutMs}`, 'b']);
    expect(errors).toEqual([]);
  });

  it('reports a piece that throws and still runs the rest', () => {
    const page = fakePage();
    const errors: string[] = [];
    const whenIdle = idleQueue(page.host, (e, where) => errors.push(`${where}: ${String(e)}`));
    whenIdle(() => {
      throw new Error('broken');
    });
    whenIdle(() => page.log.push('after'));
    // Round one runs the piece that throws, and the queue arms itself again after reporting it;
    // round two runs the other.
    for (let i = 0; i < 2; i++) {
      page.frame();
      page.idle();
    }
    expect(errors).toEqual(['idle work: Error: broken']);
    expect(page.log.at(-1)).toBe('after');
  });

  it('waits on a short timer after a frame where the web view has no idle callbacks', () => {
    const page = fakePage(false);
    const whenIdle = idleQueue(page.host, () => undefined);
    whenIdle(() => page.log.push('work'));
    page.frame();
    page.timer();
    expect(page.log).toEqual([`timer ${NoIdleDelayMs}`, 'work']);
  });
});
