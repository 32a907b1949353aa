// The signed-in user's last answers, kept on the device so a screen opened without a connection
// (or while the service cannot be reached) shows what it last held. Each user has a store of their
// own, sealed under that user's key (see `SealedCacheStore`); it holds only successful answers,
// at most `KEPT_AT_MOST_BYTES` of them (newest first) and none older than `KEPT_FOR_MS`. It is read
// while the stored session is restored, put into that session's query client as the client is
// made (so before its first screen draws), and erased at sign-out and when the service ends the
// session. Reading, writing and erasing the store is `KeptAnswers` (without the query library);
// this module fills a query client from it and keeps a client's answers in it.

import { dehydrate, hydrate, type Query, type QueryClient } from '@tanstack/react-query';

import type { SealedCacheStore } from '@/core/platform/cache_store.types';

import {
  KEPT_FORMAT,
  KEPT_FOR_MS,
  KeptAnswers,
  keptAnswers,
  isKeptKey,
  type KeptCache,
} from './kept_answers';

/**
 * The most kept per user, in UTF-8 bytes before sealing; the newest answers are kept first. The
 * sealed text (base64) stays well under the 2 MB an AsyncStorage row holds on Android.
 */
export const KEPT_AT_MOST_BYTES = 1_000_000;
/** Changes are written at most this often. */
export const WRITE_DELAY_MS = 1_000;
/** The longest a write waits for the app to have a moment to spare. */
const IDLE_WAIT_MS = 5_000;

type IdleCallback = (work: () => void, options: { timeout: number }) => unknown;

/** Runs `work` when the main thread is idle (within IDLE_WAIT_MS), or at once without the API. */
function whenIdle(work: () => void): void {
  const requestIdle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof requestIdle === 'function') requestIdle(work, { timeout: IDLE_WAIT_MS });
  else work();
}

/** Any character outside ASCII. */
const NOT_ASCII = /[^\u0000-\u007f]/;

/** The length of `text` in UTF-8 bytes. */
function utf8Length(text: string): number {
  // Most answers are plain ASCII, one byte a character: a native scan says so at once.
  if (!NOT_ASCII.test(text)) return text.length;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    // Each half of a surrogate pair counts 2: together the 4 bytes of the character.
    else if (code >= 0xd800 && code <= 0xdfff) bytes += 2;
    else bytes += 3;
  }
  return bytes;
}

/**
 * True when `value` written as JSON certainly takes more than `limit` UTF-8 bytes. It adds up a
 * lower bound (each text its length and quotes, each key its length, quotes and colon, every
 * other value one byte) and stops as soon as that passes the limit, so a list of thousands of
 * rows costs the few hundred rows that make up the limit, not a serialising of it all.
 */
export function jsonLongerThan(value: unknown, limit: number): boolean {
  let total = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const next = stack.pop();
    if (typeof next === 'string') total += next.length + 2;
    else if (Array.isArray(next)) {
      total += next.length + 1;
      for (const item of next) stack.push(item);
    } else if (typeof next === 'object' && next !== null) {
      const proto: unknown = Object.getPrototypeOf(next);
      // Only plain objects: anything else may write itself some other way (`toJSON`).
      if (proto !== Object.prototype && proto !== null) continue;
      total += 2;
      for (const [key, item] of Object.entries(next)) {
        // Keys of values that JSON leaves out count nothing.
        if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
        total += key.length + 3;
        stack.push(item);
      }
    } else total += 1;
    if (total > limit) return true;
  }
  return false;
}

export interface QueryPersistenceOptions {
  readonly now?: () => number;
  readonly maxAgeMs?: number;
  readonly maxBytes?: number;
  readonly writeDelayMs?: number;
}

export class QueryCachePersistence {
  private readonly now: () => number;
  private readonly maxBytes: number;
  private readonly writeDelayMs: number;
  /** The users' stores: read back, written and erased in order per user. */
  readonly kept: KeptAnswers;

  constructor(store: SealedCacheStore | KeptAnswers, options: QueryPersistenceOptions = {}) {
    this.now = options.now ?? Date.now;
    this.maxBytes = options.maxBytes ?? KEPT_AT_MOST_BYTES;
    this.writeDelayMs = options.writeDelayMs ?? WRITE_DELAY_MS;
    this.kept =
      store instanceof KeptAnswers
        ? store
        : new KeptAnswers(store, { now: this.now, maxAgeMs: options.maxAgeMs ?? KEPT_FOR_MS });
  }

