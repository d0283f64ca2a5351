/*
 * Exercises the start-up name check by constructing a `Runtime` with `checkRuleSets` as its
 * `check`, first over a small two-screen app and then over the app's real screens and rule sets.
 * `build` and `buildApp` return functions instead of runtimes, so the constructor runs inside
 * `expect` and its throw can be matched. The failing table pairs one wrong name with the message
 * it must give; the accepting table holds the cases that look wrong but are allowed.
 */
import { describe, expect, it } from 'vitest';
import { Runtime } from './runtime.ts';
import { checkRuleSets } from './check.ts';
import type { ScreenSpec } from './controls.ts';
import {
  act,
  call,
  entry,
  fn,
  forLoop,
  goTo,
  group,
  hide,
  include,
  numberVar,
  onClick,
  onDisabledTap,
  onSignal,
  onStart,
  pick,
  ruleSet,
  setVar,
  test,
  varIs,
  type RuleSetEntry,
} from './rules.ts';
import { createFakePlatform } from '../../platform/fake/index.ts';
import { RuleSets, Screens } from '../startup/registry.ts';
import { AppArrays } from '../settings/project.ts';
import { AppSignals } from '../startup/signals.ts';

/**
 * The check gathers controls over both screens, so a rule of `EA` may name `Other`, while
 * `Button`, `Btm` and `Lbl` are on neither and must fail. No screen runs `LIB`: its function
 * counts for `EA` only where a row includes it.
 */
const screens: ScreenSpec[] = [
  { name: 'A', ruleSet: 'EA', controls: [{ name: 'Btn', kind: 'button', x: 0, y: 0, width: 10, height: 10 }] },
  { name: 'B', ruleSet: 'EB', controls: [{ name: 'Other', kind: 'label', x: 0, y: 0, width: 5, height: 5 }] },
];

/** The one signal the test runtimes' senders send. */
const Ping = 'ping';

/** Builds a runtime whose screen A runs `entries`; B runs a rule set that defines only `n` and `Shared`; only `Ping` is sent. */
const build = (entries: RuleSetEntry[]) => () =>
  new Runtime({
    screens,
    ruleSets: [
      ruleSet('EA', entries),
      ruleSet('EB', [numberVar('n'), fn('OnlyInB', { actions: [] })]),
      ruleSet('LIB', [fn('Shared', { actions: [] })]),
    ],
    arrays: ['Arr'],
    arraySize: 10,
    signals: [Ping],
    services: createFakePlatform().platform,
    onError: () => undefined,
    check: checkRuleSets,
  });

/** The app's own screens and rule sets, with the signals given. */
const buildApp = (signals: readonly string[]) => () =>
  new Runtime({
    screens: Screens,
    ruleSets: RuleSets,
    arrays: AppArrays,
    arraySize: 10,
    signals,
    services: createFakePlatform().platform,
    onError: () => undefined,
    check: checkRuleSets,
  });

