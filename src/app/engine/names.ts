// The names a rule set may use, known to the type checker. Each rule set
// states once which variables, arrays, controls, functions, signals and
// screens it names (`ruleKit<Names>()`), and writes its rules with the
// builders that kit hands back: a misspelt name is then a type error in the
// editor, in the rule and inside its closures alike. The run-time check of
// the rule sets stays, for what types cannot see (a control a screen lacks,
// a function an include brings).

import type { AppArray } from './arrays.ts';
import type { Control } from './controls.ts';
import type { VarValue } from './globals.ts';
import * as rules from './rules.ts';
import type { Action, CompareOp, Condition, Rule, RuleContext, RuleSetEntry, SignalDetail, Trigger } from './rules.ts';

/** Each kind of name a rule set may use, as a union of its names. */
export interface Names {
  readonly variables: string;
  readonly arrays: string;
  readonly controls: string;
  readonly functions: string;
  readonly signals: string;
  readonly screens: string;
}

/** What a closure of the rule set sees: the rule context, its names narrowed to the rule set's. */
export interface NamedContext<N extends Names> extends Omit<
  RuleContext,
  'get' | 'num' | 'text' | 'set' | 'array' | 'controls' | 'first' | 'textOf' | 'signal'
> {
  get(name: N['variables']): VarValue;
  num(name: N['variables']): number;
  text(name: N['variables']): string;
  set(name: N['variables'], value: VarValue): void;
  array(name: N['arrays']): AppArray;
  controls(name: N['controls']): readonly Control[];
  first(name: N['controls']): Control | undefined;
  textOf(name: N['controls']): string;
  signal(name: N['signals'], detail?: SignalDetail): void;
}

/** `Uses` of the rule set's own names. */
export interface NamedUses<N extends Names> {
  readonly variables?: readonly N['variables'][];
  readonly arrays?: readonly N['arrays'][];
  readonly controls?: readonly N['controls'][];
}

export type NamedExpr<N extends Names, T> = T | ((ctx: NamedContext<N>) => T);

type StyleRows = readonly (readonly [property: string, value: string])[];

/** A rule set's builders over its names. Those that take no name are the engine's own, handed on for one import. */
export interface RuleKit<N extends Names> {
  // names of the rule set
  numberVar(name: N['variables'], initial?: number): RuleSetEntry;
  textVar(name: N['variables'], initial?: string): RuleSetEntry;
  fn(name: N['functions'], rule: Omit<Rule, 'trigger' | 'conditions' | 'else' | 'or'>): RuleSetEntry;
  onClick(control: N['controls']): Trigger;
  onDisabledTap(control: N['controls']): Trigger;
  onTextChanged(control: N['controls']): Trigger;
  onSelectionChanged(control: N['controls']): Trigger;
  onSignal(signal: N['signals'], key?: string): Trigger;
  compare(left: NamedExpr<N, VarValue>, op: CompareOp, right: NamedExpr<N, VarValue>, uses?: NamedUses<N>): Condition;
  varIs(name: N['variables'], op: CompareOp, value: NamedExpr<N, VarValue>): Condition;
  pick(control: N['controls'], label: string, where: (c: Control, ctx: NamedContext<N>) => boolean): Condition;
  test(label: string, check: (ctx: NamedContext<N>) => boolean, uses?: NamedUses<N>): Condition;
  act(label: string, run: (ctx: NamedContext<N>) => void, uses?: NamedUses<N>): Action;
  each(control: N['controls'], label: string, run: (c: Control, ctx: NamedContext<N>) => void): Action;
  setVar(variable: N['variables'], value: NamedExpr<N, VarValue>): Action;
  addTo(variable: N['variables'], value: NamedExpr<N, number>): Action;
  subtractFrom(variable: N['variables'], value: NamedExpr<N, number>): Action;
  call(name: N['functions']): Action;
  goTo(screen: N['screens']): Action;
  show(control: N['controls']): Action;
  hide(control: N['controls']): Action;
  enable(control: N['controls']): Action;
  disable(control: N['controls']): Action;
  moveTo(control: N['controls'], x: number, y: number): Action;
  setText(control: N['controls'], text: NamedExpr<N, string>): Action;
  setStyle(control: N['controls'], property: string, value: string): Action;
  setWave(control: N['controls'], on: boolean): Action;
  setStyles(table: Partial<Record<N['controls'], StyleRows>>): Action[];
}

/**
 * The builders of a rule set whose names are `N`. They build exactly what
 * the engine's own do; only their parameters are narrower. A closure typed
 * for the narrower context takes the engine's, which accepts every name.
 */
export function ruleKit<N extends Names>(): RuleKit<N> {
  return {
    numberVar: rules.numberVar,
    textVar: rules.textVar,
    fn: rules.fn,
    onClick: rules.onClick,
    onDisabledTap: rules.onDisabledTap,
    onTextChanged: rules.onTextChanged,
    onSelectionChanged: rules.onSelectionChanged,
    onSignal: rules.onSignal,
    compare: rules.compare,
    varIs: rules.varIs,
    pick: rules.pick,
    test: rules.test,
    act: rules.act,
    each: rules.each,
    setVar: rules.setVar,
    addTo: rules.addTo,
    subtractFrom: rules.subtractFrom,
    call: rules.call,
    goTo: rules.goTo,
    show: rules.show,
    hide: rules.hide,
    enable: rules.enable,
    disable: rules.disable,
    moveTo: rules.moveTo,
    setText: rules.setText,
    setStyle: rules.setStyle,
    setWave: rules.setWave,
    // a partial record may hold an undefined entry, which the engine's table has none of
    setStyles: (table) =>
      rules.setStyles(
        Object.fromEntries(Object.entries(table).filter((row): row is [string, StyleRows] => row[1] !== undefined)),
      ),
  };
}

/** The names of a screen's controls, from its data written `as const satisfies ScreenSpec`. */
export type ControlName<S extends { readonly controls: readonly { readonly name: string }[] }> = S['controls'][number]['name'];
