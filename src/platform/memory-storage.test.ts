/*
 * Checks the wrapper that keeps this run's writes in memory, over a fake store that can be made to
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from './fake/index.ts';
import { rememberInMemory } from './memory-storage.ts';

describe('storage that remembers this run', () => {
  it.each(['failing', 'throwing'] as const)('reads back its own writes when the store is %s', async (fault) => {
    const backing = new FakeStorage({ values: { n: '3' } });
    const store = rememberInMemory(backing);
    expect(await store.get('n')).toBe('3');
    backing[fault] = true;
    await store.set('n', '7');
    // Memory answers '7' while the backing store keeps '3', so the write never landed there. A key
    // not written this run falls to the broken store and reads as absent.
    expect([await store.exists('n'), await store.get('n'), backing.values.get('n')]).toEqual([true, '7', '3']);
    expect([await store.exists('other'), await store.get('other')]).toEqual([false, null]);
  });

  it('passes writes and reads through to a store that works', async () => {
    const backing = new FakeStorage();
    const store = rememberInMemory(backing);
    await store.set('n', '1');
    expect([backing.values.get('n'), await store.get('n')]).toEqual(['1', '1']);
  });
});
