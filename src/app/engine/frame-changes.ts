// What a frame changed, for the runtime's pause: a frame changed nothing
// when it moved no revision of the store, an array or a control, called no
// service, did no other work (a signal raised, a timer set, a rule run
// suspended), and in its per-frame pass passed no memory condition and read
// no clock. The runtime asks before and after each frame.

import type { MemoryWatch } from './conditions.ts';
import type { Platform } from '../../platform/types.ts';
import { watchServiceCalls } from './service-watch.ts';

export class FrameChanges {
  private serviceCalls = 0;
  private work = 0;
  private perFrame = false;
  /** Set in the per-frame pass: a memory condition passed, or a rule read the clock. */
  private active = false;
  private dueAt = Infinity;
  private before = 0;

  /** The conditions' watch during the per-frame pass. */
  readonly memoryWatch: MemoryWatch = {
    passed: () => {
      this.active = true;
    },
    dueAt: (time) => {
      if (time < this.dueAt) this.dueAt = time;
    },
  };

  /**
   * `revisions`: the sum of every revision of the store, the arrays and the
   * shown controls; `inFrame`: whether a frame is running, the only time
   * calls and work count.
   */
  constructor(
    private readonly revisions: () => number,
    private readonly inFrame: () => boolean,
  ) {}

  /** `platform` as the rules reach it: every call during a frame counts as a change. */
  watch(platform: Platform): Platform {
    return watchServiceCalls(platform, () => {
      if (this.inFrame()) this.serviceCalls++;
    });
  }

  /** Work a frame did that moves no revision: a signal raised, a timer set, a rule run suspended. */
  worked(): void {
    if (this.inFrame()) this.work++;
  }

  /** A read of the clock: in the per-frame pass, the next frame may read another time. */
  clockRead(): void {
    if (this.perFrame) this.active = true;
  }

  /** Runs the per-frame pass, whose memory conditions and clock reads count. */
  perFramePass(run: () => void): void {
    this.perFrame = true;
    try {
      run();
    } finally {
      this.perFrame = false;
    }
  }

  /** At a frame's start. */
  begin(): void {
    this.before = this.mark();
    this.active = false;
    this.dueAt = Infinity;
  }

  /** Since `begin`: whether the frame changed anything, or its per-frame pass needs the next frame. */
  get changed(): boolean {
    return this.active || this.mark() !== this.before;
  }

  /** The earliest time a memory condition of the last per-frame pass comes due (every-N, gate). */
  get due(): number {
    return this.dueAt;
  }

  private mark(): number {
    return this.revisions() + this.serviceCalls + this.work;
  }
}
