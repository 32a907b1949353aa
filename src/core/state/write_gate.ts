// The one shape of a write: one activation, one request. A `WriteGate` owns the busy state, a
// guard that refuses a second activation while one runs (even one made in the same task, before
// any re-render could disable a button), the write rule (`writeSucceeded`), the words for a
// failure and what a confirmed write makes stale. Action holders keep their own names and answers
// as thin wrappers over it; screens use `useWrite` for a gate of their own.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { useCallback, useState, useSyncExternalStore } from 'react';

import type { ApiResponse } from '@/core/api/api_client';
import { problemText } from '@/core/api/problem';
import { serviceErrorText, writeSucceeded } from '@/core/api/write_result';

/** How one activation ended. */
export type WriteOutcome =
  /** The service confirmed the write; its answer body. */
  | { readonly status: 'done'; readonly body: Record<string, unknown> }
  /** It failed; `serviceText` is the service's own words, `text` the failure worded. */
  | {
      readonly status: 'failed';
      readonly error: unknown;
      readonly serviceText: string | null;
      readonly text: string;
    }
  /** Another activation was still running: nothing was sent, and nothing is to be shown. */
  | { readonly status: 'busy' };

export interface WriteOptions {
  /** The query cache whose values a confirmed write makes stale. */
  readonly queryClient?: QueryClient;
  /** The keys (prefixes) to invalidate after a confirmed write, through the area's key factory. */
  readonly invalidate?: readonly QueryKey[];
  /** Wait for the invalidated values to be fetched again before answering (default: no). */
  readonly awaitRefetch?: boolean;
}

export class WriteGate {
  private running = false;
  private readonly listeners = new Set<() => void>();

  /** Whether a write is being sent. */
  readonly isBusy = (): boolean => this.running;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Sends one write unless one is running. Success needs `writeSucceeded`; a failure never
   * throws here and leaves every cached value as it was.
   */
  async run(send: () => Promise<ApiResponse>, options: WriteOptions = {}): Promise<WriteOutcome> {
    if (this.running) return { status: 'busy' };
    this.setRunning(true);
    try {
      let body: Record<string, unknown>;
      try {
        body = writeSucceeded(await send());
      } catch (error) {
        return {
          status: 'failed',
          error,
          serviceText: serviceErrorText(error),
          text: problemText(error),
        };
      }
      const { queryClient, invalidate = [], awaitRefetch = false } = options;
      if (queryClient !== undefined && invalidate.length > 0) {
        const refetched = Promise.all(
          invalidate.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
        ).catch(() => undefined);
        if (awaitRefetch) await refetched;
      }
      return { status: 'done', body };
    } finally {
      this.setRunning(false);
    }
  }

  private setRunning(running: boolean): void {
    this.running = running;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A gate's busy state in a screen (re-renders when it changes). */
export function useWriteBusy(gate: WriteGate): boolean {
  return useSyncExternalStore(gate.subscribe, gate.isBusy, gate.isBusy);
}

/** A write gate of the calling screen: `run` sends one write at a time, `busy` says one runs. */
export function useWrite(): {
  readonly busy: boolean;
  readonly run: (send: () => Promise<ApiResponse>, options?: WriteOptions) => Promise<WriteOutcome>;
} {
  const [gate] = useState(() => new WriteGate());
  const busy = useWriteBusy(gate);
  const run = useCallback(
    (send: () => Promise<ApiResponse>, options?: WriteOptions) => gate.run(send, options),
    [gate],
  );
  return { busy, run };
}
