import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as SettingsModule from './settings.ts';
import { AdsClientSettings, AdMobAppId, PlaceholderServiceConfig, ServiceConfig } from './settings.ts';

/** The settings module evaluated afresh, as a build with the stubbed environment would make it. */
async function settingsBuiltWith(env: Readonly<Record<string, string>>): Promise<typeof SettingsModule> {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  vi.resetModules();
  return import('./settings.ts');
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('ads and analytics build settings', () => {
  it('ship the ads client settings as chosen and a placeholder service configuration of the right forms', () => {
    expect(AdsClientSettings).toEqual({
      appId: AdMobAppId,
      testMode: false,
      childDirected: false,
      underAgeOfConsent: false,
      maxAdContentRating: 'PG',
      responseInfo: false,
      consentDebugGeography: true,
    });
    expect(AdMobAppId).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);

    expect(ServiceConfig).toEqual(PlaceholderServiceConfig);
    const { apiKey, authDomain, databaseURL, projectId, storageBucket, messagingSenderId, appId, measurementId } = ServiceConfig;
    expect(Object.keys(ServiceConfig)).toEqual([
      'apiKey',
      'authDomain',
      'databaseURL',
      'projectId',
      'storageBucket',
      'messagingSenderId',
      'appId',
      'measurementId',
    ]);
    expect(apiKey).toMatch(/^AIza[0-9A-Za-z_-]{35}$/);
    expect(authDomain).toBe(`${projectId}.firebaseapp.com`);
    expect([databaseURL, storageBucket]).toEqual(['', '']);
    expect(projectId).toMatch(/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/);
    expect(messagingSenderId).toMatch(/^\d{12}$/);
    expect(appId).toBe(`1:${messagingSenderId}:web:${appId.slice(-22)}`);
    expect(appId).toMatch(/:[0-9a-f]{22}$/);
    expect(measurementId).toMatch(/^G-[0-9A-Z]{10}$/);
  });

  it('take every service field from the build environment', async () => {
    const settings = await settingsBuiltWith({
      VITE_FIREBASE_API_KEY: 'AIzaSyA1b2C3d4E5f6G7h8I9j0KlMnOpQrStUvW',
      VITE_FIREBASE_AUTH_DOMAIN: 'lotto-tools.firebaseapp.com',
      VITE_FIREBASE_DATABASE_URL: 'https://lotto-tools.firebaseio.com',
      VITE_FIREBASE_PROJECT_ID: 'lotto-tools',
      VITE_FIREBASE_STORAGE_BUCKET: 'lotto-tools.appspot.com',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
      VITE_FIREBASE_APP_ID: '1:123456789012:web:0a1b2c3d4e5f60718293a4',
      VITE_FIREBASE_MEASUREMENT_ID: 'G-AB12CD34EF',
    });
    expect(settings.ServiceConfig).toEqual({
      apiKey: 'AIzaSyA1b2C3d4E5f6G7h8I9j0KlMnOpQrStUvW',
      authDomain: 'lotto-tools.firebaseapp.com',
      databaseURL: 'https://lotto-tools.firebaseio.com',
      projectId: 'lotto-tools',
      storageBucket: 'lotto-tools.appspot.com',
      messagingSenderId: '123456789012',
      appId: '1:123456789012:web:0a1b2c3d4e5f60718293a4',
      measurementId: 'G-AB12CD34EF',
    });
    expect(settings.PlaceholderServiceConfig).toEqual(PlaceholderServiceConfig);
  });

  it.each<[string, Record<string, string>, Partial<typeof AdsClientSettings>]>([
    [
      'every ads setting switched',
      {
        VITE_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
        VITE_ADS_TEST_MODE: 'true',
        VITE_ADS_CHILD_DIRECTED: '1',
        VITE_ADS_UNDER_AGE_OF_CONSENT: 'true',
        VITE_ADS_MAX_CONTENT_RATING: 'G',
        VITE_ADS_RESPONSE_INFO: 'true',
        VITE_ADS_CONSENT_DEBUG_GEOGRAPHY: '0',
      },
      {
        appId: 'ca-app-pub-1234567890123456~1234567890',
        testMode: true,
        childDirected: true,
        underAgeOfConsent: true,
        maxAdContentRating: 'G',
        responseInfo: true,
        consentDebugGeography: false,
      },
    ],
    [
      'values it cannot read, which keep the shipped ones',
      { VITE_ADS_TEST_MODE: 'yes', VITE_ADS_MAX_CONTENT_RATING: 'R', VITE_ADMOB_APP_ID: '' },
      {},
    ],
  ])('take %s from the build environment', async (_, env, changed) => {
    const settings = await settingsBuiltWith(env);
    expect(settings.AdsClientSettings).toEqual({ ...AdsClientSettings, ...changed });
    expect(settings.AdMobAppId).toBe(changed.appId ?? AdMobAppId);
  });
});