describe('rule sets checked when the runtime is built', () => {
  // Each row is a title, the entries given to `EA`, and the part of the message expected. A rule
  // without a label is named by its place, counted from 1, and groups and sub-rules lengthen the
  // path. `OnlyInB` exists, but in `EB`, and a call must resolve in the set that holds the caller.
  it.each<[string, RuleSetEntry[], string]>([
    ['a variable set', [entry({ label: 'count', trigger: onStart(), actions: [setVar('m', 1)] })], 'EA › count: variable "m"'],
    ['a variable compared', [entry({ label: 'gate', conditions: [varIs('nn', '=', 1)] })], 'EA › gate: variable "nn"'],
    [
      'a variable a closure reaches',
      [entry({ conditions: [test('big', (ctx) => ctx.num('N') > 1, { variables: ['N'] })] })],
      'EA › rule 1: variable "N"',
    ],
    [
      'an array',
      [entry({ label: 'size', actions: [act('size', (ctx) => ctx.array('Ar').setSize(2), { arrays: ['Ar'] })] })],
      'EA › size: array "Ar"',
    ],
    [
      'a function, in a sub-rule',
      [entry({ label: 'build', trigger: onClick('Btn'), subRules: [{ label: 'then', actions: [call('OnlyInB')] }] })],
      'EA › build › then: function "OnlyInB" is not defined in EA',
    ],
    ['a screen', [entry({ label: 'leave', trigger: onClick('Btn'), actions: [goTo('C')] })], 'EA › leave: screen "C"'],
    ['a clicked control', [entry({ label: 'press', trigger: onClick('Button') })], 'EA › press: control "Button"'],
    ['a control tapped while disabled', [entry({ label: 'grey', trigger: onDisabledTap('Btm') })], 'EA › grey: control "Btm"'],
    ['a picked control', [entry({ conditions: [pick('Btm', 'any', () => true)] })], 'EA › rule 1: control "Btm"'],
    ['a control acted on, in a function', [fn('Tidy', { actions: [hide('Lbl')] })], 'EA › function Tidy: control "Lbl"'],
    ['a for loop in an OR-rule', [entry({ label: 'any', or: true, conditions: [forLoop('i', 0, 1)] })], 'EA › any: a for loop'],
    [
      'a signal nothing sends',
      [entry({ label: 'retry', trigger: onSignal('ads.bannerFaild') })],
      'EA › retry: signal "ads.bannerFaild" is sent by nothing',
    ],
    ['a signal with a key', [entry({ label: 'found', trigger: onSignal('pong', 'k') })], 'EA › found: signal "pong"'],
    [
      'a signal in another case, in a group',
      [group('Ads', [entry({ label: 'closed', trigger: onSignal('Ping') })])],
      'EA › Ads › closed: signal "Ping"',
    ],
  ])('stops at start-up naming the rule for %s', (_, entries, message) => {
    // A string given to `toThrow` need only occur within the message, so the heading line and the
    // end of each problem's text may differ.
    expect(build(entries)).toThrow(message);
  });

  it('lists every problem at once', () => {
    // `[^]*` also crosses line breaks, which separate the problems. The variable comes first
    // because the check reports a rule's variables before its screens, whatever the order of its
    // actions.
    expect(build([entry({ label: 'one', actions: [setVar('x', 1), goTo('Nowhere')] })])).toThrow(
      /EA › one: variable "x"[^]*EA › one: screen "Nowhere"/,
    );
  });

  // Variables are shared by all rule sets, so `n`, declared in `EB`, serves `EA`. A closure
  // without stated uses gives the check nothing to look up, and a signal's key is not compared,
  // only its name.
  it.each<[string, RuleSetEntry[]]>([
    [
      'names declared in another rule set, a control of another screen and an included function',
      [
        include('LIB'),
        entry({ trigger: onStart(), conditions: [varIs('n', '=', 0)], actions: [hide('Other'), call('Shared'), goTo('B')] }),
      ],
    ],
    ['a closure that states nothing', [entry({ actions: [act('free', () => undefined)] })]],
    [
      'a rule waiting for a signal that is sent, with or without a key',
      [entry({ trigger: onSignal(Ping) }), entry({ trigger: onSignal(Ping, 'k') })],
    ],
  ])('accepts %s', (_, entries) => {
    expect(build(entries)).not.toThrow();
  });

  it("passes the app's own five rule sets", () => {
    expect(buildApp(AppSignals)).not.toThrow();
  });

  // every signal the app sends is waited for, so none can drop out of the list unnoticed
  it.each(AppSignals)("stops the app's rule sets when %s is not among the signals sent", (left) => {
    // This passes only while some rule in a screen's rule set waits for `left`; a signal added to
    // `AppSignals` without such a rule fails here.
    expect(buildApp(AppSignals.filter((s) => s !== left))).toThrow(`signal "${left}" is sent by nothing`);
  });
});
