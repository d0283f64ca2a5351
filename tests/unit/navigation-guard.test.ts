// Only a tap in the top page may open another app. The Android activity and its
// web view client are compiled with the machine's javac against stand-ins of
// the Android and wrapper classes they use (tests/support/android/) and the
// wrapper's own client, then driven there by tests/support/android/NavigationDriver.java.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import wrapper from '../../capacitor.config.ts';
import { ApplicationId } from '../../src/app/settings/settings.ts';

/**
 * The closing slash matters to the plugin scan at the end, which cuts `root.length` characters off
 * a path to get one relative to the project.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const read = (path: string): string => readFileSync(resolve(root, path), 'utf8');

/**
 * The installed package's own sources, used in two ways: some are compiled with the app's classes,
 * others are read as text to check what the guard relies on.
 */
const WrapperJava = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const wrapperSource = (file: string): string => read(`${WrapperJava}/${file}`);
/**
 * Java keeps a package in folders of the same name, so an id such as `com.example.app` becomes
 * `com/example/app`.
 */
const AppJava = `android/app/src/main/java/${ApplicationId.replaceAll('.', '/')}`;
const StandIns = 'tests/support/android';

/**
 * Searches subfolders too and returns absolute paths, so the results do not depend on the folder
 * the tests are started from.
 */
const sourceFiles = (dir: string, pattern = /\.java$/): string[] =>
  readdirSync(resolve(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => pattern.test(file))
    .map((file) => resolve(root, dir, file));

/** The address the wrapper serves the app from: its scheme and host settings, or their defaults in its sources. */
function appUrl(): string {
  // The scheme takes two steps: `CapConfig.java` sets it to a named constant, and that constant's
  // text is looked up in `Bridge.java`. The host is a plain string in the first file. A value in
  // the app's own configuration wins over either default.
  const config = wrapperSource('CapConfig.java');
  const defaultHost = /private String hostname = "([^"]+)";/.exec(config)?.[1];
  const schemeConstant = /private String androidScheme = (\w+);/.exec(config)?.[1] ?? '';
  const defaultScheme = new RegExp(`${schemeConstant} = "([^"]+)";`).exec(wrapperSource('Bridge.java'))?.[1];
  return `${wrapper.server?.androidScheme ?? defaultScheme ?? ''}://${wrapper.server?.hostname ?? defaultHost ?? ''}`;
}

/**
 * Made when the module loads, so the folder is there for whichever test or hook compiles first.
 */
const out = mkdtempSync(join(tmpdir(), 'zovarin-java-'));
afterAll(() => {
  rmSync(out, { recursive: true, force: true });
});

/**
 * Kept for the whole module. Any of the suites may be the first to need it, so the hook and the
 * test that are likely to pay for the compile have a long time limit.
 */
let compiled: { status: number | null; output: string } | undefined;
/** The app's classes, the stand-ins, the driver and the wrapper's client with what it needs, compiled once. */
function compile(): { status: number | null; output: string } {
  // A failed compile is kept as well: later callers get the same status and output instead of
  // running `javac` again.
  compiled ??= (() => {
    const sources = [
      ...sourceFiles(AppJava),
      ...sourceFiles(StandIns),
      ...['BridgeWebViewClient.java', 'WebViewListener.java', 'util/HostMask.java'].map((file) =>
        resolve(root, WrapperJava, file),
      ),
    ];
    // Any lint warning fails the compile through `-Werror`. `spawnSync` does not throw when
    // `javac` is absent or runs out of time; it reports a null status and an `error`, whose
    // message goes into the output.
    const result = spawnSync('javac', ['-Xlint:all', '-Werror', '-d', out, ...sources], { encoding: 'utf8', timeout: 120_000 });
    return { status: result.status, output: `${result.error?.message ?? ''}${result.stdout}${result.stderr}` };
  })();
  return compiled;
}

/** Each line the driver prints, as JSON. */
function drive<T>(...args: string[]): T[] {
  const built = compile();
  // Stops here with the compiler's text, as running `java` on missing classes would only give a
  // less useful error.
  if (built.status !== 0) throw new Error(`javac failed:\n${built.output}`);
  const result = spawnSync('java', ['-cp', out, 'NavigationDriver', ...args], { encoding: 'utf8', timeout: 60_000 });
  if (result.status !== 0) throw new Error(`the driver failed:\n${result.error?.message ?? ''}${result.stderr}`);
  // The trim removes the last line break, which would otherwise leave an empty string that
  // `JSON.parse` rejects. The type is only asserted, so `T` must match what the chosen driver mode
  // prints.
  return result.stdout
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as T);
}

/**
 * One printed line of the driver's `requests` mode, the outcome of a single navigation.
 */
interface Navigation {
  /** true: the web view does not load it; false: it loads in its frame */
  returned: boolean;
  /** the addresses given to the wrapper's launchIntent, the one place it opens another app */
  handed: string[];
}

