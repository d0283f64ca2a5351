// Local key-value storage on the phone, over the wrapper's preferences plugin.
// It follows the browser storage's rules: every failure (a plugin call that
// throws or rejects, an answer of the wrong shape) is "nothing stored", and no
// call ever throws or rejects, so the app runs on with the counter in memory.

import type { GetOptions, GetResult, SetOptions } from '@capacitor/preferences';
import { quietStorage } from '../quiet-storage.ts';
import type { KeyValueStorage } from '../types.ts';

/** The plugin's calls this storage makes; the installed Preferences plugin is one. */
export interface PreferencesLike {
  get(options: GetOptions): Promise<GetResult>;
  set(options: SetOptions): Promise<void>;
}

export function createPreferencesStorage(plugin: PreferencesLike): KeyValueStorage {
  return quietStorage(
    async (key) => {
      const result: unknown = await plugin.get({ key });
      // the plugin answers { value: null } for a missing key
      return typeof result === 'object' && result !== null && 'value' in result ? result.value : null;
    },
    (key, value) => plugin.set({ key, value }),
  );
}
