/*
 * Pins down the timing of the fake storage: when a call does its work, when its answer reaches the
 * caller and what a fault leaves recorded. The last block checks that a fake platform hands out
 * the very objects the test holds.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeStorage } from './index.ts';

/**
 * setImmediate fires only after the microtask queue has drained, so promise callbacks already due,
 * chained ones included, have run when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('fake storage', () => {
  it('answers at once, yet only after the caller goes on', async () => {
    const storage = new FakeStorage({ values: { counter: '4' } });
    const answers: string[] = [];
    void storage.get('counter').then((value) => answers.push(`got ${value}`));
    answers.push('caller goes on');
    await flush();
    expect(answers).toEqual(['caller goes on', 'got 4']);
  });

  it('holds answers until released, doing each call in order when it is answered', async () => {
    const storage = new FakeStorage({ held: true });
    const answers: unknown[] = [];
    void storage.exists('counter').then((found) => answers.push(found));
    void storage.set('counter', '7');
    void storage.get('counter').then((value) => answers.push(value));
    await flush();
    expect(answers).toEqual([]);
    // The held set is recorded but not carried out, so the map is still untouched.
    expect(storage.values.has('counter')).toBe(false);

    // exists looks at the map when released, ahead of the set, hence false; the get released after
    // the set reads '7'.
    expect(storage.release(1)).toBe(1);
    await flush();
    expect(answers).toEqual([false]);

    expect(storage.release()).toBe(2);
    await flush();
    expect(answers).toEqual([false, '7']);
    expect(storage.calls).toEqual([
      { op: 'exists', key: 'counter' },
      { op: 'set', key: 'counter', value: '7' },
      { op: 'get', key: 'counter' },
    ]);
  });

  it('keeps a call made while answering for the next release', async () => {
    const storage = new FakeStorage({ held: true, values: { counter: '2' } });
    let got: string | null = null;
    void storage.exists('counter').then(async (found) => {
      if (found) got = await storage.get('counter');
    });
    // release takes out only the calls pending at that moment. The get is made later, in a promise
    // callback, so it waits as the one pending call.
    storage.release();
    await flush();
    expect(storage.pendingCount).toBe(1);
    expect(got).toBeNull();
    storage.release();
    await flush();
    expect(got).toBe('2');
  });

  it('rejects when failing and throws when throwing, recording every call', async () => {
    const storage = new FakeStorage({ values: { counter: '1' } });
    storage.failing = true;
    await expect(storage.get('counter')).rejects.toThrow();
    await expect(storage.set('counter', '2')).rejects.toThrow();
    expect(storage.values.get('counter')).toBe('1');
    storage.failing = false;
    storage.throwing = true;
    // The throw comes before any promise exists, so expect needs a function to call here, not
    // rejects.
    expect(() => storage.exists('counter')).toThrow();
    expect(storage.calls.map((call) => call.op)).toEqual(['get', 'set', 'exists']);
  });
});

describe('fake platform', () => {
  it('hands the app the same fakes the test controls, taking configured ones in', () => {
    const storage = new FakeStorage({ held: true });
    const fake = createFakePlatform({ storage, bridge: { native: true, platform: 'android' } });
    expect(fake.platform.storage).toBe(storage);
    expect(fake.platform.network).toBe(fake.network);
    expect(fake.platform.bridge).toEqual({ native: true, platform: 'android' });
    expect(createFakePlatform().platform.bridge).toBeNull();
  });
});
