import { perform, type ActionHost } from './actions.ts';
import { AppArray } from './arrays.ts';
import type { CheckedNames } from './check.ts';
import { Conditions, reached } from './conditions.ts';
import { FrameChanges } from './frame-changes.ts';
import { Context, type ContextHost } from './context.ts';
import { Control, type ScreenSpec } from './controls.ts';
import { editDigits, editDigitSet } from './digit-set.ts';
import { GlobalStore } from './globals.ts';
import { resolveRuleSets, type ResolvedRuleSet, type RuleNode } from './resolve.ts';
import {
  evaluate,
  type Condition,
  type Press,
  type RuleSet,
  type RuntimeEvent,
  type SignalDetail,
  type Trigger,
} from './rules.ts';
import type { Platform } from '../../platform/types.ts';

/** Events one delivery may raise in a chain before it is taken for a runaway cascade. */
const CASCADE_LIMIT = 10_000;

/** What suspends a running rule: a wait until a clock time, or until its async actions are done. */
type Suspension = { readonly kind: 'until'; readonly time: number } | { readonly kind: 'async' };
type RuleRun = Generator<Suspension, boolean, void>;

interface Pending {
  readonly run: RuleRun;
  readonly ctx: Context;
  readonly suspension: Suspension;
  readonly where: string;
}

/** Work a rule scheduled on the app clock with `after`. */
interface Timer {
  readonly time: number;
  readonly run: () => void;
}

/** Screens and the rule sets they run, given at construction or registered later. */
export interface ScreenPart {
  readonly screens: readonly ScreenSpec[];
  readonly ruleSets: readonly RuleSet[];
}

export interface RuntimeOptions extends ScreenPart {
  /**
   * Screens whose data comes later (`register`), by name: a switch to one
   * waits until it is registered, and `awaiting` names it meanwhile.
   */
  readonly laterScreens?: readonly string[];
  /** Told as a switch begins to wait for a later screen, so that its loading can start at once. */
  readonly onAwait?: (screen: string) => void;
  readonly arrays: readonly string[];
  readonly arraySize: number;
  /** Every signal something sends (the services' events, the rules' own); a rule waiting for another stops the construction. */
  readonly signals: readonly string[];
  readonly services: Platform;
  /** A rule that throws is stopped there and reported here; the app goes on. */
  readonly onError: (error: unknown, where: string) => void;
  /**
   * Checks the resolved rule sets (`checkRuleSets`), at construction and at
   * each registration, over all registered so far: every test build passes
   * it, so a misspelt name fails the tests; the shipped start leaves it out,
   * and its cost, to them.
   */
  readonly check?: (names: CheckedNames) => void;
  /** Told of every rule body that runs (a rule whose conditions passed, a sub-rule, a function), with the clock and frame. */
  readonly onRuleRun?: (where: string, time: number, frame: number) => void;
}

/**
 * When the runtime next needs a frame: `'now'`, at an app clock time (a wait,
 * a timer, an every-N or gate condition coming due), or `Infinity` (only
 * something from outside can change anything).
 */
export type RestUntil = 'now' | number;

const NoRules: ResolvedRuleSet = { name: '', rules: [], functions: new Map() };

/**
 * The screen runtime: one screen at a time, its rule set, the global store,
 * the app-wide arrays and a clock that only `step` advances. Headless: the
 * page's renderer and frame loop are adapters around it.
 *
 * Building it resolves every rule set and, given a check, checks them: a
 * rule that names a variable, array, function, screen, control or signal
 * that does not exist stops the construction with an error naming the rule.
 * Screens may come later (`register`), each part resolved and checked as it
 * arrives; a switch to a later screen not yet in waits for it, the screen
 * shown going on meanwhile, and takes effect at the end of the first frame
 * after it is registered.
 *
 * Frames that change nothing need not run. After each frame `restUntil` says
 * whether the next one can change anything: a frame changed nothing when it
 * wrote no new value into the store, an array or a control, called no service,
 * raised no signal, switched no screen and passed no trigger-once, every-N or
 * gate condition of a per-frame rule, and no per-frame rule read the clock;
 * then the next frame would run the same way, and so would every frame after
 * it until a wait, a timer or a time condition comes due or something arrives
 * from outside (the player's input, a signal, a tracked asynchronous answer,
 * a screen started). Whatever arrives tells the `onWake` listeners first, so
 * the caller can let the paused time pass (`skipRest`) before it is acted on.
 * An asynchronous answer reaches the rules by a signal or a tracked promise
 * (`ctx.track`); a write into the store, an array or a control made outside
 * any frame or delivery (a closure's late callback) wakes it as well. Rules
 * keep their state there: a closure's own variables kept from one frame to
 * the next are not seen changing.
 */
