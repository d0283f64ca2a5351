// Local key-value storage on the phone, over the wrapper's preferences plugin.
// It follows the browser storage's rules: every failure (a plugin call that
// throws or rejects, an answer of the wrong shape) is "nothing stored", and no
// call ever throws or rejects, so the app runs on with the counter in memory.

import type { GetOptions, GetResult, SetOptions } from '@capacitor/preferences';
import type { KeyValueStorage } from '../types.ts';

/** The plugin's calls this storage makes; the installed Preferences plugin is one. */
export interface PreferencesLike {
  get(options: GetOptions): Promise<GetResult>;
  set(options: SetOptions): Promise<void>;
}

export function createPreferencesStorage(plugin: PreferencesLike): KeyValueStorage {
  const read = async (key: string): Promise<string | null> => {
    try {
      const result: unknown = await plugin.get({ key });
      // only a text is a stored value; the plugin answers null for a missing key
      if (typeof result !== 'object' || result === null || !('value' in result)) return null;
      return typeof result.value === 'string' ? result.value : null;
    } catch {
      return null;
    }
  };

  return {
    exists: async (key) => (await read(key)) !== null,
    get: read,
    async set(key, value) {
      try {
        await plugin.set({ key, value });
      } catch {
        // refused: the value lives on only in the app's memory
      }
    },
  };
}
