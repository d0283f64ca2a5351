// The forms the build settings must have. The build checks every setting an
// app maker gave against its form and stops with a message that names the bad
// one, so a typo never ships as an app that silently shows no ads or reports
// nothing. Pure and free of Vite's environment, so the build config can use it.

interface Form {
  readonly looksLike: string;
  readonly test: RegExp;
}

const adUnit: Form = { looksLike: 'ca-app-pub-<16 digits>/<10 digits>', test: /^ca-app-pub-\d{16}\/\d{10}$/ };
const onOff: Form = { looksLike: 'true, false, 1 or 0', test: /^(true|false|1|0)$/ };

/** Each build variable with the form its value must have. */
export const SettingForms: Readonly<Record<string, Form>> = {
  VITE_BANNER_AD_UNIT: adUnit,
  VITE_INTERSTITIAL_AD_UNIT: adUnit,
  VITE_APP_OPEN_AD_UNIT: adUnit,
  VITE_ADMOB_APP_ID: { looksLike: 'ca-app-pub-<16 digits>~<10 digits>', test: /^ca-app-pub-\d{16}~\d{10}$/ },
  VITE_ADS_TEST_MODE: onOff,
  VITE_ADS_CHILD_DIRECTED: onOff,
  VITE_ADS_UNDER_AGE_OF_CONSENT: onOff,
  VITE_ADS_RESPONSE_INFO: onOff,
  VITE_ADS_CONSENT_DEBUG_GEOGRAPHY: onOff,
  VITE_ADS_MAX_CONTENT_RATING: { looksLike: 'G, PG, T or MA', test: /^(G|PG|T|MA)$/ },
  VITE_FIREBASE_API_KEY: { looksLike: 'a 39-character web API key starting AIza', test: /^AIza[0-9A-Za-z_-]{35}$/ },
  VITE_FIREBASE_AUTH_DOMAIN: {
    looksLike: 'a host name such as <project>.firebaseapp.com',
    test: /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i,
  },
  VITE_FIREBASE_DATABASE_URL: { looksLike: 'an https:// address', test: /^https:\/\/[^\s/]+(\/[^\s]*)?$/ },
  VITE_FIREBASE_PROJECT_ID: { looksLike: 'lowercase letters, digits and hyphens', test: /^[a-z][a-z0-9-]{3,29}$/ },
  VITE_FIREBASE_STORAGE_BUCKET: {
    looksLike: 'a bucket name such as <project>.appspot.com',
    test: /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/,
  },
  VITE_FIREBASE_MESSAGING_SENDER_ID: { looksLike: '12 decimal digits', test: /^\d{12}$/ },
  VITE_FIREBASE_APP_ID: { looksLike: '1:<sender number>:web:<22 hexadecimal digits>', test: /^1:\d{12}:web:[0-9a-f]{22}$/ },
  VITE_FIREBASE_MEASUREMENT_ID: { looksLike: 'a capital letter, a hyphen, 10 capitals or digits', test: /^[A-Z]-[A-Z0-9]{10}$/ },
  VITE_LEGACY_AD_SCRIPT_URL: { looksLike: 'an https:// address', test: /^https:\/\/[^\s/]+(\/[^\s]*)?$/ },
};

/** What is wrong with the build settings that were given; an empty list when nothing is. Unset settings keep their defaults. */
export function checkSettings(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  for (const [name, form] of Object.entries(SettingForms)) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    if (!form.test.test(value)) problems.push(`${name} is "${value}", but it must be ${form.looksLike}`);
  }
  const sender = env['VITE_FIREBASE_MESSAGING_SENDER_ID'];
  const appId = env['VITE_FIREBASE_APP_ID'];
  if (sender && appId && SettingForms['VITE_FIREBASE_APP_ID']?.test.test(appId) && appId.split(':')[1] !== sender) {
    problems.push(
      `VITE_FIREBASE_APP_ID is "${appId}", but its sender number must be VITE_FIREBASE_MESSAGING_SENDER_ID (${sender})`,
    );
  }
  return problems;
}
