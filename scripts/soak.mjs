// `npm run soak [-- headless|browser] [--seed N] [--switches N] [--rounds N]`:
// loads the TypeScript soak through Vite's module runner (plain Node cannot
// strip types here) and runs it; the Chromium part is loaded only when it
// runs. package.json starts Node with --expose-gc, so the heap figures are
// taken after a full collection.

import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const load = async (path) =>
  (await runnerImport(fileURLToPath(new URL(path, import.meta.url)), { root, logLevel: 'warn' })).module;

const { runSoak } = await load('./soak/index.ts');
process.exitCode = await runSoak(
  process.argv.slice(2),
  (line) => console.log(line),
  () => load('./soak/browser.ts'),
);
