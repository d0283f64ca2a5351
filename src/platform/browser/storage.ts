// Local key-value storage over the page's localStorage. Some web views refuse
// storage (the getter throws) or throw on writes (quota, private mode); then the
// app carries on with what it holds in memory, so every failure here becomes
// "nothing stored" and no call ever rejects or throws.

import type { KeyValueStorage } from '../types.ts';

/** The part of the page that storage needs; a real Window is one. */
export interface StorageHost {
  // null where a web view has storage switched off
  readonly localStorage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

export function createBrowserStorage(win: StorageHost): KeyValueStorage {
  const read = (key: string): string | null => {
    try {
      const value: unknown = win.localStorage?.getItem(key);
      // a broken shim may hand back anything; only a text is a stored value
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  };

  return {
    exists: (key) => Promise.resolve(read(key) !== null),
    get: (key) => Promise.resolve(read(key)),
    set(key, value) {
      try {
        win.localStorage?.setItem(key, value);
      } catch {
        // refused: the value lives on only in the app's memory
      }
      return Promise.resolve();
    },
  };
}
