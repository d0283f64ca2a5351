// The share plugin in the Android wrapper: built in as `cap sync` writes it,
// and merging nothing into the app's manifest, so the wrapper still holds no
// file provider (the app shares text only) and no component of the plugin's.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../', import.meta.url));
const read = (path: string): string => readFileSync(resolve(root, path), 'utf8');

/** The node_modules folder of every module the Android project includes. */
const modules = [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map(
  ([, dir = '']) => dir,
);

/** The elements a manifest declares inside its application, where a merge would put them into the app's. */
const components = (xml: string): string[] =>
  [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(provider|receiver|service|activity|uses-permission)\b[^>]*>/g)].map(
    ([tag]) => tag,
  );

describe('the share plugin in the wrapper', () => {
  it('is included and built into the app, as cap sync writes it', () => {
    expect(modules).toContain('node_modules/@capacitor/share/android');
    expect(read('android/app/capacitor.build.gradle')).toMatch(/^\s*implementation project\(':capacitor-share'\)$/m);
  });

  it('merges no component or permission into the app, so no file provider comes with it', () => {
    expect(components(read('node_modules/@capacitor/share/android/src/main/AndroidManifest.xml'))).toEqual([]);
  });

  it('leaves every included module, the wrapper itself included, free of a file provider', () => {
    const providers = modules.flatMap((dir) =>
      components(read(`${dir}/src/main/AndroidManifest.xml`)).filter((tag) => tag.startsWith('<provider')),
    );
    expect(providers).toEqual([]);
  });
});
