// Storage whose calls never throw or reject, over a read and a write that may:
// a failed read is "nothing stored", a failed write is dropped, and the app runs
// on with what it holds in memory.

import type { KeyValueStorage } from './types.ts';

/** `read` and `write` may answer at once or later, and may throw or reject. */
export function quietStorage(read: (key: string) => unknown, write: (key: string, value: string) => unknown): KeyValueStorage {
  const get = async (key: string): Promise<string | null> => {
    try {
      const value: unknown = await read(key);
      // a broken shim or plugin may hand back anything; only a text is a stored value
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  };
  return {
    exists: async (key) => (await get(key)) !== null,
    get,
    async set(key, value) {
      try {
        await write(key, value);
      } catch {
        // refused: the value lives on only in the app's memory
      }
    },
  };
}
