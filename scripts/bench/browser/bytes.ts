// Bytes: what the shipped build weighs, raw and compressed as a server or an
// app store package would carry it. The app's own script is the bundle Vite
// makes of the app's code (every chunk, loaded at start or later); the
// Firebase SDK, the start page's small classic scripts and the old-version
// pages are counted beside it.

import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { FirebaseSdkFiles } from '../../firebase-sdk-plugin.ts';
import type { BrowserCase } from './browser-case.ts';

/** The app's own script must stay under this, compressed (gzip, the larger of the two). */
export const OwnScriptAim = 40_000;

interface Size {
  raw: number;
  gzip: number;
  brotli: number;
  files: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

function sizeOf(body: Buffer): Size {
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    files: 1,
  };
}

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;

type Group = 'own script' | 'start page scripts' | 'Firebase SDK' | 'old-version pages' | 'style and page' | 'pictures and icons';

function groupOf(path: string): Group {
  const firebase: readonly string[] = FirebaseSdkFiles;
  if (path.startsWith('assets/') && path.endsWith('.js')) return 'own script';
  if (firebase.includes(path)) return 'Firebase SDK';
  if (path.startsWith('legacy/')) return 'old-version pages';
  if (path.endsWith('.js')) return 'start page scripts';
  if (/\.(png|svg|jpe?g|webp|ico)$/.test(path)) return 'pictures and icons';
  return 'style and page';
}

export const ShippedBytes: BrowserCase = {
  name: 'bytes',
  detail: 'the shipped build (vite build, as in dist/), raw, gzip -9 and brotli -11; 1 KB = 1000 bytes',
  async run(bench, print) {
    const groups = new Map<Group, Size>();
    const total: Size = { raw: 0, gzip: 0, brotli: 0, files: 0 };
    for (const file of await filesUnder(bench.appDir)) {
      const path = relative(bench.appDir, file).split(sep).join('/');
      const size = sizeOf(await readFile(file));
      const group = groupOf(path);
      const sum = groups.get(group) ?? { raw: 0, gzip: 0, brotli: 0, files: 0 };
      for (const s of [sum, total]) {
        s.raw += size.raw;
        s.gzip += size.gzip;
        s.brotli += size.brotli;
        s.files += size.files;
      }
      groups.set(group, sum);
    }
    const line = (label: string, s: Size): string =>
      `  ${label.padEnd(20)} ${kb(s.raw).padStart(9)} raw ${kb(s.gzip).padStart(9)} gzip ${kb(s.brotli).padStart(9)} brotli  (${s.files} files)`;
    const order: readonly Group[] = [
      'own script',
      'start page scripts',
      'Firebase SDK',
      'old-version pages',
      'style and page',
      'pictures and icons',
    ];
    for (const group of order) {
      const s = groups.get(group);
      if (s) print(line(group, s));
    }
    print(line('everything shipped', total));
    const own = groups.get('own script');
    if (!own) throw new Error('bytes: the build holds no script of the app');
    const compressed = Math.max(own.gzip, own.brotli);
    print(
      `  own script compressed ${kb(compressed)}; aim under ${kb(OwnScriptAim)}: ${compressed < OwnScriptAim ? 'met' : 'NOT met'}`,
    );
  },
};
