// The build settings the Android project needs, written into a resource file
// of its own (android/app/src/main/res/values/build_settings.xml, not
// committed) from the same build environment as the web bundle: the variables
// of the environment, else the .env files beside package.json. So the
// manifest hands the AdMob plugin the AdMob application identifier that the
// bundle was built with, and an app maker sets it in one place.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { loadEnv } from 'vite';
import { BuildVariables } from '../../src/app/settings/setting-forms.ts';

/** Where the resource file goes below the project folder. */
export const AndroidSettingsFile = join('android', 'app', 'src', 'main', 'res', 'values', 'build_settings.xml');

type Variables = Readonly<Record<string, string | undefined>>;

/** The build variables as `npm run build` sees them: its environment over the .env files of production mode. */
export function buildEnvironment(projectDir: string, env: Variables): Record<string, string | undefined> {
  const given = Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('VITE_')));
  return { ...loadEnv('production', projectDir, 'VITE_'), ...given };
}

/** The resource file's text for these build variables; throws, naming the variable, when one is malformed. */
export function androidSettingsXml(variables: Variables): string {
  const given = variables['VITE_ADMOB_APP_ID'];
  const { form, fallback } = BuildVariables.VITE_ADMOB_APP_ID;
  if (given !== undefined && given !== '' && !form.test.test(given)) {
    throw new Error(`VITE_ADMOB_APP_ID is "${given}", but it must be ${form.looksLike}`);
  }
  // the form admits no character that XML would need escaped
  const appId = given === undefined || given === '' ? fallback : given;
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written from the build settings at every cap sync (scripts/android-settings.mjs); edits are lost. -->',
    '<resources>',
    `    <string name="admob_app_id" translatable="false">${appId}</string>`,
    '</resources>',
    '',
  ].join('\n');
}

/** Writes the resource file of `projectDir`; returns its path. */
export function writeAndroidSettings(projectDir: string, env: Variables): string {
  const path = join(projectDir, AndroidSettingsFile);
  const text = androidSettingsXml(buildEnvironment(projectDir, env));
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  return path;
}
