// Signed-in sessions: random bearer tokens, kept in the store as their SHA-256 so that a copy of
// the database signs nobody in. Password hashes of the demo sign-ins are made at start-up from
// the configured password and stay in memory.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { DEMO_SIGN_INS, demoPassword } from './demo_users';
import { forbidden, unauthorized } from './http_errors';
import { hashPassword, type PasswordHash, verifyPassword } from './passwords';
import type { User } from './seed/model';
import type { Store } from './store/store';
import { userByEmail, userById } from './store/users';

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class Sessions {
  private constructor(
    private readonly store: Store,
    /** Sign-in e-mail (lower case) to password hash. Only the demo sign-ins have passwords. */
    private readonly credentials: ReadonlyMap<string, PasswordHash>,
    /** Used for unknown e-mails, so a wrong e-mail costs as much time as a wrong password. */
    private readonly decoy: PasswordHash,
  ) {}

  static async create(store: Store, password = demoPassword()): Promise<Sessions> {
    const entries = await Promise.all(
      Object.values(DEMO_SIGN_INS).map(
        async (s) => [s.email.toLowerCase(), await hashPassword(password)] as const,
      ),
    );
    return new Sessions(
      store,
      new Map(entries),
      await hashPassword(randomBytes(16).toString('hex')),
    );
  }

  /** The user for an e-mail and password, or null. */
  async signIn(email: string, password: string): Promise<{ user: User; token: string } | null> {
    const key = email.trim().toLowerCase();
    const stored = this.credentials.get(key);
    const ok = await verifyPassword(password, stored ?? this.decoy);
    if (!ok || stored === undefined) return null;
    const user = userByEmail(this.store, key);
    if (user === undefined) return null;
    const token = randomBytes(32).toString('hex');
    this.store
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), user.id, Date.now());
    return { user, token };
  }

  signOut(token: string): void {
    this.store.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
  }

  clear(): void {
    this.store.prepare('DELETE FROM sessions').run();
  }

  /** The signed-in user of a request; 401 for a missing, unknown or signed-out token. */
  userOf(request: FastifyRequest): User {
    const token = bearerToken(request);
    const row =
      token === null
        ? undefined
        : this.store
            .prepare<{ user_id: number }>('SELECT user_id FROM sessions WHERE token_hash = ?')
            .get(tokenHash(token));
    const user = row === undefined ? undefined : userById(this.store, row.user_id);
    if (user === undefined) throw unauthorized();
    return user;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([0-9a-f]{64})$/i.exec(header.trim());
  return match ? (match[1] as string).toLowerCase() : null;
}

export function isAdministrator(user: User): boolean {
  return user.role !== 'employee';
}

/** Administrators and managers only; employees get a 403. */
export function requireAdministrator(user: User): User {
  if (!isAdministrator(user)) throw forbidden('This needs an administrator account');
  return user;
}
