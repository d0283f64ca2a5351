// What a build ships, file by file and in the groups the size budget speaks
// of, compressed as a web server or an app store package carries it. Used by
// the size budget test and by the bench's `bytes` case.

import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { FirebaseSdkFiles } from './firebase-sdk-plugin.ts';

/** The budget, in bytes of gzip -9 (1 KB = 1000 bytes). */
export const SizeBudget = {
  /** The app's own script: every chunk of the bundle, loaded at start or later. */
  ownScript: 40_000,
  /** Everything in the build. */
  everything: 250_000,
} as const;

export const SizeGroups = [
  'own script',
  'start page scripts',
  'Firebase SDK',
  'old-version pages',
  'style and page',
  'pictures and icons',
] as const;
export type SizeGroup = (typeof SizeGroups)[number];

export interface FileSize {
  /** Path below the build folder, with `/`; a content hash in a name reads as `[hash]`. */
  readonly path: string;
  readonly group: SizeGroup;
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

export function groupOf(path: string): SizeGroup {
  const firebase: readonly string[] = FirebaseSdkFiles;
  if (path.startsWith('assets/') && path.endsWith('.js')) return 'own script';
  if (firebase.includes(path)) return 'Firebase SDK';
  if (path.startsWith('legacy/')) return 'old-version pages';
  if (path.endsWith('.js')) return 'start page scripts';
  if (/\.(png|svg|jpe?g|webp|ico)$/.test(path)) return 'pictures and icons';
  return 'style and page';
}

/** `assets/index-B0z41qK2.js` as `assets/index-[hash].js`, so one build's names match another's. */
export function withoutHash(path: string): string {
  return path.replace(/^(assets\/.+)-[A-Za-z0-9_-]{8}(\.[a-z]+)$/, '$1-[hash]$2');
}

export function sizeOf(path: string, body: Buffer): FileSize {
  return {
    path: withoutHash(path),
    group: groupOf(path),
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** Every file below `dir`, largest first by gzip. */
export async function shippedFiles(dir: string): Promise<FileSize[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const files: FileSize[] = [];
  for (const e of entries) {
    if (!e.isFile()) continue;
    const full = join(e.parentPath, e.name);
    files.push(sizeOf(relative(dir, full).split(sep).join('/'), await readFile(full)));
  }
  return files.sort((a, b) => b.gzip - a.gzip || a.path.localeCompare(b.path));
}

export interface GroupSize {
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
  readonly files: number;
}

export function sumOf(files: readonly FileSize[]): GroupSize {
  return files.reduce(
    (s, f) => ({ raw: s.raw + f.raw, gzip: s.gzip + f.gzip, brotli: s.brotli + f.brotli, files: s.files + 1 }),
    {
      raw: 0,
      gzip: 0,
      brotli: 0,
      files: 0,
    },
  );
}

export const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;
