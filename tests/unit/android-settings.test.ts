// The Android project takes the AdMob application identifier from the same
// build settings as the web bundle, written at every cap sync.

import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AndroidSettingsFile, writeAndroidSettings } from '../../scripts/android/settings.ts';
import { AdMobAppId } from '../../src/app/settings/settings.ts';

/**
 * Writes the Android settings file into throwaway project folders and reads the identifier back
 * out of it. Each case supplies .env files and an environment, and the expected identifier shows
 * which source won. The last case checks that a malformed value stops the write altogether.
 */
const own = 'ca-app-pub-1234567890123456~1234567890';
/**
 * Differs from own, so the case that sets both sources can tell which one was used.
 */
const other = 'ca-app-pub-6543210987654321~0987654321';

/** A project folder with these .env files. */
function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-settings-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/**
 * Gives undefined when the file lacks the element, but throws when the file itself is absent.
 */
const written = (dir: string): string | undefined =>
  /<string name="admob_app_id" translatable="false">([^<]*)<\/string>/.exec(
    readFileSync(join(dir, AndroidSettingsFile), 'utf8'),
  )?.[1];

describe('Android build settings', () => {
  it.each<[string, Record<string, string>, Record<string, string>, string]>([
    ['nothing set: the sample app', {}, {}, AdMobAppId],
    ['an empty setting: the sample app', {}, { VITE_ADMOB_APP_ID: '' }, AdMobAppId],
    ["the production .env file's", { '.env.production': `VITE_ADMOB_APP_ID=${own}\n` }, {}, own],
    ["the plain .env file's", { '.env': `VITE_ADMOB_APP_ID=${own}\n` }, {}, own],
    ['the environment over the files', { '.env.production': `VITE_ADMOB_APP_ID=${own}\n` }, { VITE_ADMOB_APP_ID: other }, other],
  ])('carry the AdMob application identifier: %s', (_, files, env, expected) => {
    // A new folder for each case, so a file written by one cannot satisfy another.
    const dir = project(files);
    expect(writeAndroidSettings(dir, env)).toBe(join(dir, AndroidSettingsFile));
    expect(written(dir)).toBe(expected);
  });

  it('refuse a malformed identifier, naming the setting, and write nothing', () => {
    const dir = project({ '.env.production': 'VITE_ADMOB_APP_ID=ca-app-pub-123/456\n' });
    expect(() => writeAndroidSettings(dir, {})).toThrow(
      'VITE_ADMOB_APP_ID is "ca-app-pub-123/456", but it must be ca-app-pub-<16 digits>~<10 digits>',
    );
    // The folder started with only its .env file, so a failing read proves that the settings file
    // was not created before the throw.
    expect(() => readFileSync(join(dir, AndroidSettingsFile))).toThrow();
  });
});
