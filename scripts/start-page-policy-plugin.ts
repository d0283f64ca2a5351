// The start page's security policy, written by the build from its settings.
// The app's own files are always allowed; the analytics service's addresses
// only when the build carries a configuration the analytics client will hand
// to the SDK, and then each as exactly as the shipped SDK asks for it. A
// build with analytics off names no outside host at all. The page holds one
// mark where the policy goes; the dev server and the build write it the same
// way, through the page transform.
//
// The build also writes the page's small classic scripts and its style sheet
// into the page, each where its tag stood: with a policy in the page the
// browser fetches a script only once the one before it has run, and these
// few kilobytes cost a request each before the loading view is drawn. Each
// inline script is allowed by its hash alone. The dev server serves the
// files as they are, under the policy without hashes.

import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { analyticsSettings, BuildVariables, ServiceConfigVariables } from '../src/app/settings/setting-forms.ts';
import { isPlaceholderConfig } from '../src/platform/browser/firebase-analytics.ts';
import type { ServiceConfig } from '../src/platform/types.ts';

export const PolicyMark = '%START_PAGE_POLICY%';

export type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'connect-src'
  | 'frame-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action';

export type Policy = Readonly<Record<Directive, readonly string[]>>;

/** What the page needs of its own, whatever the settings. */
const OwnPolicy: Policy = {
  'default-src': ["'self'"],
  // no eval, and no inline script but those the build writes in, each by its hash
  'script-src': ["'self'"],
  // the stage writes its sheet and every control's place at run time
  'style-src': ["'self'", "'unsafe-inline'"],
  // the result box's spinner is a data: picture
  'img-src': ["'self'", 'data:'],
  // the dev server's reload socket; the shipped app fetches nothing of its own
  'connect-src': ["'self'"],
  // the old-version pages
  'frame-src': ["'self'"],
  'object-src': ["'none'"],
  // the page has no <base>, and none slipped in may move its relative addresses
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
};

// Where gtag.js sends its hits. The tag is fetched at run time, so its
// choice is not in the shipped SDK: the measurement endpoint and its
// regional twin on google-analytics.com, and the same two on
// analytics.google.com, which the tag may send to instead.
const CollectEndpoints = [
  'https://www.google-analytics.com/g/collect',
  'https://region1.google-analytics.com/g/collect',
  'https://analytics.google.com/g/collect',
  'https://region1.analytics.google.com/g/collect',
] as const;

/**
 * The addresses the analytics module of the compat SDK 10.0.0 reaches for a
 * configuration with a measurement id, by directive. A path without a final
 * "/" matches only itself (the query is not part of the match); one with it,
 * everything below.
 */
export function analyticsSources(config: Pick<ServiceConfig, 'projectId' | 'appId'>): Partial<Record<Directive, string[]>> {
  const installations = `https://firebaseinstallations.googleapis.com/v1/projects/${config.projectId}/installations`;
  return {
    // the tag library, as gtag/js?l=dataLayer&id=<measurement id>
    'script-src': ['https://www.googletagmanager.com/gtag/js'],
    'connect-src': [
      // the app's measurement id, asked for before the tag is loaded
      `https://firebase.googleapis.com/v1alpha/projects/-/apps/${config.appId}/webConfig`,
      // the installation id sent with every hit: its registration, then its token (<fid>/authTokens:generate)
      installations,
      `${installations}/`,
      ...CollectEndpoints,
    ],
    // the tag may send a hit as an image request
    'img-src': [...CollectEndpoints],
  };
}

type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The configuration a build bakes into the app, as the settings module reads it. */
function serviceConfigOf(env: BuildEnv): ServiceConfig {
  const value = (name: keyof typeof ServiceConfigVariables): string => {
    const variable = ServiceConfigVariables[name];
    const given = env[variable];
    return given === undefined || given === '' ? BuildVariables[variable].fallback : given;
  };
  return {
    apiKey: value('apiKey'),
    authDomain: value('authDomain'),
    databaseURL: value('databaseURL'),
    projectId: value('projectId'),
    storageBucket: value('storageBucket'),
    messagingSenderId: value('messagingSenderId'),
    appId: value('appId'),
    measurementId: value('measurementId'),
  };
}

const placeholder = serviceConfigOf({});

/** The policy's directives for the build settings in `env`. */
export function startPagePolicyOf(env: BuildEnv): Policy {
  const config = serviceConfigOf(env);
  // the client hands no placeholder to the SDK, so such a build reaches no service either
  if (analyticsSettings(env).state !== 'on' || isPlaceholderConfig(config, placeholder)) return OwnPolicy;
  // both go into addresses of the policy: a value of another form could end a source or the policy
  for (const field of ['projectId', 'appId'] as const) {
    const variable = ServiceConfigVariables[field];
    if (!BuildVariables[variable].form.test.test(config[field])) {
      throw new Error(`${variable} is "${config[field]}", but it must be ${BuildVariables[variable].form.looksLike}`);
    }
  }
  const added = analyticsSources(config);
  const policy: Record<Directive, readonly string[]> = { ...OwnPolicy };
  for (const directive of Object.keys(policy) as Directive[]) {
    policy[directive] = [...policy[directive], ...(added[directive] ?? [])];
  }
  return policy;
}

