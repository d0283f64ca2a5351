// The oldest system web view the app supports, and what the bundle asks of
// it: the build's language level, the wrapper's own minimum, and every newer
// function the bundle calls, each either tested by the start page's support
// check or used only behind a test of its own.

import { readFileSync } from 'node:fs';
import { parse, type Options } from 'acorn';
import { beforeAll, describe, expect, it } from 'vitest';
import wrapper from '../../capacitor.config.ts';
import viteConfig from '../../vite.config.ts';
import { builtScripts, calledIn, type BuiltFile } from '../support/newer-functions.ts';

/** The language level of Chrome 119, the oldest web view supported: ES2024 (its one new syntax, the RegExp v flag, came in 112). */
const Level = 2024;

const staticFile = (name: string): string => readFileSync(new URL(`../../src/app/static/${name}`, import.meta.url), 'utf8');

const parses = (code: string, ecmaVersion: Options['ecmaVersion'], sourceType: 'module' | 'script'): boolean => {
  try {
    parse(code, { ecmaVersion, sourceType });
    return true;
  } catch {
    return false;
  }
};

/** The functions the support check requires, as its `needed` list names them. */
function supportCheckNeeds(): string[] {
  const list = /var needed = \[([^\]]*)\]/.exec(staticFile('support-check.js'))?.[1] ?? '';
  return [...list.matchAll(/'([^']+)'/g)].map(([, path = '']) => path);
}

let files: BuiltFile[] = [];

beforeAll(async () => {
  files = await builtScripts();
}, 60_000);

describe('the oldest web view supported', () => {
  it("is the wrapper's minimum, the bundle is built for it, and the support check requires it in the wrapper", () => {
    expect(wrapper.android?.minWebViewVersion).toBe(119);
    expect(viteConfig.build?.target).toBe(`chrome${wrapper.android?.minWebViewVersion ?? ''}`);
    const oldest = /var oldestWebView = (\d+);/.exec(staticFile('support-check.js'))?.[1];
    expect(Number(oldest)).toBe(wrapper.android?.minWebViewVersion);
  });

  it(`gets a bundle that parses at ES${Level}`, () => {
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((file) => !parses(file.code, Level, 'module')).map((file) => file.name)).toEqual([]);
    // the check can fail: a RegExp modifier is ES2025 (Chrome 125)
    expect(parses('const a = /(?i:a)/;', Level, 'module')).toBe(false);
  });

  it('gets start page scripts that run before any check: the bridge and the support check in ES5', () => {
    for (const name of ['phone-bridge.js', 'support-check.js'])
      expect([name, parses(staticFile(name), 5, 'script')]).toEqual([name, true]);
    // the modern-script check tests null coalescing: it parses only from ES2020 on
    expect([
      parses(staticFile('modern-check.js'), 2019, 'script'),
      parses(staticFile('modern-check.js'), 2020, 'script'),
    ]).toEqual([false, true]);
  });

  it('has the support check require every newer function the bundle calls without a test of its own, and no other', () => {
    const called = calledIn(files);
    const unguarded = called.filter((fn) => !fn.guarded).map((fn) => fn.path);
    expect(supportCheckNeeds().sort()).toEqual(unguarded.sort());
  });
});
