import { describe, expect, it } from 'vitest';
import { createBrowserStorage, type StorageHost } from './index.ts';

/** A working localStorage over a Map. */
function memoryHost(entries: Record<string, string> = {}): StorageHost & { readonly map: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    map,
    localStorage: {
      getItem: (key) => map.get(key) ?? null,
      setItem: (key, value) => void map.set(key, value),
    },
  };
}

const refused = (): never => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

describe('browser storage', () => {
  it('stores and answers through promises, never before the caller goes on', async () => {
    const host = memoryHost();
    const storage = createBrowserStorage(host);
    const order: string[] = [];

    const answered = storage.set('counter', '3').then(() => order.push('set answered'));
    order.push('caller goes on');
    await answered;

    expect(order).toEqual(['caller goes on', 'set answered']);
    expect(host.map.get('counter')).toBe('3');
    await expect(storage.exists('counter')).resolves.toBe(true);
    await expect(storage.get('counter')).resolves.toBe('3');
    await expect(storage.exists('other')).resolves.toBe(false);
    await expect(storage.get('other')).resolves.toBeNull();
  });

  it.each<[string, StorageHost]>([
    ['storage switched off (null)', { localStorage: null }],
    [
      'the localStorage getter refuses',
      {
        get localStorage(): never {
          return refused();
        },
      },
    ],
    ['every method throws', { localStorage: { getItem: refused, setItem: refused } }],
  ])('%s: answers "nothing stored" and never rejects', async (_, host) => {
    const storage = createBrowserStorage(host);
    await expect(storage.set('counter', '5')).resolves.toBeUndefined();
    await expect(storage.exists('counter')).resolves.toBe(false);
    await expect(storage.get('counter')).resolves.toBeNull();
  });

  it('resolves a write refused for its size and keeps the earlier value', async () => {
    const storage = createBrowserStorage({
      localStorage: {
        getItem: (key) => (key === 'counter' ? '2' : null),
        setItem: () => {
          throw new DOMException('quota', 'QuotaExceededError');
        },
      },
    });
    await expect(storage.set('counter', '3')).resolves.toBeUndefined();
    await expect(storage.get('counter')).resolves.toBe('2');
  });

  it.each<[string, unknown, boolean, string | null]>([
    ['a text that is no number', '12abc', true, '12abc'],
    ['an empty text', '', true, ''],
    ['undefined from a broken shim', undefined, false, null],
    ['a number from a broken shim', 7, false, null],
    ['an object from a broken shim', { value: '7' }, false, null],
  ])('a stored %s: exists %s, get %s', async (_, stored, exists, got) => {
    const storage = createBrowserStorage({
      localStorage: {
        // the shim's return type is what it claims, not what it does
        getItem: (() => stored) as () => string | null,
        setItem: () => {},
      },
    });
    await expect(storage.exists('counter')).resolves.toBe(exists);
    await expect(storage.get('counter')).resolves.toBe(got);
  });
});