export class Runtime implements ContextHost {
  readonly globals: GlobalStore;
  readonly services: Platform;
  private readonly arrays = new Map<string, AppArray>();
  private readonly screens = new Map<string, ScreenSpec>();
  private readonly ruleSets = new Map<string, ResolvedRuleSet>();
  private readonly onError: (error: unknown, where: string) => void;
  /** Screens announced but not yet registered. */
  private readonly later: Set<string>;
  private readonly onAwait: ((screen: string) => void) | undefined;
  /** The later screen a held switch last told `onAwait` of. */
  private told: string | null = null;
  private readonly check: ((names: CheckedNames) => void) | undefined;
  private readonly signalNames: ReadonlySet<string>;
  /** The first memory slot free for rule sets registered later. */
  private nextSlot: number;

  private clock = 0;
  private frames = 0;
  private visits = 0;
  /** The app clock when the current visit began. */
  private visitStartedAt = 0;
  private shown = '';
  private ended = false;

  private current: ResolvedRuleSet = NoRules;
  private instances = new Map<string, Control[]>();
  private ordered: Control[] = [];
  private startPending = false;
  private requestedScreen: string | null = null;
  private inStep = false;
  private delivering = false;
  private readonly queue: RuntimeEvent[] = [];
  private pending: Pending[] = [];
  private timers: Timer[] = [];
  private readonly conditions = new Conditions(this);
  private readonly actionHost: ActionHost;
  private readonly onRuleRun: ((where: string, time: number, frame: number) => void) | undefined;

  // ---- pausing while nothing changes ----
  private readonly changes = new FrameChanges(
    () => this.revisions(),
    () => this.inStep,
  );
  private rest: RestUntil = 'now';
  private readonly wakeListeners = new Set<() => void>();

  constructor(options: RuntimeOptions) {
    // what the rules reach as services: every call during a frame counts as a change
    this.services = this.changes.watch(options.services);
    this.onError = options.onError;
    this.onRuleRun = options.onRuleRun;
    this.onAwait = options.onAwait;
    this.check = options.check;
    this.signalNames = new Set(options.signals);
    for (const name of options.arrays) this.arrays.set(name, new AppArray(name, options.arraySize, this.changedOutside));
    for (const s of options.screens) this.screens.set(s.name, s);
    this.later = new Set((options.laterScreens ?? []).filter((name) => !this.screens.has(name)));
    const { ruleSets, declarations, nextSlot } = resolveRuleSets(options.ruleSets);
    for (const [name, set] of ruleSets) this.ruleSets.set(name, set);
    this.nextSlot = nextSlot;
    this.globals = new GlobalStore(declarations, this.changedOutside);
    this.actionHost = {
      globals: this.globals,
      services: this.services,
      goTo: (screen) => {
        this.requestedScreen = screen;
      },
      restart: () => {
        this.requestedScreen = this.shown;
      },
      stop: () => {
        this.ended = true;
      },
    };
    this.check?.(this.checkedNames(this.ruleSets, this.globals.names(), [...this.screens.values()]));
  }

  private checkedNames(
    ruleSets: ReadonlyMap<string, ResolvedRuleSet>,
    variables: readonly string[],
    screens: readonly ScreenSpec[],
  ): CheckedNames {
    return {
      screens,
      laterScreens: [...this.later].filter((name) => !screens.some((s) => s.name === name)),
      ruleSets,
      variables: new Set(variables),
      arrays: new Set(this.arrays.keys()),
      signals: this.signalNames,
    };
  }

