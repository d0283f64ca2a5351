import { build, createLogger, resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnalyticsOffNotice,
  analyticsSettings,
  BuildVariables,
  checkSettings,
  ServiceConfigVariables,
  type BuildVariableName,
} from './setting-forms.ts';
import { MakerConfig } from '../../../tests/support/maker-config.ts';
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
    // written into the old BBFS page: a quote would end its tag, a host of another form its policy
    ['VITE_LEGACY_AD_SCRIPT_URL', 'https://ads.example.test/a.js"><script>'],
    ['VITE_LEGACY_AD_SCRIPT_URL', 'https://ads.example.test;script-src/a.js'],
    // its exact address is the ad frame's script source: a folder would take every script in it
    ['VITE_LEGACY_AD_SCRIPT_URL', 'https://ads.example.test/lib/'],
    // of the pattern's form, yet no address a browser takes
    ['VITE_LEGACY_AD_SCRIPT_URL', 'https://x.example:99999/a.js'],
    ['VITE_LEGACY_AD_SCRIPT_URL', 'https://ads.example.123/a.js'],
  ])('names %s when it is malformed (%s), saying the form it must have', (name, value) => {
    const problems = checkSettings({ [name]: value });
    expect(problems).toEqual([
      `${name} is "${value}", but it must be ${BuildVariables[name as BuildVariableName].form.looksLike}`,
    ]);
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

describe('the build variables', () => {
  it('ship a default that passes its own form, or none', () => {
    const defaults = Object.fromEntries(Object.entries(BuildVariables).map(([name, v]) => [name, v.fallback]));
    expect(checkSettings(defaults)).toEqual([]);
  });
});

/** The analytics variables of a maker's own configuration, `leave` left unset. */
const makerEnv = (leave: readonly (keyof typeof MakerConfig)[] = []): Record<string, string> =>
  Object.fromEntries(
    Object.entries(ServiceConfigVariables)
      .filter(([field]) => !leave.includes(field as keyof typeof MakerConfig))
      .map(([field, name]) => [name, MakerConfig[field as keyof typeof MakerConfig]]),
  );

describe('the analytics configuration', () => {
  it.each<[string, Record<string, string>, ReturnType<typeof analyticsSettings>]>([
    ['none of it set', {}, { state: 'off' }],
    ['none set but other settings', { VITE_BANNER_AD_UNIT: BuildVariables.VITE_BANNER_AD_UNIT.fallback }, { state: 'off' }],
    ['every field the service needs, the two this app leaves empty unset', makerEnv(), { state: 'on' }],
    [
      'all eight',
      {
        ...makerEnv(),
        VITE_FIREBASE_DATABASE_URL: 'https://lotto-tools.firebaseio.com',
        VITE_FIREBASE_STORAGE_BUCKET: 'lotto-tools.appspot.com',
      },
      { state: 'on' },
    ],
    [
      'all but the app id and the measurement id',
      makerEnv(['appId', 'measurementId']),
      { state: 'incomplete', missing: ['VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_MEASUREMENT_ID'] },
    ],
    [
      'only the database address',
      { VITE_FIREBASE_DATABASE_URL: 'https://lotto-tools.firebaseio.com' },
      {
        state: 'incomplete',
        missing: [
          'VITE_FIREBASE_API_KEY',
          'VITE_FIREBASE_AUTH_DOMAIN',
          'VITE_FIREBASE_PROJECT_ID',
          'VITE_FIREBASE_MESSAGING_SENDER_ID',
          'VITE_FIREBASE_APP_ID',
          'VITE_FIREBASE_MEASUREMENT_ID',
        ] satisfies BuildVariableName[],
      },
    ],
    [
      'an empty value as unset',
      { ...makerEnv(), VITE_FIREBASE_API_KEY: '' },
      { state: 'incomplete', missing: ['VITE_FIREBASE_API_KEY'] },
    ],
  ])('with %s is %j', (_, env, expected) => {
    expect(analyticsSettings(env)).toEqual(expected);
  });
});

describe('the build', () => {
  const configFile = new URL('../../../vite.config.ts', import.meta.url).pathname;

  afterEach(() => {
    vi.unstubAllEnvs();
  });

  /** The lines the build's configuration step logs, with the environment stubbed. */
  async function configLines(env: Record<string, string>): Promise<string[]> {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    const lines: string[] = [];
    const logger = createLogger('info');
    logger.info = (message) => void lines.push(message);
    await resolveConfig({ configFile, customLogger: logger, logLevel: 'info' }, 'build');
    return lines;
  }

  it('stops with a message naming the analytics settings a half-set configuration misses', async () => {
    await expect(configLines(makerEnv(['projectId', 'measurementId']))).rejects.toThrow(
      /incomplete: VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_MEASUREMENT_ID are missing/,
    );
  });

  it('says in one line that analytics is off when none of it is set, and nothing when it is complete', async () => {
    expect(await configLines({})).toEqual([AnalyticsOffNotice]);
    expect(AnalyticsOffNotice).not.toContain('\n');
    expect(await configLines(makerEnv())).toEqual([]);
  });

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
