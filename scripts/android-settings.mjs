#!/usr/bin/env node
// Writes the Android project's build settings (scripts/android/settings.ts);
// runs after every `cap sync` as the capacitor:sync:after script of package.json.

import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
try {
  const { module } = await runnerImport(fileURLToPath(new URL('./android/settings.ts', import.meta.url)), {
    root,
    configFile: false,
    logLevel: 'warn',
  });
  console.log(`wrote ${module.writeAndroidSettings(root, process.env)}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
