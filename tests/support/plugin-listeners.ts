// The listener side of a phone plugin, as the native adapters' tests fake it:
// each addListener call is recorded, and the plugin adds the listener, or
// refuses as a missing bridge does (a rejected promise or a throw at once).

import type { PluginListenerHandle } from '@capacitor/core';

export type Listen = 'adds' | 'rejects' | 'throws';

export class PluginListeners<E> {
  private readonly listeners: Array<(event: E) => void> = [];

  constructor(
    private readonly calls: string[],
    private readonly listen: Listen,
  ) {}

  add(eventName: string, listener: (event: E) => void): Promise<PluginListenerHandle> {
    this.calls.push(`addListener ${eventName}`);
    if (this.listen === 'throws') throw new Error('no bridge');
    if (this.listen === 'rejects') return Promise.reject(new Error('no bridge'));
    this.listeners.push(listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  /** The event reaches every listener added so far. */
  raise(event: E): void {
    for (const listener of this.listeners) listener(event);
  }
}
