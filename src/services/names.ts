// The names every rule set shares (the store's variables, the app-wide
// arrays, the signals the services send, the screens), and a rule set's names
// over its own controls and functions: what `ruleKit` checks its rules against.

import { ruleKit, type Names } from '../app/engine/names.ts';
import type { AppVariable } from '../app/settings/globals.ts';
import type { AppArrayName, AppScreen } from '../app/settings/project.ts';
import type { BbfsModeList } from '../app/settings/bbfs-modes.ts';
import type { AdSignal } from './ad-signals.ts';
import type { BackSignal } from './back-signal.ts';
import type { CounterExists, CounterGot } from './interstitial.ts';
import type { NetworkOffline, NetworkOnline } from './network-signals.ts';
import type { AidControl } from './betting-aids.ts';
import type { AidsRead, PartHandedOver } from './aid-signals.ts';

export type AppSignal =
  | typeof NetworkOnline
  | typeof NetworkOffline
  | (typeof AdSignal)[keyof typeof AdSignal]
  | typeof BackSignal
  | typeof CounterExists
  | typeof CounterGot
  | typeof AidsRead
  | typeof PartHandedOver;

/** A rule set's names: `Controls` of its screen, its `Functions`, and the app's shared names. */
export interface AppNames<Controls extends string, Functions extends string = never> extends Names {
  readonly variables: AppVariable;
  readonly arrays: AppArrayName;
  readonly controls: Controls;
  readonly functions: Functions;
  readonly signals: AppSignal;
  readonly screens: AppScreen;
}

/** The controls the shared rules name, which every screen that carries them has. */
export type SharedControl = 'bt_menu' | 'custom_button' | 'share_button' | typeof BbfsModeList | AidControl;

/** The builders of the shared rules. */
export const shared = ruleKit<AppNames<SharedControl>>();
