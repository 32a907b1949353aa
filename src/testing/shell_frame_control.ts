// The shells' frame load as a test drives it: a test sets "loading", "failed" or "loaded" and
// the layouts that read it draw again, as they do when the real chunk arrives.
import { useSyncExternalStore } from 'react';

import type { ShellFrameLoad } from '@/navigation/route_gate';

export interface ShellFrameControl {
  /** Moves the frame's load to `status`; every layout reading it draws again. */
  set(status: ShellFrameLoad['status']): void;
  /** The frame's load as it stands now, for a layout's render. */
  useLoad(): ShellFrameLoad;
}

export function shellFrameControl(retry: () => void = () => undefined): ShellFrameControl {
  const listeners = new Set<() => void>();
  let load: ShellFrameLoad = { status: 'loading', retry };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    set(status) {
      load = { status, retry };
      listeners.forEach((listener) => listener());
    },
    useLoad: () => useSyncExternalStore(subscribe, () => load),
  };
}
