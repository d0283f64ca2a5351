// What this run wrote is kept in memory as well, so a device that refuses or
// loses storage still reads back its own counter for as long as the app runs.

import type { KeyValueStorage } from './types.ts';

export function rememberInMemory(store: KeyValueStorage): KeyValueStorage {
  const memory = new Map<string, string>();
  const read = async (key: string): Promise<string | null> => {
    // this run's own write is the newest value there is; the store answers only for the rest
    if (memory.has(key)) return memory.get(key) as string;
    try {
      return await store.get(key);
    } catch {
      return null;
    }
  };
  return {
    exists: async (key) => (await read(key)) !== null,
    get: read,
    async set(key, value) {
      memory.set(key, value);
      try {
        await store.set(key, value);
      } catch {
        // kept in memory for this run
      }
    },
  };
}
