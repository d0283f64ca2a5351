// Analytics over the Firebase web SDK's compat build, which the start page
// loads as `window.firebase` before the app. Every call is taken at any time,
// initialised or not; each is one quick SDK call inside a try, so none throws
// and none waits for the service. Without the SDK, nothing is reported.
//
// A configuration that still holds the shipped placeholder identifiers is not
// handed to the service: it would reject the key, and the SDK would then log
// an error for every report. Until an app maker sets their own, the app runs
// with no analytics, quietly.

import type { AnalyticsClient, ServiceConfig } from '../types.ts';

/** The SDK's screen-view event and its two parameters. */
export const ScreenViewEvent = 'screen_view';
/** Key of the one parameter of an event logged by the app. */
export const EventValueParam = 'event_value';

/** The part of the compat SDK's analytics instance the app uses. */
interface CompatAnalytics {
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}

/** The part of the compat SDK's global the app uses. */
interface CompatSdk {
  initializeApp(options: Readonly<Record<keyof ServiceConfig, string>>): unknown;
  readonly analytics?: () => CompatAnalytics;
}

function isCompatSdk(value: unknown): value is CompatSdk {
  return typeof value === 'object' && value !== null && 'initializeApp' in value && typeof value.initializeApp === 'function';
}

function isCompatAnalytics(value: unknown): value is CompatAnalytics {
  return typeof value === 'object' && value !== null && 'logEvent' in value && typeof value.logEvent === 'function';
}

export interface FirebaseAnalyticsOptions {
  /**
   * The shipped placeholder configuration: one that still has its API key,
   * app id or measurement id is not initialised.
   */
  readonly placeholder?: ServiceConfig;
}

/** True when `config` still carries an identifier of `placeholder`. */
export function isPlaceholderConfig(config: ServiceConfig, placeholder: ServiceConfig): boolean {
  return (
    config.apiKey === placeholder.apiKey ||
    config.appId === placeholder.appId ||
    config.measurementId === placeholder.measurementId
  );
}

/** `win` is the page's Window; the SDK is looked for when the client is initialised. */
export function createFirebaseAnalytics(win: object, options: FirebaseAnalyticsOptions = {}): AnalyticsClient {
  let initialised = false;
  let analytics: CompatAnalytics | null = null;

  const send = (name: string, params: Readonly<Record<string, string>>): void => {
    if (!analytics) return;
    try {
      analytics.logEvent(name, params);
    } catch {
      // a report that cannot be made has no effect on the app
    }
  };

  return {
    initialise(config) {
      if (initialised) return;
      initialised = true;
      if (options.placeholder && isPlaceholderConfig(config, options.placeholder)) return;
      try {
        const sdk: unknown = 'firebase' in win ? win.firebase : undefined;
        if (!isCompatSdk(sdk)) return;
        // the eight fields under the service's keys, in their order; empty ones as empty texts
        sdk.initializeApp({
          apiKey: config.apiKey,
          authDomain: config.authDomain,
          databaseURL: config.databaseURL,
          projectId: config.projectId,
          storageBucket: config.storageBucket,
          messagingSenderId: config.messagingSenderId,
          appId: config.appId,
          measurementId: config.measurementId,
        });
        // the analytics module may have failed to load while the core did not
        const instance: unknown = typeof sdk.analytics === 'function' ? sdk.analytics() : null;
        analytics = isCompatAnalytics(instance) ? instance : null;
      } catch {
        // a configuration the SDK refuses leaves the app without analytics
        analytics = null;
      }
    },
    reportScreen(name) {
      send(ScreenViewEvent, { firebase_screen: name, firebase_screen_class: name });
    },
    logEvent(name, value) {
      send(name, { [EventValueParam]: value });
    },
  };
}