/** The policy as the page's tag carries it. */
export function policyText(policy: Policy): string {
  return Object.entries(policy)
    .map(([directive, sources]) => [directive, ...sources].join(' '))
    .join('; ');
}

/** The start page with `policy` in place of its mark; stops on a page that does not hold the mark exactly once. */
export function withStartPagePolicy(html: string, policy: Policy): string {
  const count = html.split(PolicyMark).length - 1;
  if (count !== 1) throw new Error(`the start page must hold ${PolicyMark} once, but holds it ${count} times`);
  return html.replace(PolicyMark, () => policyText(policy));
}

/** The classic scripts the build writes into the page, as files of the static folder; the SDK's files stay files. */
export const InlinedScripts = ['phone-bridge.js', 'modern-check.js', 'support-check.js'] as const;
/** The page's style sheet, written in the same way. */
export const InlinedSheet = 'style.css';

/** The policy source that allows exactly this inline script or style. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export interface InlinedPage {
  readonly html: string;
  /** The hash source of each script written in, in page order. */
  readonly scripts: readonly string[];
}

const escaped = (file: string): string => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Replaces the one tag `pattern` finds; stops on a page that holds it not exactly once. */
function replaceOnce(html: string, pattern: RegExp, by: string, what: string): string {
  const count = html.match(new RegExp(pattern.source, 'g'))?.length ?? 0;
  if (count !== 1) throw new Error(`the start page must hold ${what} once, but holds it ${count} times`);
  return html.replace(pattern, () => by);
}

/**
 * The page with each of `InlinedScripts` and `InlinedSheet` written in where
 * its tag stood, and the scripts' preloads dropped. `read` gives a file's
 * text. A text that would end its element early stops the build.
 */
export function withInlinedFiles(html: string, read: (file: string) => string): InlinedPage {
  let page = html;
  const scripts: string[] = [];
  for (const file of InlinedScripts) {
    const text = read(file);
    // either would end the element, or change how its end is found
    if (/<\/script|<!--/i.test(text)) throw new Error(`${file} holds "</script" or "<!--" and cannot stand in the page`);
    const name = escaped(file);
    page = replaceOnce(
      page,
      new RegExp(`\\n[ \\t]*<link\\s+(?:vite-ignore\\s+)?rel="preload" as="script" href="${name}"\\s*/?>`),
      '',
      `the preload of ${file}`,
    );
    page = replaceOnce(
      page,
      new RegExp(`<script\\s+(?:vite-ignore\\s+)?src="${name}"\\s*></script>`),
      `<script>${text}</script>`,
      `the script ${file}`,
    );
    scripts.push(hashSource(text));
  }
  const sheet = read(InlinedSheet);
  if (/<\/style/i.test(sheet)) throw new Error(`${InlinedSheet} holds "</style" and cannot stand in the page`);
  page = replaceOnce(
    page,
    new RegExp(`<link\\s+(?:vite-ignore\\s+)?rel="stylesheet" href="${escaped(InlinedSheet)}"\\s*/?>`),
    `<style>${sheet}</style>`,
    `the style sheet ${InlinedSheet}`,
  );
  return { html: page, scripts };
}

/**
 * `policy` that also allows the inline scripts by these hashes. The style
 * directive takes no hash: beside a hash a browser ignores 'unsafe-inline',
 * which the stage's own sheet and places need, and which already allows the
 * written-in sheet.
 */
export function withScriptHashes(policy: Policy, scripts: readonly string[]): Policy {
  return { ...policy, 'script-src': [...policy['script-src'], ...scripts] };
}

export function startPagePolicy(): Plugin {
  let policy: Policy = OwnPolicy;
  let inline = false;
  let staticDir = '';
  let outDir = '';
  let writes = false;
  return {
    name: 'zovarin:start-page-policy',

    configResolved(config) {
      // a malformed setting stops the server or build here, not at the first request
      policy = startPagePolicyOf(config.env);
      inline = config.command === 'build';
      staticDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
      writes = config.build.write && config.build.copyPublicDir;
    },

    transformIndexHtml: {
      // after Vite's own work on the page, which would take an inline sheet into its CSS and change its text
      order: 'post',
      handler(html) {
        if (!inline) return withStartPagePolicy(html, policy);
        const page = withInlinedFiles(html, (file) => readFileSync(join(staticDir, file), 'utf8'));
        return withStartPagePolicy(page.html, withScriptHashes(policy, page.scripts));
      },
    },

    closeBundle() {
      // the build copies the static folder whole; the files written into the page serve nothing more
      if (!inline || !writes) return;
      for (const file of [...InlinedScripts, InlinedSheet]) rmSync(join(outDir, file), { force: true });
    },
  };
}