  /**
   * Adds screens and their rule sets after construction: the rule sets are
   * resolved (including only each other) and their variables join the store
   * at their initial values; given a check, everything registered so far is
   * checked first. A part that fails adds nothing. A switch waiting for one of
   * these screens takes effect at the end of the next frame.
   */
  register(part: ScreenPart): void {
    for (const s of part.screens) if (this.screens.has(s.name)) throw new Error(`screen ${s.name} is registered twice`);
    for (const set of part.ruleSets) if (this.ruleSets.has(set.name)) throw new Error(`rule set ${set.name} is defined twice`);
    const { ruleSets, declarations, nextSlot } = resolveRuleSets(part.ruleSets, this.nextSlot);
    if (this.check) {
      this.check(
        this.checkedNames(
          new Map([...this.ruleSets, ...ruleSets]),
          [...this.globals.names(), ...declarations.map((d) => d.name)],
          [...this.screens.values(), ...part.screens],
        ),
      );
    }
    this.globals.declare(declarations);
    for (const [name, set] of ruleSets) this.ruleSets.set(name, set);
    this.nextSlot = nextSlot;
    for (const s of part.screens) {
      this.screens.set(s.name, s);
      this.later.delete(s.name);
    }
    this.arriving();
  }

  // ---- what the outside reads ----

  /** App clock in seconds. */
  get time(): number {
    return this.clock;
  }

  /** Number of frames completed; also the index of the frame now open. */
  get frame(): number {
    return this.frames;
  }

  /** Counts screen starts; a rule bound to an earlier visit finds no controls. */
  get visit(): number {
    return this.visits;
  }

  /** The screen shown. */
  get screen(): string {
    return this.shown;
  }

  /** The later screen a requested switch waits for, until it is registered; otherwise null. */
  get awaiting(): string | null {
    const next = this.requestedScreen;
    return next !== null && this.later.has(next) ? next : null;
  }

  /** True once a rule has closed the app; no frame runs after it. */
  get stopped(): boolean {
    return this.ended;
  }

  /** Live controls of the current screen, in drawing order. */
  get controls(): readonly Control[] {
    return this.ordered;
  }

  instancesOf(name: string): readonly Control[] {
    return this.instances.get(name) ?? [];
  }

  /** True from a screen's creation until its first frame has run its start rules. */
  get starting(): boolean {
    return this.startPending;
  }

  screenSpec(): ScreenSpec | undefined {
    return this.screens.get(this.shown);
  }

  array(name: string): AppArray {
    const a = this.arrays.get(name);
    if (!a) throw new Error(`unknown array ${name}`);
    return a;
  }

  /** Number of rule runs suspended by a wait. */
  get pendingWaits(): number {
    return this.pending.length;
  }

  /** Number of `after` timers not yet due. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Number of events waiting for the next delivery. */
  get queuedEvents(): number {
    return this.queue.length;
  }

  // ---- pausing while nothing changes ----

  /**
   * When the next frame is needed, as the last frame left it and as anything
   * that arrived since has moved it: `'now'`, an app clock time, or
   * `Infinity`. Until then, frames would change nothing.
   */
  get restUntil(): RestUntil {
    return this.rest;
  }

  /**
   * Calls `listener` whenever something arrives from outside a frame (input,
   * a signal, an answer a rule tracks, a screen started, a timer set), before
   * the runtime acts on it. Returns a function that removes it.
   */
  onWake(listener: () => void): () => void {
    this.wakeListeners.add(listener);
    return () => {
      this.wakeListeners.delete(listener);
    };
  }

  /**
   * Lets `seconds` of app clock and `frames` frames pass without running them,
   * as frames that change nothing would have: only while at rest, and never past
   * `restUntil`. Returns the seconds that passed.
   */
  skipRest(seconds: number, frames: number): number {
    const until = this.rest;
    if (until === 'now' || this.ended || !(seconds > 0)) return 0;
    const passed = Math.min(seconds, until - this.clock);
    if (!(passed > 0)) return 0;
    this.clock += passed;
    const skipped = Math.max(0, Math.floor(frames));
    this.conditions.skipFrames(skipped);
    this.frames += skipped;
    return passed;
  }

  /** A write into the store, an array or a control: from outside a frame and a delivery, it is something arriving. */
  private readonly changedOutside = (): void => {
    if (!this.inStep && !this.delivering) this.arriving();
  };

  /** Something from outside: the listeners first (they may let paused time pass), then a frame is due. */
  private arriving(): void {
    if (this.inStep || this.delivering || this.ended) return;
    for (const listener of this.wakeListeners) listener();
    this.rest = 'now';
  }

