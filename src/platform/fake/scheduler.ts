import type { Scheduler } from '../scheduler.ts';

interface Timer {
  readonly at: number;
  readonly order: number;
  readonly run: () => void;
}

/** A clock that moves only when the test says so; timers run in time order. */
export class FakeScheduler implements Scheduler {
  /** Milliseconds since the fake clock started. */
  now = 0;
  private timers: Timer[] = [];
  private made = 0;

  /** Timers not yet run. */
  get pendingCount(): number {
    return this.timers.length;
  }

  after(ms: number, run: () => void): () => void {
    const timer: Timer = { at: this.now + Math.max(0, ms), order: this.made++, run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /**
   * Moves the clock on by `ms`, running each timer that falls due at its own
   * time, and letting promise callbacks settle after each one (`settle`), so a
   * timer set by a callback within the span runs too.
   */
  async advance(ms: number, settle: () => Promise<void> = settleCallbacks): Promise<void> {
    const until = this.now + ms;
    await settle();
    for (;;) {
      const next = this.nextDue(until);
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.now = next.at;
      next.run();
      await settle();
    }
    this.now = until;
  }

  private nextDue(until: number): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers) {
      if (t.at > until) continue;
      if (!best || t.at < best.at || (t.at === best.at && t.order < best.order)) best = t;
    }
    return best;
  }
}

/** A few turns of the microtask queue: enough for short promise chains. */
async function settleCallbacks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
