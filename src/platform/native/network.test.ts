/*
 * Drives createNativeNetwork through a fake plugin whose status answer and change events come only
 * when a test sends them. The monitor helper builds both, subscribes one recorder and lets pending
 * promises run, so a test starts with the question asked and unanswered. Tests then call
 * answerStatus or raise and compare the connection type with the recorded online and offline
 * calls. An answer travels through a promise and needs settle before it shows, while an event's
 * effect is read straight after raise.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import type { ConnectionType, NetworkMonitor } from '../types.ts';
import { PluginListeners, type Listen } from '../../../tests/support/plugin-listeners.ts';
import { connectionTypeOfStatus, createNativeNetwork, type NetworkPluginLike } from './network.ts';

/** The network plugin as the phone gives it: calls are recorded, the status answer and events come when the test says. */
class FakeNetworkPlugin implements NetworkPluginLike {
  readonly calls: string[] = [];
  private readonly listeners: PluginListeners<ConnectionStatus>;
  /**
   * Null until getStatus has returned a promise, so answering or refusing before that, or after a
   * getStatus that threw, does nothing.
   */
  private answer: { resolve(status: ConnectionStatus): void; reject(error: Error): void } | null = null;

  constructor(listen: Listen = 'adds') {
    // The same array goes to the listener helper, so addListener and getStatus calls land in one
    // list and their order can be compared.
    this.listeners = new PluginListeners(this.calls, listen);
  }

  /** Sends a status-change event, with whatever shape the native side put in it. */
  raise(status: unknown): void {
    this.listeners.raise(status as ConnectionStatus);
  }

  answerStatus(status: unknown): void {
    this.answer?.resolve(status as ConnectionStatus);
  }

  refuseStatus(): void {
    this.answer?.reject(new Error('plugin not implemented'));
  }

  /** Set before the monitor is made: getStatus then throws at once instead of answering. */
  statusThrows = false;

  getStatus(): Promise<ConnectionStatus> {
    // Recorded before the throw, so a failed question still counts as asked.
    this.calls.push('getStatus');
    if (this.statusThrows) throw new Error('no bridge');
    return new Promise((resolve, reject) => {
      this.answer = { resolve, reject };
    });
  }

  addListener(eventName: 'networkStatusChange', listener: (status: ConnectionStatus) => void): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, listener);
  }
}

/**
 * Ten microtask turns, with no timer involved, let an answer pass through the monitor's promise
 * handlers before a test looks.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const wifi: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const cellular: ConnectionStatus = { connected: true, connectionType: 'cellular' };
const offline: ConnectionStatus = { connected: false, connectionType: 'none' };

/** A monitor over a fresh plugin, with one subscriber's calls recorded. */
async function monitor(assumed: ConnectionType = 'unknown', listen: Listen = 'adds') {
  const plugin = new FakeNetworkPlugin(listen);
  const network = createNativeNetwork(plugin, assumed);
  const heard: boolean[] = [];
  // Subscribed in the same turn as the monitor is made, before any promise handler can run, so no
  // change caused by an answer goes unrecorded.
  network.subscribe((online) => heard.push(online));
  await settle();
  return { plugin, network, heard };
}

describe('connection type of a plugin status', () => {
  // A boolean "connected" is required and decides first; the type only refines a true one, and
  // only wifi and cellular keep their names. So false with "wifi" gives "none", and true with
  // "none" gives "unknown". Null marks a status to ignore, which differs from "none", a valid
  // report of no connection.
  it.each<[string, unknown, ConnectionType | null]>([
    ['wifi', wifi, 'wifi'],
    ['cellular', cellular, 'cellular'],
    ['connected, kind unknown', { connected: true, connectionType: 'unknown' }, 'unknown'],
    ['not connected', offline, 'none'],
    ['not connected, though a type is named', { connected: false, connectionType: 'wifi' }, 'none'],
    ['connected, though the type says none', { connected: true, connectionType: 'none' }, 'unknown'],
    ['connected with a type the app does not know', { connected: true, connectionType: 'ethernet' }, 'unknown'],
    ['connected with no type', { connected: true }, 'unknown'],
    ['no "connected" flag', { connectionType: 'wifi' }, null],
    ['a "connected" that is a text', { connected: 'false', connectionType: 'none' }, null],
    ['null', null, null],
    ['a bare text', 'wifi', null],
  ])('%s', (_, status, expected) => {
    expect(connectionTypeOfStatus(status)).toBe(expected);
  });
});

