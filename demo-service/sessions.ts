// Signed-in sessions: random bearer tokens mapped to users, in memory.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { DEMO_SIGN_INS, demoPassword } from './demo_users';
import { forbidden, unauthorized } from './http_errors';
import { hashPassword, type PasswordHash, verifyPassword } from './passwords';
import type { DemoData, User } from './seed/model';

export class Sessions {
  private readonly tokens = new Map<string, number>();

  private constructor(
    /** Sign-in e-mail (lower case) to password hash. Only the demo sign-ins have passwords. */
    private readonly credentials: ReadonlyMap<string, PasswordHash>,
    /** Used for unknown e-mails, so a wrong e-mail costs as much time as a wrong password. */
    private readonly decoy: PasswordHash,
  ) {}

  static async create(password = demoPassword()): Promise<Sessions> {
    const entries = await Promise.all(
      Object.values(DEMO_SIGN_INS).map(
        async (s) => [s.email.toLowerCase(), await hashPassword(password)] as const,
      ),
    );
    return new Sessions(new Map(entries), await hashPassword(randomBytes(16).toString('hex')));
  }

  /** The user for an e-mail and password, or null. */
  async signIn(
    data: DemoData,
    email: string,
    password: string,
  ): Promise<{ user: User; token: string } | null> {
    const key = email.trim().toLowerCase();
    const stored = this.credentials.get(key);
    const ok = await verifyPassword(password, stored ?? this.decoy);
    const user = data.users.find((u) => u.email.toLowerCase() === key);
    if (!ok || stored === undefined || user === undefined) return null;
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, user.id);
    return { user, token };
  }

  signOut(token: string): void {
    this.tokens.delete(token);
  }

  clear(): void {
    this.tokens.clear();
  }

  /** The signed-in user of a request; 401 for a missing, unknown or signed-out token. */
  userOf(request: FastifyRequest, data: DemoData): User {
    const token = bearerToken(request);
    const userId = token === null ? undefined : this.tokens.get(token);
    const user = userId === undefined ? undefined : data.users.find((u) => u.id === userId);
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