  /** The sum of every revision a frame can move; equal before and after, nothing was written. */
  private revisions(): number {
    let mark = this.globals.revision;
    for (const a of this.arrays.values()) mark += a.revision;
    for (const c of this.ordered) mark += c.revision;
    return mark;
  }

  private restAfterFrame(changed: boolean): RestUntil {
    if (this.ended) return Infinity;
    if (changed || this.startPending || this.queue.length > 0) return 'now';
    let due = this.changes.due;
    for (const p of this.pending) {
      if (p.suspension.kind === 'until') due = Math.min(due, p.suspension.time);
      else if (p.ctx.tracker.pending === 0) return 'now';
    }
    for (const t of this.timers) due = Math.min(due, t.time);
    return reached(this.clock, due) ? 'now' : due;
  }

  readClock(): number {
    this.changes.clockRead();
    return this.clock;
  }

  settled(): void {
    this.arriving();
  }

  // ---- screens ----

  /** Starts a registered screen; its start rules run at the beginning of the next frame. */
  enter(name: string): void {
    this.arriving();
    this.show(name);
  }

  private show(name: string): void {
    const spec = this.screens.get(name);
    if (!spec) throw new Error(this.later.has(name) ? `screen ${name} is not registered yet` : `unknown screen ${name}`);
    for (const c of this.ordered) c.end();
    this.visits++;
    this.visitStartedAt = this.clock;
    this.shown = name;
    this.current = this.ruleSets.get(spec.ruleSet) ?? NoRules;
    this.ordered = spec.controls.map((c) => new Control(c, this.changedOutside));
    this.instances = new Map();
    for (const c of this.ordered) {
      const list = this.instances.get(c.name);
      if (list) list.push(c);
      else this.instances.set(c.name, [c]);
    }
    this.conditions.screenStarted();
    this.startPending = true;
  }

  // ---- the frame ----

  /**
   * Runs one frame of `dt` seconds, in this order:
   * 1. the clock advances;
   * 2. on a screen's first frame, its start rules run;
   * 3. queued events are delivered to the current rule set;
   * 4. per-frame rules run in rule-set order;
   * 5. suspended rules whose wait is over resume, then due `after` timers run;
   * 6. a requested screen switch or restart takes effect, unless its
   *    screen is a later one not yet registered: then it stays requested.
   */
  step(dt: number): void {
    if (this.ended) return;
    this.clock += dt;
    this.inStep = true;
    this.changes.begin();
    let switched = false;
    try {
      if (this.startPending) {
        this.startPending = false;
        this.deliver({ type: 'start' });
      }
      this.drainQueue();
      this.runPerFrame();
      this.resumeWaits();
      this.runTimers();
    } finally {
      this.inStep = false;
    }
    // the rules run above may have stopped the runtime
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (this.requestedScreen !== null && !this.ended) {
      const next = this.requestedScreen;
      if (this.later.has(next)) {
        if (this.told !== next) {
          this.told = next;
          try {
            this.onAwait?.(next);
          } catch (error) {
            this.onError(error, `awaiting ${next}`);
          }
        }
      } else {
        this.requestedScreen = null;
        this.told = null;
        this.show(next);
        switched = true;
      }
    }
    this.frames++;
    this.rest = this.restAfterFrame(switched || this.changes.changed);
  }

  /** Delivers an event now, or queues it when rules are running. */
  private dispatch(event: RuntimeEvent): void {
    if (this.ended) return;
    this.changes.worked();
    this.queue.push(event);
    if (!this.inStep && !this.delivering) this.drainQueue();
  }

  signal(name: string, detail: SignalDetail = {}): void {
    this.arriving();
    this.dispatch({ type: 'signal', name, ...detail });
  }

  // ---- the player's input; texts written by rules never come this way ----

  /**
   * A press acts only on the screen it began on: one begun before this visit
   * started (the second tap of a double tap that opened the screen, or that
   * restarted it) reaches nothing here. Without `press`, it began now.
   */
  playerClick(control: Control, press?: Press): void {
    this.arriving();
    if (!this.isLive(control) || !control.visible || !control.enabled) return;
    const pressedAt = this.pressedAt(press);
    if (pressedAt === null) return;
    this.dispatch({ type: 'click', control, pressedAt, ...(press?.again === true ? { again: true } : {}) });
  }

