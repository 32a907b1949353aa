// Helpers for the service's own tests: an app over a fixed clock (its store in memory unless a
// data folder is given), a temporary data folder, sign-in and multipart bodies.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp, type AppOptions, type DemoApp } from './app';
import { DEMO_SIGN_INS, type DemoSignInKey } from './demo_users';
import type { StoreLocation } from './store/store';

export const TEST_PASSWORD = 'test-password';
/** A Wednesday in the middle of the working day. */
export const FIXED_NOW = new Date(2026, 2, 11, 14, 30, 0);

/**
 * Tests sign in before each case from one address, and write and read files as one account, far
 * faster than a person: the limits are wide here unless a test sets its own.
 */
const TEST_WRITE_LIMIT = { max: 10_000, windowMs: 10_000 };
const TEST_SIGN_IN_LIMIT = {
  perAddress: { max: 10_000, windowMs: 60_000 },
  perAccount: { max: 10_000, windowMs: 60_000 },
};

export function testApp(options: AppOptions = {}): Promise<DemoApp> {
  return buildApp({
    password: TEST_PASSWORD,
    now: () => FIXED_NOW,
    signInLimit: TEST_SIGN_IN_LIMIT,
    writeLimit: TEST_WRITE_LIMIT,
    fileReadLimit: TEST_WRITE_LIMIT,
    ...options,
  });
}

/** A new empty data folder under the system's temporary folder; `remove()` deletes it. */
export function tempDataDir(): {
  dir: string;
  folder: (fresh?: boolean) => StoreLocation;
  remove: () => void;
} {
  const dir = mkdtempSync(join(tmpdir(), 'kavrell-data-'));
  return {
    dir,
    folder: (fresh = false) => ({ kind: 'folder', dir, fresh }),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export async function signIn(
  app: DemoApp['app'],
  who: DemoSignInKey,
): Promise<{ token: string; userId: number }> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login.php',
    payload: { email: DEMO_SIGN_INS[who].email, password: TEST_PASSWORD },
  });
  if (res.statusCode !== 200)
    throw new Error(`sign-in as ${who} failed: ${res.statusCode} ${res.body}`);
  const body = res.json() as { token: string; user_id: number };
  return { token: body.token, userId: body.user_id };
}

export const bearer = (token: string): Record<string, string> => ({
  authorization: `Bearer ${token}`,
});

/** A multipart/form-data body of text fields and at most one file. */
export function multipart(
  fields: Record<string, string>,
  file?: { name: string; bytes: Buffer; type?: string; field?: string },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----kavrell-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
