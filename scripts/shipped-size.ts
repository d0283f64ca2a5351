// What a build ships, file by file and in the groups the size budget speaks
// of, compressed as a web server or an app store package carries it. Used by
// the size budget test and by the bench's `bytes` case.

import { readdir, readFile } from 'node:fs/promises';
import { join, posix, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { parse } from 'acorn';
import { FirebaseSdkFiles } from './firebase-sdk-plugin.ts';

/** The budget, in bytes of gzip -9 (1 KB = 1000 bytes). */
export const SizeBudget = {
  /**
   * The app's own script that the start page loads before the first frame:
   * its module entry and what that imports statically or the page preloads.
   * 40 KB held for the whole until the player's safeguards (Reset's guard and
   * undo, a press kept to its screen, the failure toasts, the fields' names,
   * the box's count) took it to 42 KB; the tool screens' code now loads after
   * the first frame, and what is left (the loading screen, the menu, the
   * engine, the renderer and the platform) is 35 KB.
   */
  startScript: 40_000,
  /**
   * Every chunk of the app's own script, loaded at start or later. Splitting
   * the tool screens off cost about 2 KB gzip (the bundler's loader of
   * chunks, the names each chunk takes from the other, less for compression
   * to share), made up by leaving out the plugins' web stand-ins (1.7 KB) and
   * writing constants where they are used (vite.config.ts): both chunks weigh
   * 43 KB, as the one file did. The 3 KB above that is room for the tools,
   * which the betting form's aids took (2 KB); the start gave back 1 KB as
   * the clipboard plugin's web part, the ad plugin's unused enums and the
   * build settings' forms stopped shipping.
   */
  ownScript: 46_000,
  /**
   * Everything in the build: 250 KB while the own script's budget was 44 KB;
   * 3 KB more as that budget grew to 46 KB and the rules came to be written
   * with their kits. The rest (the analytics SDK, the old pages, the pictures
   * and icons) is held where it was.
   */
  everything: 253_000,
} as const;

export const SizeGroups = [
  'own script at start',
  'own script later',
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

/** Both groups of the app's own script. */
export const OwnScriptGroups: readonly SizeGroup[] = ['own script at start', 'own script later'];

/** `path`'s group; `atStart` holds the paths of the own script the start page loads (`startScriptsOf`). */
export function groupOf(path: string, atStart: ReadonlySet<string> = new Set()): SizeGroup {
  const firebase: readonly string[] = FirebaseSdkFiles;
  if (path.startsWith('assets/') && path.endsWith('.js')) return atStart.has(path) ? 'own script at start' : 'own script later';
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

export function sizeOf(path: string, body: Buffer, atStart: ReadonlySet<string> = new Set()): FileSize {
  return {
    path: withoutHash(path),
    group: groupOf(path, atStart),
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** The start page's module scripts and module preloads, as paths below the build folder. */
export function pageModules(html: string): string[] {
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  const paths: string[] = [];
  for (const tag of tags) {
    const module = /^<script\b/.test(tag) && /\btype="module"/.test(tag);
    const preload = /^<link\b/.test(tag) && /\brel="modulepreload"/.test(tag);
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((module || preload) && src !== undefined) paths.push(posix.normalize(src));
  }
  return paths;
}

/** The modules `code` imports statically (not by `import()`), as written. */
export function staticImports(code: string): string[] {
  const program = parse(code, { ecmaVersion: 'latest', sourceType: 'module' });
  const out: string[] = [];
  for (const node of program.body) {
    if (
      (node.type === 'ImportDeclaration' || node.type === 'ExportAllDeclaration' || node.type === 'ExportNamedDeclaration') &&
      node.source &&
      typeof node.source.value === 'string'
    ) {
      out.push(node.source.value);
    }
  }
  return out;
}

/**
 * The own script the start page loads before anything else runs: its module
 * scripts and preloads, and every module those import statically, as paths
 * below the build folder. `read` gives a built file's text.
 */
export function startScriptsOf(html: string, read: (path: string) => string): Set<string> {
  const found = new Set<string>();
  const visit = (path: string): void => {
    if (found.has(path)) return;
    found.add(path);
    for (const specifier of staticImports(read(path))) {
      if (specifier.startsWith('.')) visit(posix.join(posix.dirname(path), specifier));
    }
  };
  pageModules(html).forEach(visit);
  return found;
}

/** Every file below `dir`, largest first by gzip; the start page is `dir`'s index.html. */
export async function shippedFiles(dir: string): Promise<FileSize[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const bodies = new Map<string, Buffer>();
  for (const e of entries) {
    if (!e.isFile()) continue;
    const full = join(e.parentPath, e.name);
    bodies.set(relative(dir, full).split(sep).join('/'), await readFile(full));
  }
  const text = (path: string): string => {
    const body = bodies.get(path);
    if (!body) throw new Error(`the start page loads ${path}, which the build does not hold`);
    return body.toString('utf8');
  };
  const atStart = startScriptsOf(text('index.html'), text);
  const files = [...bodies].map(([path, body]) => sizeOf(path, body, atStart));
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
  'own script at start': 35_136,
  // the tool screens' chunk
  'own script later': 10_788,
  // the build writes the start page's small scripts into the page itself
  'start page scripts': 0,
  'Firebase SDK': 119_007,
  'old-version pages': 16_764,
  'style and page': 5_902,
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
  budget: { readonly startScript: number; readonly ownScript: number; readonly everything: number } = SizeBudget,
  recorded: Readonly<Record<SizeGroup, number>> = RecordedSizes,
): string[] {
  const problems: string[] = [];
  const start = sumOf(files.filter((f) => f.group === 'own script at start')).gzip;
  const own = sumOf(files.filter((f) => OwnScriptGroups.includes(f.group))).gzip;
  const all = sumOf(files).gzip;
  if (start > budget.startScript) {
    problems.push(
      `the app's own script at start is ${kb(start)} gzip, over its ${kb(budget.startScript)} by ${kb(start - budget.startScript)}`,
    );
    problems.push(...growth(files, recorded, ['own script at start']));
  }
  if (own > budget.ownScript) {
    problems.push(`the app's own script is ${kb(own)} gzip, over its ${kb(budget.ownScript)} by ${kb(own - budget.ownScript)}`);
    problems.push(...growth(files, recorded, OwnScriptGroups));
  }
  if (all > budget.everything) {
    problems.push(`everything shipped is ${kb(all)} gzip, over its ${kb(budget.everything)} by ${kb(all - budget.everything)}`);
    problems.push(...growth(files, recorded));
  }
  return problems;
}
