// Each area's screens load as that area's own chunk of the web build. An area names one module
// (its `screens.ts`, re-exporting every screen of the area) behind a single `import()`, and route
// files render the stand-ins `defineArea(...).screen(name)` makes. Both shells share the area's one
// chunk, the start-up bundle holds only this small frame, and after a shell's first screen has
// painted the areas of that shell (listed in `app_areas.ts`) are fetched one after the other while
// the app is idle, so a tap rarely waits for a chunk. Once loaded, an area's screens render
// synchronously: a screen opened again paints in the same frame.
import {
  createElement,
  useCallback,
  useEffect,
  useSyncExternalStore,
  type ComponentProps,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/core/log';
import { palette } from '@/shared/theme/app_theme';
import { EmptyState } from '@/shared/widgets/empty_state';

import { ensureSharedChunk } from '@/core/platform/shared_chunk';
import { RetryAction } from '@/shared/widgets/retry_action';

/** The shells whose areas are prefetched after their first screen. */
export type ShellName = 'admin' | 'employee';

// Screen props vary per screen; the stand-in passes them through unchanged.

type ScreenModule = Record<string, ComponentType<any> | unknown>;

type ScreenName<M> = {
  [K in keyof M]: M[K] extends ComponentType<any> ? K : never;
}[keyof M] &
  string;

export type LoadState<M> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly promise: Promise<M> }
  | { readonly kind: 'loaded'; readonly module: M }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface AreaOptions<M> {
  /** The area's folder name under `src/features/` (or what else the chunk holds), used in logs. */
  readonly name: string;
  /** The shells that show this area's screens; their first paint prefetches it. */
  readonly shells: readonly ShellName[];
  /** Exactly `() => import('./screens')`: one `import()` per area, never one per screen. */
  readonly load: () => Promise<M>;
}

export interface Area<M> {
  readonly name: string;
  readonly shells: readonly ShellName[];
  /** Starts loading the chunk (once); answers when it has loaded or failed. */
  prefetch(): Promise<void>;
  /** True once the chunk has loaded and its screens render at once. */
  isLoaded(): boolean;
  /** Calls `listener` on every change of `snapshot()`; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Where loading the chunk stands (for `useSyncExternalStore`). */
  snapshot(): LoadState<M>;
  /**
   * A component with the props of the named screen that renders it from the area's chunk: a
   * blank page while the chunk loads, "Retry" when it could not be fetched.
   */
  screen<K extends ScreenName<M>>(name: K): ComponentType<ComponentProps<M[K] & ComponentType>>;
}

/** What prefetching needs of an area, whatever its screens. */
export type PrefetchableArea = Pick<Area<unknown>, 'name' | 'shells' | 'prefetch' | 'isLoaded'>;

class AreaChunk<M extends ScreenModule> implements Area<M> {
  private state: LoadState<M> = { kind: 'idle' };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: AreaOptions<M>) {}

  get name(): string {
    return this.options.name;
  }

  get shells(): readonly ShellName[] {
    return this.options.shells;
  }

  isLoaded(): boolean {
    return this.state.kind === 'loaded';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): LoadState<M> => this.state;

  private set(state: LoadState<M>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  /** Loads the chunk unless it is loaded or loading; a failed load is tried again. */
  load(): Promise<M> {
    const current = this.state;
    if (current.kind === 'loaded') return Promise.resolve(current.module);
    if (current.kind === 'loading') return current.promise;
    const promise = ensureSharedChunk()
      .then(() => this.options.load())
      .then(
        (module) => {
          this.set({ kind: 'loaded', module });
          return module;
        },
        (error: unknown) => {
          debugLog(`The ${this.options.name} screens could not be loaded`, {
            error: String(error),
          });
          this.set({ kind: 'failed', error });
          throw error;
        },
      );
    this.set({ kind: 'loading', promise });
    return promise;
  }

  prefetch(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    );
  }

  screen<K extends ScreenName<M>>(name: K): ComponentType<ComponentProps<M[K] & ComponentType>> {
    const area = this;
    function AreaScreen(props: object) {
      const { state, retry } = useAreaLoad(area);
      if (state.kind === 'loaded') {
        return createElement(state.module[name] as ComponentType<object>, props);
      }
      if (state.kind === 'failed') return <AreaLoadFailed onRetry={retry} />;
      return <View style={styles.page} testID="area-loading" />;
    }
    AreaScreen.displayName = `${this.options.name}.${name}`;
    return AreaScreen as ComponentType<ComponentProps<M[K] & ComponentType>>;
  }
}

/**
 * Where loading `area`'s chunk stands, for a component that shows it: the load starts when the
 * component mounts (unless it has already), and `retry` starts it again after a failure.
 */
export function useAreaLoad<M>(area: Area<M>): {
  readonly state: LoadState<M>;
  readonly retry: () => void;
} {
  const state = useSyncExternalStore(area.subscribe, area.snapshot, area.snapshot);
  useEffect(() => {
    if (state.kind === 'idle') void area.prefetch();
  }, [area, state.kind]);
  const retry = useCallback(() => void area.prefetch(), [area]);
  return { state, retry };
}

/** "Failed to load" with "Retry", in place of what a chunk that could not be fetched holds. */
export function AreaLoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <EmptyState
        testID="area-load-error"
        icon="cloud_off"
        title="Failed to load"
        subtitle="Check the connection and try again."
        action={<RetryAction onPress={onRetry} />}
      />
    </View>
  );
}

/**
 * Declares an area whose screens live in their own chunk. Call it once, in the area's `area.ts`,
 * with `load: () => import('./screens')`, and export one `screen(name)` per screen from there.
 * The shells' frames are one more such chunk (`shell_chunk.ts`), listed in no shell's areas.
 */
export function defineArea<M extends ScreenModule>(options: AreaOptions<M>): Area<M> {
  return new AreaChunk(options);
}

/**
 * Loads the areas of `areas` that `shell` shows, in list order and one after the other; answers
 * when all have loaded or failed.
 */
export async function prefetchShellAreas(
  shell: ShellName,
  areas: readonly PrefetchableArea[],
): Promise<void> {
  for (const area of areas) {
    if (area.shells.includes(shell) && !area.isLoaded()) await area.prefetch();
  }
}

type IdleWindow = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Longest wait for an idle moment before the prefetch starts anyway. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `task` once the page is idle after the frame being drawn now; answers a cancel. */
function afterPaint(task: () => void): () => void {
  const idle = globalThis as unknown as IdleWindow;
  let cancelled = false;
  let idleHandle: number | null = null;
  const timer = setTimeout(() => {
    if (cancelled) return;
    if (typeof idle.requestIdleCallback === 'function') {
      idleHandle = idle.requestIdleCallback(() => !cancelled && task(), {
        timeout: IDLE_TIMEOUT_MS,
      });
    } else task();
  }, 0);
  return () => {
    cancelled = true;
    clearTimeout(timer);
    if (idleHandle !== null) idle.cancelIdleCallback?.(idleHandle);
  };
}

/**
 * Called by a shell: once its first screen has painted and the page is idle, fetch the chunks of
 * every area of that shell in `areas`, one after the other. The list is the app's own, not the
 * areas whose route files have run: the router runs a route file only when it first shows it.
 */
export function usePrefetchShellAreas(shell: ShellName, areas: readonly PrefetchableArea[]): void {
  useEffect(() => afterPaint(() => void prefetchShellAreas(shell, areas)), [shell, areas]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
});
