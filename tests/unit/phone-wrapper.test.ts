// The phone wrapper's settings and the Android project generated from them
// carry values that the app's settings own. The wrapper's tool cannot read
// those settings itself, and `cap sync` never rewrites the Android project's
// identity, so this holds every copy to its source.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import wrapper from '../../capacitor.config.ts';
import { Project } from '../../src/app/settings/project.ts';
import { ApplicationId } from '../../src/app/settings/settings.ts';
import viteConfig from '../../vite.config.ts';

/**
 * Reads the Capacitor configuration, the Android project and the installed plugin packages as
 * plain text and compares them with one another and with constants imported from the app. Small
 * regular expression parsers turn XML, Gradle, Java and script text into values, and a tar walker
 * takes one file out of the tool's project template. Every path is resolved against the repository
 * root, so the folder the tests are started from does not matter. The tests share no changing
 * state and need an installed node_modules. One of them starts a process; the rest only read
 * files.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const read = (path: string): string => readFileSync(resolve(root, path), 'utf8');

/** The attributes of every `<name ...>` tag in an XML text. */
function tags(xml: string, name: string): Array<Record<string, string>> {
  // A tag's body runs to the first `>`, line breaks included, so attributes spread over several
  // lines are still found.
  const found: Array<Record<string, string>> = [];
  for (const [, body = ''] of xml.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))) {
    // The namespace prefix stays in the key: `android:name=".MainActivity"` gives the key
    // `android:name`. Only double-quoted values are read, and a self-closing slash matches no
    // pair, so it drops out.
    found.push(Object.fromEntries([...body.matchAll(/([\w:.]+)="([^"]*)"/g)].map(([, key = '', value = '']) => [key, value])));
  }
  return found;
}

/** The inside of each `<name>...</name>` element of an XML text. */
const sections = (xml: string, name: string): string[] =>
  [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`, 'g'))].map(([, inner = '']) => inner);

/** The wrapper's Android sources, from its package. */
const WrapperJava = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
/**
 * Read from the installed package, so an update that changes the Java quoted in these tests makes
 * them fail instead of passing on old knowledge.
 */
const wrapperSource = (file: string): string => read(`${WrapperJava}/${file}`);

/**
 * Java keeps a class in folders named after its package, so an identifier like `a.b.c` leads to
 * `a/b/c/MainActivity.java`.
 */
const mainActivity = (): string => read(`android/app/src/main/java/${ApplicationId.replaceAll('.', '/')}/MainActivity.java`);

/** The quoted names of a Java `{ ... }` array or a script's `[ ... ]` list that follows `declaration`. */
function namesAfter(text: string, declaration: RegExp): string[] {
  // The list ends at the first closing bracket or brace. A declaration that is not found gives an
  // empty list, not an error, so callers must compare the result with names they expect.
  const list = new RegExp(`${declaration.source}\\s*[[{]([^\\]}]*)[\\]}]`).exec(text)?.[1] ?? '';
  return [...list.matchAll(/["']([^"']+)["']/g)].map(([, name = '']) => name);
}

/** A file inside a .tar.gz, by its path there. */
function fileInTarGz(archive: string, name: string): Buffer {
  const tar = gunzipSync(readFileSync(resolve(root, archive)));
  const field = (header: Buffer, from: number, length: number): string =>
    header.toString('utf8', from, from + length).replace(/\0[\s\S]*$/, '');
  // A tar file is a row of 512-byte blocks: one header for each entry, then its data filled up to
  // a whole block.
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    const entry = field(header, 0, 100);
    // Blocks of zeros close a tar, so an empty name means there are no more entries and the search
    // ends in the error below.
    if (entry === '') break;
    // The ustar header has only 100 bytes for the name. The front part of a longer path stands in
    // this prefix field and has to be joined back with a slash.
    const prefix = field(header, 345, 155);
    // Sizes are written as octal text: `1750` means 1000 bytes.
    const size = parseInt(field(header, 124, 12).trim(), 8);
    // Archives may write their paths with a leading `./`, which is dropped before comparing. The
    // result is cut to the entry's size, because the padding after it would change a hash.
    if ((prefix ? `${prefix}/${entry}` : entry).replace(/^\.\//, '') === name) return tar.subarray(at + 512, at + 512 + size);
    // Steps over the header and the padded data: an entry of 1000 bytes fills two blocks, so the
    // next header is 512 + 1024 = 1536 bytes on.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${name} is not in ${archive}`);
}

const sha256 = (data: Buffer): string => createHash('sha256').update(data).digest('hex');

