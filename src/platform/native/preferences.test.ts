/*
 * Checks createPreferencesStorage over a Map-backed plugin that logs its calls, and over plugins
 * that refuse or answer with odd shapes. Values written through the storage are read back both
 * from the Map and through exists and get. The failing cases expect ordinary answers, never a
 * rejection, since callers are not meant to handle storage errors.
 */
import type { GetOptions, GetResult, SetOptions } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { createPreferencesStorage, type PreferencesLike } from './preferences.ts';

/** The preferences plugin over a Map, as the phone keeps it. */
function memoryPlugin(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  const calls: string[] = [];
  const plugin: PreferencesLike = {
    get: ({ key }: GetOptions) => {
      calls.push(`get ${key}`);
      // Map gives undefined for a missing key; the plugin gives null, so the fake turns one into
      // the other.
      return Promise.resolve({ value: map.get(key) ?? null });
    },
    set: ({ key, value }: SetOptions) => {
      calls.push(`set ${key}=${value}`);
      map.set(key, value);
      return Promise.resolve();
    },
  };
  return { plugin, map, calls };
}

/**
 * Throws at the call instead of rejecting; the never return type lets one function fill both the
 * get and set slots.
 */
const refusal = (): never => {
  throw new Error('plugin not implemented on this platform');
};

describe('phone storage over the preferences plugin', () => {
  it('stores and answers through the plugin, never before the caller goes on', async () => {
    const { plugin, map, calls } = memoryPlugin();
    const storage = createPreferencesStorage(plugin);
    const order: string[] = [];
    // The callback waits for a microtask, so the push on the next line comes first even though the
    // fake's set has already filled the Map.
    const answered = storage.set('counter', '3').then(() => order.push('set answered'));
    order.push('caller goes on');
    await answered;

    expect(order).toEqual(['caller goes on', 'set answered']);
    expect(map.get('counter')).toBe('3');
    await expect(storage.exists('counter')).resolves.toBe(true);
    await expect(storage.get('counter')).resolves.toBe('3');
    await expect(storage.exists('other')).resolves.toBe(false);
    await expect(storage.get('other')).resolves.toBeNull();
    // The storage has no separate existence call: exists reads the value too, so two exists and
    // two get calls show as four gets.
    expect(calls).toEqual(['set counter=3', 'get counter', 'get counter', 'get other', 'get other']);
  });

  it.each<[string, PreferencesLike]>([
    ['every call rejects', { get: () => Promise.reject(new Error('denied')), set: () => Promise.reject(new Error('denied')) }],
    ['every call throws at once', { get: refusal, set: refusal }],
  ])('%s: answers "nothing stored" and never rejects', async (_, plugin) => {
    const storage = createPreferencesStorage(plugin);
    await expect(storage.set('counter', '5')).resolves.toBeUndefined();
    await expect(storage.exists('counter')).resolves.toBe(false);
    await expect(storage.get('counter')).resolves.toBeNull();
  });

  it('keeps the earlier value when a write is refused', async () => {
    const { plugin, map } = memoryPlugin({ counter: '2' });
    // Only set is replaced; get still reads the same Map, so the last check would notice a value
    // changed despite the refusal.
    const storage = createPreferencesStorage({ ...plugin, set: () => Promise.reject(new Error('disk full')) });
    await expect(storage.set('counter', '3')).resolves.toBeUndefined();
    expect(map.get('counter')).toBe('2');
    await expect(storage.get('counter')).resolves.toBe('2');
  });

  // Only a string in "value" counts as stored, so an empty text exists while the number 7 does
  // not. The bare '7' fails earlier, being no object with a "value" in it.
  it.each<[string, unknown, boolean, string | null]>([
    ['a text that is no number', { value: '12abc' }, true, '12abc'],
    ['an empty text', { value: '' }, true, ''],
    ['null for a missing key', { value: null }, false, null],
    ['a number from a broken bridge', { value: 7 }, false, null],
    ['no result at all', undefined, false, null],
    ['a bare text', '7', false, null],
  ])('an answer of %s: exists %s, get %s', async (_, answer, exists, got) => {
    // the bridge's answer is what the native side sent, not what the typing claims
    const storage = createPreferencesStorage({ get: () => Promise.resolve(answer as GetResult), set: () => Promise.resolve() });
    await expect(storage.exists('counter')).resolves.toBe(exists);
    await expect(storage.get('counter')).resolves.toBe(got);
  });
});
