// The old BBFS page's web ad runs in a frame of its own that ships with the
// web ad script the build names: its address in the frame's tag and, exactly,
// as the one outside script of the frame's policy, the same from the build and
// from the dev server. The old pages themselves ship as they are.

import { readFileSync } from 'node:fs';
import { build, type Rolldown } from 'vite';
import { withDevServer } from '../support/dev-server.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adScriptAddress, AdScriptPage, scriptSource, withAdScript } from '../../scripts/legacy-ad-script-plugin.ts';
import { BuildVariables } from '../../src/app/settings/setting-forms.ts';

const configFile = new URL('../../vite.config.ts', import.meta.url).pathname;
const staticDir = new URL('../../src/app/static/', import.meta.url);
const FrameSource = readFileSync(new URL(AdScriptPage, staticDir), 'utf8');
const BbfsSource = readFileSync(new URL('legacy/bbfs.html', staticDir), 'utf8');
const TardalSource = readFileSync(new URL('legacy/tardal.html', staticDir), 'utf8');

const Default = BuildVariables.VITE_LEGACY_AD_SCRIPT_URL.fallback;
const Custom = 'https://Ads.Example.test:8443/lib/ad.js?client=1&slot=$&';

/**
 * Undoes the escaping of an attribute's value. The ampersand must come last: done first, &amp;lt;
 * would become &lt; and then a bare <, one level too far.
 */
const unescaped = (text: string): string =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** What a written page tells a browser: the address its script reads and its policy, directive by directive. */
function readPage(html: string): { address: string | undefined; policy: Record<string, string> } {
  // The value ends at the first quote, so a quote left unescaped would cut the address short and
  // show up in the comparison. A page without the tag gives undefined.
  const address = /<meta name="zovarin-ad-script" content="([^"]*)">/.exec(html)?.[1];
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? '';
  return {
    address: address === undefined ? undefined : unescaped(address),
    policy: Object.fromEntries(
      policy.split(';').map((d) => {
        // The first word is the directive's name and the others its sources, joined by single
        // spaces, so line breaks or extra blanks in the page's policy make no difference.
        const [name = '', ...sources] = d.trim().split(/\s+/);
        return [name, sources.join(' ')];
      }),
    ),
  };
}

describe('the ad frame written for an address', () => {
  it.each([
    ['the shipped default', Default, Default],
    // a host in capitals, a port, and "&" and "$&" in the query, which neither end the attribute nor act as patterns;
    // a policy matches no query, so its source is the file's address without one
    ['an address of its own', Custom, 'https://ads.example.test:8443/lib/ad.js'],
    ['the default port', 'https://ads.example.test:443/a.js', 'https://ads.example.test/a.js'],
    // ";" would end the directive and "," the policy: written as escapes, which the browser decodes to compare
    ['a path with ";" and ","', 'https://ads.example.test/v;2,x/ad.js', 'https://ads.example.test/v%3B2%2Cx/ad.js'],
  ])('%s: the address in the frame, exactly that file the one other script source', (_, address, source) => {
    expect(scriptSource(address)).toBe(source);
    const written = withAdScript(FrameSource, address);
    expect(readPage(written)).toEqual({
      address,
      policy: {
        'default-src': "'none'",
        'script-src': `'self' ${source} https:`,
        'frame-src': 'https:',
        'img-src': 'https:',
        'connect-src': 'https:',
        'style-src': "'self'",
        'base-uri': "'none'",
        'form-action': "'none'",
      },
    });
    expect(written).not.toMatch(/%LEGACY_AD_SCRIPT_[A-Z]+%/);
    // nothing else of the frame changes
    expect(written.replace(/<meta (name="zovarin-ad-script"|http-equiv)[^>]*>/g, '')).toBe(
      FrameSource.replace(/<meta (name="zovarin-ad-script"|http-equiv)[^>]*>/g, ''),
    );
  });

  it.each([
    ['a plain http address', 'http://ads.example.test/a.js'],
    ['a quote that would end the tag', 'https://ads.example.test/a.js"><script src="https://x.test/x.js'],
    ['a host that would end the policy', "https://ads.example.test;script-src 'unsafe-inline'/a.js"],
    ['a host with a user', 'https://user@ads.example.test/a.js'],
    ['a space', 'https://ads.example.test/a b.js'],
    ['no script path', 'https://ads.example.test'],
    // a source ending in "/" takes every script below it
    ['a folder, not a file', 'https://ads.example.test/lib/'],
    ['another scheme', 'javascript:alert(1)'],
    // the pattern's own limits let these through; no browser takes them as addresses
    ['a port past 65535', 'https://x.example:99999/a.js'],
    ['a host ending in a number', 'https://ads.example.123/a.js'],
  ])('refuses %s, saying what the address must be', (_, address) => {
    expect(() => withAdScript(FrameSource, address)).toThrow(
      `VITE_LEGACY_AD_SCRIPT_URL is "${address}", but it must be ${BuildVariables.VITE_LEGACY_AD_SCRIPT_URL.form.looksLike}`,
    );
  });

  it.each([
    ['a document without the marks', BbfsSource, /holds it 0 times/],
    [
      'a document with a mark twice',
      FrameSource.replace('</head>', '<meta content="%LEGACY_AD_SCRIPT_URL%">\n</head>'),
      /2 times/,
    ],
  ])('refuses %s', (_, html, message) => {
    expect(() => withAdScript(html, Default)).toThrow(message);
  });

  it('takes the variable when it is set, else the default', () => {
    expect(adScriptAddress({ VITE_LEGACY_AD_SCRIPT_URL: Custom })).toBe(Custom);
    // An empty variable counts as unset, so a blank entry in the environment still gives the
    // default.
    expect(adScriptAddress({ VITE_LEGACY_AD_SCRIPT_URL: '' })).toBe(Default);
    expect(adScriptAddress({})).toBe(Default);
  });
});

describe('the build and the dev server', () => {
  afterEach(() => {
    // Without this, the stubbed address would stay in the environment for whatever test runs next.
    vi.unstubAllEnvs();
  });

  it('the build ships the frame written for the configured address', async () => {
    vi.stubEnv('VITE_LEGACY_AD_SCRIPT_URL', Custom);
    const result = await build({ configFile, mode: 'production', logLevel: 'silent', build: { write: false } });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const files = outputs.flatMap((o) => o.output);
    const source = (name: string): string[] =>
      files.filter((f) => f.fileName === name).map((f) => (f.type === 'asset' ? String(f.source) : `${name} is no asset`));
    expect(source(AdScriptPage)).toEqual([withAdScript(FrameSource, Custom)]);
    expect(readPage(source(AdScriptPage)[0] ?? '').address).toBe(Custom);
  }, 60_000);

  it('the dev server answers with the same frame, and leaves the old pages as they are', async () => {
    vi.stubEnv('VITE_LEGACY_AD_SCRIPT_URL', Custom);
    await withDevServer(async (get) => {
      const frame = await get(`${AdScriptPage}?x=1`);
      expect([frame.status, frame.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
      expect(await frame.text()).toBe(withAdScript(FrameSource, Custom));
      const head = await get(AdScriptPage, 'HEAD');
      expect([head.status, await head.text()]).toEqual([200, '']);
      expect(await (await get('legacy/bbfs.html?ads=1')).text()).toBe(BbfsSource);
      expect(await (await get('legacy/tardal.html')).text()).toBe(TardalSource);
    });
  }, 60_000);
});
