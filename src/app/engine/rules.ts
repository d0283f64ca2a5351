// The rule model as data. A rule set reads like the tables it implements:
// a trigger, conditions, actions, sub-rules, with else, OR, trigger-once and
// every-N as plain fields. Behaviour that needs code (a computed value, an
// action on a control) is a small named closure inside that data.

import type { AppArray } from './arrays.ts';
import type { Control } from './controls.ts';
import type { VarDeclaration, VarValue } from './globals.ts';
import type { Platform } from '../../platform/types.ts';

/** What a rule sees while it runs. */
export interface RuleContext {
  readonly services: Platform;
  /** App clock in seconds. */
  readonly time: number;
  /** The occurrence that started this rule, if a trigger did. */
  readonly event: RuntimeEvent | undefined;
  get(name: string): VarValue;
  num(name: string): number;
  text(name: string): string;
  set(name: string, value: VarValue): void;
  array(name: string): AppArray;
  /** Instances of a control type the rule acts on: picked ones, else all on the current screen. */
  controls(name: string): readonly Control[];
  /** The first instance of `controls(name)`, if any. */
  first(name: string): Control | undefined;
  /** The text of `first(name)`, or the empty text when there is none. */
  textOf(name: string): string;
  /** Current index of the enclosing for loop named `index`. */
  loop(index: string): number;
  /** Registers an asynchronous action of this rule, for "wait for previous actions". */
  track(operation: Promise<unknown>): void;
  /** Raises a service event; it is queued and delivered to the screen shown at that moment. */
  signal(name: string, detail?: SignalDetail): void;
  /**
   * Runs `run` once the app clock has advanced `seconds`, where suspended
   * rules resume, whatever screen is shown then: a bound on how long an
   * asynchronous answer is awaited. Returns a function that cancels it.
   */
  after(seconds: number, run: () => void): () => void;
}

export interface SignalDetail {
  readonly key?: string;
  readonly value?: VarValue;
}

export type RuntimeEvent =
  | { readonly type: 'start' }
  | {
      readonly type: ControlEventType;
      readonly control: Control;
      /** A click's or tap's: the app clock when the press behind it began (a finger down, a key down). */
      readonly pressedAt?: number;
      /** A click's: a further tap of a press begun before it (the second tap of a double tap). */
      readonly again?: boolean;
    }
  | ({ readonly type: 'signal'; readonly name: string } & SignalDetail);

/** A value, or how to compute it when the rule runs. */
export type Expr<T> = T | ((ctx: RuleContext) => T);

/**
 * The names a closure reaches (`act`, `test`, `compare`), stated beside it so
 * that the rule-set check can find them when a test builds the runtime: a
 * misspelt name fails the tests, naming the rule, not the first time the rule runs.
 */
export interface Uses {
  readonly variables?: readonly string[];
  readonly arrays?: readonly string[];
  readonly controls?: readonly string[];
}

/**
 * How long ago the press behind a click began, as the page saw it: from the
 * finger's (or key's) going down to the click, and for taps that follow each
 * other quickly at one spot, a double tap, from the first of them.
 */
export interface Press {
  readonly heldSeconds: number;
  /** The press went on from an earlier tap: this click is its second (or later) tap, not a press of its own. */
  readonly again?: boolean;
}

/**
 * What the player does to a control. A tap on a disabled control is no
 * click: it comes apart as `disabledTap`, so a rule can say why nothing happened.
 */
export type ControlEventType = 'click' | 'disabledTap' | 'textChanged' | 'selectionChanged';

export type Trigger =
  | { readonly on: 'start' }
  | { readonly on: ControlEventType; readonly control: string }
  | { readonly on: 'signal'; readonly signal: string; readonly key?: string };

export type CompareOp = '=' | '!=' | '<' | '<=' | '>' | '>=';

export type Condition =
  | {
      readonly kind: 'compare';
      readonly left: Expr<VarValue>;
      readonly op: CompareOp;
      readonly right: Expr<VarValue>;
      readonly uses?: Uses;
    }
  | { readonly kind: 'triggerOnce' }
  | { readonly kind: 'every'; readonly seconds: number }
  | { readonly kind: 'gate'; readonly seconds: number }
  | { readonly kind: 'for'; readonly index: string; readonly from: Expr<number>; readonly to: Expr<number> }
  | {
      readonly kind: 'pick';
      readonly control: string;
      readonly label: string;
      readonly where: (control: Control, ctx: RuleContext) => boolean;
    }
  | { readonly kind: 'test'; readonly label: string; readonly test: (ctx: RuleContext) => boolean; readonly uses?: Uses };