describe('phone network monitor', () => {
  it('listens to status changes first, so none is missed, then asks for the status once', async () => {
    const { plugin } = await monitor();
    expect(plugin.calls).toEqual(['addListener networkStatusChange', 'getStatus']);
  });

  it('reports the assumed connection until the first answer, then the answer, without an event for the same connectedness', async () => {
    const { plugin, network, heard } = await monitor('unknown');
    expect(network.connectionType()).toBe('unknown');
    // Only "none" counts as offline, so going from "unknown" to "cellular" is online to online and
    // the recorder stays empty.
    plugin.answerStatus(cellular);
    await settle();
    expect([network.connectionType(), heard]).toEqual(['cellular', []]);
  });

  // Both rows cross the line between "none" and the rest, so here the first answer itself must
  // notify the subscribers, just as an event would.
  it.each<[string, ConnectionType, ConnectionStatus, ConnectionType, boolean[]]>([
    ['an assumed connection the plugin denies', 'wifi', offline, 'none', [false]],
    ['an assumed absence the plugin denies', 'none', wifi, 'wifi', [true]],
  ])('tells the subscribers of %s', async (_, assumed, answer, type, expected) => {
    const { plugin, network, heard } = await monitor(assumed);
    plugin.answerStatus(answer);
    await settle();
    expect([network.connectionType(), heard]).toEqual([type, expected]);
  });

  it('follows every status change, and tells online and offline only when connectedness changes', async () => {
    const { plugin, network, heard } = await monitor('wifi');
    plugin.answerStatus(wifi);
    await settle();
    const seen: ConnectionType[] = [];
    // From wifi: cellular changes only the type, offline tells false, the second offline tells
    // nothing, wifi tells true, cellular nothing, the disconnected cellular false, and the last
    // wifi true. Seven statuses thus give four calls.
    for (const status of [cellular, offline, offline, wifi, cellular, { connected: false, connectionType: 'cellular' }, wifi]) {
      plugin.raise(status);
      seen.push(network.connectionType());
    }
    expect(seen).toEqual(['cellular', 'none', 'none', 'wifi', 'cellular', 'none', 'wifi']);
    expect(heard).toEqual([false, true, false, true]);
  });

  it('keeps an event over an answer that comes after it', async () => {
    const { plugin, network, heard } = await monitor('wifi');
    plugin.raise(offline);
    // The question was asked before the event, so its answer may be stale. Were it taken, the type
    // would return to "wifi" and the recorder would also hold a true.
    plugin.answerStatus(wifi);
    await settle();
    expect([network.connectionType(), heard]).toEqual(['none', [false]]);
  });

  it('ignores answers and events of the wrong shape', async () => {
    const { plugin, network, heard } = await monitor('cellular');
    plugin.answerStatus(undefined);
    await settle();
    // Names "none" but has no "connected" flag, so it must not take the monitor offline.
    plugin.raise({ connectionType: 'none' });
    plugin.raise('offline');
    expect([network.connectionType(), heard]).toEqual(['cellular', []]);
    // A well-formed event still works afterwards: ignoring bad ones does not end the listening.
    plugin.raise(offline);
    expect([network.connectionType(), heard]).toEqual(['none', [false]]);
  });

  it('still takes the answer after an event of the wrong shape', async () => {
    const { plugin, network } = await monitor('wifi');
    // Only an event that was accepted outranks the pending answer. Here "connected" is a text, so
    // the event is dropped and the offline answer after it still counts.
    plugin.raise({ connected: 'no' });
    plugin.answerStatus(offline);
    await settle();
    expect(network.connectionType()).toBe('none');
  });

  it.each<Exclude<Listen, 'adds'>>(['rejects', 'throws'])(
    'keeps the assumed connection when getStatus %s, and still follows events',
    async (refusal) => {
      // Built by hand rather than through the monitor helper, because statusThrows has to be set
      // before createNativeNetwork calls getStatus.
      const plugin = new FakeNetworkPlugin();
      plugin.statusThrows = refusal === 'throws';
      let network: NetworkMonitor | undefined;
      expect(() => (network = createNativeNetwork(plugin, 'wifi'))).not.toThrow();
      // Rules out undefined for the compiler, which does not follow the assignment made inside the
      // callback above.
      if (!network) throw new Error('no monitor');
      const heard: boolean[] = [];
      network.subscribe((online) => heard.push(online));
      // Matters only in the "rejects" case; when getStatus threw, there is no promise to refuse.
      plugin.refuseStatus();
      await settle();
      expect(network.connectionType()).toBe('wifi');
      plugin.raise(offline);
      expect([network.connectionType(), heard]).toEqual(['none', [false]]);
    },
  );

  it.each<Exclude<Listen, 'adds'>>(['rejects', 'throws'])(
    'goes by the answer alone when adding the listener %s',
    async (listen) => {
      // A failed addListener must not stop the status question that follows it. The type starts as
      // "unknown", so "none" can only have come from the answer.
      const { plugin, network } = await monitor('unknown', listen);
      plugin.answerStatus(offline);
      await settle();
      expect(network.connectionType()).toBe('none');
    },
  );

  it('tells each subscriber until it unsubscribes', async () => {
    const { plugin, network, heard } = await monitor('wifi');
    const second: boolean[] = [];
    const stop = network.subscribe((online) => second.push(online));
    plugin.raise(offline);
    stop();
    // A second stop finds its entry already gone; it must neither throw nor take the other
    // subscriber away, which still hears true below.
    stop();
    plugin.raise(wifi);
    expect(heard).toEqual([false, true]);
    expect(second).toEqual([false]);
  });
});
