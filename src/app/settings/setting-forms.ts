// The build variables: every setting an app maker may give at build time, with
// the form its value must have and the value the app ships with
// (build-defaults.ts, which the settings module reads). The build checks what
// a maker gave against this table, stopping with a message that names the bad setting, so a
// typo never ships as an app that silently shows no ads or reports nothing.
// Pure and free of Vite's environment, so the build config can use it.

import type { ServiceConfig } from '../../platform/types.ts';
import { BuildDefaults, ServiceConfigVariables, type BuildVariableName } from './build-defaults.ts';

export { BuildDefaults, ServiceConfigVariables, type BuildVariableName };

interface Form {
  readonly looksLike: string;
  /** A pattern, or a check of more than a pattern can say. */
  readonly test: { test(value: string): boolean };
}

export interface BuildVariable {
  readonly form: Form;
  /** What the app ships with while the variable is unset or empty. */
  readonly fallback: string;
}

const adUnit: Form = { looksLike: 'ca-app-pub-<16 digits>/<10 digits>', test: /^ca-app-pub-\d{16}\/\d{10}$/ };
const onOff: Form = { looksLike: 'true, false, 1 or 0', test: /^(true|false|1|0)$/ };
const https: Form = { looksLike: 'an https:// address', test: /^https:\/\/[^\s/]+(\/[^\s]*)?$/ };

/**
 * What a browser's address parser refuses beyond the pattern below: a port
 * past 65535, and a host whose last label is a number (read as an IP address
 * that is none). Worked out here, not by parsing, so the settings stay free
 * of any platform's URL.
 */
