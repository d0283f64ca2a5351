// Network monitor over navigator.onLine, the Network Information API's
// connection type where the web view has it, and the window's online and
// offline events.

import type { ConnectionType, NetworkMonitor } from '../types.ts';

/** navigator.connection, which not every web view has and the DOM typings omit. */
interface NetworkInformationLike {
  readonly type?: string;
}

/** The part of the page that the monitor needs; a real Window is one. */
export interface NetworkHost {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** Maps the browser's view of the connection onto the app's connection types. */
export function connectionTypeOf(onLine: boolean, reportedType: string | undefined): ConnectionType {
  if (!onLine) return 'none';
  switch (reportedType) {
    // the API's own "none" means no link at all, even where onLine lags behind
    case 'wifi':
    case 'cellular':
    case 'ethernet':
    case 'none':
      return reportedType;
    default:
      // bluetooth, wimax, mixed, other, unknown, or no API at all: connected, kind unknown
      return 'unknown';
  }
}

export function createBrowserNetwork(win: NetworkHost): NetworkMonitor {
  return {
    connectionType() {
      const nav = win.navigator;
      return connectionTypeOf(nav.onLine, nav.connection?.type);
    },
    subscribe(listener) {
      const online = (): void => listener(true);
      const offline = (): void => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}
