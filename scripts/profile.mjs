// `npm run profile [-- name...]`: CPU profiles and main-thread traces of the
// bench's browser figures, loaded through Vite's module runner as the bench is.
// PROFILE_RUNS sets how many runs each scenario averages (5 by default).

import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module } = await runnerImport(fileURLToPath(new URL('./bench/profile.ts', import.meta.url)), {
  root,
  logLevel: 'warn',
});

const runs = Number(process.env.PROFILE_RUNS ?? '5');
process.exitCode = await module.runProfiles(process.argv.slice(2), runs > 0 ? runs : 5, (line) => console.log(line));
