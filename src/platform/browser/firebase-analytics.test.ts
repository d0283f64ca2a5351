import { describe, expect, it } from 'vitest';
import type { ServiceConfig } from '../types.ts';
import { createFirebaseAnalytics, EventValueParam, isPlaceholderConfig } from './firebase-analytics.ts';
import { MakerConfig } from '../../../tests/support/maker-config.ts';

const Placeholder: ServiceConfig = {
  apiKey: 'AIzaSyPlaceholderPlaceholderPlaceholder',
  authDomain: 'placeholder.firebaseapp.com',
  databaseURL: '',
  projectId: 'placeholder',
  storageBucket: '',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000000000',
  measurementId: 'G-PLACEHOLD0',
};

/** An app maker's own configuration. */
const Real = MakerConfig;

interface SdkOptions {
  readonly initThrows?: boolean;
  readonly noAnalytics?: boolean;
  readonly logThrows?: boolean;
}

/** The compat SDK's global as the start page leaves it, logging what the app asks of it. */
function fakeSdk(options: SdkOptions = {}) {
  const log: unknown[][] = [];
  const firebase = {
    initializeApp(config: Readonly<Record<string, string>>) {
      // the key order as the service receives it
      log.push(['initializeApp', Object.entries(config)]);
      if (options.initThrows) throw new Error('invalid-api-key');
      return {};
    },
    ...(options.noAnalytics
      ? {}
      : {
          analytics() {
            log.push(['analytics']);
            return {
              logEvent(name: string, params: Readonly<Record<string, string>>) {
                log.push(['logEvent', name, params]);
                if (options.logThrows) throw new Error('analytics/invalid-argument');
              },
            };
          },
        }),
  };
  return { win: { firebase }, log };
}

const reports = (client: ReturnType<typeof createFirebaseAnalytics>): void => {
  client.reportScreen('Menu');
  client.logEvent('app_open_ad_closed', 'app_open_ad_closed');
};

describe('Firebase analytics client', () => {
  it('initialises the SDK once with the eight fields in order, then reports screens and events', () => {
    const { win, log } = fakeSdk();
    const client = createFirebaseAnalytics(win, { placeholder: Placeholder });
    client.reportScreen('Loading');
    client.initialise(Real);
    client.initialise({ ...Real, projectId: 'another' });
    reports(client);

    expect(log).toEqual([
      ['initializeApp', Object.entries(Real)],
      ['analytics'],
      ['logEvent', 'screen_view', { firebase_screen: 'Menu', firebase_screen_class: 'Menu' }],
      ['logEvent', 'app_open_ad_closed', { [EventValueParam]: 'app_open_ad_closed' }],
    ]);
    expect(Object.entries(Real).map(([key]) => key)).toEqual([
      'apiKey',
      'authDomain',
      'databaseURL',
      'projectId',
      'storageBucket',
      'messagingSenderId',
      'appId',
      'measurementId',
    ]);
  });

  it.each<[string, Partial<ServiceConfig>]>([
    ['the whole placeholder', Placeholder],
    ['its API key', { apiKey: Placeholder.apiKey }],
    ['its app id', { appId: Placeholder.appId }],
    ['its measurement id', { measurementId: Placeholder.measurementId }],
  ])('initialises nothing for a configuration still holding %s', (_, left) => {
    const config = { ...Real, ...left };
    expect(isPlaceholderConfig(config, Placeholder)).toBe(true);
    const { win, log } = fakeSdk();
    const client = createFirebaseAnalytics(win, { placeholder: Placeholder });
    client.initialise(config);
    reports(client);
    expect(log).toEqual([]);
  });

  it('takes a configuration that only shares the empty and domain fields with the placeholder', () => {
    expect(
      isPlaceholderConfig({ ...Real, authDomain: Placeholder.authDomain, projectId: Placeholder.projectId }, Placeholder),
    ).toBe(false);
  });

  it.each<[string, object]>([
    ['no SDK on the page', {}],
    ['a firebase global of another shape', { firebase: { initializeApp: 'no' } }],
    ['a null firebase global', { firebase: null }],
  ])('with %s, takes every call and does nothing', (_, win) => {
    const client = createFirebaseAnalytics(win);
    expect(() => {
      client.initialise(Real);
      reports(client);
    }).not.toThrow();
  });

  it.each<[string, SdkOptions, string[]]>([
    ['the SDK refuses the configuration', { initThrows: true }, ['initializeApp']],
    ['the analytics module is missing', { noAnalytics: true }, ['initializeApp']],
    ['every report throws', { logThrows: true }, ['initializeApp', 'analytics', 'logEvent', 'logEvent', 'logEvent', 'logEvent']],
  ])('never throws when %s', (_, options, expected) => {
    const { win, log } = fakeSdk(options);
    const client = createFirebaseAnalytics(win);
    expect(() => {
      client.initialise(Real);
      reports(client);
      reports(client);
    }).not.toThrow();
    expect(log.map(([op]) => op)).toEqual(expected);
  });
});
