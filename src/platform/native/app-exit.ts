// Closing the app on the phone, over the wrapper's app plugin: exitApp ends
// the app as the player knows it. Alerts stay the page's own alert box, which
// the wrapper shows as a native dialog.

import type { WindowFacility } from '../types.ts';

/** The plugin's call this facility makes; the installed App plugin is one. */
export interface AppExitLike {
  exitApp(): Promise<void>;
}

/** `page` is the page's own facility: its alert box, and the close to fall back on. */
export function createAppExitWindow(plugin: AppExitLike, page: WindowFacility): WindowFacility {
  let closing = false;
  // an app the phone would not end still stops, as it does in a plain browser
  const fallBack = (): void => page.close();
  return {
    alert(text) {
      page.alert(text);
    },
    close() {
      if (closing) return;
      closing = true;
      try {
        plugin.exitApp().catch(fallBack);
      } catch {
        fallBack();
      }
    },
  };
}
