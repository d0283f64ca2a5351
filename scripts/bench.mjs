// `npm run bench [-- name...]`: loads the TypeScript bench cases through
// Vite's module runner (plain Node cannot strip types here) and times them:
// the headless ones in this process, the others in Chromium.

import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module } = await runnerImport(fileURLToPath(new URL('./bench/index.ts', import.meta.url)), {
  root,
  logLevel: 'warn',
});

process.exitCode = await module.runBenches(
  process.argv.slice(2),
  { warmUpRuns: 20, minRuns: 50, minMillis: 1000, now: () => performance.now() },
  (line) => console.log(line),
);
