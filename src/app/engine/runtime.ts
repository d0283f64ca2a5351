import { AppArray } from './arrays.ts';
import { Control, type ScreenSpec } from './controls.ts';
import { GlobalStore, type VarDeclaration, type VarValue } from './globals.ts';
import {
  evaluate,
  type Action,
  type CompareOp,
  type Condition,
  type Rule,
  type RuleContext,
  type RuleSet,
  type RuleSetEntry,
  type RuntimeEvent,
  type SignalDetail,
  type Trigger,
} from './rules.ts';
import type { Platform } from '../../platform/types.ts';

/** Comparisons of times tolerate the rounding of summed frame times. */
const TIME_EPSILON = 1e-9;
/** Events one delivery may raise in a chain before it is taken for a runaway cascade. */
const CASCADE_LIMIT = 10_000;

/** What suspends a running rule: a wait until a clock time, or until its async actions are done. */
type Suspension = { readonly kind: 'until'; readonly time: number } | { readonly kind: 'async' };
type RuleRun = Generator<Suspension, boolean, void>;

interface Pending {
  readonly run: RuleRun;
  readonly ctx: Context;
  readonly suspension: Suspension;
}

/** Work a rule scheduled on the app clock with `after`. */
interface Timer {
  readonly time: number;
  readonly run: () => void;
  readonly where: string;
}

/** A rule set with its includes and groups laid out in place. */
interface ResolvedRuleSet {
  readonly rules: readonly Rule[];
  readonly functions: ReadonlyMap<string, Rule>;
  /** Whether a rule can suspend, by rule, worked out on first use. */
  readonly waits: Map<Rule, boolean>;
}

export interface RuntimeOptions {
  readonly screens: readonly ScreenSpec[];
  readonly ruleSets: readonly RuleSet[];
  readonly arrays: readonly string[];
  readonly arraySize: number;
  readonly services: Platform;
  /** A rule that throws is stopped there; the app goes on. */
  readonly onError?: (error: unknown, where: string) => void;
}

/** Tracks the asynchronous actions that one rule run started. */
class AsyncTracker {
  pending = 0;
}

/**
 * The screen runtime: one screen at a time, its rule set, the global store,
 * the app-wide arrays and a clock that only `step` advances. Headless: the
 * page's renderer and frame loop are adapters around it.
 */
export class Runtime {
  readonly globals: GlobalStore;
  readonly services: Platform;
  private readonly arrays = new Map<string, AppArray>();
  private readonly screens = new Map<string, ScreenSpec>();
  private readonly ruleSets = new Map<string, ResolvedRuleSet>();
  private readonly onError: (error: unknown, where: string) => void;

  /** App clock in seconds. */
  time = 0;
  /** Number of frames completed; also the index of the frame now open. */
  frame = 0;
  /** Counts screen starts; a rule bound to an earlier visit finds no controls. */
  visit = 0;
  screen = '';
  stopped = false;

  private current: ResolvedRuleSet = { rules: [], functions: new Map(), waits: new Map() };
  private instances = new Map<string, Control[]>();
  private ordered: Control[] = [];
  private startPending = false;
  private requestedScreen: string | null = null;
  private inStep = false;
  private delivering = false;
  private readonly queue: RuntimeEvent[] = [];
  private pending: Pending[] = [];
  private timers: Timer[] = [];
  private readonly onceReached = new Map<Condition, number>();
  private readonly everyLastPass = new Map<Condition, number>();
  private readonly gateLastPass = new Map<Condition, number>();

  constructor(options: RuntimeOptions) {
    this.services = options.services;
    this.onError = options.onError ?? ((error) => console.error(error));
    for (const name of options.arrays) this.arrays.set(name, new AppArray(name, options.arraySize));
    for (const s of options.screens) this.screens.set(s.name, s);
    const raw = new Map(options.ruleSets.map((r) => [r.name, r] as const));
    const declarations: VarDeclaration[] = [];
    for (const set of options.ruleSets) {
      this.ruleSets.set(set.name, resolve(set, raw));
      collectDeclarations(set.entries, declarations);
    }
    for (const s of options.screens) {
      if (!this.ruleSets.has(s.ruleSet)) throw new Error(`screen ${s.name}: no rule set ${s.ruleSet}`);
    }
    this.globals = new GlobalStore(declarations);
  }

