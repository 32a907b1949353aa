// What every route module is given: the store, the sessions, the clock, and a hook that lets the
// request log note the keys of bodies the framework does not parse (multipart).
import type { FastifyRequest } from 'fastify';

import { writeSeed } from './seed';
import type { User } from './seed/model';
import { requireAdministrator, Sessions } from './sessions';
import { closeOverdueShifts } from './store/attendance';
import { pruneIdempotencyKeys } from './store/idempotency';
import { Store, type StoreLocation } from './store/store';
import { userById } from './store/users';

export interface ServiceOptions {
  /** The clock; tests pass a fixed one. */
  readonly now?: () => Date;
  /** How long a session lasts from sign-in (default 12 hours). */
  readonly sessionLifetimeMs?: number;
  /** Password of every demo sign-in (default: demo_users.ts). */
  readonly password?: string;
  /** Where the organisation is kept: a data folder, or memory (the default). */
  readonly store?: StoreLocation;
  /** How often expired rows are pruned (default 10 minutes); null: only when `prune` is called. */
  readonly pruneIntervalMs?: number | null;
}

export const DEFAULT_PRUNE_INTERVAL_MS = 10 * 60_000;

export class DemoService {
  readonly now: () => Date;
  private pruneTimer: NodeJS.Timeout | null = null;
  /** Set by the test controls: records the field names of a multipart body. */
  bodyKeysListener: ((request: FastifyRequest, keys: readonly string[]) => void) | null = null;

  private constructor(
    readonly store: Store,
    readonly sessions: Sessions,
    now: () => Date,
    /** Seed steps written at this start (all of them for a new database, none for a known one). */
    readonly seededSteps: readonly string[],
  ) {
    this.now = now;
  }

  static async create(options: ServiceOptions = {}): Promise<DemoService> {
    const now = options.now ?? (() => new Date());
    const store = Store.open(options.store);
    try {
      const seeded = writeSeed(store, now());
      const sessions = await Sessions.create(store, {
        now,
        password: options.password,
        lifetimeMs: options.sessionLifetimeMs,
      });
      const service = new DemoService(store, sessions, now, seeded);
      const interval =
        options.pruneIntervalMs === undefined ? DEFAULT_PRUNE_INTERVAL_MS : options.pruneIntervalMs;
      if (interval !== null) service.startPruning(interval);
      return service;
    } catch (error) {
      store.close();
      throw error;
    }
  }

  /** Back to the seed, relative to the current time; every session ends. */
  reset(): void {
    this.store.clear();
    writeSeed(this.store, this.now());
  }

  /** The signed-in user (401 otherwise). */
  user(request: FastifyRequest): User {
    return this.sessions.userOf(request);
  }

  /** The signed-in administrator or manager (401, or 403 for an employee). */
  admin(request: FastifyRequest): User {
    return requireAdministrator(this.user(request));
  }

  noteBodyKeys(request: FastifyRequest, keys: readonly string[]): void {
    this.bodyKeysListener?.(request, keys);
  }

  userById(id: number): User | undefined {
    return userById(this.store, id);
  }

  /**
   * Deletes the rows that have expired (sessions, sign-in failure counts, idempotency keys past
   * their keep) and closes the shifts left open too long. Answers the rows changed.
   */
  prune(): number {
    const now = this.now();
    return (
      this.sessions.prune() +
      pruneIdempotencyKeys(this.store, now) +
      closeOverdueShifts(this.store, now)
    );
  }

  private startPruning(intervalMs: number): void {
    this.pruneTimer = setInterval(() => {
      try {
        this.prune();
      } catch (error) {
        process.stderr.write(`demo-service: pruning failed: ${String(error)}\n`);
      }
    }, intervalMs);
    // The timer alone does not keep the process running.
    this.pruneTimer.unref();
  }

  close(): void {
    if (this.pruneTimer !== null) clearInterval(this.pruneTimer);
    this.pruneTimer = null;
    this.store.close();
  }
}
