// Start-up: the app-wide objects, then the global variables, then the first screen.

import { Runtime, type RuntimeOptions } from '../engine/runtime.ts';
import { AppArrays, InitialArraySize, Project } from '../settings/project.ts';
import { RuleSets, Screens } from './registry.ts';
import { AppSignals } from './signals.ts';
import { AdsClientSettings, ServiceConfig } from '../settings/settings.ts';
import { sendBackSignals } from '../../services/back-signal.ts';
import { sendNetworkSignals } from '../../services/network-signals.ts';
import { sendAdSignals } from '../../services/ad-signals.ts';
import type { Platform } from '../../platform/types.ts';

export interface StartOptions {
  /** Where the errors of rules that threw go; by default `logError`. */
  readonly onError?: (error: unknown, where: string) => void;
  /** Checks the rule sets as the runtime is built (`checkRuleSets`); tests pass it, the shipped start does not. */
  readonly check?: RuntimeOptions['check'];
  /** Told of every rule body that runs, for a record of a journey. */
  readonly onRuleRun?: (where: string, time: number, frame: number) => void;
}

/** The app's one error report: a rule, a frame or a piece of idle work that threw, and where. */
export function logError(error: unknown, where: string): void {
  console.error(`Zovarin: ${where}`, error);
}

export interface App {
  readonly runtime: Runtime;
  readonly platform: Platform;
}

export function startApp(platform: Platform, options: StartOptions = {}): App {
  // the services first: the ads client set up with its settings, analytics initialised with its configuration
  platform.ads.setUp(AdsClientSettings);
  platform.analytics.initialise(ServiceConfig);

  // the ten arrays with 10 cells of 0, and the global store with its initial values
  const runtime = new Runtime({
    screens: Screens,
    ruleSets: RuleSets,
    arrays: AppArrays,
    arraySize: InitialArraySize,
    signals: AppSignals,
    services: platform,
    onError: options.onError ?? logError,
    ...(options.check ? { check: options.check } : {}),
    ...(options.onRuleRun ? { onRuleRun: options.onRuleRun } : {}),
  });

  // service events reach the rule set of whichever screen is shown when they arrive
  sendNetworkSignals(platform.network, runtime);
  sendAdSignals(platform.ads, runtime);
  sendBackSignals(platform.back, runtime);

  runtime.enter(Project.firstScreen);
  return { runtime, platform };
}
