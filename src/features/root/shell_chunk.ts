// The shells' frames load as a chunk of their own, so the login screen's start runs none of them.
// The sign-in starts loading it, and a shell's layout as it mounts, so a restored session loads it
// while the session is confirmed.
import { useMemo } from 'react';

import { defineArea, useAreaLoad } from '@/navigation/area_chunks';
import type { ShellFrameLoad } from '@/navigation/route_gate';

type Frames = typeof import('./shell_frames');

export const shellFrames = defineArea<Frames>({
  name: 'shell frames',
  // Loaded by the layouts and by the sign-in, never by an area prefetch.
  shells: [],
  load: () => import('./shell_frames'),
});

/** The shells' frames for a layout: where loading stands, and the module once loaded. */
export function useShellFrames(): {
  readonly load: ShellFrameLoad;
  readonly frames: Frames | null;
} {
  const { state, retry } = useAreaLoad(shellFrames);
  const status: ShellFrameLoad['status'] =
    state.kind === 'loaded' ? 'loaded' : state.kind === 'failed' ? 'failed' : 'loading';
  const load = useMemo<ShellFrameLoad>(() => ({ status, retry }), [status, retry]);
  return { load, frames: state.kind === 'loaded' ? state.module : null };
}