/** The Android string resources by name. */
function strings(): Record<string, string> {
  const xml = read('android/app/src/main/res/values/strings.xml');
  return Object.fromEntries(
    [...xml.matchAll(/<string name="([^"]+)"[^>]*>([^<]*)<\/string>/g)].map(([, key = '', value = '']) => [key, value]),
  );
}

describe('phone wrapper settings', () => {
  it("carry the app's identifier and name, and load the build folder", () => {
    expect({ appId: wrapper.appId, appName: wrapper.appName }).toEqual({ appId: ApplicationId, appName: Project.name });
    // Both sides have to be absolute paths here, as `webDir` is resolved against the root and
    // Vite's `outDir` is compared as it stands.
    expect(resolve(root, wrapper.webDir ?? '')).toBe(viteConfig.build?.outDir);
  });

  it('keep the web view from zooming, with light system bar icons over the dark app', () => {
    // The Android value overrides the general one, so both are held to false.
    expect([wrapper.zoomEnabled, wrapper.android?.zoomEnabled]).toEqual([false, false]);
    // `DARK` names the background, not the icons: the system draws light icons for it.
    expect(wrapper.plugins?.['SystemBars']).toEqual({ style: 'DARK' });
  });
});

describe('what the wrapper puts into the web view', () => {
  it.each(['CapacitorCookies', 'CapacitorHttp'])('%s is switched off, under the name the wrapper reads', (plugin) => {
    // enabled: the page's cookie or fetch patch, and for HTTP the local server's proxy path; disabled: loading at all
    expect(wrapper.plugins?.[plugin]).toEqual({ enabled: false, disabled: true });
    // The match is literal, line break and indentation included. It proves two things the settings
    // rest on: the wrapper looks them up under this very name, and a missing `enabled` counts as
    // false.
    expect(wrapperSource(`plugin/${plugin}.java`)).toContain(
      `getPluginConfiguration("${plugin}");\n        return pluginConfig.getBoolean("enabled", false);`,
    );
  });

  it('has the local server refuse its HTTP proxy path while the HTTP plugin is off', () => {
    expect(wrapperSource('WebViewLocalServer.java')).toMatch(
      /boolean httpEnabled = bridge\.getConfig\(\)\.getPluginConfiguration\("CapacitorHttp"\)\.getBoolean\("enabled", false\);\s*if \(!httpEnabled/,
    );
  });

  it("has the plugin bridge on the web view's message listener, for the app's own origin alone", () => {
    // Compared with false itself, so leaving the setting out fails as well.
    expect(wrapper.android?.useLegacyBridge).toBe(false);
    // each further origin would get the bridge object, and a remote server the bridge script too
    expect(wrapper.server?.allowNavigation).toBeUndefined();
    expect(wrapper.server?.url).toBeUndefined();
    // The listener's origins come from the bridge's own rules, which is why the two server
    // settings above have to stay unset.
    expect(wrapperSource('MessageHandler.java')).toContain(
      'WebViewCompat.addWebMessageListener(webView, "androidBridge", bridge.getAllowedOriginRules(), capListener);',
    );
  });

  it('has MainActivity take away every object the wrapper adds with addJavascriptInterface, but the bridge the start page checks', () => {
    // The recursive listing gives paths relative to the source folder, so files in subfolders such
    // as `plugin/` can be passed straight to the reader.
    const javaFiles = readdirSync(resolve(root, WrapperJava), { recursive: true, encoding: 'utf8' }).filter((file) =>
      file.endsWith('.java'),
    );
    const added = javaFiles.flatMap((file) =>
      [...wrapperSource(file).matchAll(/addJavascriptInterface\(this, "(\w+)"\)/g)].map(([, name = '']) => name),
    );
    // The full set is pinned, so an object that a wrapper update brings along fails here before it
    // can go unnoticed in the activity.
    expect(new Set(added)).toEqual(
      new Set(['androidBridge', 'CapacitorCookiesAndroidInterface', 'CapacitorHttpAndroidInterface']),
    );

    const activity = mainActivity();
    const removed = namesAfter(activity, /UNUSED_PAGE_OBJECTS =/);
    // Both sides are sorted because the order of removal does not matter.
    expect(removed.sort()).toEqual(added.filter((name) => name !== 'androidBridge').sort());
    // once the bridge is built, which is when the plugins add them
    expect(activity).toMatch(
      /protected void load\(\) \{\s*super\.load\(\);[\s\S]*for \(String name : UNUSED_PAGE_OBJECTS\) \{\s*webView\.removeJavascriptInterface\(name\);/,
    );
    // and the start page refuses to run beside any of them
    const supportCheck = read('src/app/static/support-check.js');
    expect(namesAfter(supportCheck, /var pageObjects =/).sort()).toEqual(removed.sort());
  });
});

describe("the wrapper's command line", () => {
  it('runs on Node 22 through npm run cap, whatever Node runs the tests', () => {
    // on Node 20 this installs the locked Node 22 of scripts/node22 first, as a fresh clone would
    const result = spawnSync(process.execPath, ['scripts/cap.mjs', '--version'], {
      cwd: root,
      encoding: 'utf8',
      timeout: 240_000,
    });
    const cli = JSON.parse(read('node_modules/@capacitor/cli/package.json')) as { version: string };
    // A run stopped by the timeout has a null status and fails here. Comparing status and output
    // together shows both when one is wrong.
    expect([result.status, result.stdout.trim()]).toEqual([0, cli.version]);
    expect(cli.version).toMatch(/^8\./);
  }, 240_000);
});

describe('Android project', () => {
  it("builds the package of the app's identifier, named as the app, at its version", () => {
    const gradle = read('android/app/build.gradle');
    // The pattern is anchored to the start of a line, so a commented-out setting does not count,
    // and a missing one gives undefined and fails.
    expect(gradle.match(/^\s*namespace\s*=?\s*"([^"]+)"/m)?.[1]).toBe(ApplicationId);
    expect(gradle.match(/^\s*applicationId\s+"([^"]+)"/m)?.[1]).toBe(ApplicationId);
    expect(gradle.match(/^\s*versionName\s+"([^"]+)"/m)?.[1]).toBe(Project.version);

    const activity = `android/app/src/main/java/${ApplicationId.replaceAll('.', '/')}/MainActivity.java`;
    expect(existsSync(resolve(root, activity))).toBe(true);
    // The manifest names the activity as `.MainActivity`, which Android completes with the
    // namespace, so the class must be declared in that same package.
    expect(read(activity)).toContain(`package ${ApplicationId};`);

    expect(strings()).toMatchObject({
      app_name: Project.name,
      title_activity_main: Project.name,
      package_name: ApplicationId,
      custom_url_scheme: ApplicationId,
    });
  });

  it('keeps the main activity in portrait, resized for the soft keyboard as the page expects', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const main = tags(manifest, 'activity').filter((activity) => activity['android:name'] === '.MainActivity');
    expect(main).toHaveLength(1);
    expect(main[0]?.['android:screenOrientation']).toBe('portrait');
    // the web view gets shorter while the keyboard is up; the renderer keeps the frame's scale then (keyboard.ts)
    expect(main[0]?.['android:windowSoftInputMode']).toBe('adjustResize');
  });

  it('gives the AdMob plugin the identifier that every cap sync writes from the build settings', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const adMob = tags(manifest, 'meta-data').filter(
      (entry) => entry['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    // The whole list is compared, so a second entry of this name fails, and so does an identifier
    // written out in place of the reference.
    expect(adMob).toEqual([
      { 'android:name': 'com.google.android.gms.ads.APPLICATION_ID', 'android:value': '@string/admob_app_id' },
    ]);
    // written, never committed: a second definition here would clash with it
    expect(strings()).not.toHaveProperty('admob_app_id');
    const manifestJson = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
    // The Capacitor tool runs the npm script of this name after each sync.
    expect(manifestJson.scripts['capacitor:sync:after']).toBe('node scripts/android-settings.mjs');
  });

  it('backs up and hands to a new phone only the file that holds the interstitial counter', () => {
    // the Preferences plugin keeps its values in a SharedPreferences file named after its group
    const group = /DEFAULTS\.group = "([^"]+)";/.exec(
      read(
        'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
    )?.[1];
    // The backup rules name a file after this group. If the plugin changed its default, they would
    // point at a file that no longer holds the counter.
    expect(group).toBe('CapacitorStorage');
    // the app never names another group
    expect(read('src/platform/native/preferences.ts')).not.toMatch(/configure|group/);

    const application = tags(read('android/app/src/main/AndroidManifest.xml'), 'application');
    expect(application).toHaveLength(1);
    // Android 11 and older read `fullBackupContent`, Android 12 and newer `dataExtractionRules`,
    // so both have to be there.
    expect(application[0]).toMatchObject({
      'android:allowBackup': 'true',
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    const only = [{ domain: 'sharedpref', path: `${group}.xml` }];
    const upTo11 = read('android/app/src/main/res/xml/backup_rules.xml');
    const from12 = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    const lists = [
      ...sections(upTo11, 'full-backup-content'),
      ...sections(from12, 'cloud-backup'),
      ...sections(from12, 'device-transfer'),
    ];
    // Without this count, a missing section would leave the loop below with nothing to check.
    expect(lists).toHaveLength(3);
    // Once a list has an include, Android takes only what is included, so one entry and no exclude
    // is the whole rule.
    for (const list of lists) expect([tags(list, 'include'), tags(list, 'exclude')]).toEqual([only, []]);
  });

  it('has no file provider, so no storage of the phone is shared', () => {
    expect(tags(read('android/app/src/main/AndroidManifest.xml'), 'provider')).toEqual([]);
    expect(existsSync(resolve(root, 'android/app/src/main/res/xml/file_paths.xml'))).toBe(false);
  });

  it('pins every version the modules read from the project, the ads SDK included', () => {
    const variables = Object.fromEntries(
      [...read('android/variables.gradle').matchAll(/^\s*(\w+)\s*=\s*'?([^'\s]+)'?\s*$/gm)].map(([, name = '', value = '']) => [
        name,
        value,
      ]),
    );
    const modules = [
      'android/app',
      ...[...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map(
        ([, dir = '']) => dir,
      ),
    ];
    // Guards the checks below, which would pass on an empty list if the settings file changed its
    // form.
    expect(modules.length).toBeGreaterThan(5);
    // Finds the pattern `project.hasProperty('x') ? rootProject.ext.x : 'default'` and keeps the
    // variable's name with the module's default.
    const defaults = modules.flatMap((dir) =>
      [
        ...read(join(dir, 'build.gradle')).matchAll(
          /project\.hasProperty\(['"](\w+)['"]\)\s*\?\s*rootProject\.ext\.\w+\s*:\s*['"]?([^'"\s)]+)/g,
        ),
      ].map(([, name = '', value = '']) => ({ dir, name, value })),
    );
    // every variable a module reads is the project's, so no module's default is used
    expect(defaults.filter(({ name }) => !(name in variables))).toEqual([]);
    // and each is exact, with no range
    expect(Object.entries(variables).filter(([, value]) => !/^\d+(\.\d+)*$/.test(value))).toEqual([]);
    // the ads SDK stays in the series the plugin asks for
    const ads = defaults.find(({ name }) => name === 'playServicesAdsVersion');
    expect(ads?.value).toBe('25.4.+');
    // Only the plus is dropped, so the prefix is `25.4.` with its last dot: 25.4.0 passes and
    // 25.40.0 does not.
    expect(variables['playServicesAdsVersion']?.startsWith((ads?.value ?? '').replace('+', ''))).toBe(true);
    // the versions the build files write out themselves are exact too
    const written = ['android/build.gradle', 'android/app/build.gradle', ...modules.map((dir) => join(dir, 'build.gradle'))]
      .flatMap((file) => [...read(file).matchAll(/['"][\w.-]+:[\w.-]+:([^'"$]+)['"]/g)].map(([, version = '']) => version))
      .filter((version) => !/^\d+(\.\d+)*$/.test(version));
    // Versions filled in from a variable contain a `$` and are not matched; the variables
    // themselves are checked above.
    expect(written).toEqual([]);
  });

  it('fetches one exact Gradle from its own address, through the wrapper the Capacitor tool ships', () => {
    const properties = read('android/gradle/wrapper/gradle-wrapper.properties');
    // Properties files escape the colon, hence the backslash in the pattern.
    expect(properties).toMatch(/^distributionUrl=https\\:\/\/services\.gradle\.org\/distributions\/gradle-8\.14\.3-all\.zip$/m);
    expect(properties).toMatch(/^validateDistributionUrl=true$/m);
    const template = 'node_modules/@capacitor/cli/assets/android-template.tar.gz';
    // Comparing digests keeps a failure message short, where two binaries would flood it.
    expect(sha256(readFileSync(resolve(root, 'android/gradle/wrapper/gradle-wrapper.jar')))).toBe(
      sha256(fileInTarGz(template, 'gradle/wrapper/gradle-wrapper.jar')),
    );
  });

  it('includes every installed native plugin, so a plugin added since the last sync is noticed', () => {
    const manifest = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    // Only `dependencies` counts, and the core package is left out because the Android settings do
    // not include it.
    const plugins = Object.keys(manifest.dependencies).filter(
      (name) => /^@capacitor(-community)?\//.test(name) && name !== '@capacitor/core',
    );
    const settings = read('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/new File\('\.\.\/node_modules\/(@[^/]+\/[^/]+)\//g)].map(([, name = '']) => name);
    // The wrapper is added by name, so it must not stand among the dependencies too, or it would
    // be expected twice.
    expect(included.sort()).toEqual(['@capacitor/android', ...plugins].sort());
  });
});
