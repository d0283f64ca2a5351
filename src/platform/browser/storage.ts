// Local key-value storage over the page's localStorage. Some web views refuse
// storage (the getter throws) or throw on writes (quota, private mode); then the
// app carries on with what it holds in memory, so every failure here becomes
// "nothing stored" and no call ever rejects or throws.

import { quietStorage } from '../quiet-storage.ts';
import type { KeyValueStorage } from '../types.ts';

/** The part of the page that storage needs; a real Window is one. */
export interface StorageHost {
  // null where a web view has storage switched off
  readonly localStorage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

export function createBrowserStorage(win: StorageHost): KeyValueStorage {
  return quietStorage(
    (key) => win.localStorage?.getItem(key),
    (key, value) => win.localStorage?.setItem(key, value),
  );
}