const Guard = `${ApplicationId}.NavigationGuard`;
const WrapperClient = 'com.getcapacitor.BridgeWebViewClient';

type Frame = 'main' | 'sub';
type Gesture = 'tap' | 'none';
/**
 * Sends all the cases to one Java process, each as a single argument such as `sub none
 * about:blank`. Callers match results to cases by position, so the order must be kept and each
 * case must yield one line.
 */
const navigate = (client: string, cases: ReadonlyArray<readonly [Frame, Gesture, string]>): Navigation[] =>
  drive<Navigation>('requests', client, appUrl(), ...cases.map(([frame, gesture, url]) => `${frame} ${gesture} ${url}`));

describe('the Android sources', () => {
  it("compile against stand-ins of the Android and wrapper classes they use, and the wrapper's own web view client", () => {
    const built = compile();
    expect(built.output).toBe('');
    expect(built.status).toBe(0);
  }, 120_000);
});

describe('a navigation to an address outside the app', () => {
  // Runs while the tests are collected, because the addresses in the table below are built from
  // it.
  const app = appUrl();
  const host = new URL(app).host;
  const outside = 'https://outside.example/landing';
  const intent = 'intent://scan/#Intent;scheme=x;end';
  const store = 'market://details?id=example';
  // what the guard does with it: hand it to the wrapper, keep it in its frame, or refuse it
  const cases: ReadonlyArray<readonly [string, Frame, Gesture, string, 'wrapper' | 'frame' | 'refused']> = [
    ['a tap in the top page may open an outside app', 'main', 'tap', outside, 'wrapper'],
    ['a tap in the top page on a store link may open the store', 'main', 'tap', store, 'wrapper'],
    ['the top page moved without a tap opens nothing and stays', 'main', 'none', outside, 'refused'],
    ['an intent address in the top page without a tap is refused', 'main', 'none', intent, 'refused'],
    ['a look-alike host is not the app', 'main', 'none', `https://${host}.outside.example/`, 'refused'],
    ['a user part naming the app is not the app', 'main', 'none', `https://${host}@outside.example/`, 'refused'],
    ['a frame tapped to a web address loads it in itself', 'sub', 'tap', outside, 'frame'],
    ['a frame moved by its script to a web address loads it in itself', 'sub', 'none', outside, 'frame'],
    ["the app's host on another scheme is outside, so in the frame", 'sub', 'none', `http://${host}/`, 'frame'],
    ['a frame made blank stays a frame', 'sub', 'none', 'about:blank', 'frame'],
    ['an intent address from a frame is refused', 'sub', 'none', intent, 'refused'],
    ['an intent address from a tapped frame is refused', 'sub', 'tap', 'intent:#Intent;package=x;end', 'refused'],
    ['a store address from a tapped frame is refused', 'sub', 'tap', store, 'refused'],
    ['a phone number from a frame is refused', 'sub', 'none', 'tel:+6281234567', 'refused'],
    ["the app's own page in the top page is the wrapper's", 'main', 'none', `${app}/index.html`, 'wrapper'],
    ["the app's own page from a tap is the wrapper's", 'main', 'tap', `${app}/index.html`, 'wrapper'],
    ["the app's own page in a frame is the wrapper's", 'sub', 'none', `${app}/legacy/bbfs.html`, 'wrapper'],
    ["the app's own page in a tapped frame is the wrapper's", 'sub', 'tap', `${app}/legacy/tardal.html`, 'wrapper'],
    ["a data address is the wrapper's, which never opens an app for it", 'sub', 'none', 'data:text/html,x', 'wrapper'],
    [
      "the HTTP proxy path is the wrapper's, which refuses it",
      'sub',
      'none',
      'https://outside.example/_capacitor_http_interceptor_',
      'wrapper',
    ],
  ];
  // Drops the name and the expected outcome but keeps the order, so index n here, in `guarded` and
  // in `unguarded` is the same case.
  const requests = cases.map(([, frame, gesture, url]) => [frame, gesture, url] as const);
  let guarded: Navigation[] = [];
  let unguarded: Navigation[] = [];
  // Both clients get identical requests, which makes the second run the reference for the first.
  // Done in a hook so that collecting the tests does not start the compiler.
  beforeAll(() => {
    guarded = navigate(Guard, requests);
    unguarded = navigate(WrapperClient, requests);
  }, 120_000);

  // The index goes in as a last column because the results do not exist yet when this table is
  // built; the test looks them up once the hook has run.
  it.each(cases.map((entry, index) => [...entry, index] as const))('%s', (_name, _frame, _gesture, url, outcome, index) => {
    const got = guarded[index];
    if (outcome === 'wrapper') {
      // exactly what the wrapper's own client answers and does
      expect(got).toEqual(unguarded[index]);
      // Equality with the reference would also hold if neither client had handed anything over, so
      // the one launch is checked by itself.
      expect(got?.handed).toEqual([url]);
    } else {
      // Both remaining outcomes hand nothing over and differ only in the answer: `about:blank` in
      // a frame expects false, so it loads there, while a `tel:` address expects true, so it does
      // not.
      expect(got).toEqual({ returned: outcome === 'refused', handed: [] });
    }
  });

  // Shows that the empty `handed` lists above are the guard's doing: the same requests through the
  // plain client are each recorded as a launch.
  it("would reach the wrapper's launchIntent in every case without the guard", () => {
    expect(unguarded.map(({ handed }) => handed)).toEqual(requests.map(([, , url]) => [url]));
  });
});

