import type { NetworkState } from './network_state.types';

/** A connection switched by the test. */
export class FakeNetworkState implements NetworkState {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
