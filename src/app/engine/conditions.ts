// Condition tests. Trigger-once, every-N and gate conditions keep their memory
// by the place of the condition (its slot), never by its object, so one
// condition constant written into two rules keeps two memories.

import type { Context } from './context.ts';
import type { VarValue } from './globals.ts';
import { evaluate, type CompareOp, type Condition } from './rules.ts';

/** Comparisons of times tolerate the rounding of summed frame times. */
const TIME_EPSILON = 1e-9;

/** True once the clock has reached `time`. */
export function reached(clock: number, time: number): boolean {
  return clock + TIME_EPSILON >= time;
}

/** The frame and clock the conditions read. */
export interface ConditionClock {
  /** Index of the frame now open. */
  readonly frame: number;
  /** App clock in seconds. */
  readonly time: number;
}

/**
 * What the per-frame pass learns from the conditions with a memory: whether
 * the next frame may test one differently though nothing else changed.
 */
export interface MemoryWatch {
  /** A trigger-once, every-N or gate condition passed: the next frame tests it anew. */
  passed(): void;
  /** An every-N or gate condition failed only for time: it passes from this clock time on. */
  dueAt(time: number): void;
}

export class Conditions {
  private readonly onceReached = new Map<number, number>();
  private readonly everyLastPass = new Map<number, number>();
  private readonly gateLastPass = new Map<number, number>();
  /** Set by the runtime for its per-frame pass only: a triggered rule is tested again only by its next event. */
  watch: MemoryWatch | null = null;
  /** Trigger-once slots reached by the per-frame pass: frames skipped while idle would have reached them too. */
  private readonly reachedPerFrame = new Set<number>();

  constructor(private readonly clock: ConditionClock) {}

  /** A screen starts: trigger-once always passes on its first frame. */
  screenStarted(): void {
    this.onceReached.clear();
    this.reachedPerFrame.clear();
  }

  /**
   * `count` idle frames pass unrun: a trigger-once the per-frame pass reached
   * in the last frame run stays held, as those frames would have kept it.
   * Triggered rules are not carried on: their next event comes after the gap.
   */
  skipFrames(count: number): void {
    const last = this.clock.frame - 1;
    for (const slot of this.reachedPerFrame) {
      if (this.onceReached.get(slot) === last) this.onceReached.set(slot, last + count);
    }
  }

  /** Tests one condition; `slot` is where the memory of its place is kept. */
  test(c: Condition, slot: number, ctx: Context): boolean {
    switch (c.kind) {
      case 'compare':
        return compareValues(evaluate(c.left, ctx), c.op, evaluate(c.right, ctx));
      case 'triggerOnce': {
        const frame = this.clock.frame;
        const last = this.onceReached.get(slot);
        this.onceReached.set(slot, frame);
        if (this.watch) this.reachedPerFrame.add(slot);
        if (last === frame - 1) return false;
        this.watch?.passed();
        return true;
      }
      case 'every': {
        const last = this.everyLastPass.get(slot) ?? 0;
        if (!reached(this.clock.time, last + c.seconds)) {
          this.watch?.dueAt(last + c.seconds);
          return false;
        }
        this.everyLastPass.set(slot, this.clock.time);
        this.watch?.passed();
        return true;
      }
      case 'gate': {
        const last = this.gateLastPass.get(slot);
        if (last !== undefined && !reached(this.clock.time, last + c.seconds)) {
          this.watch?.dueAt(last + c.seconds);
          return false;
        }
        this.gateLastPass.set(slot, this.clock.time);
        this.watch?.passed();
        return true;
      }
      case 'pick': {
        const kept = ctx.controls(c.control).filter((inst) => c.where(inst, ctx));
        ctx.setPick(c.control, kept);
        return kept.length > 0;
      }
      case 'test':
        return c.test(ctx);
      case 'for':
        throw new Error('a for loop cannot stand in an OR-rule');
    }
  }

  /** An OR-rule's conditions, the first at `place`: true when any passes, or when there are none. */
  anyPasses(conditions: readonly Condition[], place: number, ctx: Context): boolean {
    let any = false;
    // every condition is tested, so each one's picks and trigger-once memory are kept
    conditions.forEach((c, i) => {
      if (this.test(c, place + i, ctx)) any = true;
    });
    return conditions.length === 0 || any;
  }
}

function compareValues(a: VarValue, op: CompareOp, b: VarValue): boolean {
  switch (op) {
    case '=':
      return a === b;
    case '!=':
      return a !== b;
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    case '>=':
      return a >= b;
  }
}