  /** A tap on a shown control that is disabled: no click, but rules may answer it (`onDisabledTap`). */
  playerTapDisabled(control: Control, press?: Press): void {
    this.arriving();
    if (!this.isLive(control) || !control.visible || control.enabled) return;
    const pressedAt = this.pressedAt(press);
    if (pressedAt === null) return;
    this.dispatch({ type: 'disabledTap', control, pressedAt });
  }

  /** The app clock when the press began, or null when that was before this visit of the screen. */
  private pressedAt(press: Press | undefined): number | null {
    const at = this.clock - Math.max(0, press?.heldSeconds ?? 0);
    return reached(at, this.visitStartedAt) ? at : null;
  }

  /**
   * The player's edit. A digit field keeps what the edit brought of 0 to 9,
   * each digit once, and a number field its digits up to its length; an
   * edit that leaves its text as it was changes nothing,
   * and the renderer shows the kept text again.
   */
  playerEdit(control: Control, text: string): void {
    this.arriving();
    if (!this.isLive(control) || control.spec.readOnly) return;
    const { digitSet, digitsUpTo } = control.spec;
    if (digitSet || digitsUpTo !== undefined) {
      const kept = digitSet ? editDigitSet(control.text, text).text : editDigits(control.text, text, digitsUpTo ?? 0).text;
      if (kept === control.text) return;
      control.takePlayerText(kept);
    } else {
      control.takePlayerText(text);
    }
    this.dispatch({ type: 'textChanged', control });
  }

  playerSelect(control: Control, index: number): void {
    this.arriving();
    if (!this.isLive(control) || index === control.selectedIndex) return;
    control.select(index);
    this.dispatch({ type: 'selectionChanged', control });
  }

  private isLive(control: Control): boolean {
    return control.alive && this.instances.get(control.name)?.includes(control) === true;
  }

  private drainQueue(): void {
    if (this.delivering) return;
    this.delivering = true;
    let delivered = 0;
    try {
      while (this.queue.length > 0 && !this.ended) {
        if (++delivered > CASCADE_LIMIT) {
          this.queue.length = 0;
          this.onError(new Error(`event cascade: more than ${CASCADE_LIMIT} events in one delivery`), 'event delivery');
          return;
        }
        this.deliver(this.queue.shift() as RuntimeEvent);
      }
    } finally {
      this.delivering = false;
    }
  }

  private deliver(event: RuntimeEvent): void {
    for (const node of this.current.rules) {
      const trigger = node.rule.trigger;
      if (!trigger || !matches(trigger, event)) continue;
      const ctx = new Context(this, event);
      if (event.type !== 'start' && event.type !== 'signal') {
        ctx.setPick(event.control.name, [event.control]);
      }
      this.start(node, ctx, `${node.where} (${describeTrigger(trigger)})`);
    }
  }

  private runPerFrame(): void {
    this.conditions.watch = this.changes.memoryWatch;
    try {
      this.changes.perFramePass(() => {
        let previousRan = true;
        for (const node of this.current.rules) {
          if (node.rule.trigger) continue;
          if (this.ended) return;
          if (node.rule.else && previousRan) {
            previousRan = false;
            continue;
          }
          previousRan = this.start(node, new Context(this, undefined), node.where);
        }
      });
    } finally {
      this.conditions.watch = null;
    }
  }

  /** Runs a top-level rule until it ends or suspends; true when its conditions passed. */
  private start(node: RuleNode, ctx: Context, where: string): boolean {
    return this.advance(this.runRule(node, ctx, false), ctx, where) ?? true;
  }

  /** Advances a rule run; returns its result when it finished, undefined when it suspended. */
  private advance(run: RuleRun, ctx: Context, where: string): boolean | undefined {
    try {
      const r = run.next();
      if (r.done) return r.value;
      this.changes.worked();
      this.pending.push({ run, ctx, suspension: r.value, where });
      return undefined;
    } catch (error) {
      this.onError(error, where);
      return false;
    }
  }