export type Action =
  | { readonly kind: 'do'; readonly label: string; readonly run: (ctx: RuleContext) => void; readonly uses?: Uses }
  | {
      readonly kind: 'control';
      readonly control: string;
      readonly label: string;
      readonly run: (control: Control, ctx: RuleContext) => void;
    }
  | { readonly kind: 'set' | 'add' | 'subtract'; readonly variable: string; readonly value: Expr<VarValue> }
  | { readonly kind: 'call'; readonly fn: string }
  | { readonly kind: 'wait'; readonly seconds: Expr<number> }
  | { readonly kind: 'waitForPrevious' }
  | { readonly kind: 'goTo'; readonly screen: string }
  | { readonly kind: 'restart' }
  | { readonly kind: 'resetGlobals' }
  | { readonly kind: 'alert'; readonly text: Expr<string> }
  | { readonly kind: 'closeApp' };

export interface Rule {
  readonly label?: string;
  readonly trigger?: Trigger;
  /** Runs only when the sibling rule just before it did not run. */
  readonly else?: boolean;
  /** Passes when any one condition passes. */
  readonly or?: boolean;
  readonly conditions?: readonly Condition[];
  readonly actions?: readonly Action[];
  readonly subRules?: readonly Rule[];
}

export type RuleSetEntry =
  | { readonly kind: 'var'; readonly declaration: VarDeclaration }
  | { readonly kind: 'rule'; readonly rule: Rule }
  | { readonly kind: 'function'; readonly name: string; readonly rule: Rule }
  | { readonly kind: 'group'; readonly name: string; readonly entries: readonly RuleSetEntry[] }
  | { readonly kind: 'include'; readonly ruleSet: string };

export interface RuleSet {
  readonly name: string;
  readonly entries: readonly RuleSetEntry[];
}

// ---- constructors, so rule sets read as tables ----

export const ruleSet = (name: string, entries: readonly RuleSetEntry[]): RuleSet => ({ name, entries });
export const numberVar = (name: string, initial = 0): RuleSetEntry => ({
  kind: 'var',
  declaration: { name, type: 'number', initial },
});
export const textVar = (name: string, initial = ''): RuleSetEntry => ({
  kind: 'var',
  declaration: { name, type: 'text', initial },
});
export const entry = (rule: Rule): RuleSetEntry => ({ kind: 'rule', rule });
export const fn = (name: string, rule: Omit<Rule, 'trigger' | 'conditions' | 'else' | 'or'>): RuleSetEntry => ({
  kind: 'function',
  name,
  rule: { label: name, ...rule },
});
export const group = (name: string, entries: readonly RuleSetEntry[]): RuleSetEntry => ({ kind: 'group', name, entries });
export const include = (name: string): RuleSetEntry => ({ kind: 'include', ruleSet: name });

export const onStart = (): Trigger => ({ on: 'start' });
export const onClick = (control: string): Trigger => ({ on: 'click', control });
/** A tap on a shown control of this type while it is disabled. */
export const onDisabledTap = (control: string): Trigger => ({ on: 'disabledTap', control });
export const onTextChanged = (control: string): Trigger => ({ on: 'textChanged', control });
export const onSelectionChanged = (control: string): Trigger => ({ on: 'selectionChanged', control });
export const onSignal = (signal: string, key?: string): Trigger =>
  key === undefined ? { on: 'signal', signal } : { on: 'signal', signal, key };

export const compare = (left: Expr<VarValue>, op: CompareOp, right: Expr<VarValue>, uses?: Uses): Condition => ({
  kind: 'compare',
  left,
  op,
  right,
  ...(uses ? { uses } : {}),
});
/** A global variable compared with a value. */
export const varIs = (name: string, op: CompareOp, value: Expr<VarValue>): Condition =>
  compare((ctx) => ctx.get(name), op, value, { variables: [name] });
