// What a build ships, file by file and in the groups the size budget speaks
// of, compressed as a web server or an app store package carries it. Used by
// the size budget test and by the bench's `bytes` case.

import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { FirebaseSdkFiles } from './firebase-sdk-plugin.ts';

/** The budget, in bytes of gzip -9 (1 KB = 1000 bytes). */
export const SizeBudget = {
  /**
   * The app's own script: every chunk of the bundle, loaded at start or
   * later. 40 KB held until the player's safeguards (Reset's guard and undo,
   * a press kept to its screen, the failure toasts, the fields' names, the
   * box's count) took it to 42 KB; splitting the tool screens' code from the
   * start is the way back under 40 KB for what loads at start.
   */
  ownScript: 44_000,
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

/**
 * Each group's gzip size when the budget was last looked at. A build over
 * budget is reported with the groups that have grown past these, so the
 * report names what grew; update them when a growth is accepted.
 */
export const RecordedSizes: Readonly<Record<SizeGroup, number>> = {
  'own script': 42_855,
  // the build writes the start page's small scripts into the page itself
  'start page scripts': 0,
  'Firebase SDK': 119_007,
  'old-version pages': 16_704,
  'style and page': 5_713,
  'pictures and icons': 64_686,
};

/** Files listed for a grown group, largest first. */
const NamedFiles = 5;

/** What grew: each group above its recorded size, with its largest files. */
function growth(
  files: readonly FileSize[],
  recorded: Readonly<Record<SizeGroup, number>>,
  groups: readonly SizeGroup[] = SizeGroups,
): string[] {
  const lines: string[] = [];
  for (const group of groups) {
    const own = files.filter((f) => f.group === group);
    const now = sumOf(own).gzip;
    if (now <= recorded[group]) continue;
    const largest = own
      .slice(0, NamedFiles)
      .map((f) => `${f.path} ${kb(f.gzip)}`)
      .join(', ');
    lines.push(`  ${group} grew from ${kb(recorded[group])} to ${kb(now)} (+${kb(now - recorded[group])}): ${largest}`);
  }
  return lines.length > 0 ? lines : ['  no group grew past its recorded size'];
}

/**
 * Every budget the build is over, each with what grew; empty when it keeps
 * to them all. `files` as `shippedFiles` gives them, largest first.
 */
export function overBudget(
  files: readonly FileSize[],
  budget: { readonly ownScript: number; readonly everything: number } = SizeBudget,
  recorded: Readonly<Record<SizeGroup, number>> = RecordedSizes,
): string[] {
  const problems: string[] = [];
  const own = sumOf(files.filter((f) => f.group === 'own script')).gzip;
  const all = sumOf(files).gzip;
  if (own > budget.ownScript) {
    problems.push(`the app's own script is ${kb(own)} gzip, over its ${kb(budget.ownScript)} by ${kb(own - budget.ownScript)}`);
    problems.push(...growth(files, recorded, ['own script']));
  }
  if (all > budget.everything) {
    problems.push(`everything shipped is ${kb(all)} gzip, over its ${kb(budget.everything)} by ${kb(all - budget.everything)}`);
    problems.push(...growth(files, recorded));
  }
  return problems;
}
