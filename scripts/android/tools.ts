// What the Gradle build of the Android project needs on the machine, and
// whether the machine has it: a JDK whose version the project's Java level and
// its Gradle version both accept, and an Android SDK with the platform the
// project compiles against. Every answer names what is missing and how to get
// it, so `npm run android:apk` stops with a clear message rather than a
// Gradle stack trace.

import { join } from 'node:path';

/** How the checks look at the machine; tests pass a made-up one. */
export interface Machine {
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Runs a program to its end; null when it cannot be started at all. */
  run(command: string, args: readonly string[]): { readonly status: number | null; readonly output: string } | null;
  exists(path: string): boolean;
  /** A text file's contents; null when it cannot be read. */
  read(path: string): string | null;
}

export interface Requirements {
  /** Lowest JDK: the Java level the project compiles to. */
  readonly jdkMin: number;
  /** Highest JDK that the project's Gradle version runs on; null when that Gradle version is not known here. */
  readonly jdkMax: number | null;
  readonly gradle: string;
  readonly compileSdk: number;
}

/**
 * The newest Java each Gradle line runs on. A Gradle upgrade of the project
 * must add its line here (a unit test holds the wrapper to this table).
 */
export const NewestJavaForGradle: Readonly<Record<string, number>> = {
  '8.14': 24,
};

/** The project's requirements, read from its Gradle files; throws when one is not found. */
export function requirementsOf(machine: Machine, androidDir: string): Requirements {
  const file = (path: string): string => {
    const text = machine.read(join(androidDir, path));
    if (text === null) throw new Error(`android/${path} is missing; is the Android project there?`);
    return text;
  };
  const match = (text: string, pattern: RegExp, what: string): string => {
    const found = pattern.exec(text)?.[1];
    if (found === undefined) throw new Error(`cannot read ${what}`);
    return found;
  };
  const javaLevel = match(
    file('app/capacitor.build.gradle'),
    /sourceCompatibility\s+JavaVersion\.VERSION_(\d+)/,
    'the Java level of android/app/capacitor.build.gradle',
  );
  const gradle = match(
    file('gradle/wrapper/gradle-wrapper.properties'),
    /gradle-(\d+\.\d+(?:\.\d+)?)-(?:all|bin)\.zip/,
    'the Gradle version of android/gradle/wrapper/gradle-wrapper.properties',
  );
  const compileSdk = match(
    file('variables.gradle'),
    /compileSdkVersion\s*=\s*(\d+)/,
    'compileSdkVersion in android/variables.gradle',
  );
  const line = gradle.split('.').slice(0, 2).join('.');
  return { jdkMin: Number(javaLevel), jdkMax: NewestJavaForGradle[line] ?? null, gradle, compileSdk: Number(compileSdk) };
}

/** The major version in `java -version` output: "17.0.15" gives 17, the old "1.8.0_392" gives 8. */
export function javaMajor(output: string): number | null {
  const found = /version "(\d+)(?:\.(\d+))?/.exec(output);
  if (!found) return null;
  const first = Number(found[1]);
  return first === 1 && found[2] !== undefined ? Number(found[2]) : first;
}

export type Found<T> = { readonly ok: true; readonly value: T; readonly note: string } | { readonly ok: false; readonly problem: string };

export interface Jdk {
  readonly home: string;
  readonly major: number;
}

function jdkAdvice(req: Requirements): string {
  const range = req.jdkMax === null ? `${req.jdkMin} or later` : `${req.jdkMin} to ${req.jdkMax}`;
  return `install JDK ${req.jdkMin} (any JDK ${range} will do) and set JAVA_HOME to its folder`;
}

