// `npm run android:apk`: the check for the JDK and Android SDK, on made-up
// machines and, once, for real on a machine stripped of both.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildApk, type Step } from '../../scripts/android/apk.ts';
import { checkAndroidTools, javaMajor, requirementsOf, type Machine } from '../../scripts/android/tools.ts';

/**
 * Checks the build's tool detection and its sequence of steps without needing a JDK or SDK. A case
 * describes a machine by its environment, its java programs and its existing paths; the checker
 * asks that machine instead of the real one, while the Gradle files are still read from the real
 * project. buildApk gets the same kind of machine plus a run callback that records steps instead
 * of starting them. The last test launches the actual script with an empty PATH.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const androidDir = join(root, 'android');

interface Setup {
  readonly env?: Record<string, string>;
  /** `java` programs by how they are called (a path, or "java" for the PATH), with their -version output. */
  readonly javas?: Record<string, string>;
  /** Paths that exist, beyond the project's own files. */
  readonly paths?: readonly string[];
  readonly localProperties?: string;
}

/**
 * Carries both the java.home property and the version line, because a java found through the PATH
 * can be traced to its folder only by what it prints.
 */
const jdkOutput = (version: string, home: string): string =>
  `Property settings:\n    java.home = ${home}\n    java.version = ${version}\nopenjdk version "${version}" 2025-01-21\n`;

/** A machine with the real Android project and only the tools a case gives it. */
function machine({ env = {}, javas = {}, paths = [], localProperties }: Setup): Machine & { readonly runs: string[] } {
  const runs: string[] = [];
  return {
    env,
    runs,
    run(command, args) {
      runs.push([command, ...args].join(' '));
      const output = javas[command];
      // A command the case did not list gives null, standing for a program that could not be
      // started; a listed one succeeds whatever its arguments.
      return output === undefined ? null : { status: 0, output };
    },
    // Only listed paths exist, so a JDK or SDK installed on the computer running the tests cannot
    // change a result.
    exists: (path) => paths.includes(path),
    read(path) {
      // Answered from the case, so a developer's own local.properties is not read.
      if (path === join(androidDir, 'local.properties')) return localProperties ?? null;
      return existsSync(path) ? readFileSync(path, 'utf8') : null;
    },
  };
}

const jdk21 = '/opt/jdk-21';
const sdk = '/opt/android-sdk';
const jdkPaths = [join(jdk21, 'bin', 'javac')];
const sdkPaths = [sdk, join(sdk, 'platforms', 'android-36', 'android.jar'), join(sdk, 'licenses', 'android-sdk-license')];
/**
 * Holds no paths, so a case must add jdkPaths for the compiler to be found; leaving them out is
 * how the runtime-only case is made. A case that adds a variable must spread this env again, since
 * its own env replaces the whole object.
 */
const withJdk21: Setup = { env: { JAVA_HOME: jdk21 }, javas: { [join(jdk21, 'bin', 'java')]: jdkOutput('21.0.5', jdk21) } };

describe('what the Android project needs', () => {
  it('is read from its Gradle files, and its Gradle line has a newest Java here', () => {
    // The machine has no tools, so the requirements come from project files alone. These numbers
    // follow the Gradle files and must change with them.
    expect(requirementsOf(machine({}), androidDir)).toEqual({ jdkMin: 21, jdkMax: 24, gradle: '8.14.3', compileSdk: 36 });
  });

  // Old Java versions put the major number second, so 1.8.0_392 is 8, while 21.0.5 is 21 and a
  // bare 25 has no dots at all.
  it.each([
    ['openjdk version "21.0.5" 2024-10-15', 21],
    ['java version "1.8.0_392"', 8],
    ['openjdk version "25" 2025-09-16', 25],
    ['no version here', null],
  ])('reads the Java major version of %j as %s', (output, major) => {
    expect(javaMajor(output)).toBe(major);
  });
});