function browserTakes(address: string): boolean {
  const authority = /^https:\/\/([^/?#]+)/i.exec(address)?.[1] ?? '';
  const [host = '', port] = authority.split(':');
  const last = host.split('.').pop() ?? '';
  return !/^\d+$/.test(last) && (port === undefined || Number(port) <= 65535);
}

// The ad frame's policy names this script's exact address and its tag holds the address, so the
// host is a plain name (and port), nothing in the address can end the attribute or the policy, and
// the path names a file: a path ending in "/" would let the policy take every script below it.
const webScriptPattern =
  /^https:\/\/[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?\/(?:[^\s"'<>\\`?#]*\/)?[^\s"'<>\\`?#/]+(?:[?#][^\s"'<>\\`]*)?$/i;
const webScript: Form = {
  looksLike: 'an https:// address of a script file on a named host (no quotes, angle brackets or spaces)',
  // the pattern lets through what no browser takes as an address: a port past 65535, a host ending in a number
  test: { test: (value) => webScriptPattern.test(value) && browserTakes(value) },
};

export const BuildVariables = {
  VITE_BANNER_AD_UNIT: { form: adUnit, fallback: BuildDefaults.VITE_BANNER_AD_UNIT },
  VITE_INTERSTITIAL_AD_UNIT: { form: adUnit, fallback: BuildDefaults.VITE_INTERSTITIAL_AD_UNIT },
  VITE_APP_OPEN_AD_UNIT: { form: adUnit, fallback: BuildDefaults.VITE_APP_OPEN_AD_UNIT },
  VITE_ADMOB_APP_ID: {
    form: { looksLike: 'ca-app-pub-<16 digits>~<10 digits>', test: /^ca-app-pub-\d{16}~\d{10}$/ },
    fallback: BuildDefaults.VITE_ADMOB_APP_ID,
  },
  VITE_ADS_TEST_MODE: { form: onOff, fallback: BuildDefaults.VITE_ADS_TEST_MODE },
  VITE_ADS_CHILD_DIRECTED: { form: onOff, fallback: BuildDefaults.VITE_ADS_CHILD_DIRECTED },
  VITE_ADS_UNDER_AGE_OF_CONSENT: { form: onOff, fallback: BuildDefaults.VITE_ADS_UNDER_AGE_OF_CONSENT },
  VITE_ADS_MAX_CONTENT_RATING: {
    form: { looksLike: 'G, PG, T or MA', test: /^(G|PG|T|MA)$/ },
    fallback: BuildDefaults.VITE_ADS_MAX_CONTENT_RATING,
  },
  VITE_ADS_RESPONSE_INFO: { form: onOff, fallback: BuildDefaults.VITE_ADS_RESPONSE_INFO },
  VITE_ADS_CONSENT_DEBUG_GEOGRAPHY: { form: onOff, fallback: BuildDefaults.VITE_ADS_CONSENT_DEBUG_GEOGRAPHY },
  VITE_FIREBASE_API_KEY: {
    form: { looksLike: 'a 39-character web API key starting AIza', test: /^AIza[0-9A-Za-z_-]{35}$/ },
    fallback: BuildDefaults.VITE_FIREBASE_API_KEY,
  },
  VITE_FIREBASE_AUTH_DOMAIN: {
    form: {
      looksLike: 'a host name such as <project>.firebaseapp.com',
      test: /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i,
    },
    fallback: BuildDefaults.VITE_FIREBASE_AUTH_DOMAIN,
  },
  VITE_FIREBASE_DATABASE_URL: { form: https, fallback: BuildDefaults.VITE_FIREBASE_DATABASE_URL },
  VITE_FIREBASE_PROJECT_ID: {
    form: { looksLike: 'lowercase letters, digits and hyphens', test: /^[a-z][a-z0-9-]{3,29}$/ },
    fallback: BuildDefaults.VITE_FIREBASE_PROJECT_ID,
  },
  VITE_FIREBASE_STORAGE_BUCKET: {
    form: { looksLike: 'a bucket name such as <project>.appspot.com', test: /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/ },
    fallback: BuildDefaults.VITE_FIREBASE_STORAGE_BUCKET,
  },
  VITE_FIREBASE_MESSAGING_SENDER_ID: {
    form: { looksLike: '12 decimal digits', test: /^\d{12}$/ },
    fallback: BuildDefaults.VITE_FIREBASE_MESSAGING_SENDER_ID,
  },
  VITE_FIREBASE_APP_ID: {
    form: { looksLike: '1:<sender number>:web:<22 hexadecimal digits>', test: /^1:\d{12}:web:[0-9a-f]{22}$/ },
    fallback: BuildDefaults.VITE_FIREBASE_APP_ID,
  },
  VITE_FIREBASE_MEASUREMENT_ID: {
    form: { looksLike: 'a capital letter, a hyphen, 10 capitals or digits', test: /^[A-Z]-[A-Z0-9]{10}$/ },
    fallback: BuildDefaults.VITE_FIREBASE_MEASUREMENT_ID,
  },
  VITE_LEGACY_AD_SCRIPT_URL: { form: webScript, fallback: BuildDefaults.VITE_LEGACY_AD_SCRIPT_URL },
} as const satisfies Readonly<Record<BuildVariableName, BuildVariable>>;

/** The two fields this app leaves empty (it uses neither a realtime database nor file storage); a maker may still set them. */
const OptionalServiceFields: ReadonlySet<keyof ServiceConfig> = new Set(['databaseURL', 'storageBucket']);

type BuildEnv = Readonly<Record<string, string | undefined>>;

const isSet = (env: BuildEnv, name: string): boolean => {
  const value = env[name];
  return value !== undefined && value !== '';
};

/** What is wrong with the forms of the build settings that were given; an empty list when nothing is. Unset settings keep their defaults. */
export function checkSettings(env: BuildEnv): string[] {
  const problems: string[] = [];
  for (const [name, variable] of Object.entries(BuildVariables) as [BuildVariableName, BuildVariable][]) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    if (!variable.form.test.test(value)) problems.push(`${name} is "${value}", but it must be ${variable.form.looksLike}`);
  }
  const sender = env['VITE_FIREBASE_MESSAGING_SENDER_ID'];
  const appId = env['VITE_FIREBASE_APP_ID'];
  if (sender && appId && BuildVariables.VITE_FIREBASE_APP_ID.form.test.test(appId) && appId.split(':')[1] !== sender) {
    problems.push(
      `VITE_FIREBASE_APP_ID is "${appId}", but its sender number must be VITE_FIREBASE_MESSAGING_SENDER_ID (${sender})`,
    );
  }
  return problems;
}

export type AnalyticsSettings =
  | { readonly state: 'on' }
  | { readonly state: 'off' }
  | { readonly state: 'incomplete'; readonly missing: readonly BuildVariableName[] };

/**
 * The analytics configuration is all or nothing: a half-set one would ship
 * placeholders beside the maker's values and report nothing. With none of
 * its variables set, analytics is off; with some set, every field the
 * service needs must be set too.
 */
export function analyticsSettings(env: BuildEnv): AnalyticsSettings {
  const fields = Object.entries(ServiceConfigVariables) as [keyof ServiceConfig, BuildVariableName][];
  if (!fields.some(([, name]) => isSet(env, name))) return { state: 'off' };
  const missing = fields
    .filter(([field, name]) => !OptionalServiceFields.has(field) && !isSet(env, name))
    .map(([, name]) => name);
  return missing.length === 0 ? { state: 'on' } : { state: 'incomplete', missing };
}

/** The one line a build says when no analytics variable is set. */
export const AnalyticsOffNotice = 'Analytics is off: no VITE_FIREBASE_* build setting is given, so the app reports nothing.';

/** The message a build stops with when the analytics configuration is half set. */
export function incompleteAnalyticsMessage(missing: readonly BuildVariableName[]): string {
  return (
    `The analytics configuration is incomplete: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} missing. ` +
    'Set every VITE_FIREBASE_* setting the service issued (VITE_FIREBASE_DATABASE_URL and VITE_FIREBASE_STORAGE_BUCKET may stay empty), or none to build with analytics off.'
  );
}
