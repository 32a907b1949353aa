// The store half of the answers kept on the device (see `query_persistence.ts` for the half that
// reads and fills a query client): reading a user's kept text back into memory, writing it and
// erasing it, in order per user. It needs nothing of the query library, so the session's sign-out
// and the restore's read-back run it at any time, also before the query library has loaded: a
// sign-out right after start erases the user's answers as any other does.
import type { DehydratedState, QueryKey } from '@tanstack/react-query';

import { sealedCacheStore } from '@/core/platform/cache_store';
import type { SealedCacheStore } from '@/core/platform/cache_store.types';
import { debugLog } from '@/core/log';

/** How long a kept answer may be shown: a week after it was fetched. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;
/** Bumped when what is kept changes shape; a store of another format is not read. */
export const KEPT_FORMAT = 2;

/**
 * Answers that hold other people's personal data and are never written to the device: the
 * payslips of a payroll run, screenshots of employees' screens and the live screens.
 */
const NOT_KEPT: readonly QueryKey[] = [['hrm', 'payslips'], ['screenshots'], ['livestream']];

/** Whether answers under `queryKey` may be kept on the device. */
export function isKeptKey(queryKey: QueryKey): boolean {
  return !NOT_KEPT.some((prefix) => prefix.every((part, i) => queryKey[i] === part));
}

/** The name of one user's store: the user and their organisation. */
export function cacheOwnerOf(session: { readonly userId: number; readonly orgId: number }): string {
  return `u${session.userId}_o${session.orgId}`;
}

/** What a user's store holds, once opened. */
export interface KeptCache {
  readonly format: number;
  readonly savedAt: number;
  readonly state: DehydratedState;
}

/** The answers read back for a user, as they were written. */
export type KeptQueries = DehydratedState['queries'];

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface KeptAnswersOptions {
  readonly now?: () => number;
  readonly maxAgeMs?: number;
}

export class KeptAnswers {
  private readonly now: () => number;
  private readonly maxAgeMs: number;
  /** Per user, the chain of writes and erasures, so they reach the store in order. */
  private readonly chains = new Map<string, Promise<void>>();
  /** Users whose store was erased; nothing more is written for them until they are opened. */
  private readonly closed = new Set<string>();
  /** The answers read back for the next query client of their user. */
  private preloaded: { owner: string; queries: KeptQueries } | null = null;

  constructor(
    private readonly store: SealedCacheStore,
    options: KeptAnswersOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.maxAgeMs = options.maxAgeMs ?? KEPT_FOR_MS;
  }

  /**
   * Reads the user's kept answers into memory, for `take` to hand to the user's query client as it
   * is made. A store that cannot be read, of another format or older than the age limit is
   * dropped; so is each answer older than the limit.
   */
  async preload(owner: string): Promise<void> {
    this.preloaded = null;
    let text: string | null;
    try {
      text = await this.store.read(owner);
    } catch (e) {
      debugLog('Kept answers unreadable', { error: errorText(e) });
      return;
    }
    if (text === null) return;
    const kept = this.parse(text);
    if (kept === null) {
      await this.erase(owner);
      return;
    }
    const oldest = this.now() - this.maxAgeMs;
    const queries = kept.state.queries.filter(
      (q) => q.state.dataUpdatedAt >= oldest && isKeptKey(q.queryKey),
    );
    this.preloaded = { owner, queries };
  }

  /** The answers preloaded for `owner`, handed out once; null when there are none. */
  take(owner: string): KeptQueries | null {
    const preloaded = this.preloaded;
    if (preloaded === null || preloaded.owner !== owner) return null;
    this.preloaded = null;
    return preloaded.queries;
  }

  /** Lets writes for `owner` reach the store again (a new query client of theirs is kept). */
  open(owner: string): void {
    this.closed.delete(owner);
  }

  /** Writes `text` as the user's store, after what was asked before; never once erased. */
  write(owner: string, text: string): Promise<void> {
    return this.enqueue(owner, async () => {
      if (this.closed.has(owner)) return;
      await this.store.write(owner, text);
    });
  }

  /**
   * Removes the user's store and key, after any write already started; writes for that user stop
   * until the user is opened again.
   */
  erase(owner: string): Promise<void> {
    this.closed.add(owner);
    if (this.preloaded?.owner === owner) this.preloaded = null;
    return this.enqueue(owner, () => this.store.erase(owner));
  }

  /** Waits until every write and erasure asked for so far has ended (tests). */
  async settled(): Promise<void> {
    await Promise.all([...this.chains.values()]);
  }

  private enqueue(owner: string, step: () => Promise<void>): Promise<void> {
    const next = (this.chains.get(owner) ?? Promise.resolve()).then(step).catch((e: unknown) => {
      debugLog('Kept answers not stored', { error: errorText(e) });
    });
    this.chains.set(owner, next);
    return next;
  }

  private parse(text: string): KeptCache | null {
    try {
      const kept = JSON.parse(text) as Partial<KeptCache>;
      if (kept.format !== KEPT_FORMAT || typeof kept.savedAt !== 'number') return null;
      if (!Array.isArray(kept.state?.queries)) return null;
      if (kept.savedAt < this.now() - this.maxAgeMs) return null;
      return kept as KeptCache;
    } catch {
      return null;
    }
  }
}

/** The app's one store of kept answers, over the platform's sealed store. */
export const keptAnswers = new KeptAnswers(sealedCacheStore);
