// What every route module is given: the current data, the sessions, the clock, and a hook that
// lets the request log note the keys of bodies the framework does not parse (multipart).
import type { FastifyRequest } from 'fastify';

import { buildSeed } from './seed';
import type { DemoData, User } from './seed/model';
import { requireAdministrator, Sessions } from './sessions';

export interface ServiceOptions {
  /** The clock; tests pass a fixed one. */
  readonly now?: () => Date;
  /** Password of every demo sign-in (default: demo_users.ts). */
  readonly password?: string;
}

export class DemoService {
  private current: DemoData;
  readonly now: () => Date;
  /** Set by the test controls: records the field names of a multipart body. */
  bodyKeysListener: ((request: FastifyRequest, keys: readonly string[]) => void) | null = null;

  private constructor(
    readonly sessions: Sessions,
    now: () => Date,
  ) {
    this.now = now;
    this.current = buildSeed(now());
  }

  static async create(options: ServiceOptions = {}): Promise<DemoService> {
    return new DemoService(
      await Sessions.create(options.password),
      options.now ?? (() => new Date()),
    );
  }

  get data(): DemoData {
    return this.current;
  }

  /** Back to the seed, relative to the current time; every session ends. */
  reset(): void {
    this.current = buildSeed(this.now());
    this.sessions.clear();
  }

  /** The signed-in user (401 otherwise). */
  user(request: FastifyRequest): User {
    return this.sessions.userOf(request, this.current);
  }

  /** The signed-in administrator or manager (401, or 403 for an employee). */
  admin(request: FastifyRequest): User {
    return requireAdministrator(this.user(request));
  }

  noteBodyKeys(request: FastifyRequest, keys: readonly string[]): void {
    this.bodyKeysListener?.(request, keys);
  }

  userById(id: number): User | undefined {
    return this.current.users.find((u) => u.id === id);
  }
}
