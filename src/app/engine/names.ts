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

/** The builders that take a name, over a rule set's names; those that take none are the engine's own (rules.ts). */
export interface RuleKit<N extends Names> {
  readonly numberVar: (name: N['variables'], initial?: number) => RuleSetEntry;
  readonly textVar: (name: N['variables'], initial?: string) => RuleSetEntry;
  readonly fn: (name: N['functions'], rule: Omit<Rule, 'trigger' | 'conditions' | 'else' | 'or'>) => RuleSetEntry;
  readonly onClick: (control: N['controls']) => Trigger;
  readonly onDisabledTap: (control: N['controls']) => Trigger;
  readonly onTextChanged: (control: N['controls']) => Trigger;
  readonly onSelectionChanged: (control: N['controls']) => Trigger;
  readonly onSignal: (signal: N['signals'], key?: string) => Trigger;
  readonly compare: (
    left: NamedExpr<N, VarValue>,
    op: CompareOp,
    right: NamedExpr<N, VarValue>,
    uses?: NamedUses<N>,
  ) => Condition;
  readonly varIs: (name: N['variables'], op: CompareOp, value: NamedExpr<N, VarValue>) => Condition;
  readonly pick: (control: N['controls'], label: string, where: (c: Control, ctx: NamedContext<N>) => boolean) => Condition;
  readonly test: (label: string, check: (ctx: NamedContext<N>) => boolean, uses?: NamedUses<N>) => Condition;
  readonly act: (label: string, run: (ctx: NamedContext<N>) => void, uses?: NamedUses<N>) => Action;
  readonly each: (control: N['controls'], label: string, run: (c: Control, ctx: NamedContext<N>) => void) => Action;
  readonly setVar: (variable: N['variables'], value: NamedExpr<N, VarValue>) => Action;
  readonly addTo: (variable: N['variables'], value: NamedExpr<N, number>) => Action;
  readonly subtractFrom: (variable: N['variables'], value: NamedExpr<N, number>) => Action;
  readonly call: (name: N['functions']) => Action;
  readonly goTo: (screen: N['screens']) => Action;
  readonly show: (control: N['controls']) => Action;
  readonly hide: (control: N['controls']) => Action;
  readonly enable: (control: N['controls']) => Action;
  readonly disable: (control: N['controls']) => Action;
  readonly moveTo: (control: N['controls'], x: number, y: number) => Action;
  readonly setText: (control: N['controls'], text: NamedExpr<N, string>) => Action;
  readonly setStyle: (control: N['controls'], property: string, value: string) => Action;
  readonly setWave: (control: N['controls'], on: boolean) => Action;
  readonly setChecked: (control: N['controls'], on: NamedExpr<N, boolean>) => Action;
  readonly setStyles: (table: Partial<Record<N['controls'], StyleRows>>) => Action[];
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
    setChecked: rules.setChecked,
    // a partial record may hold an undefined entry, which the engine's table has none of
    setStyles: (table) =>
      rules.setStyles(
        Object.fromEntries(Object.entries(table).filter((row): row is [string, StyleRows] => row[1] !== undefined)),
      ),
  };
}

/** The names of a screen's controls, from its data written `as const satisfies ScreenSpec`. */
export type ControlName<S extends { readonly controls: readonly { readonly name: string }[] }> = S['controls'][number]['name'];
