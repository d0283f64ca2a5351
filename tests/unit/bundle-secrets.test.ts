// The phone bundle ships to every player: nothing in it may be a secret. The
// identifiers it does carry (ad units, the AdMob app id, the analytics web
// configuration) are public client identifiers by design.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

/** Shapes of credentials that must never reach a client. */
const SecretShapes: readonly [string, RegExp][] = [
  ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['a service account', /"type"\s*:\s*"service_account"|private_key_id/],
  ['a cloud access key', /\bAKIA[0-9A-Z]{16}\b/],
  ['a live payment key', /\bsk_live_[0-9a-zA-Z]{10,}/],
  ['an OAuth client secret', /client_secret/i],
  ['an ad network publisher credential', /\bpub-\d{16}:[A-Za-z0-9]{10,}/],
];

describe('the shipped bundle', () => {
  it('holds no secret, only public client identifiers', { timeout: 60_000 }, async () => {
    const output = (await build({
      configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
      logLevel: 'silent',
      build: { write: false },
    })) as Rolldown.RolldownOutput;
    // the files copied beside the start page as they are
    const staticDir = new URL('../../src/app/static/', import.meta.url).pathname;
    const copied = readdirSync(staticDir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && /\.(html|js|css|svg)$/.test(e.name))
      .map((e) => ({ name: join(e.parentPath, e.name), text: readFileSync(join(e.parentPath, e.name), 'utf8') }));
    const files = [
      ...output.output.map((f) => ({ name: f.fileName, text: f.type === 'chunk' ? f.code : String(f.source) })),
      ...copied,
    ];
    expect(files.some((f) => f.name.endsWith('.js'))).toBe(true);
    const found = files.flatMap((f) =>
      SecretShapes.filter(([, shape]) => shape.test(f.text)).map(([what]) => `${what} in ${f.name}`),
    );
    expect(found).toEqual([]);
  });
});
