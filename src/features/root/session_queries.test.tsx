import { FakeCacheStore } from '@/core/platform/cache_store.fake';
import type { AuthState } from '@/core/session/auth_provider';
import { cacheOwnerOf } from '@/core/state/kept_answers';
import { QueryCachePersistence } from '@/core/state/query_persistence';
import { testSession } from '@/testing/test_utils';

import { SessionQueries } from './session_queries';

const ann = { ...testSession, token: 'ann-token' };
const bob = { ...testSession, userId: 8, token: 'bob-token' };
const OWNER = cacheOwnerOf(ann);

const signedIn = (session: typeof ann, restored = false): AuthState => ({
  status: 'data',
  session,
  restored,
});
const SIGNED_OUT: AuthState = { status: 'data', session: null };

const tick = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

function setUp() {
  const store = new FakeCacheStore();
  const persistence = new QueryCachePersistence(store, { writeDelayMs: 5 });
  return { store, persistence, queries: new SessionQueries(persistence) };
}

/** What `store` holds for Ann, read back as a restore reads it. */
async function keptFor(store: FakeCacheStore): Promise<unknown[]> {
  const reader = new QueryCachePersistence(store);
  await reader.preload(OWNER);
  return reader.kept.take(OWNER)?.map((q) => q.state.data) ?? [];
}

describe("the session's query client", () => {
  test('each session has a client of its own, the same on every ask; nobody signed in has none', () => {
    const { queries } = setUp();
    expect(queries.clientOf({ status: 'loading' })).toBeNull();
    const first = queries.clientOf(signedIn(ann));
    expect(first).not.toBeNull();
    first?.setQueryData(['emp', 'tasks'], ['Ann’s task']);
    expect(queries.clientOf(signedIn(ann))).toBe(first);

    const next = queries.clientOf(signedIn(bob));
    expect(next).not.toBe(first);
    expect(next?.getQueryData(['emp', 'tasks'])).toBeUndefined();
    expect(queries.clientOf(SIGNED_OUT)).toBeNull();
  });

  test('a restored session starts with the answers kept for that user, marked for asking again', async () => {
    const { persistence, queries } = setUp();
    const before = queries.clientOf(signedIn(ann));
    before?.setQueryData(['emp', 'tasks'], ['Fix pump']);
    await tick();
    await persistence.settled();
    queries.clientOf(SIGNED_OUT);

    await persistence.preload(OWNER);
    const restored = queries.clientOf(signedIn({ ...ann, token: 'kept-token' }, true));
    expect(restored?.getQueryData(['emp', 'tasks'])).toEqual(['Fix pump']);
    expect(restored?.getQueryState(['emp', 'tasks'])?.isInvalidated).toBe(true);
  });

  test('a sign-in starts the user’s store afresh, then keeps what the new client holds', async () => {
    const { store, queries } = setUp();
    await store.write(OWNER, 'an older store');
    const client = queries.clientOf(signedIn(ann));
    client?.setQueryData(['emp', 'leave'], ['Annual']);
    await tick();
    expect(store.log).toEqual(['write u7_o3', 'erase u7_o3', 'write u7_o3']);
    expect(await keptFor(store)).toEqual([['Annual']]);
  });

  test('a session let go keeps nothing more of its client', async () => {
    const { store, persistence, queries } = setUp();
    const client = queries.clientOf(signedIn(ann));
    await tick();
    await persistence.settled();
    queries.clientOf(SIGNED_OUT);
    const written = store.log.length;
    client?.setQueryData(['emp', 'tasks'], ['after sign-out']);
    await tick();
    expect(store.log).toHaveLength(written);
  });
});
