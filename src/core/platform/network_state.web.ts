import type { NetworkState } from './network_state.types';

// Web build: the browser's own online flag and its online/offline events. (NetInfo's web build
// would probe a third-party address for reachability; the outbox finds out by trying instead.)
export const networkState: NetworkState = {
  isOnline: () => Promise.resolve(typeof navigator === 'undefined' ? true : navigator.onLine),
  subscribe: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const up = () => listener(true);
    const down = () => listener(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  },
};
