// What ships with every copy of the app keeps to its budget: the app's own
// script that the start page loads within 40 KB, the whole of it within
// 46 KB, and everything within 250 KB, gzip -9. The production build is made
// here as `npm run build` makes it; a build over budget fails with what grew
// since the sizes were last recorded.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  overBudget,
  RecordedSizes,
  shippedFiles,
  SizeBudget,
  startScriptsOf,
  type FileSize,
  type SizeGroup,
} from '../../scripts/shipped-size.ts';

describe('the size budget', () => {
  // `dir` and `files` are set once by `beforeAll` and read by the build test alone. The two inner
  // suites work on made-up files; their parameters called `files` shadow this one.
  let dir = '';
  let files: FileSize[] = [];

  // Hooks of the outer suite run before the inner suites too, so even the tests that need no build
  // wait for it. The minute allowed here replaces the default hook timeout, which a production
  // build could overrun.
  beforeAll(async () => {
    // A fresh folder under the system's temporary one keeps this build out of the project's own
    // output, and the random ending keeps parallel runs apart.
    dir = await mkdtemp(join(tmpdir(), 'zovarin-size-'));
    await build({
      configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
      mode: 'production',
      logLevel: 'silent',
      build: { outDir: dir, emptyOutDir: true },
    });
    // The sizes are measured from the files on disk, so this has to wait until the build has
    // finished writing.
    files = await shippedFiles(dir);
  }, 60_000);

  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('is kept by the production build, whose start page loads the entry but not the tool screens', () => {
    // Paths carry `[hash]` where the built name has its content hash, so the names expected below
    // hold when the code changes.
    const own = (group: SizeGroup): string[] => files.filter((f) => f.group === group).map((f) => f.path);
    // An exact list: a second script of the app's own in the start group fails here even if the
    // budget would still have room for it.
    expect(own('own script at start')).toEqual(['assets/index-[hash].js']);
    // Only membership is checked, so further chunks may join the later group without a change
    // here.
    expect(own('own script later')).toContain('assets/tool-screens-[hash].js');
    // The report is joined into one text so that a failure prints its lines in full; an empty
    // report joins to the empty string.
    expect(overBudget(files).join('\n')).toBe('');
  });

  describe('the start script', () => {
    // Stands in for reading built files. An unlisted path throws, so a wrongly resolved import
    // fails loudly; the check is against `undefined` because an empty text is a valid file here.
    const built = (files: Readonly<Record<string, string>>) => (path: string) => {
      const text = files[path];
      if (text === undefined) throw new Error(`no ${path}`);
      return text;
    };

    // Each row is a title, the page, the built files by path and the scripts expected in order. In
    // the second, `more-c.js` is reached from both the entry and `shared-b.js` but is listed once.
    // In the third, `phone-bridge.js` is not among the files, so trying to read it would throw.
    it.each<[string, string, Record<string, string>, string[]]>([
      [
        'the module entry alone; a chunk it imports dynamically comes later',
        '<script type="module" crossorigin src="./assets/index-a.js"></script>',
        { 'assets/index-a.js': 'const t = () => import("./tools-b.js"); export { t };', 'assets/tools-b.js': '' },
        ['assets/index-a.js'],
      ],
      [
        'what the entry imports statically, at any depth, and a module preload',
        '<link rel="modulepreload" href="./assets/extra-d.js"><script type="module" src="./assets/index-a.js"></script>',
        {
          'assets/index-a.js': 'import { b } from "./shared-b.js"; export * from "./more-c.js"; b();',
          'assets/shared-b.js': 'import "./more-c.js"; export const b = () => 0;',
          'assets/more-c.js': 'export const c = 1;',
          'assets/extra-d.js': '',
        },
        ['assets/extra-d.js', 'assets/index-a.js', 'assets/shared-b.js', 'assets/more-c.js'],
      ],
      [
        'no classic script, written in or by its file',
        '<script>var a = 1;</script><script src="phone-bridge.js"></script><script type="module" src="./assets/index-a.js"></script>',
        { 'assets/index-a.js': '' },
        ['assets/index-a.js'],
      ],
    ])('holds %s', (_case, html, files, expected) => {
      expect([...startScriptsOf(html, built(files))]).toEqual(expected);
    });
  });

  describe('its report', () => {
    // Cases choose only the gzip size, the one the report speaks of; the raw and brotli sizes are
    // filler derived from it.
    const file = (path: string, group: SizeGroup, gzip: number): FileSize => ({ path, group, gzip, raw: gzip * 3, brotli: gzip });
    // Sizes are in bytes and a KB in the report is 1000 of them, so 5000 reads as 5.0 KB.
    const budget = { startScript: 800, ownScript: 1000, everything: 5000 };
    // Every group the cases use is overridden, so recording new real sizes does not change the
    // expected reports.
    const recorded = {
      ...RecordedSizes,
      'own script at start': 700,
      'own script later': 200,
      'pictures and icons': 1500,
      'Firebase SDK': 2000,
    };
    const entry = (gzip: number) => file('assets/index-[hash].js', 'own script at start', gzip);
    const tools = (gzip: number) => file('assets/tools-[hash].js', 'own script later', gzip);

    // In the picture case 2000 + 2500 + 700 + 200 = 5400, which is 400 over 5000, and the two
    // pictures are summed against their record of 1500 and named largest first. In the start
    // script case 900 + 100 = 1000 meets the whole script's limit exactly and is not reported, so
    // a limit counts as kept when reached.
    it.each<[string, FileSize[], string[]]>([
      ['within every budget', [entry(700), tools(200), file('icons/a.png', 'pictures and icons', 1500)], []],
      [
        'a picture grown past the total',
        [
          file('firebase-app-compat.js', 'Firebase SDK', 2000),
          file('icons/big.png', 'pictures and icons', 2400),
          file('icons/small.png', 'pictures and icons', 100),
          entry(700),
          tools(200),
        ],
        [
          'everything shipped is 5.4 KB gzip, over its 5.0 KB by 0.4 KB',
          '  pictures and icons grew from 1.5 KB to 2.5 KB (+1.0 KB): icons/big.png 2.4 KB, icons/small.png 0.1 KB',
        ],
      ],
      [
        'the start script grown past its own budget, the whole within its',
        [entry(900), tools(100)],
        [
          "the app's own script at start is 0.9 KB gzip, over its 0.8 KB by 0.1 KB",
          '  own script at start grew from 0.7 KB to 0.9 KB (+0.2 KB): assets/index-[hash].js 0.9 KB',
        ],
      ],
      [
        'the later chunk grown, so the whole is over though the start keeps to its budget',
        [entry(700), tools(400)],
        [
          "the app's own script is 1.1 KB gzip, over its 1.0 KB by 0.1 KB",
          '  own script later grew from 0.2 KB to 0.4 KB (+0.2 KB): assets/tools-[hash].js 0.4 KB',
        ],
      ],
    ])('%s', (_case, shipped, expected) => {
      expect(overBudget(shipped, budget, recorded)).toEqual(expected);
    });

    // 700 + 200 = 900 exceeds the lowered 800, yet both groups equal their records, and equal is
    // not grown. The fallback line then keeps the report from naming a limit without any
    // explanation.
    it('says when nothing grew past its record and the budget itself was lowered', () => {
      const shipped = [entry(700), tools(200)];
      expect(overBudget(shipped, { ...SizeBudget, ownScript: 800 }, recorded)).toEqual([
        "the app's own script is 0.9 KB gzip, over its 0.8 KB by 0.1 KB",
        '  no group grew past its recorded size',
      ]);
    });
  });
});
