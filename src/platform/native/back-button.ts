// Back on the phone, over the wrapper's app plugin. Once the page listens to
// the plugin's backButton event, the wrapper no longer steps the web view
// back itself (nor swallows the key): every press of the Back key or gesture
// comes to the app. The page keeps no history entries here, so the screens'
// entries cost nothing.

import type { BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButton } from '../types.ts';

/** The plugin's call this service makes; the installed App plugin is one. */
export interface BackButtonPluginLike {
  addListener(eventName: 'backButton', listener: (event: BackButtonListenerEvent) => void): Promise<PluginListenerHandle>;
}

export function createNativeBack(plugin: BackButtonPluginLike): BackButton {
  const listeners = new Set<{ readonly listener: () => void }>();
  let listening = false;
  const pressed = (): void => {
    for (const { listener } of [...listeners]) listener();
  };
  // the wrapper hands the key over from the first listener on, so only once the app has someone to hear it
  const listen = (): void => {
    if (listening) return;
    listening = true;
    // a plugin that cannot listen leaves the key as the wrapper handles it
    try {
      plugin.addListener('backButton', pressed).catch(() => undefined);
    } catch {
      // the same, thrown at once
    }
  };
  return {
    subscribe(listener) {
      const entry = { listener };
      listeners.add(entry);
      listen();
      return () => {
        listeners.delete(entry);
      };
    },
    pushEntry() {
      // the phone's Back needs no entry
    },
    popEntry() {
      // nothing was kept
    },
  };
}
