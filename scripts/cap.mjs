#!/usr/bin/env node
// Runs the phone wrapper's command line (@capacitor/cli) on Node 22, which it
// needs, while the app's build and tests stay on the machine's Node:
//
//   node scripts/cap.mjs sync android        (npm run cap -- sync android)
//
// On Node 22 or later the command line runs on the Node that runs this. On an
// older one it runs on the Node 22 binary of scripts/node22, the npm `node`
// package locked in a package of its own, installed there on first use. It is
// kept out of the app's own dependencies on purpose: a dependency named `node`
// puts its binary first on the PATH of every npm script, tests included.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const toolDir = join(root, 'scripts', 'node22');
const capacitorCli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** The Node major version the wrapper's command line needs. */
export const WrapperNodeMajor = 22;

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** The exact version of the `node` package that scripts/node22 locks. */
function lockedVersion() {
  const manifest = JSON.parse(readFileSync(join(toolDir, 'package.json'), 'utf8'));
  return manifest.dependencies.node;
}

function versionOf(executable) {
  const result = spawnSync(executable, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim().replace(/^v/, '') : null;
}

/**
 * The Node binary for the wrapper's command line: this one when it is new
 * enough, else the locked Node 22, installed first when missing or stale.
 */
export function wrapperNode({ log = console.error } = {}) {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= WrapperNodeMajor) return process.execPath;

  const wanted = lockedVersion();
  const binary = join(toolDir, 'node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (existsSync(binary) && versionOf(binary) === wanted) return binary;

  log(`Node ${process.versions.node} runs this; installing Node ${wanted} for the wrapper's command line (scripts/node22)`);
  // the install's own report goes to stderr, so stdout carries only what the command line prints
  const install = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: toolDir,
    stdio: ['inherit', process.stderr, 'inherit'],
    shell: process.platform === 'win32',
  });
  if (install.status !== 0 || versionOf(binary) !== wanted) {
    throw new Error(`Could not install Node ${wanted} in scripts/node22; run "npm ci" there and try again`);
  }
  return binary;
}

/** Runs `cap <args>` on the wrapper's Node to its end; returns its exit status. */
export function runCap(args, { env = process.env, log = console.error } = {}) {
  const node = wrapperNode({ log });
  // first on the PATH, so whatever the command line starts with `node` runs on the same one
  const path = [dirname(node), env.PATH ?? ''].join(delimiter);
  const result = spawnSync(node, [capacitorCli, ...args], { cwd: root, stdio: 'inherit', env: { ...env, PATH: path } });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    process.exitCode = runCap(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
