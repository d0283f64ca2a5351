// The phone's network monitor, over the wrapper's network plugin. The plugin
// answers only asynchronously, while the menu asks for the connection at once,
// so the monitor keeps the last status it heard: first the page's own guess,
// then the plugin's first answer, then every status-change event.
//
// Online and offline are changes of "connected": a switch from wifi to
// cellular is no event for the subscribers, only a new connection type.

import type { ConnectionStatus } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionType, NetworkMonitor } from '../types.ts';

/** The plugin's calls this monitor makes; the installed Network plugin is one. */
export interface NetworkPluginLike {
  getStatus(): Promise<ConnectionStatus>;
  addListener(eventName: 'networkStatusChange', listener: (status: ConnectionStatus) => void): Promise<PluginListenerHandle>;
}

/** The app's connection type for a status from the plugin; null for an answer of the wrong shape. */
export function connectionTypeOfStatus(status: unknown): ConnectionType | null {
  // the bridge hands over what the native side sent, not what the typing claims
  if (typeof status !== 'object' || status === null || !('connected' in status)) return null;
  if (typeof status.connected !== 'boolean') return null;
  // "connected" decides, so the type never says "none" while the last event said online
  if (!status.connected) return 'none';
  const type = 'connectionType' in status ? status.connectionType : undefined;
  return type === 'wifi' || type === 'cellular' ? type : 'unknown';
}

/** A plugin call whose throw, like its rejection, becomes a rejected promise. */
function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * `assumed` is the connection to report until the plugin first answers, e.g.
 * the page's own reading of it.
 */
export function createNativeNetwork(plugin: NetworkPluginLike, assumed: ConnectionType): NetworkMonitor {
  const listeners = new Set<{ readonly listener: (online: boolean) => void }>();
  let current = assumed;
  let heardEvent = false;

  /** Takes a status in; false when it has the wrong shape and is ignored. */
  const update = (status: unknown): boolean => {
    const next = connectionTypeOfStatus(status);
    if (next === null) return false;
    const wasOnline = current !== 'none';
    current = next;
    const online = next !== 'none';
    if (online !== wasOnline) for (const { listener } of [...listeners]) listener(online);
    return true;
  };

  const onChange = (status: ConnectionStatus): void => {
    if (update(status)) heardEvent = true;
  };
  // listening first, so no change between the question and its answer is missed;
  // without events the connection stays as last answered
  call(() => plugin.addListener('networkStatusChange', onChange)).catch(() => undefined);
  call(() => plugin.getStatus()).then(
    (status) => {
      // an event is newer than an answer to a question asked before it
      if (!heardEvent) update(status);
    },
    // no answer: the assumed connection stands until an event comes
    () => undefined,
  );

  return {
    connectionType: () => current,
    subscribe(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
