// The old BBFS page ships with the web ad script the build names: its address
// in the page and its origin as the one other host of the page's policy, the
// same from the build and from the dev server.

import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { build, createServer, type Rolldown } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adScriptAddress, AdScriptPage, withAdScript } from '../../scripts/legacy-ad-script-plugin.ts';
import { BuildVariables } from '../../src/app/settings/setting-forms.ts';

/**
 * Fills the old BBFS page through withAdScript and reads the result back with readPage, then has
 * Vite build and serve the project and expects exactly the same text from both. The first block
 * works on strings alone: addresses taken and refused, pages with their marks missing or doubled,
 * and the choice between variable and default. The second block sets the variable in the
 * environment before it starts Vite, and clears it after each test.
 */
const configFile = new URL('../../vite.config.ts', import.meta.url).pathname;
const staticDir = new URL('../../src/app/static/', import.meta.url);
const PageSource = readFileSync(new URL(AdScriptPage, staticDir), 'utf8');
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

describe('the page written for an address', () => {
  it.each([
    ['the shipped default', Default, 'https://pagead2.googlesyndication.com'],
    // a host in capitals, a port, and "&" and "$&" in the query, which neither end the attribute nor act as patterns
    ['an address of its own', Custom, 'https://ads.example.test:8443'],
    ['the default port', 'https://ads.example.test:443/a.js', 'https://ads.example.test'],
  ])('%s: the address in the page, its origin the one other script source', (_, address, origin) => {
    const written = withAdScript(PageSource, address);
    // The address must come back letter for letter, while the policy holds the origin as a parsed
    // URL gives it: Ads.Example.test:8443 becomes ads.example.test:8443, and :443 drops out as the
    // default port for https.
    expect(readPage(written)).toEqual({
      address,
      policy: {
        'default-src': "'none'",
        'script-src': `'self' ${origin}`,
        'style-src': "'self'",
        'base-uri': "'none'",
        'form-action': "'none'",
      },
    });
    // A mark left unfilled would reach the browser as literal text.
    expect(written).not.toMatch(/%LEGACY_AD_SCRIPT_[A-Z]+%/);
    // nothing else of the page changes
    expect(written.replace(/<meta (name="zovarin-ad-script"|http-equiv)[^>]*>/g, '')).toBe(
      PageSource.replace(/<meta (name="zovarin-ad-script"|http-equiv)[^>]*>/g, ''),
    );
  });

  it.each([
    ['a plain http address', 'http://ads.example.test/a.js'],
    ['a quote that would end the tag', 'https://ads.example.test/a.js"><script src="https://x.test/x.js'],
    ['a host that would end the policy', "https://ads.example.test;script-src 'unsafe-inline'/a.js"],
    ['a host with a user', 'https://user@ads.example.test/a.js'],
    ['a space', 'https://ads.example.test/a b.js'],
    ['no script path', 'https://ads.example.test'],
    ['another scheme', 'javascript:alert(1)'],
  ])('refuses %s', (_, address) => {
    // The page is a good one and the message must name the variable, so the refusal has to come
    // from the address and not from the count of marks.
    expect(() => withAdScript(PageSource, address)).toThrow(/VITE_LEGACY_AD_SCRIPT_URL is/);
  });

  it.each([
    ['a page without the marks', TardalSource, /holds it 0 times/],
    ['a page with a mark twice', PageSource.replace('</head>', '<meta content="%LEGACY_AD_SCRIPT_URL%">\n</head>'), /2 times/],
  ])('refuses %s', (_, html, message) => {
    // Here the address is good and the page is at fault: the Tardal page has no mark, and the
    // altered one gets a second URL mark before its closing head tag.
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

  it('the build ships the page written for the configured address', async () => {
    // Has to come before the build, which takes the address from the environment when it loads the
    // configuration.
    vi.stubEnv('VITE_LEGACY_AD_SCRIPT_URL', Custom);
    const result = await build({ configFile, mode: 'production', logLevel: 'silent', build: { write: false } });
    // Vite's build may return one output or an array of them, so both forms are brought to a list.
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const pages = outputs.flatMap((o) => o.output).filter((f) => f.fileName === AdScriptPage);
    expect(pages).toHaveLength(1);
    const [page] = pages;
    // Besides failing with a clear message, this narrows the type: an asset has a source, a chunk
    // has code.
    if (page?.type !== 'asset') throw new Error(`${AdScriptPage} is no asset`);
    expect(readPage(String(page.source)).address).toBe(Custom);
    expect(String(page.source)).toBe(withAdScript(PageSource, Custom));
  }, 60_000);

  it('the dev server answers with the same page, and leaves the other page as it is', async () => {
    vi.stubEnv('VITE_LEGACY_AD_SCRIPT_URL', Custom);
    const server = await createServer({
      configFile,
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, watch: null },
    });
    try {
      await server.listen();
      // Port 0 lets the system pick a free port, so the number is known only once listen has
      // finished.
      const { port } = server.httpServer?.address() as AddressInfo;
      const get = (path: string, method = 'GET') => fetch(`http://127.0.0.1:${port}/${path}`, { method });
      // The query must not keep the request from being matched to the page.
      const page = await get(`${AdScriptPage}?ads=1`);
      expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
      expect(await page.text()).toBe(withAdScript(PageSource, Custom));
      const head = await get(AdScriptPage, 'HEAD');
      expect([head.status, await head.text()]).toEqual([200, '']);
      // Exact equality also rules out the client script Vite's dev server normally adds to HTML
      // pages.
      expect(await (await get('legacy/tardal.html')).text()).toBe(TardalSource);
    } finally {
      // Runs even when an expectation above throws, so no server is left listening.
      await server.close();
    }
  }, 60_000);
});
