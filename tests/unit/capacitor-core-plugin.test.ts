// The build leaves out the wrapper's own plugins that the app never calls,
// and stops when the library writes their registrations another way.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UnusedCorePlugins, withPureRegistrations } from '../../scripts/capacitor-core-plugin.ts';

/**
 * Runs withPureRegistrations over the installed library's own text, then over small made-up
 * sources whose registrations are missing or doubled.
 */
const core = readFileSync(new URL('../../node_modules/@capacitor/core/dist/index.js', import.meta.url), 'utf8');

describe("the wrapper core's registrations", () => {
  it('marks each unused registration of the installed library as pure, and nothing else', () => {
    const marked = withPureRegistrations(core);
    for (const name of UnusedCorePlugins) expect(marked).toContain(`= /*#__PURE__*/ registerPlugin('${name}'`);
    const pure = (code: string) => code.split('/*#__PURE__*/').length - 1;
    // Subtracting the count for the untouched text leaves the added marks alone, so pure comments
    // the library already carries do not upset the total.
    expect(pure(marked) - pure(core)).toBe(UnusedCorePlugins.length);
    // With the marks taken out of both sides the texts must match, so the rewrite may add marks
    // and alter nothing else.
    expect(marked.replaceAll('/*#__PURE__*/ ', '')).toBe(core.replaceAll('/*#__PURE__*/ ', ''));
  });

  it.each([
    ['a registration gone', `const A = registerPlugin('A', {});`, ['A', 'B']],
    ['a registration made twice', `const A = registerPlugin('A', {});\nconst A2 = registerPlugin('A', {});`, ['A']],
  ])('stops the build when it finds %s', (_case, code, names) => {
    expect(() => withPureRegistrations(code, names)).toThrow(/no longer registers/);
  });
});
