// The old BBFS page may show one ad from outside the app: the web ad script the
// build is configured with (VITE_LEGACY_AD_SCRIPT_URL, read as the app reads
// it). It runs in a frame of its own, legacy/ad-frame.html, which the page
// puts in its ad slot, so the script never shares a document with the
// player's list. That frame ships with two marks that this plugin fills in:
// the address, in the tag the frame's own script reads it from, and the same
// address as the one outside script its security policy takes. The page's
// query only says whether to show the frame, so no link can make either
// document run another script. The dev server answers for the frame as the
// build writes it.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { BuildVariables } from '../src/app/settings/setting-forms.ts';

/** The ad's own document, below the folder of files shipped as they are. */
export const AdScriptPage = 'legacy/ad-frame.html';

const AddressMark = '%LEGACY_AD_SCRIPT_URL%';
const SourceMark = '%LEGACY_AD_SCRIPT_SOURCE%';

const Variable = BuildVariables.VITE_LEGACY_AD_SCRIPT_URL;

/** The address a build uses: the variable when it is set, else the shipped default. */
export function adScriptAddress(env: Readonly<Record<string, string | undefined>>): string {
  const value = env['VITE_LEGACY_AD_SCRIPT_URL'];
  return value === undefined || value === '' ? Variable.fallback : value;
}

const escapedAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The address as a policy's source of that one file: no query (a policy
 * matches paths only), and every character that could end a directive or a
 * policy (";", ",") or that a source may not hold written as an escape,
 * which the browser decodes before it compares paths.
 */
export function scriptSource(address: string): string {
  const url = new URL(address);
  const path = url.pathname.replace(/[^A-Za-z0-9\-._~!$&()*+=:@/%]/g, (c) => encodeURIComponent(c));
  return `${url.origin}${path}`;
}

/**
 * The ad frame with `address` written in. Stops on an address of another
 * form, and on a document that does not hold each mark exactly once, so no
 * frame ships unfilled or half filled.
 */
export function withAdScript(html: string, address: string): string {
  if (!Variable.form.test.test(address)) {
    throw new Error(`VITE_LEGACY_AD_SCRIPT_URL is "${address}", but it must be ${Variable.form.looksLike}`);
  }
  for (const mark of [AddressMark, SourceMark]) {
    const count = html.split(mark).length - 1;
    if (count !== 1) throw new Error(`${AdScriptPage} must hold ${mark} once, but holds it ${count} times`);
  }
  // replacer functions: a "$" in the address is no replacement pattern
  return html.replace(AddressMark, () => escapedAttribute(address)).replace(SourceMark, () => scriptSource(address));
}

export function legacyAdScript(): Plugin {
  let source = '';
  let address = '';
  const frameDocument = async (): Promise<string> => withAdScript(await readFile(source, 'utf8'), address);

  return {
    name: 'zovarin:legacy-ad-script',

    configResolved(config) {
      if (!config.publicDir) throw new Error(`the web ad script's frame needs the folder that holds ${AdScriptPage}`);
      source = join(config.publicDir, AdScriptPage);
      address = adScriptAddress(config.env);
      // a malformed address stops the server or build here, not at the first request
      withAdScript(`${AddressMark}${SourceMark}`, address);
    },

    configureServer(server) {
      const pagePath = `${server.config.base}${AdScriptPage}`;
      // ahead of the static files, which would serve the frame with its marks unfilled
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/, 1)[0] ?? '';
        if (path !== pagePath || (req.method !== 'GET' && req.method !== 'HEAD')) {
          next();
          return;
        }
        frameDocument().then(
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
      this.emitFile({ type: 'asset', fileName: AdScriptPage, source: await frameDocument() });
    },
  };
}
