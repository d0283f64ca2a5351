// The phone wrapper's core library registers three plugins of its own as it
// loads (cookies, HTTP and system bars), each with a web stand-in of a few
// hundred lines, and does not mark those calls as free of side effects as it
// does its other one. The app calls none of the three, and a registration
// only files the plugin in the library's own table, so the build marks them
// as such and leaves them out of the bundle while nothing uses them; the
// native bridge calls those plugins by name, not through that table.

import type { Plugin } from 'vite';

/** The core library's module, as the bundler names it. */
const CoreModule = /\/node_modules\/@capacitor\/core\/dist\/index\.js$/;

/** The registrations to mark, by plugin name. */
export const UnusedCorePlugins = ['CapacitorCookies', 'CapacitorHttp', 'SystemBars'] as const;

/**
 * `code` with each registration of `names` marked as pure; throws when one
 * is not found, so a new version of the library that writes them otherwise
 * is seen at once instead of shipping them again unnoticed.
 */
export function withPureRegistrations(code: string, names: readonly string[] = UnusedCorePlugins): string {
  let out = code;
  for (const name of names) {
    const call = `= registerPlugin('${name}'`;
    const at = out.indexOf(call);
    if (at < 0 || out.indexOf(call, at + 1) >= 0) {
      throw new Error(`the wrapper's core library no longer registers ${name} once as expected`);
    }
    out = `${out.slice(0, at)}= /*#__PURE__*/ registerPlugin('${name}'${out.slice(at + call.length)}`;
  }
  return out;
}

export function capacitorCoreRegistrations(): Plugin {
  return {
    name: 'zovarin:capacitor-core-registrations',
    apply: 'build',
    transform(code, id) {
      if (!CoreModule.test(id.split('?')[0] ?? '')) return null;
      // no source map: the build ships none
      return { code: withPureRegistrations(code), map: null };
    },
  };
}
