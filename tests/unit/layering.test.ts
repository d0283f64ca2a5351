// The lint's layering rules, run on one import at a time from the file it
// would stand in, so each restriction is seen to fire and to let the allowed
// imports through.

import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Linter } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Ends in a slash, since it is the URL of a folder, so paths are appended to it with no separator.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const Rule = 'no-restricted-imports';

/**
 * Filled by `beforeAll`, so it is still empty while the suites are being collected: read it inside
 * a test or a helper a test calls, not in a `describe` body.
 */
let layers: Linter.Config[] = [];

beforeAll(async () => {
  // Held in a variable, so the import's type is not known to TypeScript; the cast on the next line
  // supplies it.
  const configPath = `${root}eslint.config.js`;
  const { default: config } = (await import(configPath)) as { default: Linter.Config[] };
  // the layering entries alone: the type-aware parser needs files on disk, and an import line is plain JavaScript
  // (and one entry that takes every file, as the full configuration's others do)
  layers = [{ files: ['**/*.{ts,js,mjs}'] }, ...config.filter((entry) => entry.rules?.[Rule] !== undefined)];
});

/** The layering messages for `import` of `specifier` in the file at `path` (from the project's root). */
function restrictions(path: string, specifier: string): string[] {
  // With `cwd` at the root, the entries' `files` patterns are matched against paths relative to
  // the project. The file itself need not exist, because `verify` is handed its text.
  const linter = new Linter({ cwd: root });
  // The specifier is spliced between single quotes, so it must not hold one. The bare import binds
  // no names: what is tested is the path, not a ban on particular exports.
  const messages = linter.verify(`import '${specifier}';\nexport {};\n`, layers, { filename: `${root}${path}` });
  // a file no entry takes, or a snippet that does not parse, comes back as a message of no rule
  const unlinted = messages.find((m) => m.ruleId === null);
  // Without this throw the filter below would return an empty list for a file that was never
  // linted, and `allowed` would pass for it.
  if (unlinted) throw new Error(unlinted.message);
  // Messages of other rules in the same entries are dropped, so they cannot make `refused` pass.
  return messages.filter((m) => m.ruleId === Rule).map((m) => m.message);
}

/**
 * Passes on one message or more and does not look at the wording. `why` only lengthens the text
 * shown when the expectation fails.
 */
const refused = (path: string, specifier: string, why = '') =>
  expect(restrictions(path, specifier), `${path} ← ${specifier} should be refused${why}`).not.toEqual([]);
/**
 * Compares with an empty list rather than testing a length, so a failure prints the messages that
 * were raised.
 */
const allowed = (path: string, specifier: string) => expect(restrictions(path, specifier), `${path} ← ${specifier}`).toEqual([]);

