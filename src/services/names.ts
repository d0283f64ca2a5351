// The names every rule set shares (the store's variables, the app-wide
// arrays, the signals the services send, the screens), and a rule set's names
// over its own controls and functions: what `ruleKit` checks its rules against.

import type { Names } from '../app/engine/names.ts';
import type { AppVariable } from '../app/settings/globals.ts';
import type { AppArrays, ScreenIds } from '../app/settings/project.ts';
import type { AdSignal } from './ad-signals.ts';
import type { BackSignal } from './back-signal.ts';
import type { CounterExists, CounterGot } from './interstitial.ts';
import type { NetworkOffline, NetworkOnline } from './network-signals.ts';

export type AppArray = (typeof AppArrays)[number];
export type AppScreen = (typeof ScreenIds)[keyof typeof ScreenIds];
export type AppSignal =
  | typeof NetworkOnline
  | typeof NetworkOffline
  | (typeof AdSignal)[keyof typeof AdSignal]
  | typeof BackSignal
  | typeof CounterExists
  | typeof CounterGot;

/** A rule set's names: `Controls` of its screen, its `Functions`, and the app's shared names. */
export interface AppNames<Controls extends string, Functions extends string = never> extends Names {
  readonly variables: AppVariable;
  readonly arrays: AppArray;
  readonly controls: Controls;
  readonly functions: Functions;
  readonly signals: AppSignal;
  readonly screens: AppScreen;
}