  private resumeWaits(): void {
    if (this.pending.length === 0) return;
    const due = this.pending;
    this.pending = [];
    const later: Pending[] = [];
    for (const p of due) {
      const ready = p.suspension.kind === 'until' ? reached(this.clock, p.suspension.time) : p.ctx.tracker.pending === 0;
      if (!ready || this.ended) {
        later.push(p);
        continue;
      }
      this.advance(p.run, p.ctx, p.where);
    }
    // runs that suspended again while resuming were pushed onto this.pending
    this.pending = later.concat(this.pending);
  }

  /** Runs `run` once the app clock has advanced `seconds`, after the waits due then resume; the returned function cancels it. */
  schedule(seconds: number, run: () => void): () => void {
    this.arriving();
    this.changes.worked();
    const timer: Timer = { time: this.clock + Math.max(0, seconds), run };
    this.timers.push(timer);
    return () => {
      const index = this.timers.indexOf(timer);
      if (index >= 0) this.timers.splice(index, 1);
    };
  }

  private runTimers(): void {
    if (this.timers.length === 0) return;
    const due = this.timers.filter((t) => reached(this.clock, t.time));
    if (due.length === 0) return;
    this.timers = this.timers.filter((t) => !due.includes(t));
    for (const timer of due) {
      if (this.ended) return;
      try {
        timer.run();
      } catch (error) {
        this.onError(error, 'timer');
      }
    }
  }

  // ---- rule semantics ----
  // Every rule run is a generator: a wait suspends exactly the rest of its
  // rule (its remaining actions and sub-rules), called functions included.

  private *runRule(node: RuleNode, ctx: Context, previousRan: boolean): RuleRun {
    const rule = node.rule;
    if (rule.else && previousRan) return false;
    if (rule.or) {
      if (!this.conditions.anyPasses(rule.conditions ?? [], node.place, ctx)) return false;
      yield* this.runBody(node, ctx);
      return true;
    }
    return yield* this.runFrom(node, ctx, 0);
  }

  private *runFrom(node: RuleNode, ctx: Context, index: number): RuleRun {
    const conditions = node.rule.conditions ?? [];
    if (index === conditions.length) {
      yield* this.runBody(node, ctx);
      return true;
    }
    const c = conditions[index] as Condition;
    if (c.kind === 'for') {
      const from = evaluate(c.from, ctx);
      const to = evaluate(c.to, ctx);
      let ran = false;
      for (let i = from; i <= to; i++) {
        if (yield* this.runFrom(node, ctx.withLoop(c.index, i), index + 1)) ran = true;
      }
      return ran;
    }
    if (!this.conditions.test(c, node.place + index, ctx)) return false;
    return yield* this.runFrom(node, ctx, index + 1);
  }

  private *runBody(node: RuleNode, ctx: Context): Generator<Suspension, void, void> {
    this.onRuleRun?.(node.where, this.clock, this.frames);
    for (const action of node.rule.actions ?? []) {
      if (this.ended) return;
      switch (action.kind) {
        case 'wait':
          // the due time is known, so the wait itself is no reading of the clock that keeps frames coming
          yield { kind: 'until', time: this.clock + evaluate(action.seconds, ctx) };
          break;
        case 'waitForPrevious':
          yield { kind: 'async' };
          break;
        case 'call':
          yield* this.runBody(this.functionNamed(action.fn), ctx.forFunction());
          break;
        default:
          perform(action, ctx, this.actionHost);
      }
    }
    let previousRan = true;
    for (const sub of node.subRules) {
      if (this.ended) return;
      previousRan = yield* this.runRule(sub, ctx.child(), previousRan);
    }
  }

  private functionNamed(name: string): RuleNode {
    const f = this.current.functions.get(name);
    if (!f) throw new Error(`unknown function ${name}`);
    return f;
  }
}

function matches(trigger: Trigger, event: RuntimeEvent): boolean {
  switch (trigger.on) {
    case 'start':
      return event.type === 'start';
    case 'click':
    case 'disabledTap':
    case 'textChanged':
    case 'selectionChanged':
      return event.type === trigger.on && event.control.name === trigger.control;
    case 'signal':
      return event.type === 'signal' && event.name === trigger.signal && (trigger.key === undefined || trigger.key === event.key);
  }
}

function describeTrigger(t: Trigger): string {
  return t.on === 'signal' ? `on ${t.signal}` : t.on === 'start' ? 'on start' : `on ${t.on} ${t.control}`;
}
