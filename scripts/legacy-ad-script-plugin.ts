// The old BBFS page may request one script from outside the app: the web ad
// script the build is configured with (VITE_LEGACY_AD_SCRIPT_URL, read as the
// app reads it). The page ships with two marks that this plugin fills in: the
// address, in the tag the page's own script reads it from, and its origin, the
// one host besides the app's own that the page's security policy takes
// scripts from. The page's query only says whether to request it, so no link
// can make the page run another script. The dev server answers for the page
// as the build writes it.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { BuildVariables } from '../src/app/settings/setting-forms.ts';

/** The page, below the folder of files shipped as they are. */
export const AdScriptPage = 'legacy/bbfs.html';

const AddressMark = '%LEGACY_AD_SCRIPT_URL%';
const OriginMark = '%LEGACY_AD_SCRIPT_ORIGIN%';

const Variable = BuildVariables.VITE_LEGACY_AD_SCRIPT_URL;

/** The address a build uses: the variable when it is set, else the shipped default. */
export function adScriptAddress(env: Readonly<Record<string, string | undefined>>): string {
  const value = env['VITE_LEGACY_AD_SCRIPT_URL'];
  return value === undefined || value === '' ? Variable.fallback : value;
}

const escapedAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The page with `address` and its origin written in. Stops on an address of
 * another form, and on a page that does not hold each mark exactly once, so
 * no page ships unfilled or half filled.
 */
export function withAdScript(html: string, address: string): string {
  if (!Variable.form.test.test(address)) {
    throw new Error(`VITE_LEGACY_AD_SCRIPT_URL is "${address}", but it must be ${Variable.form.looksLike}`);
  }
  for (const mark of [AddressMark, OriginMark]) {
    const count = html.split(mark).length - 1;
    if (count !== 1) throw new Error(`${AdScriptPage} must hold ${mark} once, but holds it ${count} times`);
  }
  // replacer functions: a "$" in the address is no replacement pattern
  return html.replace(AddressMark, () => escapedAttribute(address)).replace(OriginMark, () => new URL(address).origin);
}

export function legacyAdScript(): Plugin {
  let source = '';
  let address = '';
  const page = async (): Promise<string> => withAdScript(await readFile(source, 'utf8'), address);

  return {
    name: 'zovarin:legacy-ad-script',

    configResolved(config) {
      if (!config.publicDir) throw new Error(`the web ad script's page needs the folder that holds ${AdScriptPage}`);
      source = join(config.publicDir, AdScriptPage);
      address = adScriptAddress(config.env);
      // a malformed address stops the server or build here, not at the first request
      withAdScript(`${AddressMark}${OriginMark}`, address);
    },

    configureServer(server) {
      const pagePath = `${server.config.base}${AdScriptPage}`;
      // ahead of the static files, which would serve the page with its marks unfilled
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/, 1)[0] ?? '';
        if (path !== pagePath || (req.method !== 'GET' && req.method !== 'HEAD')) {
          next();
          return;
        }
        page().then(
          (html) => {
            const body = Buffer.from(html);
            res.statusCode = 200;
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.setHeader('Content-Length', String(body.length));
            res.setHeader('Cache-Control', 'no-cache');
            res.end(req.method === 'HEAD' ? undefined : body);
          },
          (error: unknown) => next(error),
        );
      });
    },

    // the folder's copy is written before the bundle, so this one takes its place
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: AdScriptPage, source: await page() });
    },
  };
}
