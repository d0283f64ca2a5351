import { build } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { checkSettings } from './setting-forms.ts';
import {
  AdMobAppId,
  AppOpenAdUnit,
  BannerAdUnit,
  InterstitialAdUnit,
  LegacyAdScriptUrl,
  PlaceholderServiceConfig,
} from './settings.ts';

describe('build settings', () => {
  it('accepts the shipped defaults in every form', () => {
    const c = PlaceholderServiceConfig;
    expect(
      checkSettings({
        VITE_BANNER_AD_UNIT: BannerAdUnit,
        VITE_INTERSTITIAL_AD_UNIT: InterstitialAdUnit,
        VITE_APP_OPEN_AD_UNIT: AppOpenAdUnit,
        VITE_ADMOB_APP_ID: AdMobAppId,
        VITE_LEGACY_AD_SCRIPT_URL: LegacyAdScriptUrl,
        VITE_FIREBASE_API_KEY: c.apiKey,
        VITE_FIREBASE_AUTH_DOMAIN: c.authDomain,
        VITE_FIREBASE_DATABASE_URL: c.databaseURL,
        VITE_FIREBASE_PROJECT_ID: c.projectId,
        VITE_FIREBASE_STORAGE_BUCKET: c.storageBucket,
        VITE_FIREBASE_MESSAGING_SENDER_ID: c.messagingSenderId,
        VITE_FIREBASE_APP_ID: c.appId,
        VITE_FIREBASE_MEASUREMENT_ID: c.measurementId,
      }),
    ).toEqual([]);
  });

  it.each([
    ['VITE_BANNER_AD_UNIT', 'ca-app-pub-3940256099942544~6300978111'],
    ['VITE_ADMOB_APP_ID', 'ca-app-pub-3940256099942544/3347511713'],
    ['VITE_FIREBASE_API_KEY', 'AIzaShort'],
    ['VITE_FIREBASE_AUTH_DOMAIN', 'https://zovarin.firebaseapp.com'],
    ['VITE_FIREBASE_MESSAGING_SENDER_ID', '12345'],
    ['VITE_FIREBASE_APP_ID', '1:123456789012:android:0123456789abcdef012345'],
    ['VITE_FIREBASE_MEASUREMENT_ID', 'UA-12345'],
    ['VITE_ADS_MAX_CONTENT_RATING', 'R'],
    ['VITE_ADS_TEST_MODE', 'yes'],
    ['VITE_LEGACY_AD_SCRIPT_URL', 'javascript:alert(1)'],
  ])('names %s when it is malformed', (name, value) => {
    const problems = checkSettings({ [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${name} is "${value}"`);
  });

  it('ties the app id to the sender number, and leaves unset settings to their defaults', () => {
    expect(
      checkSettings({
        VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
        VITE_FIREBASE_APP_ID: '1:999999999999:web:0123456789abcdef012345',
      }),
    ).toEqual([expect.stringContaining('sender number must be VITE_FIREBASE_MESSAGING_SENDER_ID (123456789012)')]);
    expect(checkSettings({ VITE_BANNER_AD_UNIT: '', OTHER: 'x' })).toEqual([]);
  });
});

describe('the build', () => {
  it('stops with a message naming a malformed setting', async () => {
    vi.stubEnv('VITE_INTERSTITIAL_AD_UNIT', 'not-a-unit');
    try {
      await expect(
        build({
          configFile: new URL('../../../vite.config.ts', import.meta.url).pathname,
          logLevel: 'silent',
          build: { write: false },
        }),
      ).rejects.toThrow(/VITE_INTERSTITIAL_AD_UNIT is "not-a-unit"/);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
