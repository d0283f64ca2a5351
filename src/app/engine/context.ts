// What a rule sees while it runs: the store, the arrays, the services, the
// controls it acts on, its loop indices and its asynchronous actions.

import type { AppArray } from './arrays.ts';
import type { Control } from './controls.ts';
import type { GlobalStore, VarValue } from './globals.ts';
import type { RuleContext, RuntimeEvent, SignalDetail } from './rules.ts';
import type { Platform } from '../../platform/types.ts';

/** The runtime's side of a rule run. */
export interface ContextHost {
  readonly services: Platform;
  readonly globals: GlobalStore;
  /** App clock in seconds, as a rule reads it: a per-frame rule that reads it keeps frames coming. */
  readClock(): number;
  /** Counts screen starts. */
  readonly visit: number;
  array(name: string): AppArray;
  instancesOf(name: string): readonly Control[];
  signal(name: string, detail?: SignalDetail): void;
  schedule(seconds: number, run: () => void): () => void;
  /** A tracked asynchronous action has finished: the run waiting for it may go on. */
  settled(): void;
}

/** Counts the asynchronous actions that one rule run started and that have not finished. */
class AsyncTracker {
  pending = 0;
}

/**
 * The picks, loop indices and async actions of one rule run. Sub-rules and
 * loop bodies get a child that reads through to its parent and keeps its own
 * narrowing, so siblings never see each other's picks and nothing is copied.
 */
export class Context implements RuleContext {
  private ownPicks: Map<string, readonly Control[]> | null = null;

  constructor(
    private readonly host: ContextHost,
    readonly event: RuntimeEvent | undefined,
    readonly tracker: AsyncTracker = new AsyncTracker(),
    /** The screen visit the run belongs to; a run resumed after it finds no controls. */
    private readonly visit: number = host.visit,
    private readonly parent: Context | null = null,
    private readonly loopName: string | null = null,
    private readonly loopValue = 0,
  ) {}

  child(): Context {
    return new Context(this.host, this.event, this.tracker, this.visit, this);
  }

  withLoop(name: string, value: number): Context {
    return new Context(this.host, this.event, this.tracker, this.visit, this, name, value);
  }

  /** A function starts with fresh picks and loops but shares the caller's async actions. */
  forFunction(): Context {
    return new Context(this.host, this.event, this.tracker, this.visit);
  }

  setPick(name: string, controls: readonly Control[]): void {
    (this.ownPicks ??= new Map()).set(name, controls);
  }

  get services(): Platform {
    return this.host.services;
  }

  get time(): number {
    return this.host.readClock();
  }

  get(name: string): VarValue {
    return this.host.globals.get(name);
  }

  num(name: string): number {
    return this.host.globals.num(name);
  }

  text(name: string): string {
    return this.host.globals.text(name);
  }

  set(name: string, value: VarValue): void {
    this.host.globals.set(name, value);
  }

  array(name: string): AppArray {
    return this.host.array(name);
  }

  controls(name: string): readonly Control[] {
    // a rule resumed after its screen ended acts on no control
    if (this.visit !== this.host.visit) return [];
    return this.picked(name) ?? this.host.instancesOf(name);
  }

  /** The nearest narrowing of `name`, this run's own first, then its callers'. */
  private picked(name: string): readonly Control[] | undefined {
    return this.ownPicks?.get(name) ?? this.parent?.picked(name);
  }

  first(name: string): Control | undefined {
    return this.controls(name)[0];
  }

  textOf(name: string): string {
    return this.controls(name)[0]?.text ?? '';
  }

  loop(index: string): number {
    if (this.loopName === index) return this.loopValue;
    if (!this.parent) throw new Error(`no enclosing for loop ${index}`);
    return this.parent.loop(index);
  }

  track(operation: Promise<unknown>): void {
    this.tracker.pending++;
    const done = (): void => {
      this.tracker.pending--;
      this.host.settled();
    };
    operation.then(done, done);
  }

  signal(name: string, detail?: SignalDetail): void {
    this.host.signal(name, detail);
  }

  after(seconds: number, run: () => void): () => void {
    return this.host.schedule(seconds, run);
  }
}
