#!/usr/bin/env node
// `npm run android:apk [-- --check]`: the phone app's debug APK (scripts/android/apk.ts).

import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
try {
  // Vite transforms the TypeScript as it loads it; configFile: false leaves the app's own Vite
  // config out.
  const { module } = await runnerImport(fileURLToPath(new URL('./android/apk.ts', import.meta.url)), {
    root,
    configFile: false,
    logLevel: 'warn',
  });
  // buildApk's 0 or 1 becomes the exit status; setting exitCode lets pending output finish first.
  process.exitCode = module.buildApk({ root, args: process.argv.slice(2), env: process.env, log: console.log });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
