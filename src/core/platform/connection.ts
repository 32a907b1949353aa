// The device's connection as the app shows it, readable at once: online until the device says
// otherwise (NetInfo on Android, the browser's flag and events on the web build). The offline strip
// and the wording of failures read it here; the query library follows it once it has loaded (see
// `followConnection` of the query client), so the screens on show fetch again when it returns.
import { networkState } from './network_state';
import type { NetworkState } from './network_state.types';

export interface Connection {
  /** Whether the device counts as online now. */
  isOnline(): boolean;
  /** Called with the new state on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** The connection of `network`, asked for the first time when first read or followed. */
export function connectionOf(network: NetworkState): Connection {
  let online = true;
  let started = false;
  const listeners = new Set<(online: boolean) => void>();
  const set = (next: boolean) => {
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  };
  const start = () => {
    if (started) return;
    started = true;
    network.subscribe(set);
    void network.isOnline().then(set);
  };
  return {
    isOnline: () => {
      start();
      return online;
    },
    subscribe: (listener) => {
      start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The device's connection. */
export const connection: Connection = connectionOf(networkState);
