// What ships with every copy of the app keeps to its budget: the app's own
// script within 44 KB and everything within 250 KB, gzip -9. The production
// build is made here as `npm run build` makes it; a build over budget fails
// with what grew since the sizes were last recorded.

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
  type FileSize,
  type SizeGroup,
} from '../../scripts/shipped-size.ts';

describe('the size budget', () => {
  let dir = '';
  let files: FileSize[] = [];

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zovarin-size-'));
    await build({
      configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
      mode: 'production',
      logLevel: 'silent',
      build: { outDir: dir, emptyOutDir: true },
    });
    files = await shippedFiles(dir);
  }, 60_000);

  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('is kept by the production build', () => {
    expect(files.some((f) => f.group === 'own script')).toBe(true);
    expect(overBudget(files).join('\n')).toBe('');
  });

  describe('its report', () => {
    const file = (path: string, group: SizeGroup, gzip: number): FileSize => ({ path, group, gzip, raw: gzip * 3, brotli: gzip });
    const budget = { ownScript: 1000, everything: 5000 };
    const recorded = { ...RecordedSizes, 'own script': 900, 'pictures and icons': 1500, 'Firebase SDK': 2000 };

    it.each<[string, FileSize[], string[]]>([
      [
        'within every budget',
        [file('assets/index-[hash].js', 'own script', 900), file('icons/a.png', 'pictures and icons', 1500)],
        [],
      ],
      [
        'a picture grown past the total',
        [
          file('firebase-app-compat.js', 'Firebase SDK', 2000),
          file('icons/big.png', 'pictures and icons', 2400),
          file('icons/small.png', 'pictures and icons', 100),
          file('assets/index-[hash].js', 'own script', 900),
        ],
        [
          'everything shipped is 5.4 KB gzip, over its 5.0 KB by 0.4 KB',
          '  pictures and icons grew from 1.5 KB to 2.5 KB (+1.0 KB): icons/big.png 2.4 KB, icons/small.png 0.1 KB',
        ],
      ],
      [
        'the own script grown past its own budget',
        [file('assets/index-[hash].js', 'own script', 1100), file('icons/a.png', 'pictures and icons', 1500)],
        [
          "the app's own script is 1.1 KB gzip, over its 1.0 KB by 0.1 KB",
          '  own script grew from 0.9 KB to 1.1 KB (+0.2 KB): assets/index-[hash].js 1.1 KB',
        ],
      ],
    ])('%s', (_case, shipped, expected) => {
      expect(overBudget(shipped, budget, recorded)).toEqual(expected);
    });

    it('says when nothing grew past its record and the budget itself was lowered', () => {
      const shipped = [file('assets/index-[hash].js', 'own script', 900)];
      expect(overBudget(shipped, { ownScript: 800, everything: SizeBudget.everything }, recorded)).toEqual([
        "the app's own script is 0.9 KB gzip, over its 0.8 KB by 0.1 KB",
        '  no group grew past its recorded size',
      ]);
    });
  });
});
