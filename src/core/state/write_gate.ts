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

/** How one activation of `perform` ended: as `WriteOutcome`, with the operation's own result. */
export type PerformOutcome<T> =
  | { readonly status: 'done'; readonly value: T }
  | Exclude<WriteOutcome, { readonly status: 'done' }>;

export interface WriteOptions {
  /** The query cache whose values a confirmed write makes stale. */
  readonly queryClient?: QueryClient;
  /** The keys (prefixes) to invalidate after a confirmed write, through the area's key factory. */
  readonly invalidate?: readonly QueryKey[];
  /** Wait for the invalidated values to be fetched again before answering (default: no). */
  readonly awaitRefetch?: boolean;
}

/**
 * What an action holder whose callers await a plain promise rejects with when a second
 * activation arrives while one runs: nothing was sent, and the caller shows nothing for it.
 */
export class WriteInProgressError extends Error {
  constructor() {
    super('A write of this kind is still being sent');
    this.name = 'WriteInProgressError';
  }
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
    const outcome = await this.perform(async () => writeSucceeded(await send()), options);
    return outcome.status === 'done' ? { status: 'done', body: outcome.value } : outcome;
  }

  /**
   * The same shape for a write that is more than one request's answer (a punch that may wait in
   * the outbox, a file upload): `operation` throws when the write did not take effect, and
   * `invalidateWhen` (default: always) says whether its result made the named keys stale.
   */
  async perform<T>(
    operation: () => Promise<T>,
    options: WriteOptions & { readonly invalidateWhen?: (value: T) => boolean } = {},
  ): Promise<PerformOutcome<T>> {
    if (this.running) return { status: 'busy' };
    this.setRunning(true);
    try {
      let value: T;
      try {
        value = await operation();
      } catch (error) {
        return {
          status: 'failed',
          error,
          serviceText: serviceErrorText(error),
          text: problemText(error),
        };
      }
      const { queryClient, invalidate = [], awaitRefetch = false, invalidateWhen } = options;
      const stale = invalidateWhen === undefined || invalidateWhen(value);
      if (queryClient !== undefined && invalidate.length > 0 && stale) {
        const refetched = Promise.all(
          invalidate.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
        ).catch(() => undefined);
        if (awaitRefetch) await refetched;
      }
      return { status: 'done', value };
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

/**
 * Write gates by name, for action holders that are plain functions: each name (an alert, a
 * conversation) has its own one-at-a-time guard, and a gate lives only while its write runs.
 */
export class WriteGates {
  private readonly gates = new Map<string, WriteGate>();

  /** Whether a write under `name` is being sent. */
  isBusy(name: string): boolean {
    return this.gates.get(name)?.isBusy() ?? false;
  }

  /**
   * Sends one write under `name` and answers the confirmed answer's body. A failure rejects with
   * the error as it was thrown (the caller words it); a second activation under the same name
   * while one runs sends nothing and rejects with `WriteInProgressError`.
   */
  async send(
    name: string,
    send: () => Promise<ApiResponse>,
    options: WriteOptions = {},
  ): Promise<Record<string, unknown>> {
    return this.perform(name, async () => writeSucceeded(await send()), options);
  }

  /** `send` for a write that is more than one answer (see `WriteGate.perform`). */
  async perform<T>(
    name: string,
    operation: () => Promise<T>,
    options: WriteOptions & { readonly invalidateWhen?: (value: T) => boolean } = {},
  ): Promise<T> {
    let gate = this.gates.get(name);
    if (gate === undefined) {
      gate = new WriteGate();
      this.gates.set(name, gate);
    }
    try {
      const outcome = await gate.perform(operation, options);
      if (outcome.status === 'busy') throw new WriteInProgressError();
      if (outcome.status === 'failed') throw outcome.error;
      return outcome.value;
    } finally {
      if (!gate.isBusy()) this.gates.delete(name);
    }
  }
}