describe('the layering the lint holds', () => {
  it('has layering entries to test', () => {
    // The first entry is the catch-all added in `beforeAll`, so a length of 1 means the filter
    // found no layering entry at all.
    expect(layers.length).toBeGreaterThan(1);
  });

  it('keeps the engine to itself, the settings and the platform interfaces', () => {
    const engine = 'src/app/engine/runtime.ts';
    allowed(engine, './rules.ts');
    allowed(engine, '../settings/project.ts');
    allowed(engine, '../../platform/types.ts');
    refused(engine, '../renderer/renderer.ts');
    refused(engine, '../startup/registry.ts');
    // Of the platform only `types.ts` is open to the engine: the fakes, the browser side and the
    // scheduler beside it are each refused.
    refused(engine, '../../platform/fake/index.ts');
    refused(engine, '../../platform/browser/storage.ts');
    refused(engine, '../../platform/scheduler.ts');
    refused(engine, '@capacitor/core');
    refused(engine, '../../screens/menu-rules.ts');
    refused(engine, '../../bbfs/builder.ts');
    refused(engine, '../../services/placements.ts');
  });

  it('lets a feature folder use the shared rules but no other feature folder', () => {
    allowed('src/bbfs/bbfs-rules.ts', '../services/placements.ts');
    allowed('src/bbfs/bbfs-rules.ts', './builder.ts');
    allowed('src/bbfs/bbfs-rules.ts', '../app/settings/settings.ts');
    refused('src/bbfs/bbfs-rules.ts', '../tardal/generator.ts');
    refused('src/tardal/tardal-rules.ts', '../bbfs/builder.ts');
    // This pair is tried in both directions, here and on the next line, as a ban written for one
    // folder says nothing about the other.
    refused('src/legacy/legacy-rules.ts', '../screens/menu-rules.ts');
    refused('src/screens/menu-rules.ts', '../legacy/legacy-rules.ts');
    refused('src/screens/menu-rules.ts', '../app/startup/registry.ts');
    refused('src/legacy/legacy-rules.ts', '../platform/browser/ads.ts');
    refused('src/tardal/tardal-rules.ts', '../app/renderer/reach.ts');
  });

  it('counts every folder under src/ but the app, the platform and the shared rules as a feature folder', () => {
    // Read from the disk, so a folder added under `src/` is tested without touching this file.
    const features = readdirSync(`${root}src`, { withFileTypes: true })
      .filter((e) => e.isDirectory() && !['app', 'platform', 'services'].includes(e.name))
      .map((e) => e.name);
    // With fewer than two folders the pairwise loop below would have nothing to compare and would
    // pass.
    expect(features.length).toBeGreaterThan(1);
    const unlisted = (name: string): string =>
      `: is src/${name}/ a feature folder? Add '${name}' to \`Features\` in eslint.config.js`;
    // an unlisted folder can be imported from anywhere, and can itself import any feature
    for (const feature of features) {
      // The `rules.ts` named here need not exist in the folder, since only the import's path is
      // judged.
      refused('src/app/engine/runtime.ts', `../../${feature}/rules.ts`, unlisted(feature));
      refused('src/services/ad-rules.ts', `../${feature}/rules.ts`, unlisted(feature));
    }
    // Takes ordered pairs, so two folders a and b give both a ← b and b ← a. The hint names the
    // importing folder: to get here, every folder was already refused as a target above, which
    // leaves the importer as the likely one missing from the list.
    for (const feature of features)
      for (const other of features.filter((name) => name !== feature))
        refused(`src/${other}/rules.ts`, `../${feature}/rules.ts`, unlisted(other));
  });

  it('keeps the shared rules below every feature', () => {
    allowed('src/services/ad-rules.ts', './placements.ts');
    refused('src/services/ad-rules.ts', '../screens/menu-rules.ts');
    refused('src/services/tool-rules.ts', '../bbfs/bbfs-screen.ts');
    refused('src/services/tool-rules.ts', '../app/startup/start.ts');
  });

  it('leaves the features and the shared rules to the start-up wiring', () => {
    allowed('src/app/startup/registry.ts', '../../bbfs/bbfs-rules.ts');
    allowed('src/app/startup/start.ts', '../../services/placements.ts');
    refused('src/app/renderer/renderer.ts', '../../bbfs/bbfs-screen.ts');
    refused('src/app/settings/tools.ts', '../../tardal/tardal-rules.ts');
    refused('src/platform/app-platform.ts', '../services/placements.ts');
    // Holds inside the app as well: the renderer may not reach up into the start-up code.
    refused('src/app/renderer/renderer.ts', '../startup/main.ts');
  });

  it("keeps the tool screens out of the page's start script", () => {
    allowed('src/app/startup/start-screens.ts', '../../screens/menu-rules.ts');
    allowed('src/app/startup/tool-screens.ts', '../../bbfs/bbfs-rules.ts');
    allowed('src/app/startup/start.ts', './tool-screens.ts');
    // Each of these is refused both the features themselves and the start-up modules that lead to
    // them. `./start.ts` is on the list because it may import `./tool-screens.ts`, as allowed
    // above, and would bring the tools in indirectly.
    for (const file of ['main', 'boot', 'start-screens', 'tool-loader']) {
      refused(`src/app/startup/${file}.ts`, '../../bbfs/builder.ts');
      refused(`src/app/startup/${file}.ts`, '../../legacy/legacy-rules.ts');
      refused(`src/app/startup/${file}.ts`, './tool-screens.ts');
      refused(`src/app/startup/${file}.ts`, './registry.ts');
      refused(`src/app/startup/${file}.ts`, './start.ts');
    }
  });

  it('keeps the tests and the harness out of production code', () => {
    refused('src/app/startup/start.ts', '../../../tests/support/maker-config.ts');
    refused('src/app/settings/settings.ts', '../../../harness/harness.ts');
    refused('src/platform/fake/ads.ts', '../../../tests/support/scripted-ads.ts');
    // a test beside its module may use them
    allowed('src/app/startup/start.test.ts', '../../../harness/harness.ts');
  });

  it('gives the scripts the shared harness, not the tests', () => {
    allowed('scripts/soak/headless.ts', '../../harness/harness.ts');
    allowed('scripts/bench.mjs', './bench/index.ts');
    refused('scripts/soak/headless.ts', '../../tests/support/tool-lists.ts');
    refused('scripts/bench/browser/session.ts', '../../../tests/browser/support/browser.ts');
    // The harness is held to the same limit; otherwise a script could reach the tests through it.
    refused('harness/harness.ts', '../tests/support/ads-fixtures.ts');
  });
});