export const triggerOnce = (): Condition => ({ kind: 'triggerOnce' });
export const every = (seconds: number): Condition => ({ kind: 'every', seconds });
/** Passes, and starts its wait again, unless it passed less than `seconds` ago on the app clock; the first time it always passes. */
export const gate = (seconds: number): Condition => ({ kind: 'gate', seconds });
export const forLoop = (index: string, from: Expr<number>, to: Expr<number>): Condition => ({
  kind: 'for',
  index,
  from,
  to,
});
export const pick = (control: string, label: string, where: (c: Control, ctx: RuleContext) => boolean): Condition => ({
  kind: 'pick',
  control,
  label,
  where,
});
export const test = (label: string, check: (ctx: RuleContext) => boolean, uses?: Uses): Condition => ({
  kind: 'test',
  label,
  test: check,
  ...(uses ? { uses } : {}),
});

export const act = (label: string, run: (ctx: RuleContext) => void, uses?: Uses): Action => ({
  kind: 'do',
  label,
  run,
  ...(uses ? { uses } : {}),
});
export const each = (control: string, label: string, run: (c: Control, ctx: RuleContext) => void): Action => ({
  kind: 'control',
  control,
  label,
  run,
});
export const setVar = (variable: string, value: Expr<VarValue>): Action => ({ kind: 'set', variable, value });
export const addTo = (variable: string, value: Expr<number>): Action => ({ kind: 'add', variable, value });
export const subtractFrom = (variable: string, value: Expr<number>): Action => ({ kind: 'subtract', variable, value });
export const call = (name: string): Action => ({ kind: 'call', fn: name });
export const wait = (seconds: Expr<number>): Action => ({ kind: 'wait', seconds });
export const waitForPrevious = (): Action => ({ kind: 'waitForPrevious' });
export const goTo = (screen: string): Action => ({ kind: 'goTo', screen });
export const restartScreen = (): Action => ({ kind: 'restart' });
export const resetGlobals = (): Action => ({ kind: 'resetGlobals' });
export const alert = (text: Expr<string>): Action => ({ kind: 'alert', text });
export const closeApp = (): Action => ({ kind: 'closeApp' });

// common control actions
export const show = (control: string): Action => each(control, 'show', (c) => c.setVisible(true));
export const hide = (control: string): Action => each(control, 'hide', (c) => c.setVisible(false));
export const enable = (control: string): Action => each(control, 'enable', (c) => c.setEnabled(true));
export const disable = (control: string): Action => each(control, 'disable', (c) => c.setEnabled(false));
export const moveTo = (control: string, x: number, y: number): Action =>
  each(control, `move to ${x}, ${y}`, (c) => c.moveTo(x, y));
export const setText = (control: string, text: Expr<string>): Action =>
  each(control, 'set text', (c, ctx) => c.setText(evaluate(text, ctx)));
export const setStyle = (control: string, property: string, value: string): Action =>
  each(control, `style ${property}`, (c) => c.setStyle(property, value));
export const setWave = (control: string, on: boolean): Action => each(control, on ? 'wave on' : 'wave off', (c) => c.setWave(on));
/** Turns a switch on or off; `on` may read the switch as it stands (`!c.checked` turns it over). */
export const setChecked = (control: string, on: Expr<boolean>): Action =>
  each(control, 'set on or off', (c, ctx) => c.setChecked(evaluate(on, ctx)));

/** Style settings written as their table: for each control in order, its properties and values in order. */
export const setStyles = (table: Readonly<Record<string, readonly (readonly [property: string, value: string])[]>>): Action[] =>
  Object.entries(table).flatMap(([control, settings]) => settings.map(([property, value]) => setStyle(control, property, value)));

export function evaluate<T>(expr: Expr<T>, ctx: RuleContext): T {
  return typeof expr === 'function' ? (expr as (ctx: RuleContext) => T)(ctx) : expr;
}

/** Whether the click that started the rule is a further tap of a press an earlier click began (a double tap's second). */
export function pressGoesOn(ctx: RuleContext): boolean {
  const event = ctx.event;
  return event !== undefined && 'again' in event && event.again === true;
}

/** When the press behind the click that started the rule began, on the app clock; for anything else, now. */
export function pressTime(ctx: RuleContext): number {
  const event = ctx.event;
  return event !== undefined && 'pressedAt' in event && event.pressedAt !== undefined ? event.pressedAt : ctx.time;
}
