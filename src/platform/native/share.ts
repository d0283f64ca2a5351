// The phone's share sheet, over the wrapper's share plugin. Whether the
// phone can share is asked once, when the app starts; until the plugin has
// answered yes, no sheet is offered.

import type { CanShareResult, ShareOptions, ShareResult } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '../types.ts';

/** The plugin's calls this sheet makes; the installed Share plugin is one. */
export interface SharePluginLike {
  canShare(): Promise<CanShareResult>;
  share(options: ShareOptions): Promise<ShareResult>;
}

/**
 * How the plugin reports a sheet the player put away: it rejects with this
 * message, on Android when the chooser comes back cancelled before the app
 * was left for another, and on iOS when the sheet was closed.
 */
export const PluginCancelMessage = 'Share canceled';

export function createNativeShare(plugin: SharePluginLike, dialogTitle: string): ShareSheet {
  let able = false;
  void (async () => {
    try {
      able = (await plugin.canShare()).value;
    } catch {
      // a plugin that cannot say offers no sheet
    }
  })();
  return {
    available: () => able,
    async share(text): Promise<ShareOutcome> {
      try {
        await plugin.share({ text, dialogTitle });
        return 'shared';
      } catch (error) {
        return error instanceof Error && error.message === PluginCancelMessage ? 'cancelled' : 'failed';
      }
    },
  };
}