describe('the tool check', () => {
  it.each<[string, Setup, RegExp[]]>([
    ['nothing at all', {}, [/^JDK: no Java found in the PATH; install JDK 21/, /^Android SDK: not found \(none of ANDROID_HOME/]],
    [
      'Java 17 on the PATH',
      { javas: { java: jdkOutput('17.0.15', '/usr/lib/jvm/java-17') }, env: { ANDROID_HOME: sdk }, paths: sdkPaths },
      [/^JDK: Java 17 found in the PATH, but the project compiles to Java 21; install JDK 21 \(any JDK 21 to 24 will do\)/],
    ],
    [
      'Java 25 in JAVA_HOME',
      {
        env: { JAVA_HOME: '/opt/jdk-25', ANDROID_HOME: sdk },
        javas: { '/opt/jdk-25/bin/java': jdkOutput('25', '/opt/jdk-25') },
        paths: sdkPaths,
      },
      [/^JDK: Java 25 found in JAVA_HOME \(\/opt\/jdk-25\), but Gradle 8\.14\.3 runs on Java 24 at most/],
    ],
    [
      'a Java 21 runtime without javac',
      { ...withJdk21, env: { ...withJdk21.env, ANDROID_HOME: sdk }, paths: sdkPaths },
      [/^JDK: Java 21 in JAVA_HOME \(\/opt\/jdk-21\) is a runtime without the compiler \(no javac\)/],
    ],
    [
      'a JAVA_HOME whose java does not start',
      { env: { JAVA_HOME: '/opt/nothing', ANDROID_HOME: sdk }, paths: sdkPaths },
      [/^JDK: no Java found in JAVA_HOME \(\/opt\/nothing\)/],
    ],
    [
      'an ANDROID_HOME that is not there',
      { ...withJdk21, env: { ...withJdk21.env, ANDROID_HOME: '/opt/gone' }, paths: jdkPaths },
      [/^Android SDK: ANDROID_HOME names \/opt\/gone, which does not exist$/],
    ],
    [
      'an SDK without the platform',
      { ...withJdk21, env: { ...withJdk21.env, ANDROID_SDK_ROOT: sdk }, paths: [...jdkPaths, sdk] },
      [
        /^Android SDK: \/opt\/android-sdk lacks platform 36, which the project compiles against; run sdkmanager "platforms;android-36"$/,
      ],
    ],
  ])('names what is missing: %s', (_, setup, expected) => {
    const { problems } = checkAndroidTools(machine(setup), androidDir);
    // The exact count catches an extra problem that no pattern names; the patterns are then
    // matched in order, JDK before SDK.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it.each<[string, Setup]>([
    ['JAVA_HOME and ANDROID_HOME', { ...withJdk21, env: { ...withJdk21.env, ANDROID_HOME: sdk } }],
    [
      'sdk.dir of local.properties, escaped as Android Studio writes it',
      { ...withJdk21, localProperties: 'sdk.dir=\\/opt\\/android-sdk\n' },
    ],
  ])('finds a JDK 21 and the SDK through %s', (_, setup) => {
    // Both cases get the same full set of paths, so they differ only in where the SDK folder is
    // named.
    const report = checkAndroidTools(machine({ ...setup, paths: [...jdkPaths, ...sdkPaths] }), androidDir);
    expect(report.problems).toEqual([]);
    // A failed lookup makes this expression false, which then fails the comparison; the check on
    // ok also lets the type expose value.
    expect(report.jdk.ok && report.jdk.value).toEqual({ home: jdk21, major: 21 });
    // In the local.properties case this also proves that the backslashes before the slashes were
    // removed.
    expect(report.sdk.ok && report.sdk.value).toBe(sdk);
  });

  it('finds the JDK folder of a java on the PATH reached through links', () => {
    const home = '/usr/lib/jvm/java-21';
    // JAVA_HOME is unset and the command is plain "java", so the folder can only come from the
    // java.home line in the output.
    const report = checkAndroidTools(
      machine({
        javas: { java: jdkOutput('21.0.5', home) },
        env: { ANDROID_HOME: sdk },
        paths: [join(home, 'bin', 'javac'), ...sdkPaths],
      }),
      androidDir,
    );
    expect(report.jdk.ok && report.jdk.value.home).toBe(home);
  });

  describe('with every tool there', () => {
    // A function, so each case gets a machine with its own empty runs log.
    const ready = (): ReturnType<typeof machine> =>
      machine({ ...withJdk21, env: { ...withJdk21.env, ANDROID_HOME: sdk }, paths: [...jdkPaths, ...sdkPaths] });

    it('with --check, reports and starts nothing', () => {
      const lines: string[] = [];
      const steps: Step[] = [];
      // push returns the new length, which is at least 1, so the expression records the step and
      // yields 0, a success.
      const run = (step: Step): number => steps.push(step) && 0;
      expect(buildApk({ root, args: ['--check'], env: {}, log: (l) => lines.push(l), machine: ready(), run })).toBe(0);
      expect(steps).toEqual([]);
      expect(lines.at(-1)).toBe('Everything the Android build needs is here.');
    });

    // Each row gives the exit status of the first and second step, how many steps run, and the
    // final status. In the last row the bundle step exits with 2, so only one step runs and
    // buildApk returns 1, not 2.
    it.each([
      [0, 0, 3, 0],
      [0, 1, 2, 1],
      [2, 0, 1, 1],
    ])(
      'builds the bundle, syncs, then runs Gradle with the found tools, stopping at a failure (%i, %i)',
      (first, second, ran, status) => {
        const steps: Step[] = [];
        const answers = [first, second, 0];
        const run = (step: Step): number => {
          steps.push(step);
          // The step is already pushed, so length minus one is its own index: the second step
          // reads the second answer.
          return answers[steps.length - 1] ?? 0;
        };
        expect(buildApk({ root, args: [], env: { PATH: '/bin' }, log: () => {}, machine: ready(), run })).toBe(status);
        const all = [
          ['npm', 'run build', root],
          [process.execPath, `${join(root, 'scripts', 'cap.mjs')} sync android`, root],
          [join(androidDir, 'gradlew'), 'assembleDebug', androidDir],
        ];
        expect(steps.map((s) => [s.command, s.args.join(' '), s.cwd])).toEqual(all.slice(0, ran));
        // The env passed in has only PATH, so both home variables must have been added from what
        // the check found on the machine.
        for (const step of steps) expect(step.env).toEqual({ PATH: '/bin', JAVA_HOME: jdk21, ANDROID_HOME: sdk });
      },
    );
  });
});

describe('npm run android:apk on a machine without the Android tools', () => {
  it('says what is missing and fails, before building anything', () => {
    // an empty folder as the whole PATH: no java, and no SDK variable
    const env = { PATH: mkdtempSync(join(tmpdir(), 'no-tools-')), HOME: process.env['HOME'] ?? tmpdir() };
    // Node is started by its absolute path, since the empty PATH could not find it. If the timeout
    // kills the script its status is null, so the check for 1 fails too.
    const result = spawnSync(process.execPath, ['scripts/android-apk.mjs'], {
      cwd: root,
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(result.status).toBe(1);
    expect(result.stdout).toContain(
      'The Android project needs JDK 21 to 24 (Gradle 8.14.3) and the Android SDK with platform 36.',
    );
    expect(result.stdout).toContain('Cannot build the APK on this machine. Missing:');
    expect(result.stdout).toMatch(/- JDK: no Java found in the PATH; install JDK 21/);
    expect(result.stdout).toMatch(/- Android SDK: not found/);
  });
});
