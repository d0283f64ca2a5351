// What this run wrote is kept in memory as well, so a device that refuses or
// loses storage still reads back its own counter for as long as the app runs.

import { quietStorage } from './quiet-storage.ts';
import type { KeyValueStorage } from './types.ts';

export function rememberInMemory(store: KeyValueStorage): KeyValueStorage {
  const memory = new Map<string, string>();
  return quietStorage(
    // this run's own write is the newest value there is; the store answers only for the rest
    (key) => (memory.has(key) ? memory.get(key) : store.get(key)),
    (key, value) => {
      memory.set(key, value);
      return store.set(key, value);
    },
  );
}
