import { describe, expect, it } from 'vitest';
import { connectionTypeOf, createBrowserNetwork } from './index.ts';
import type { ConnectionType } from '../types.ts';

describe('browser network monitor', () => {
  it.each<[boolean, string | undefined, ConnectionType]>([
    [false, 'wifi', 'none'],
    [false, undefined, 'none'],
    [true, undefined, 'unknown'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, 'ethernet', 'ethernet'],
    [true, 'none', 'none'],
    [true, 'bluetooth', 'unknown'],
    [true, 'wimax', 'unknown'],
    [true, 'unknown', 'unknown'],
    [true, 'toString', 'unknown'],
  ])('onLine %s with connection type %s is %s', (onLine, type, expected) => {
    expect(connectionTypeOf(onLine, type)).toBe(expected);
  });

  it('reads the connection afresh at every ask', () => {
    const navigator: { onLine: boolean; connection?: { type?: string } } = { onLine: true };
    const network = createBrowserNetwork(Object.assign(new EventTarget(), { navigator }));
    expect(network.connectionType()).toBe('unknown');
    navigator.connection = { type: 'cellular' };
    expect(network.connectionType()).toBe('cellular');
    navigator.onLine = false;
    expect(network.connectionType()).toBe('none');
  });

  it('passes online and offline events to each subscriber until it unsubscribes', () => {
    const win = Object.assign(new EventTarget(), { navigator: { onLine: true } });
    const network = createBrowserNetwork(win);
    const first: boolean[] = [];
    const second: boolean[] = [];
    const stopFirst = network.subscribe((online) => first.push(online));
    network.subscribe((online) => second.push(online));

    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    stopFirst();
    stopFirst();
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('change'));

    expect(first).toEqual([false, false, true]);
    expect(second).toEqual([false, false, true, false]);
  });
});
