/** Whether the device has a connection now, and word when that changes. */
export interface NetworkState {
  isOnline(): Promise<boolean>;
  /** Called with the new state on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
