// The phone plugins' packages register each plugin with a loader of its web
// stand-in, which the plugin library calls only in a plain browser, when the
// plugin is first used there. The page uses the plugins only inside the phone
// wrapper, where the native plugin answers, so each stand-in would ship as a
// chunk that is never loaded (2 KB gzip in all): the build drops the loaders,
// as the share plugin is registered by its name alone (main.ts).

import type { Plugin } from 'vite';

/** The packages whose registration carries a loader to drop. */
export const PluginPackages = [
  '@capacitor/app',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor-community/admob',
] as const;

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const PackageModule = new RegExp(`/node_modules/(${PluginPackages.map(escaped).join('|')})/dist/esm/index\\.js$`);

const Loader = /\n[ \t]*web: \(\) => import\('\.\/web'\)\.then\(\(m\) => new m\.\w+Web\(\)\),/g;

/**
 * The package's index without its web loader; throws when it holds none or
 * more than one, so a new version that registers otherwise is seen at once.
 */
export function withoutWebLoader(code: string, name: string): string {
  const count = code.match(Loader)?.length ?? 0;
  if (count !== 1) throw new Error(`${name} no longer registers one web stand-in as expected (found ${count})`);
  return code.replace(Loader, '');
}

export function pluginWebLoaders(): Plugin {
  return {
    name: 'zovarin:plugin-web-loaders',
    apply: 'build',
    transform(code, id) {
      const found = PackageModule.exec(id.split('?')[0] ?? '');
      if (!found) return null;
      // no source map: the build ships none
      return { code: withoutWebLoader(code, found[1] ?? id), map: null };
    },
  };
}
