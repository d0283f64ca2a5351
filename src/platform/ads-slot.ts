// One slot per ad kind, holding at most one real load at a time. A request
// while that kind is loading is merged into the load under way; a banner
// request while a banner is shown keeps it (the ad network refreshes a shown
// banner by itself); an interstitial load while one is ready keeps the ready
// one; a load asked for while an interstitial or app-open ad is on screen
// runs once it is closed.
//
// Consecutive failures of a kind back off its next real load: 1 s after
// the first, doubling up to 60 s, back to none after a success. A request in that
// pause is kept and loads when the pause ends, so a failure is always followed
// by a new load once the rules ask again, yet a phone with no network never
// sends a burst, however often the rules ask. `startOver` (the connection
// came back) ends the pause: failures from while the phone was offline say
// nothing about the network now.

import { guard } from './calls.ts';
import type { Scheduler } from './scheduler.ts';

export interface BackOff {
  /** Pause after the first failure of a kind, in milliseconds. */
  readonly firstDelayMs: number;
  /** Longest pause, however many failures came before. */
  readonly maxDelayMs: number;
}

export const DefaultBackOff: BackOff = { firstDelayMs: 1_000, maxDelayMs: 60_000 };

/** The pause before the next real load after `failures` failures in a row. */
export function pauseAfter(failures: number, backOff: BackOff = DefaultBackOff): number {
  if (failures <= 0) return 0;
  // past 2^31 the doubling is long capped; the bound keeps the power finite
  return Math.min(backOff.maxDelayMs, backOff.firstDelayMs * 2 ** Math.min(failures - 1, 31));
}

type SlotState = 'idle' | 'loading' | 'loaded' | 'showing';

/** One kind of ad: its state, a kept request and the pause after failures. */
export class Slot {
  state: SlotState = 'idle';
  private wanted: (() => Promise<void>) | null = null;
  private failures = 0;
  private pausing = false;
  private endPause: (() => void) | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly backOff: BackOff,
    /** Settles when a load may go out; a rejection fails the load. */
    private readonly ready: () => Promise<void>,
    private readonly onLoaded: () => void,
    private readonly onFailed: () => void,
  ) {}

  /** Asks for a load; merged into a load under way, kept while an ad of this kind is loaded. */
  request(load: () => Promise<void>): void {
    if (this.state === 'loading' || this.state === 'loaded') return;
    this.wanted = load;
    this.pump();
  }

  /** Starts a show of the loaded ad, if one is loaded; a show that cannot start or fails frees the slot. */
  show(start: () => Promise<void>): void {
    if (this.state !== 'loaded') return;
    this.state = 'showing';
    guard(start).catch(() => this.release());
  }

  /** The ad on screen was closed or could not be shown: free for a new load. */
  release(): void {
    if (this.state !== 'showing') return;
    this.state = 'idle';
    this.pump();
  }

  /** A loaded ad failed later on (a banner's refresh): backed off like a failed load. */
  lost(): void {
    if (this.state !== 'loaded') return;
    this.state = 'idle';
    this.failed();
  }

  /** Forgets earlier failures: a kept request loads now, and the next failure pauses the shortest time. */
  startOver(): void {
    this.failures = 0;
    if (!this.pausing) return;
    this.endPause?.();
    this.endPause = null;
    this.pausing = false;
    this.pump();
  }

  private pump(): void {
    const load = this.wanted;
    if (!load || this.state !== 'idle' || this.pausing) return;
    this.wanted = null;
    this.state = 'loading';
    void this.run(load);
  }

  private async run(load: () => Promise<void>): Promise<void> {
    let loaded: boolean;
    try {
      await this.ready();
      await load();
      loaded = true;
    } catch {
      loaded = false;
    }
    if (this.state !== 'loading') return;
    if (loaded) {
      this.failures = 0;
      this.state = 'loaded';
      this.onLoaded();
    } else {
      this.state = 'idle';
      this.failed();
    }
  }

  private failed(): void {
    this.failures++;
    this.pausing = true;
    this.endPause = this.scheduler.after(pauseAfter(this.failures, this.backOff), () => {
      this.endPause = null;
      this.pausing = false;
      this.pump();
    });
    this.onFailed();
  }
}