describe('the guard in the wrapper', () => {
  it("decides navigations alone: the local server and the page events stay the wrapper's", () => {
    // The match is exact, so a second method declared on the guard would fail here even if it
    // changed no behaviour the driver looks at.
    expect(drive('client', Guard, appUrl())).toEqual([
      {
        declared: ['shouldOverrideUrlLoading(WebView, WebResourceRequest)'],
        servedByLocalServer: true,
        pageStartResetsBridge: true,
      },
    ]);
  });

  it('is set by the activity through the bridge once the bridge is built, guarding that bridge', () => {
    const [loaded] = drive<{ events: string[]; client: string; bridgeKeepsTheSameClient: boolean; handedToTheBridge: number }>(
      'activity',
      `${ApplicationId}.MainActivity`,
      appUrl(),
    );
    // Only the first two events and the last are pinned, leaving room for others between them. The
    // guard has to come last, since a web view keeps one client and a later call replaces it.
    expect(loaded?.events.slice(0, 2)).toEqual(['setWebViewClient BridgeWebViewClient', `loadUrl ${appUrl()}`]);
    expect(loaded?.events.at(-1)).toBe('setWebViewClient NavigationGuard');
    expect(loaded).toMatchObject({ client: Guard, bridgeKeepsTheSameClient: true, handedToTheBridge: 1 });
  });

  it('mirrors the installed wrapper: its client hands every navigation to launchIntent, which keeps these in the web view', () => {
    // Allows for any spacing but not for another statement in the body, so a wrapper update that
    // adds a decision there fails here.
    expect(wrapperSource('BridgeWebViewClient.java')).toMatch(
      /boolean shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\) \{\s*Uri url = request\.getUrl\(\);\s*return bridge\.launchIntent\(url\);\s*\}/,
    );
    // The body ends at the first closing brace indented by four spaces, which is the method's own.
    // If the method is not found the text is empty and the index check below fails.
    const launch = /public boolean launchIntent\(Uri url\) \{([\s\S]*?)\n {4}\}/.exec(wrapperSource('Bridge.java'))?.[1] ?? '';
    // the address tests the guard repeats, in the wrapper's order, before the one place it starts another app
    const tests = [
      'path.startsWith(CAPACITOR_HTTP_INTERCEPTOR_START)',
      'plugin.shouldOverrideLoad(url)',
      'url.getScheme().equals("data") || url.getScheme().equals("blob")',
      'appUri.getHost().equals(url.getHost()) && url.getScheme().equals(appUri.getScheme())',
      '!appAllowNavigationMask.matches(url.getHost())',
      'getContext().startActivity(openIntent)',
    ];
    const at = tests.map((test) => launch.indexOf(test));
    // Needed beside the order check: a missing first test would give -1, which still sorts to the
    // front.
    expect(at.every((index) => index >= 0)).toBe(true);
    // Sorts a copy, as `sort` works in place and would make the comparison true by itself. The
    // comparator is needed because the default order is by text, putting 1000 before 200.
    expect(at).toEqual([...at].sort((a, b) => a - b));
    // no further origin is allowed, so only the app's own address passes the last one
    expect(wrapper.server?.allowNavigation).toBeUndefined();
  });

  it('takes no say from a plugin: none of the installed ones answers for a navigation', () => {
    // Takes the plugin folders from the Gradle settings, so a plugin added to that list is scanned
    // too.
    const modules = [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map(
      ([, dir = '']) => dir,
    );
    // Catches a change in the file's format that would leave the pattern with few matches or none.
    expect(modules.length).toBeGreaterThan(5);
    // The pattern finds declarations in both languages, `shouldOverrideLoad(Uri url)` in Java and
    // `shouldOverrideLoad(url: Uri)` in Kotlin. A call such as `shouldOverrideLoad(url)` does not
    // match, since it names no type.
    const answering = modules
      .flatMap((dir) => sourceFiles(dir, /\.(java|kt)$/))
      .filter((file) => /shouldOverrideLoad\s*\(\s*(\w+\s*:\s*)?Uri\b/.test(readFileSync(file, 'utf8')))
      .map((file) => file.slice(root.length));
    // only the base plugin's default, which answers nothing
    expect(answering).toEqual([`${WrapperJava}/Plugin.java`]);
    expect(wrapperSource('Plugin.java')).toMatch(/public Boolean shouldOverrideLoad\(Uri url\) \{\s*return null;\s*\}/);
  });
});
