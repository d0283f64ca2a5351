// The start page's policy follows the build's analytics settings: no outside
// host with analytics off, and with it on exactly the addresses the shipped
// SDK reaches for this configuration; the same from the build and from the
// dev server.

import { readFileSync } from 'node:fs';
import { build, type Rolldown } from 'vite';
import { withDevServer } from '../support/dev-server.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import {
  hashSource,
  InlinedScripts,
  InlinedSheet,
  PolicyMark,
  policyText,
  startPagePolicyOf,
  withInlinedFiles,
  withScriptHashes,
  withStartPagePolicy,
  type Policy,
} from '../../scripts/start-page-policy-plugin.ts';
import { BuildVariables, ServiceConfigVariables } from '../../src/app/settings/setting-forms.ts';
import type { ServiceConfig } from '../../src/platform/types.ts';
import { MakerConfig } from '../support/maker-config.ts';

const configFile = new URL('../../vite.config.ts', import.meta.url).pathname;
/**
 * The real page source, so the tests below follow its actual tags. Some cases replace exact
 * strings in it; if such a string changes in the page, the replacement does nothing and the case
 * no longer tests what it says.
 */
const PageSource = readFileSync(new URL('../../src/app/startup/index.html', import.meta.url), 'utf8');
const staticText = (file: string): string => readFileSync(new URL(`../../src/app/static/${file}`, import.meta.url), 'utf8');
/**
 * The installed package's minified text. It is only searched as a string, not run.
 */
const SdkSource = readFileSync(new URL('../../node_modules/firebase/firebase-analytics-compat.js', import.meta.url), 'utf8');

/** The analytics variables of `config`, each field under its build variable. */
const envOf = (config: Partial<ServiceConfig>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(ServiceConfigVariables)
      .filter(([field]) => config[field as keyof ServiceConfig] !== undefined)
      .map(([field, name]) => [name, config[field as keyof ServiceConfig] ?? '']),
  );

/**
 * Maps each service variable to its own fallback, the state of a build where the settings were
 * copied but not filled in.
 */
const Placeholders = Object.fromEntries(
  Object.values(ServiceConfigVariables).map((name) => [name, BuildVariables[name].fallback]),
);

/**
 * Differs from the first configuration in project, sender and app id, which shows that the
 * addresses are derived from the settings and not fixed to one project.
 */
const Another: ServiceConfig = {
  ...MakerConfig,
  projectId: 'angka-harian',
  messagingSenderId: '987654321098',
  appId: '1:987654321098:web:ffeeddccbbaa99887766aa',
};

/**
 * The base that `withAnalytics` extends. Keywords carry their single quotes as the policy syntax
 * demands, and the order of the keys is the order of the directives in the written text.
 */
const Own: Policy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
};

/**
 * Measurement hits may go out as image requests or as fetches, so these stand under both `img-src`
 * and `connect-src`. They are kept in one list because the SDK text does not name them and the SDK
 * test has to set them aside.
 */
const Collect = [
  'https://www.google-analytics.com/g/collect',
  'https://region1.google-analytics.com/g/collect',
  'https://analytics.google.com/g/collect',
  'https://region1.analytics.google.com/g/collect',
];

/** The policy with analytics on for a project and web app. */
const withAnalytics = (projectId: string, appId: string): Policy => ({
  ...Own,
  'script-src': ["'self'", 'https://www.googletagmanager.com/gtag/js'],
  'img-src': ["'self'", 'data:', ...Collect],
  'connect-src': [
    "'self'",
    `https://firebase.googleapis.com/v1alpha/projects/-/apps/${appId}/webConfig`,
    `https://firebaseinstallations.googleapis.com/v1/projects/${projectId}/installations`,
    `https://firebaseinstallations.googleapis.com/v1/projects/${projectId}/installations/`,
    ...Collect,
  ],
});

/** Every source of a policy that names a host. */
const hostsOf = (policy: Policy): string[] =>
  Object.values(policy)
    .flat()
    .filter((source) => !/^'[a-z-]+'$/.test(source) && source !== 'data:');

