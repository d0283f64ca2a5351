// The phone's clipboard, over the wrapper's clipboard plugin. A phone's web
// view refuses the page's own clipboard, so inside the wrapper this is the
// one that works. A write the plugin refuses, by rejecting or by throwing,
// rejects, as the app's clipboard does.

import type { WriteOptions } from '@capacitor/clipboard';
import type { Clipboard } from '../types.ts';

/** The plugin's call this clipboard makes; the installed Clipboard plugin is one. */
export interface ClipboardPluginLike {
  write(options: WriteOptions): Promise<void>;
}

export function createNativeClipboard(plugin: ClipboardPluginLike): Clipboard {
  return {
    // async: a plugin that throws at once still gives a rejection, never a throw
    async writeText(text) {
      await plugin.write({ string: text });
    },
  };
}