  /** Reads the user's kept answers into memory, for `restoreInto` (see `KeptAnswers.preload`). */
  preload(owner: string): Promise<void> {
    return this.kept.preload(owner);
  }

  /**
   * Puts the answers preloaded for `owner` into `client` (once) and answers how many. They count
   * as stale, so a screen showing one asks the service again at once.
   */
  restoreInto(client: QueryClient, owner: string): number {
    const queries = this.kept.take(owner);
    if (queries === null) return 0;
    hydrate(client, { mutations: [], queries });
    const restored = new Set(queries.map((q) => q.queryHash));
    void client.invalidateQueries({
      predicate: (q) => restored.has(q.queryHash),
      refetchType: 'none',
    });
    return queries.length;
  }

  /**
   * Keeps `client`'s answers in the user's store from now on, written at most every
   * `WRITE_DELAY_MS` after a change. Returns the detach, which drops a write not yet started.
   */
  attach(client: QueryClient, owner: string): () => void {
    this.kept.open(owner);
    let timer: ReturnType<typeof setTimeout> | null = null;
    let attached = true;
    // Written out when the app has a moment to spare: a list of thousands of rows takes a frame or
    // more to write, and just after it arrived the user is likely scrolling it.
    const flush = () => whenIdle(write);
    const write = () => {
      timer = null;
      if (!attached) return;
      void this.kept.write(owner, this.serialise(client));
    };
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      if (event.type !== 'added' && event.type !== 'removed' && event.type !== 'updated') return;
      if (event.type === 'updated' && event.action.type !== 'success') return;
      timer ??= setTimeout(flush, this.writeDelayMs);
    });
    // What the client already holds (the landing answer of a sign-in) is kept as well.
    timer = setTimeout(flush, this.writeDelayMs);
    return () => {
      attached = false;
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
  }

  /** Removes the user's store and key (see `KeptAnswers.erase`). */
  erase(owner: string): Promise<void> {
    return this.kept.erase(owner);
  }

  /** Waits until every write and erasure asked for so far has ended (tests). */
  settled(): Promise<void> {
    return this.kept.settled();
  }

  /** The successful answers that may be kept, newest first, within the size limit. */
  private serialise(client: QueryClient): string {
    const state = dehydrate(client, {
      shouldDehydrateQuery: (q: Query) =>
        q.state.status === 'success' && q.state.data !== undefined && isKeptKey(q.queryKey),
      shouldDehydrateMutation: () => false,
    });
    const newestFirst = [...state.queries].sort(
      (a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt,
    );
    const savedAt = this.now();
    // Each answer is written out once: the store's text is the empty store's with the answers'
    // texts put into its list, exactly as writing the whole store out again would give it.
    const empty = JSON.stringify({
      format: KEPT_FORMAT,
      savedAt,
      state: { mutations: [], queries: [] },
    } satisfies KeptCache);
    const kept: string[] = [];
    let size = empty.length;
    for (const query of newestFirst) {
      // An answer plainly too large (a list of thousands of rows) is passed over before it is
      // written out as text: that alone would hold the screen for a frame or more.
      if (jsonLongerThan(query.state.data, this.maxBytes - size)) continue;
      // Only what a screen draws is kept; a query's in-flight promise is never written.
      const text = JSON.stringify({
        ...query,
        promise: undefined,
        // A failure to refresh is not kept: after a restart the answer is simply stale.
        state: {
          ...query.state,
          error: null,
          errorUpdatedAt: 0,
          fetchFailureCount: 0,
          fetchFailureReason: null,
          fetchStatus: 'idle' as const,
        },
      });
      const length = utf8Length(text) + 1;
      if (size + length > this.maxBytes) continue;
      size += length;
      kept.push(text);
    }
    const listEnd = empty.length - ']}}'.length;
    return `${empty.slice(0, listEnd)}${kept.join(',')}${empty.slice(listEnd)}`;
  }
}

/** The app's one keeper of answers, over the app's one store of them. */
export const queryCachePersistence = new QueryCachePersistence(keptAnswers);