  // ---- screens ----

  /** Starts the first screen; its start rules run at the beginning of the first frame. */
  begin(screen: string): void {
    this.enter(screen);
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
    return this.screens.get(this.screen);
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

  private enter(name: string): void {
    const spec = this.screens.get(name);
    if (!spec) throw new Error(`unknown screen ${name}`);
    for (const c of this.ordered) c.alive = false;
    this.visit++;
    this.screen = name;
    this.current = this.ruleSets.get(spec.ruleSet) as ResolvedRuleSet;
    this.ordered = spec.controls.map((c) => new Control(c));
    this.instances = new Map();
    for (const c of this.ordered) {
      const list = this.instances.get(c.name);
      if (list) list.push(c);
      else this.instances.set(c.name, [c]);
    }
    // trigger-once always passes on a screen's first frame
    this.onceReached.clear();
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
   * 6. a requested screen switch or restart takes effect.
   */
  step(dt: number): void {
    if (this.stopped) return;
    this.time += dt;
    this.inStep = true;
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
    if (this.requestedScreen !== null && !this.stopped) {
      const next = this.requestedScreen;
      this.requestedScreen = null;
      this.enter(next);
    }
    this.frame++;
  }

  /** Delivers an event now, or queues it when rules are running. */
  dispatch(event: RuntimeEvent): void {
    if (this.stopped) return;
    this.queue.push(event);
    if (!this.inStep && !this.delivering) this.drainQueue();
  }

  signal(name: string, detail: SignalDetail = {}): void {
    this.dispatch({ type: 'signal', name, ...detail });
  }

  // ---- the player's input; texts written by rules never come this way ----

  playerClick(control: Control): void {
    if (!this.isLive(control) || !control.visible || !control.enabled) return;
    this.dispatch({ type: 'click', control });
  }

  playerEdit(control: Control, text: string): void {
    if (!this.isLive(control) || control.spec.readOnly) return;
    control.text = text;
    // the element already shows the text; the revision still tells the renderer it was read
    control.revision++;
    this.dispatch({ type: 'textChanged', control });
  }

  playerSelect(control: Control, index: number): void {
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
      while (this.queue.length > 0 && !this.stopped) {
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
    for (const rule of this.current.rules) {
      if (!rule.trigger || !matches(rule.trigger, event)) continue;
      const ctx = new Context(this, event, new AsyncTracker());
      if (event.type === 'click' || event.type === 'textChanged' || event.type === 'selectionChanged') {
        ctx.setPick(event.control.name, [event.control]);
      }
      this.start(rule, ctx, `${describeTrigger(rule.trigger)} ${rule.label ?? ''}`);
    }
  }

  private runPerFrame(): void {
    let previousRan = true;
    for (const rule of this.current.rules) {
      if (rule.trigger) continue;
      if (this.stopped) return;
      if (rule.else && previousRan) {
        previousRan = false;
        continue;
      }
      previousRan = this.start(rule, new Context(this, undefined, new AsyncTracker()), rule.label ?? 'per-frame rule');
    }
  }

  /** Runs a top-level rule until it ends or suspends; true when its conditions passed. */
  private start(rule: Rule, ctx: Context, where: string): boolean {
    const run = this.runRule(rule, ctx, false);
    return this.advance(run, ctx, where) ?? true;
  }

  /** Advances a rule run; returns its result when it finished, undefined when it suspended. */
  private advance(run: RuleRun, ctx: Context, where: string): boolean | undefined {
    try {
      const r = run.next();
      if (r.done) return r.value;
      this.pending.push({ run, ctx, suspension: r.value });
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
      const ready = p.suspension.kind === 'until' ? this.time + TIME_EPSILON >= p.suspension.time : p.ctx.tracker.pending === 0;
      if (!ready || this.stopped) {
        later.push(p);
        continue;
      }
      this.advance(p.run, p.ctx, 'resumed rule');
    }
    // runs that suspended again while resuming were pushed onto this.pending
    this.pending = later.concat(this.pending);
  }

  /** Schedules `run` on the app clock; the returned function cancels it. */
  schedule(seconds: number, run: () => void, where: string): () => void {
    const timer: Timer = { time: this.time + Math.max(0, seconds), run, where };
    this.timers.push(timer);
    return () => {
      const index = this.timers.indexOf(timer);
      if (index >= 0) this.timers.splice(index, 1);
    };
  }

  private runTimers(): void {
    if (this.timers.length === 0) return;
    const due = this.timers.filter((t) => this.time + TIME_EPSILON >= t.time);
    if (due.length === 0) return;
    this.timers = this.timers.filter((t) => !due.includes(t));
    for (const timer of due) {
      if (this.stopped) return;
      try {
        timer.run();
      } catch (error) {
        this.onError(error, timer.where);
      }
    }
  }

  // ---- rule semantics ----
  // Rules that can never suspend run on a plain call path; only rules with a
  // wait somewhere below them (called functions included) run as generators,
  // which keeps a 10,000-number build from paying for suspension it never uses.

  private mayWait(rule: Rule): boolean {
    let known = this.current.waits.get(rule);
    if (known === undefined) {
      // provisional answer breaks cycles through recursive function calls
      this.current.waits.set(rule, false);
      known =
        (rule.actions ?? []).some(
          (a) =>
            a.kind === 'wait' ||
            a.kind === 'waitForPrevious' ||
            (a.kind === 'call' && this.current.functions.has(a.fn) && this.mayWait(this.current.functions.get(a.fn) as Rule)),
        ) || (rule.subRules ?? []).some((sub) => this.mayWait(sub));
      this.current.waits.set(rule, known);
    }
    return known;
  }

  private *runRule(rule: Rule, ctx: Context, previousRan: boolean): RuleRun {
    if (!this.mayWait(rule)) return this.runRuleNow(rule, ctx, previousRan);
    if (rule.else && previousRan) return false;
    if (rule.or) {
      if (!this.passesOr(rule, ctx)) return false;
      yield* this.runBody(rule, ctx);
      return true;
    }
    return yield* this.runFrom(rule, ctx, 0);
  }

  private *runFrom(rule: Rule, ctx: Context, index: number): RuleRun {
    const conditions = rule.conditions ?? [];
    if (index === conditions.length) {
      yield* this.runBody(rule, ctx);
      return true;
    }
    const c = conditions[index] as Condition;
    if (c.kind === 'for') {
      const from = evaluate(c.from, ctx);
      const to = evaluate(c.to, ctx);
      let ran = false;
      for (let i = from; i <= to; i++) {
        if (yield* this.runFrom(rule, ctx.withLoop(c.index, i), index + 1)) ran = true;
      }
      return ran;
    }
    if (!this.test(c, ctx)) return false;
    return yield* this.runFrom(rule, ctx, index + 1);
  }

  private *runBody(rule: Rule, ctx: Context): Generator<Suspension, void, void> {
    for (const action of rule.actions ?? []) {
      if (this.stopped) return;
      switch (action.kind) {
        case 'wait':
          yield { kind: 'until', time: ctx.time + evaluate(action.seconds, ctx) };
          break;
        case 'waitForPrevious':
          yield { kind: 'async' };
          break;
        case 'call': {
          const f = this.functionNamed(action.fn);
          const inner = ctx.forFunction();
          if (this.mayWait(f)) yield* this.runBody(f, inner);
          else this.runBodyNow(f, inner);
          break;
        }
        default:
          this.perform(action, ctx);
      }
    }
    let previousRan = true;
    for (const sub of rule.subRules ?? []) {
      if (this.stopped) return;
      previousRan = yield* this.runRule(sub, ctx.child(), previousRan);
    }
  }

  /** The same semantics as `runRule`, for rules that cannot suspend. */
  private runRuleNow(rule: Rule, ctx: Context, previousRan: boolean): boolean {
    if (rule.else && previousRan) return false;
    if (rule.or) {
      if (!this.passesOr(rule, ctx)) return false;
      this.runBodyNow(rule, ctx);
      return true;
    }
    return this.runFromNow(rule, ctx, 0);
  }

  private runFromNow(rule: Rule, ctx: Context, index: number): boolean {
    const conditions = rule.conditions ?? [];
    if (index === conditions.length) {
      this.runBodyNow(rule, ctx);
      return true;
    }
    const c = conditions[index] as Condition;
    if (c.kind === 'for') {
      const from = evaluate(c.from, ctx);
      const to = evaluate(c.to, ctx);
      let ran = false;
      for (let i = from; i <= to; i++) {
        if (this.runFromNow(rule, ctx.withLoop(c.index, i), index + 1)) ran = true;
      }
      return ran;
    }
    if (!this.test(c, ctx)) return false;
    return this.runFromNow(rule, ctx, index + 1);
  }

  private runBodyNow(rule: Rule, ctx: Context): void {
    const actions = rule.actions;
    if (actions) {
      for (const action of actions) {
        if (this.stopped) return;
        if (action.kind === 'call') this.runBodyNow(this.functionNamed(action.fn), ctx.forFunction());
        else this.perform(action, ctx);
      }
    }
    const subRules = rule.subRules;
    if (subRules) {
      let previousRan = true;
      for (const sub of subRules) {
        if (this.stopped) return;
        previousRan = this.runRuleNow(sub, ctx.child(), previousRan);
      }
    }
  }

  private passesOr(rule: Rule, ctx: Context): boolean {
    const conditions = rule.conditions ?? [];
    let any = false;
    // every condition is tested, so each one's picks and trigger-once memory are kept
    for (const c of conditions) if (this.test(c, ctx)) any = true;
    return conditions.length === 0 || any;
  }

  private functionNamed(name: string): Rule {
    const f = this.current.functions.get(name);
    if (!f) throw new Error(`unknown function ${name}`);
    return f;
  }

  private test(c: Condition, ctx: Context): boolean {
    switch (c.kind) {
      case 'compare':
        return compareValues(evaluate(c.left, ctx), c.op, evaluate(c.right, ctx));
      case 'triggerOnce': {
        const last = this.onceReached.get(c);
        this.onceReached.set(c, this.frame);
        return last !== this.frame - 1;
      }
      case 'every': {
        const last = this.everyLastPass.get(c) ?? 0;
        if (this.time + TIME_EPSILON < last + c.seconds) return false;
        this.everyLastPass.set(c, this.time);
        return true;
      }
      case 'gate': {
        const last = this.gateLastPass.get(c);
        if (last !== undefined && this.time + TIME_EPSILON < last + c.seconds) return false;
        this.gateLastPass.set(c, this.time);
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

  private perform(action: Action, ctx: Context): void {
    switch (action.kind) {
      case 'do':
        action.run(ctx);
        return;
      case 'control':
        for (const c of ctx.controls(action.control)) action.run(c, ctx);
        return;
      case 'set':
        this.globals.set(action.variable, evaluate(action.value, ctx));
        return;
      case 'add':
        this.globals.set(action.variable, this.globals.num(action.variable) + Number(evaluate(action.value, ctx)));
        return;
      case 'subtract':
        this.globals.set(action.variable, this.globals.num(action.variable) - Number(evaluate(action.value, ctx)));
        return;
      case 'goTo':
        this.requestedScreen = action.screen;
        return;
      case 'restart':
        this.requestedScreen = this.screen;
        return;
      case 'resetGlobals':
        this.globals.resetAll();
        return;
      case 'alert':
        this.services.window.alert(evaluate(action.text, ctx));
        return;
      case 'closeApp':
        this.stopped = true;
        this.services.window.close();
        return;
      case 'wait':
      case 'waitForPrevious':
        throw new Error(`${action.kind} cannot stand in a rule that runs at once`);
      case 'call':
        throw new Error('call is run by the rule body');
    }
  }
}

/**
 * The picks, loop indices and async actions of one rule run. Sub-rules and
 * loop bodies get a child that reads through to its parent and keeps its own
 * narrowing, so siblings never see each other's picks and nothing is copied.
 */
class Context implements RuleContext {
  private ownPicks: Map<string, readonly Control[]> | null = null;

  constructor(
    private readonly rt: Runtime,
    readonly event: RuntimeEvent | undefined,
    readonly tracker: AsyncTracker,
    readonly visit: number = rt.visit,
    private readonly parent: Context | null = null,
    private readonly loopName: string | null = null,
    private readonly loopValue = 0,
  ) {}

  child(): Context {
    return new Context(this.rt, this.event, this.tracker, this.visit, this);
  }

  withLoop(name: string, value: number): Context {
    return new Context(this.rt, this.event, this.tracker, this.visit, this, name, value);
  }

  /** A function starts with fresh picks and loops but shares the caller's async actions. */
  forFunction(): Context {
    return new Context(this.rt, this.event, this.tracker, this.visit);
  }

  setPick(name: string, controls: readonly Control[]): void {
    (this.ownPicks ??= new Map()).set(name, controls);
  }

  get services(): Platform {
    return this.rt.services;
  }

  get time(): number {
    return this.rt.time;
  }

  get(name: string): VarValue {
    return this.rt.globals.get(name);
  }

  num(name: string): number {
    return this.rt.globals.num(name);
  }

  text(name: string): string {
    return this.rt.globals.text(name);
  }

  set(name: string, value: VarValue): void {
    this.rt.globals.set(name, value);
  }

  array(name: string): AppArray {
    return this.rt.array(name);
  }

  controls(name: string): readonly Control[] {
    // a rule resumed after its screen ended acts on no control
    if (this.visit !== this.rt.visit) return [];
    return this.picked(name) ?? this.rt.instancesOf(name);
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
    };
    operation.then(done, done);
  }

  signal(name: string, detail?: SignalDetail): void {
    this.rt.signal(name, detail);
  }

  after(seconds: number, run: () => void): () => void {
    return this.rt.schedule(seconds, run, 'timer');
  }
}

function matches(trigger: Trigger, event: RuntimeEvent): boolean {
  switch (trigger.on) {
    case 'start':
      return event.type === 'start';
    case 'click':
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

function resolve(set: RuleSet, all: ReadonlyMap<string, RuleSet>): ResolvedRuleSet {
  const rules: Rule[] = [];
  const functions = new Map<string, Rule>();
  const walk = (entries: readonly RuleSetEntry[], path: readonly string[]): void => {
    for (const e of entries) {
      switch (e.kind) {
        case 'rule':
          rules.push(e.rule);
          break;
        case 'function':
          if (!functions.has(e.name)) functions.set(e.name, e.rule);
          break;
        case 'group':
          walk(e.entries, path);
          break;
        case 'include': {
          const inc = all.get(e.ruleSet);
          if (!inc) throw new Error(`${set.name} includes unknown rule set ${e.ruleSet}`);
          if (path.includes(e.ruleSet)) throw new Error(`${set.name}: include cycle through ${e.ruleSet}`);
          walk(inc.entries, [...path, e.ruleSet]);
          break;
        }
        case 'var':
          break;
      }
    }
  };
  walk(set.entries, [set.name]);
  return { rules, functions, waits: new Map() };
}

function collectDeclarations(entries: readonly RuleSetEntry[], out: VarDeclaration[]): void {
  for (const e of entries) {
    if (e.kind === 'var') out.push(e.declaration);
    else if (e.kind === 'group') collectDeclarations(e.entries, out);
  }
}