describe('the policy for the build settings', () => {
  // Each row gives build variables and the whole policy expected from them. Analytics hosts appear
  // only for a complete, real configuration: one placeholder among real values, as with the
  // measurement id, is enough to leave the policy at `Own`.
  it.each<[string, Record<string, string>, Policy]>([
    ['no setting at all', {}, Own],
    ['other settings only', { VITE_BANNER_AD_UNIT: BuildVariables.VITE_BANNER_AD_UNIT.fallback }, Own],
    // the client hands no placeholder to the SDK, so the app reaches no service
    ['every analytics variable set to its placeholder', Placeholders, Own],
    ['a configuration that keeps the placeholder measurement id', envOf({ ...MakerConfig, measurementId: 'G-ZOVARIN000' }), Own],
    // the build stops on it; the policy alone still names nothing
    ['a half-set configuration', envOf({ apiKey: MakerConfig.apiKey, appId: MakerConfig.appId }), Own],
    ["a maker's configuration", envOf(MakerConfig), withAnalytics('lotto-tools', MakerConfig.appId)],
    [
      "a maker's configuration with a database and a bucket, which the app never reaches",
      envOf({ ...MakerConfig, databaseURL: 'https://lotto-tools.firebaseio.com', storageBucket: 'lotto-tools.appspot.com' }),
      withAnalytics('lotto-tools', MakerConfig.appId),
    ],
    ['another project', envOf(Another), withAnalytics('angka-harian', Another.appId)],
  ])('with %s', (_, env, expected) => {
    const policy = startPagePolicyOf(env);
    expect(policy).toEqual(expected);
    // Checked apart from the table, so an edit to `Own` cannot drop it unnoticed. With `'none'` a
    // `<base>` element cannot change where the page's relative script paths point.
    expect(policy['base-uri']).toEqual(["'none'"]);
  });

  // Both values end up inside source addresses. In a policy a semicolon ends the directive and a
  // space separates sources, so the first would begin a new directive and the second would add a
  // host.
  it.each([
    ['VITE_FIREBASE_PROJECT_ID', { ...MakerConfig, projectId: "lotto; script-src 'unsafe-inline'" }],
    ['VITE_FIREBASE_APP_ID', { ...MakerConfig, appId: '1:123456789012:web:0a1b2c3d4e5f6 https://x.test' }],
  ])('refuses a %s that would change the policy', (name, config) => {
    // The message must start with the build variable's name, not the configuration's field name,
    // since the variable is what the maker sets.
    expect(() => startPagePolicyOf(envOf(config))).toThrow(new RegExp(`^${name} is "`));
  });

  it('allows every address the shipped analytics SDK names, and nothing the SDK does not reach', () => {
    // the SDK's own address constants; a new one in another SDK version fails here
    const named = [...new Set(SdkSource.match(/https:\/\/[^"'`\s]+/g))].sort();
    // Duplicates are removed and the rest sorted, so only the set of addresses counts, not where
    // the SDK's text mentions them.
    expect(named).toEqual([
      'https://firebase.googleapis.com/v1alpha/projects/-/apps/{app-id}/webConfig',
      'https://firebaseinstallations.googleapis.com/v1',
      'https://www.googletagmanager.com/gtag/js',
    ]);
    // The installations address is put together at run time from the base found above, so the path
    // is pinned as source text. `U` and `e` are names from the minified text and may differ in
    // another build of the SDK.
    expect(SdkSource).toContain('`${U}/projects/${e}/installations`');
    // This request goes to a path below one installation. A source path without a closing slash
    // matches that path exactly, while one with it matches everything beneath, which is why the
    // policy lists the address in both forms.
    expect(SdkSource).toContain('/authTokens:generate`');
    // The script is requested with a query. Source matching ignores the query, so the plain
    // `gtag/js` address covers it.
    expect(SdkSource).toContain('?l=${e}&id=${t}');

    const policy = startPagePolicyOf(envOf(MakerConfig));
    const own = new Set(Collect);
    const fromSdk = hostsOf(policy).filter((source) => !own.has(source));
    // The order is the policy's own, `script-src` before `connect-src`, so the tag script comes
    // first although it sorts last in `named`. Building the expected values from `named` ties the
    // policy to the SDK's text.
    expect([...new Set(fromSdk)]).toEqual([
      'https://www.googletagmanager.com/gtag/js',
      named[0]?.replace('{app-id}', MakerConfig.appId),
      `${named[1] ?? ''}/projects/${MakerConfig.projectId}/installations`,
      `${named[1] ?? ''}/projects/${MakerConfig.projectId}/installations/`,
    ]);
  });
});

describe('the page written with a policy', () => {
  it('takes the policy in place of its one mark and changes nothing else', () => {
    const written = withStartPagePolicy(PageSource, Own);
    expect(written).not.toContain(PolicyMark);
    // Cutting the written page at the policy and the source at the mark must leave the same
    // pieces, which proves that the text before and after is untouched.
    expect(written.split(policyText(Own))).toEqual(PageSource.split(PolicyMark));
    expect(policyText(Own)).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; " +
        "frame-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'",
    );
  });

  // The count in the message tells the two mistakes apart: with no mark the page would ship
  // without the build's policy, and with two the place for it would be ambiguous.
  it.each([
    ['no mark', PageSource.replace(PolicyMark, "default-src 'self'"), /holds it 0 times/],
    ['the mark twice', PageSource.replace('</head>', `<meta name="x" content="${PolicyMark}">\n</head>`), /holds it 2 times/],
  ])('refuses a page with %s', (_, html, message) => {
    expect(() => withStartPagePolicy(html, Own)).toThrow(message);
  });
});

describe('the page with its small scripts and its sheet written in', () => {
  /** Each file as a short text that names it. */
  const Texts: Record<string, string> = Object.fromEntries(
    [...InlinedScripts, InlinedSheet].map((file) => [file, `/* ${file} */ window.x = 1;`]),
  );

  it('writes each where its tag stood, keeps the other tags and drops only their preloads', () => {
    // The reader hands back the short texts instead of the real files. Since each text names its
    // file, a script written into the wrong place shows up in the order below.
    const { html, scripts } = withInlinedFiles(PageSource, (file) => Texts[file] ?? '');
    // every script in the page's order, written in or not
    const order = [...html.matchAll(/<script(?:[^>]*? src="([^"]+)")?[^>]*>([^<]*)<\/script>/g)].map(
      ([, src, text]) => src ?? text,
    );
    // A script with a `src` appears by its address and a written-in one by its text. The position
    // matters because scripts may depend on those before them: `phone-bridge.js` stays ahead of
    // the Firebase files and the two checks stay ahead of `main.ts`.
    expect(order).toEqual([
      Texts['phone-bridge.js'],
      'firebase-app-compat.js',
      'firebase-firestore-compat.js',
      'firebase-analytics-compat.js',
      Texts['modern-check.js'],
      Texts['support-check.js'],
      './main.ts',
    ]);
    // A preload is worth keeping only for a file the page still fetches; one for a written-in
    // script would download it for nothing.
    expect([...html.matchAll(/rel="preload" as="script" href="([^"]+)"/g)].map(([, href]) => href)).toEqual([
      'firebase-app-compat.js',
      'firebase-firestore-compat.js',
      'firebase-analytics-compat.js',
    ]);
    expect(html).toContain(`<style>${Texts[InlinedSheet] ?? ''}</style>`);
    // Matching from the equals sign covers `src` and `href` alike, so neither a tag nor a preload
    // may still point to a written-in file.
    expect(html).not.toMatch(/="(?:style\.css|phone-bridge\.js|modern-check\.js|support-check\.js)"/);
    // One hash for each script in the order of `InlinedScripts`, and none for the sheet, which
    // `style-src` already allows inline.
    expect(scripts).toEqual(InlinedScripts.map((file) => hashSource(Texts[file] ?? '')));
  });

  it('hashes a text as the policy names it: SHA-256 of its UTF-8 bytes, in base64', () => {
    // The accented letter takes two bytes in UTF-8, so hashing it in a one-byte encoding would
    // give another value. The closing line break counts as well.
    const text = 'window.x = "é";\n';
    expect(hashSource(text)).toBe(`'sha256-${createHash('sha256').update(Buffer.from(text, 'utf8')).digest('base64')}'`);
    // the empty script, as the policy's own examples give it
    expect(hashSource('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });

  // In the first three rows one file's text offends and the others are empty, so the message must
  // name that file. The HTML parser ends a script at `</script>` even inside a string, and `<!--`
  // changes how it looks for that end. The last two rows leave the texts empty and alter the page
  // instead, so that a tag is missing or doubled.
  it.each<[string, string, (file: string) => string, RegExp]>([
    [
      'a script that would end its element',
      PageSource,
      (f) => (f === 'modern-check.js' ? 'a("</script>")' : ''),
      /modern-check\.js holds/,
    ],
    [
      'a script with a comment opening',
      PageSource,
      (f) => (f === 'phone-bridge.js' ? 'if (a <!--b) c()' : ''),
      /phone-bridge\.js holds/,
    ],
    ['a sheet that would end its element', PageSource, (f) => (f === InlinedSheet ? 'a{}</style>' : ''), /style\.css holds/],
    [
      'a page without the tag',
      PageSource.replace('<script vite-ignore src="support-check.js"></script>', ''),
      () => '',
      /script support-check\.js once, but holds it 0/,
    ],
    [
      'a page with the tag twice',
      PageSource.replace('</body>', '<script src="phone-bridge.js"></script></body>'),
      () => '',
      /script phone-bridge\.js once, but holds it 2/,
    ],
  ])('refuses %s', (_, page, read, message) => {
    expect(() => withInlinedFiles(page, read)).toThrow(message);
  });

  it("adds the hashes to the scripts only: beside a hash, a browser would drop the styles' inline allowance", () => {
    const hashes = ["'sha256-a'", "'sha256-b'"];
    // `'self'` stays beside the hashes because the page still loads other scripts as files.
    expect(withScriptHashes(Own, hashes)).toEqual({ ...Own, 'script-src': ["'self'", ...hashes] });
  });
});

/** The policy of a start page as served or built, directive by directive. */
function policyOfPage(html: string): Record<string, string[]> {
  // `match` gives null when nothing is found; the empty list lets the length check below report a
  // missing tag.
  const tags = html.match(/<meta http-equiv="Content-Security-Policy"[^>]*>/g) ?? [];
  // A browser enforces every policy a page carries, so a second tag could block what the first
  // allows.
  expect(tags).toHaveLength(1);
  // The sources are quoted with single quotes, so the first double quote after the opening one
  // ends the whole policy.
  const content = /content="([^"]*)"/.exec(tags[0] ?? '')?.[1] ?? '';
  return Object.fromEntries(
    content.split(';').map((directive) => {
      // For example `img-src 'self' data:` becomes the name `img-src` with the sources `'self'`
      // and `data:`.
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the build and the dev server', () => {
  // Without this the variables stubbed for the analytics-on build would still be set when the dev
  // server's analytics-off case runs, and that case would get the wrong policy.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  const Cases: [string, Record<string, string>, Policy][] = [
    ['analytics off', {}, Own],
    ['analytics on', envOf(MakerConfig), withAnalytics('lotto-tools', MakerConfig.appId)],
  ];

  // the build writes the small scripts in, each allowed by its hash; the dev server serves them as files
  const Written = InlinedScripts.map((file) => hashSource(staticText(file)));

  it.each(Cases)(
    'the build ships the start page with the policy for %s',
    async (_, env, expected) => {
      // The variables must be in place before the build starts, since the policy is worked out
      // from them during it.
      for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
      // With `write: false` nothing reaches the disk and the result holds the files, which is
      // where the page is taken from.
      const result = await build({ configFile, mode: 'production', logLevel: 'silent', build: { write: false } });
      // Vite returns one output or a list of them, so both are brought to a list before searching
      // for the page.
      const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
      const pages = outputs.flatMap((o) => o.output).filter((f) => f.fileName === 'index.html');
      expect(pages).toHaveLength(1);
      const [page] = pages;
      if (page?.type !== 'asset') throw new Error('index.html is no asset');
      const html = String(page.source);
      // The built page differs from the settings' policy only by the script hashes, computed here
      // from the files in the static folder.
      expect(policyOfPage(html)).toEqual(withScriptHashes(expected, Written));
      // The text must be there byte for byte. A hash covers the whole content of the element, so
      // even an added space or line break would make the browser refuse the script.
      for (const file of InlinedScripts) expect(html).toContain(`<script>${staticText(file)}</script>`);
      expect(html).toContain(`<style>${staticText(InlinedSheet)}</style>`);
    },
    60_000,
  );

  it.each(Cases)(
    'the dev server answers with the policy for %s',
    async (_, env, expected) => {
      // As with the build, the variables have to be set before the server starts, which happens
      // inside `withDevServer`.
      for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
      await withDevServer(async (get) => {
        const page = await get('');
        expect(page.status).toBe(200);
        const html = await page.text();
        // Compared without hashes: nothing is written in here, so `'self'` alone has to admit the
        // small scripts.
        expect(policyOfPage(html)).toEqual(expected);
        // The counterpart of the check on the written page: here each file must still be referred
        // to by an attribute.
        for (const file of [...InlinedScripts, InlinedSheet]) expect(html).toContain(`="${file}"`);
      });
    },
    60_000,
  );
});
