// The build variables: every setting an app maker may give at build time, with
// the form its value must have and the value the app ships with. The settings
// module reads its defaults from this table and the build checks what a maker
// gave against it, stopping with a message that names the bad setting, so a
// typo never ships as an app that silently shows no ads or reports nothing.
// Pure and free of Vite's environment, so the build config can use it.

import type { ServiceConfig } from '../../platform/types.ts';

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

// The ad network's published sample units and app until an app maker sets
// theirs: they show test ads and never bill anyone. The analytics values are
// placeholders of the right forms, which the service would reject, so the
// analytics client initialises nothing while any of its identifiers is left.
export const BuildVariables = {
  VITE_BANNER_AD_UNIT: { form: adUnit, fallback: 'ca-app-pub-3940256099942544/6300978111' },
  VITE_INTERSTITIAL_AD_UNIT: { form: adUnit, fallback: 'ca-app-pub-3940256099942544/1033173712' },
  VITE_APP_OPEN_AD_UNIT: { form: adUnit, fallback: 'ca-app-pub-3940256099942544/9257395921' },
  VITE_ADMOB_APP_ID: {
    form: { looksLike: 'ca-app-pub-<16 digits>~<10 digits>', test: /^ca-app-pub-\d{16}~\d{10}$/ },
    fallback: 'ca-app-pub-3940256099942544~3347511713',
  },
  VITE_ADS_TEST_MODE: { form: onOff, fallback: 'false' },
  VITE_ADS_CHILD_DIRECTED: { form: onOff, fallback: 'false' },
  VITE_ADS_UNDER_AGE_OF_CONSENT: { form: onOff, fallback: 'false' },
  VITE_ADS_MAX_CONTENT_RATING: { form: { looksLike: 'G, PG, T or MA', test: /^(G|PG|T|MA)$/ }, fallback: 'PG' },
  VITE_ADS_RESPONSE_INFO: { form: onOff, fallback: 'false' },
  VITE_ADS_CONSENT_DEBUG_GEOGRAPHY: { form: onOff, fallback: 'true' },
  VITE_FIREBASE_API_KEY: {
    form: { looksLike: 'a 39-character web API key starting AIza', test: /^AIza[0-9A-Za-z_-]{35}$/ },
    fallback: 'AIzaSyZovarinPlaceholder000000000000000',
  },
  VITE_FIREBASE_AUTH_DOMAIN: {
    form: {
      looksLike: 'a host name such as <project>.firebaseapp.com',
      test: /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i,
    },
    fallback: 'zovarin-app.firebaseapp.com',
  },
  VITE_FIREBASE_DATABASE_URL: { form: https, fallback: '' },
  VITE_FIREBASE_PROJECT_ID: {
    form: { looksLike: 'lowercase letters, digits and hyphens', test: /^[a-z][a-z0-9-]{3,29}$/ },
    fallback: 'zovarin-app',
  },
  VITE_FIREBASE_STORAGE_BUCKET: {
    form: { looksLike: 'a bucket name such as <project>.appspot.com', test: /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/ },
    fallback: '',
  },
  VITE_FIREBASE_MESSAGING_SENDER_ID: { form: { looksLike: '12 decimal digits', test: /^\d{12}$/ }, fallback: '000000000000' },
  VITE_FIREBASE_APP_ID: {
    form: { looksLike: '1:<sender number>:web:<22 hexadecimal digits>', test: /^1:\d{12}:web:[0-9a-f]{22}$/ },
    fallback: '1:000000000000:web:0000000000000000000000',
  },
  VITE_FIREBASE_MEASUREMENT_ID: {
    form: { looksLike: 'a capital letter, a hyphen, 10 capitals or digits', test: /^[A-Z]-[A-Z0-9]{10}$/ },
    fallback: 'G-ZOVARIN000',
  },
  VITE_LEGACY_AD_SCRIPT_URL: { form: webScript, fallback: 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js' },
} as const satisfies Readonly<Record<string, BuildVariable>>;

export type BuildVariableName = keyof typeof BuildVariables;

/** The build variable of each field of the analytics service configuration, in the record's order. */
export const ServiceConfigVariables = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  databaseURL: 'VITE_FIREBASE_DATABASE_URL',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  measurementId: 'VITE_FIREBASE_MEASUREMENT_ID',
} as const satisfies Readonly<Record<keyof ServiceConfig, BuildVariableName>>;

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
