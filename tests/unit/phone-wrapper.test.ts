// The phone wrapper's settings and the Android project generated from them
// carry values that the app's settings own. The wrapper's tool cannot read
// those settings itself, and `cap sync` never rewrites the Android project's
// identity, so this holds every copy to its source.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import wrapper from '../../capacitor.config.ts';
import { Project } from '../../src/app/settings/project.ts';
import { ApplicationId } from '../../src/app/settings/settings.ts';
import viteConfig from '../../vite.config.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const read = (path: string): string => readFileSync(resolve(root, path), 'utf8');

/** The attributes of every `<name ...>` tag in an XML text. */
function tags(xml: string, name: string): Array<Record<string, string>> {
  const found: Array<Record<string, string>> = [];
  for (const [, body = ''] of xml.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))) {
    found.push(Object.fromEntries([...body.matchAll(/([\w:.]+)="([^"]*)"/g)].map(([, key = '', value = '']) => [key, value])));
  }
  return found;
}

/** The wrapper's Android sources, from its package. */
const WrapperJava = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const wrapperSource = (file: string): string => read(`${WrapperJava}/${file}`);

const mainActivity = (): string => read(`android/app/src/main/java/${ApplicationId.replaceAll('.', '/')}/MainActivity.java`);

/** The quoted names of a Java `{ ... }` array or a script's `[ ... ]` list that follows `declaration`. */
function namesAfter(text: string, declaration: RegExp): string[] {
  const list = new RegExp(`${declaration.source}\\s*[[{]([^\\]}]*)[\\]}]`).exec(text)?.[1] ?? '';
  return [...list.matchAll(/["']([^"']+)["']/g)].map(([, name = '']) => name);
}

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
    expect(resolve(root, wrapper.webDir ?? '')).toBe(viteConfig.build?.outDir);
  });

  it('keep the web view from zooming, with light system bar icons over the dark app', () => {
    expect([wrapper.zoomEnabled, wrapper.android?.zoomEnabled]).toEqual([false, false]);
    expect(wrapper.plugins?.['SystemBars']).toEqual({ style: 'DARK' });
  });
});

describe('what the wrapper puts into the web view', () => {
  it.each(['CapacitorCookies', 'CapacitorHttp'])('%s is switched off, under the name the wrapper reads', (plugin) => {
    // enabled: the page's cookie or fetch patch, and for HTTP the local server's proxy path; disabled: loading at all
    expect(wrapper.plugins?.[plugin]).toEqual({ enabled: false, disabled: true });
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
    expect(wrapper.android?.useLegacyBridge).toBe(false);
    // each further origin would get the bridge object, and a remote server the bridge script too
    expect(wrapper.server?.allowNavigation).toBeUndefined();
    expect(wrapper.server?.url).toBeUndefined();
    expect(wrapperSource('MessageHandler.java')).toContain(
      'WebViewCompat.addWebMessageListener(webView, "androidBridge", bridge.getAllowedOriginRules(), capListener);',
    );
  });

  it('has MainActivity take away every object the wrapper adds with addJavascriptInterface, but the bridge the start page checks', () => {
    const javaFiles = readdirSync(resolve(root, WrapperJava), { recursive: true, encoding: 'utf8' }).filter((file) =>
      file.endsWith('.java'),
    );
    const added = javaFiles.flatMap((file) =>
      [...wrapperSource(file).matchAll(/addJavascriptInterface\(this, "(\w+)"\)/g)].map(([, name = '']) => name),
    );
    expect(new Set(added)).toEqual(
      new Set(['androidBridge', 'CapacitorCookiesAndroidInterface', 'CapacitorHttpAndroidInterface']),
    );

    const activity = mainActivity();
    const removed = namesAfter(activity, /UNUSED_PAGE_OBJECTS =/);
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
    expect([result.status, result.stdout.trim()]).toEqual([0, cli.version]);
    expect(cli.version).toMatch(/^8\./);
  }, 240_000);
});

describe('Android project', () => {
  it("builds the package of the app's identifier, named as the app, at its version", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle.match(/^\s*namespace\s*=?\s*"([^"]+)"/m)?.[1]).toBe(ApplicationId);
    expect(gradle.match(/^\s*applicationId\s+"([^"]+)"/m)?.[1]).toBe(ApplicationId);
    expect(gradle.match(/^\s*versionName\s+"([^"]+)"/m)?.[1]).toBe(Project.version);

    const activity = `android/app/src/main/java/${ApplicationId.replaceAll('.', '/')}/MainActivity.java`;
    expect(existsSync(resolve(root, activity))).toBe(true);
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
    expect(adMob).toEqual([
      { 'android:name': 'com.google.android.gms.ads.APPLICATION_ID', 'android:value': '@string/admob_app_id' },
    ]);
    // written, never committed: a second definition here would clash with it
    expect(strings()).not.toHaveProperty('admob_app_id');
    const manifestJson = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
    expect(manifestJson.scripts['capacitor:sync:after']).toBe('node scripts/android-settings.mjs');
  });

  it('includes every installed native plugin, so a plugin added since the last sync is noticed', () => {
    const manifest = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(manifest.dependencies).filter(
      (name) => /^@capacitor(-community)?\//.test(name) && name !== '@capacitor/core',
    );
    const settings = read('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/new File\('\.\.\/node_modules\/(@[^/]+\/[^/]+)\//g)].map(([, name = '']) => name);
    expect(included.sort()).toEqual(['@capacitor/android', ...plugins].sort());
  });
});
