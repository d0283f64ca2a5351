// Start-up: the app-wide objects, then the global variables, then the first
// screen. The loading screen and the menu are there from the start; the tool
// screens are registered with them when given, and otherwise later, as the
// page's entry does once their chunk is in (`Runtime.register`).

import { Runtime, type RuntimeOptions, type ScreenPart } from '../engine/runtime.ts';
import { AppArrays, InitialArraySize, Project } from '../settings/project.ts';
import { StartScreens, ToolScreenNames } from './start-screens.ts';
import { AppSignals } from './signals.ts';
import { AdsClientSettings, ServiceConfig } from '../settings/settings.ts';
import { sendBackSignals } from '../../services/back-signal.ts';
import { sendNetworkSignals } from '../../services/network-signals.ts';
import { sendAdSignals } from '../../services/ad-signals.ts';
import type { Platform } from '../../platform/types.ts';

export interface StartOptions {
  /** Where the errors of rules that threw go; by default `logError`. */
  readonly onError?: (error: unknown, where: string) => void;
  /** Checks the rule sets as the runtime is built and as parts are registered (`checkRuleSets`); tests pass it, the shipped start does not. */
  readonly check?: RuntimeOptions['check'];
  /** Told of every rule body that runs, for a record of a journey. */
  readonly onRuleRun?: (where: string, time: number, frame: number) => void;
}

export interface BootOptions extends StartOptions {
  /** The tool screens, registered before the first screen starts; without them a switch to one waits until they are registered. */
  readonly tools?: ScreenPart;
  /** Told when a switch waits for a tool screen not yet registered, so that their loading can start at once. */
  readonly onAwaitTools?: () => void;
}

/** The app's one error report: a rule, a frame or a piece of idle work that threw, and where. */
export function logError(error: unknown, where: string): void {
  console.error(`Zovarin: ${where}`, error);
}

export interface App {
  readonly runtime: Runtime;
  readonly platform: Platform;
}

export function bootApp(platform: Platform, options: BootOptions = {}): App {
  // the services first: the ads client set up with its settings, analytics initialised with its configuration
  platform.ads.setUp(AdsClientSettings);
  platform.analytics.initialise(ServiceConfig);

  const tools = options.tools;
  const onAwaitTools = options.onAwaitTools;
  // the ten arrays with 10 cells of 0, and the global store with its initial values
  const runtime = new Runtime({
    screens: tools ? [...StartScreens.screens, ...tools.screens] : StartScreens.screens,
    ruleSets: tools ? [...StartScreens.ruleSets, ...tools.ruleSets] : StartScreens.ruleSets,
    laterScreens: tools ? [] : ToolScreenNames,
    arrays: AppArrays,
    arraySize: InitialArraySize,
    signals: AppSignals,
    services: platform,
    onError: options.onError ?? logError,
    ...(options.check ? { check: options.check } : {}),
    ...(options.onRuleRun ? { onRuleRun: options.onRuleRun } : {}),
    ...(onAwaitTools ? { onAwait: () => onAwaitTools() } : {}),
  });

  // service events reach the rule set of whichever screen is shown when they arrive
  sendNetworkSignals(platform.network, runtime);
  sendAdSignals(platform.ads, runtime);
  sendBackSignals(platform.back, runtime);

  runtime.enter(Project.firstScreen);
  return { runtime, platform };
}
