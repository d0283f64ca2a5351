// `npm run android:apk [-- --check]`: the debug APK of the phone app. Checks
// for the JDK and Android SDK the Android project needs and, when one is
// missing, says what and how to get it and stops. Otherwise builds the web
// bundle, copies it into the Android project with `cap sync` (which also
// writes the build settings the project takes) and runs the Gradle debug
// build. With --check it only reports.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkAndroidTools, type Machine } from './tools.ts';

/** Where Gradle leaves the debug APK, below android/. */
export const DebugApk = join('app', 'build', 'outputs', 'apk', 'debug', 'app-debug.apk');

export function realMachine(env: Readonly<Record<string, string | undefined>>): Machine {
  return {
    env,
    run(command, args) {
      const result = spawnSync(command, args, { encoding: 'utf8', env: { ...env } });
      if (result.error) return null;
      return { status: result.status, output: `${result.stdout}${result.stderr}` };
    },
    exists: (path) => existsSync(path),
    read(path) {
      try {
        return readFileSync(path, 'utf8');
      } catch {
        return null;
      }
    },
  };
}

export interface Step {
  readonly what: string;
  readonly command: string;
  readonly args: readonly string[];
  readonly cwd: string;
  readonly env: Readonly<Record<string, string | undefined>>;
}

/** Runs a step to its end, its output shown as it comes; resolves to its exit status. */
function runStep(step: Step): number {
  const windows = process.platform === 'win32';
  const result = spawnSync(step.command, step.args, { cwd: step.cwd, env: { ...step.env }, stdio: 'inherit', shell: windows });
  return result.error ? -1 : (result.status ?? -1);
}

export interface ApkOptions {
  readonly root: string;
  readonly args: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly log: (line: string) => void;
  readonly machine?: Machine;
  readonly run?: (step: Step) => number;
}

/** Runs the steps; resolves to the exit status for the process. */
export function buildApk({ root, args, env, log, machine = realMachine(env), run = runStep }: ApkOptions): number {
  const androidDir = join(root, 'android');
  const report = checkAndroidTools(machine, androidDir);
  const { requirements: req } = report;
  log(
    `The Android project needs JDK ${req.jdkMin}${req.jdkMax === null ? '+' : ` to ${req.jdkMax}`} ` +
      `(Gradle ${req.gradle}) and the Android SDK with platform ${req.compileSdk}.`,
  );
  for (const found of [report.jdk, report.sdk]) if (found.ok) log(`  found: ${found.note}`);
  if (!report.jdk.ok || !report.sdk.ok) {
    log('Cannot build the APK on this machine. Missing:');
    for (const problem of report.problems) log(`  - ${problem}`);
    log('The web bundle needs neither: `npm run build` works here. See "Phone app" in README.md.');
    return 1;
  }
  if (args.includes('--check')) {
    log('Everything the Android build needs is here.');
    return 0;
  }

  const toolEnv = { ...env, JAVA_HOME: report.jdk.value.home, ANDROID_HOME: report.sdk.value };
  const windows = process.platform === 'win32';
  const steps: Step[] = [
    { what: 'the web bundle', command: windows ? 'npm.cmd' : 'npm', args: ['run', 'build'], cwd: root, env: toolEnv },
    {
      what: 'cap sync',
      command: process.execPath,
      args: [join(root, 'scripts', 'cap.mjs'), 'sync', 'android'],
      cwd: root,
      env: toolEnv,
    },
    {
      what: 'the Gradle debug build',
      command: join(androidDir, windows ? 'gradlew.bat' : 'gradlew'),
      args: ['assembleDebug'],
      cwd: androidDir,
      env: toolEnv,
    },
  ];
  for (const step of steps) {
    log(`> ${step.what}: ${[step.command, ...step.args].join(' ')}`);
    const status = run(step);
    if (status !== 0) {
      log(`${step.what} failed (exit status ${status})`);
      return 1;
    }
  }
  log(`The debug APK: android/${DebugApk}`);
  log(`Install it on a phone with USB debugging on: adb install -r android/${DebugApk}`);
  return 0;
}
