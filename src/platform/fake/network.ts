import type { ConnectionType, NetworkMonitor } from '../types.ts';

export interface FakeNetworkOptions {
  readonly online?: boolean;
  readonly type?: Exclude<ConnectionType, 'none'>;
}

/** A connection the test switches; each switch is an event, as the page's online/offline events are. */
export class FakeNetwork implements NetworkMonitor {
  online: boolean;
  /** The kind of connection reported while online. */
  type: Exclude<ConnectionType, 'none'>;
  private readonly listeners = new Set<{ readonly listener: (online: boolean) => void }>();

  constructor(options: FakeNetworkOptions = {}) {
    this.online = options.online ?? true;
    this.type = options.type ?? 'wifi';
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  connectionType(): ConnectionType {
    return this.online ? this.type : 'none';
  }

  /** Changes the state and sends the event, even when the state was already so. */
  setOnline(online: boolean): void {
    this.online = online;
    for (const { listener } of [...this.listeners]) listener(online);
  }

  subscribe(listener: (online: boolean) => void): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