/** The JDK of JAVA_HOME, else the one whose `java` is first on the PATH. */
export function findJdk(machine: Machine, req: Requirements): Found<Jdk> {
  const javaHome = machine.env['JAVA_HOME'];
  const java = javaHome ? join(javaHome, 'bin', 'java') : 'java';
  const where = javaHome ? `JAVA_HOME (${javaHome})` : 'the PATH';
  // the properties name the JDK's own folder, also for a java reached through links
  const ran = machine.run(java, ['-XshowSettings:properties', '-version']);
  if (!ran || ran.status !== 0) {
    return { ok: false, problem: `JDK: no Java found in ${where}; ${jdkAdvice(req)}` };
  }
  const major = javaMajor(ran.output);
  const home = /^\s*java\.home = (.+)$/m.exec(ran.output)?.[1]?.trim() ?? javaHome ?? '';
  if (major === null) return { ok: false, problem: `JDK: cannot tell the version of the Java in ${where}; ${jdkAdvice(req)}` };
  if (major < req.jdkMin || (req.jdkMax !== null && major > req.jdkMax)) {
    const why =
      major < req.jdkMin
        ? `the project compiles to Java ${req.jdkMin}`
        : `Gradle ${req.gradle} runs on Java ${req.jdkMax ?? ''} at most`;
    return { ok: false, problem: `JDK: Java ${major} found in ${where}, but ${why}; ${jdkAdvice(req)}` };
  }
  if (!home || !machine.exists(join(home, 'bin', 'javac'))) {
    return {
      ok: false,
      problem: `JDK: Java ${major} in ${where} is a runtime without the compiler (no javac); ${jdkAdvice(req)}`,
    };
  }
  return { ok: true, value: { home, major }, note: `JDK ${major} at ${home}` };
}

/** The SDK folder of ANDROID_HOME, else ANDROID_SDK_ROOT, else sdk.dir of android/local.properties. */
export function findSdk(machine: Machine, req: Requirements, androidDir: string): Found<string> {
  const fromFile = /^\s*sdk\.dir\s*=\s*(.+)$/m
    .exec(machine.read(join(androidDir, 'local.properties')) ?? '')?.[1]
    ?.trim()
    // local.properties escapes its colons and backslashes
    .replace(/\\(.)/g, '$1');
  const sources: [string, string | undefined][] = [
    ['ANDROID_HOME', machine.env['ANDROID_HOME']],
    ['ANDROID_SDK_ROOT', machine.env['ANDROID_SDK_ROOT']],
    ['sdk.dir in android/local.properties', fromFile],
  ];
  const given = sources.find(([, dir]) => dir !== undefined && dir !== '');
  const platform = `platforms;android-${req.compileSdk}`;
  if (!given?.[1]) {
    return {
      ok: false,
      problem:
        `Android SDK: not found (none of ANDROID_HOME, ANDROID_SDK_ROOT or sdk.dir in android/local.properties is set); ` +
        `install the Android SDK command-line tools, run sdkmanager "${platform}", and set ANDROID_HOME to the SDK folder`,
    };
  }
  const [source, dir] = given;
  if (!machine.exists(dir)) {
    return { ok: false, problem: `Android SDK: ${source} names ${dir}, which does not exist` };
  }
  if (!machine.exists(join(dir, 'platforms', `android-${req.compileSdk}`, 'android.jar'))) {
    return {
      ok: false,
      problem: `Android SDK: ${dir} lacks platform ${req.compileSdk}, which the project compiles against; run sdkmanager "${platform}"`,
    };
  }
  const licenses = machine.exists(join(dir, 'licenses', 'android-sdk-license'));
  return {
    ok: true,
    value: dir,
    note:
      `Android SDK at ${dir} with platform ${req.compileSdk}` +
      (licenses ? '' : ' (no licenses accepted yet: Gradle cannot fetch missing build tools until "sdkmanager --licenses")'),
  };
}

export interface ToolReport {
  readonly requirements: Requirements;
  readonly jdk: Found<Jdk>;
  readonly sdk: Found<string>;
  readonly problems: readonly string[];
}

export function checkAndroidTools(machine: Machine, androidDir: string): ToolReport {
  const requirements = requirementsOf(machine, androidDir);
  const jdk = findJdk(machine, requirements);
  const sdk = findSdk(machine, requirements, androidDir);
  const problems = [jdk, sdk].flatMap((found) => (found.ok ? [] : [found.problem]));
  return { requirements, jdk, sdk, problems };
}
