// The connection's comings and goings as the rules hear them: start-up
// hands each change to the runtime as one of these signals.

import type { NetworkMonitor } from '../platform/types.ts';

export const NetworkOnline = 'network.online';
export const NetworkOffline = 'network.offline';

/** Every signal sent here: the runtime refuses a rule that waits for one nobody sends. */
export const NetworkSignals: readonly string[] = [NetworkOnline, NetworkOffline];

/** Sends `NetworkOnline` or `NetworkOffline` for every change until the returned function is called. */
export function sendNetworkSignals(
  network: Pick<NetworkMonitor, 'subscribe'>,
  runtime: { signal(name: string): void },
): () => void {
  return network.subscribe((online) => runtime.signal(online ? NetworkOnline : NetworkOffline));
}
