// The build drops the phone plugins' web stand-in loaders, which the page
// never calls, and stops when a package registers its plugin another way.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PluginPackages, withoutWebLoader } from '../../scripts/plugin-web-loaders-plugin.ts';

/**
 * Reads the installed package rather than a copy, so an update that words its registration
 * differently is noticed here.
 */
const indexOf = (name: string): string =>
  readFileSync(new URL(`../../node_modules/${name}/dist/esm/index.js`, import.meta.url), 'utf8');

describe("the plugins' web stand-ins", () => {
  // Each name is wrapped in an array because `it.each` spreads a row into the test's arguments.
  it.each(PluginPackages.map((name) => [name]))(
    'leave %s with its registration and exports, and no import of its stand-in',
    (name) => {
      const code = indexOf(name);
      const dropped = withoutWebLoader(code, name);
      expect(code).toMatch(/import\('\.\/web'\)/);
      expect(dropped).not.toMatch(/\.\/web/);
      expect(dropped).toMatch(/= registerPlugin\('\w+', \{\s*\}\);/);
      // Every line left must occur in the original, so nothing was reworded; with the count below,
      // exactly one line has gone.
      expect(dropped.split('\n').filter((line) => !code.includes(line))).toEqual([]);
      expect(code.split('\n').length - dropped.split('\n').length).toBe(1);
    },
  );

  it.each([
    ['no loader', `const A = registerPlugin('A', {});`, /found 0/],
    [
      'two loaders',
      `const A = registerPlugin('A', {\n  web: () => import('./web').then((m) => new m.AWeb()),\n  web: () => import('./web').then((m) => new m.AWeb()),\n});`,
      /found 2/,
    ],
  ])('stops the build on a package with %s', (_case, code, message) => {
    // The pattern checks the count in the message, so an error thrown for another reason does not
    // pass.
    expect(() => withoutWebLoader(code, 'a package')).toThrow(message);
  });
});
