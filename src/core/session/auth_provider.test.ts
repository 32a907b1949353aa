/*
 * Runs a real `AuthNotifier` against in-memory stores and scripted service answers, and checks
 * what it leaves behind. `setup` builds the dependencies together with arrays that record
 * requests, service calls and per-user hooks. A notifier made without an initial state starts
 * restoring in its constructor, so these tests usually call `settled` before they act or assert.
 * The assertions then compare the state with the recorded writes and calls, often including their
 * order. The last groups check how stored texts are read and how the app-wide instance reaches
 * `requireSession` and `useSession`.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  AuthNotifier,
  setAuthNotifierForTests,
  useSession,
  type AuthDeps,
  type AuthState,
} from './auth_provider';

import { ApiError, type ApiResponse } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { ParseError } from '@/core/json/json';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { requireSession } from '@/core/state/query_client';
import { SecureStorage } from '@/core/storage/secure_storage';

/**
 * The notifier copies this value unchanged into the `api_base_url` preference, where the
 * assertions look for it.
 */
const MOBILE_ROOT = 'https://svc.example/api/mobile';

/**
 * A scripted outcome: `data` becomes the body of a 200 response, while `fail` is thrown as it
 * stands, so a test can choose the exact error class the notifier has to tell apart.
 */
type Answer = { data: unknown } | { fail: unknown };
const ok = (data: unknown): Answer => ({ data });
const fail = (error: unknown): Answer => ({ fail: error });
/**
 * The status is null, not 401, so a restore that meets this error falls back to the stored values
 * and erases nothing.
 */
const offline = fail(new ApiError('connection', null, null, 'Network Error'));

/**
 * Every call gets fresh stores and recording arrays, so tests share no state. The fakes in `deps`
 * close over those arrays, which is why a test can read them after the notifier has run.
 */
function setup(options: {
  secure?: Record<string, string>;
  prefs?: Record<string, string | number | boolean>;
  me?: Answer;
  login?: Answer;
  /** The answer to the sign-out request; a promise lets a test hold it back. */
  logout?: () => Promise<ApiResponse>;
}) {
  const store = new FakeSecureStore(options.secure);
  const prefs = new FakePreferences(options.prefs);
  const calls: string[] = [];
  const requests: { method: string; url: string; body?: unknown; token?: string }[] = [];
  const forgotten: string[] = [];
  const prepared: string[] = [];
  // An endpoint the test gave no answer for rejects. The notifier may catch that rejection, so a
  // stray request shows up in `requests` or in the resulting state rather than as a test error.
  const answer = async (a: Answer | undefined): Promise<ApiResponse> => {
    if (a === undefined) throw new Error('unexpected request');
    if ('fail' in a) throw a.fail;
    return { status: 200, headers: {}, data: a.data };
  };
  const deps: AuthDeps = {
    api: {
      get: (url) => {
        requests.push({ method: 'GET', url });
        return answer(url === Endpoints.me ? options.me : undefined);
      },
      post: (url, body, postOptions) => {
        requests.push({ method: 'POST', url, body, token: postOptions?.token });
        // Without a `logout` option the request falls through to the rejection below. That does no
        // harm to sign-out tests, because the notifier catches and logs a failed sign-out request.
        if (url === Endpoints.logout && options.logout) return options.logout();
        return answer(url === Endpoints.login ? options.login : undefined);
      },
    },
    storage: new SecureStorage(store),
    preferences: prefs,
    worker: {
      // `void` drops the new array length that `push` returns, so the promise resolves to
      // undefined as the `worker` type asks.
      init: async () => void calls.push('worker.init'),
      runNow: async () => void calls.push('worker.runNow'),
      stop: async () => void calls.push('worker.stop'),
    },
    location: { stop: async () => void calls.push('location.stop') },
    mobileRoot: MOBILE_ROOT,
    // What else the device keeps for a user: noted with whether the session was still stored.
    forgetUser: async (user) =>
      void forgotten.push(
        `${user.userId}/${user.orgId} ${store.data.size > 0 ? 'stored' : 'erased'}`,
      ),
    // Notes the status at the moment of the call, which shows whether the session was still closed
    // while it was being prepared.
    beforeRestored: async (session) => void prepared.push(`${session.userId} ${notifierState()}`),
  };
  // The notifier can only be built after `deps`, so its state is reached through this variable,
  // which `watch` fills in later. The constructor's restore awaits the store before it prepares
  // anything, which leaves time for `watch` to run.
  let notifierState = () => 'unknown';
  const watch = (notifier: AuthNotifier) => {
    notifierState = () => notifier.getState().status;
    return notifier;
  };
  return { store, prefs, calls, requests, deps, forgotten, prepared, watch };
}

/**
 * Each zero-delay timer lets the pending promise callbacks run before the state is looked at
 * again. After 50 turns the current state is returned even if it is still loading, so a stuck
 * restore fails an assertion instead of hanging.
 */
async function settled(notifier: AuthNotifier): Promise<AuthState> {
  for (let i = 0; i < 50 && notifier.getState().status === 'loading'; i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
  return notifier.getState();
}

/**
 * Everything is text, as in the secure store: ids are digits and the flag is "1". Tests that need
 * a gap remove a key from a copy.
 */
const FULL_STORE = {
  jwt_token: 'tok',
  user_id: '4',
  org_id: '9',
  name: 'Ana Diaz',
  email: 'ana@x.io',
  role: 'admin',
  org_name: 'Org',
  is_field_executive: '1',
};

/**
 * Differs from `FULL_STORE` in each shared value, so an assertion shows which source won. The
 * `user_id` of 77 must be ignored in favour of the stored 4, and the missing flag reads as false
 * although the store holds "1".
 */
const ME = { name: 'Ana D.', email: 'ana@new.io', role: 'manager', org_name: 'Org 2', user_id: 77 };

describe('restore', () => {
  test('without a stored token it ends signed out without asking the service', async () => {
    const { deps, requests } = setup({});
    const state = await settled(new AuthNotifier(deps));
    expect(state).toEqual({ status: 'data', session: null });
    expect(requests).toEqual([]);
  });

  test('a confirmed session takes the service values and the stored ids, store unchanged', async () => {
    const { deps, store, prefs } = setup({ secure: FULL_STORE, me: ok(ME) });
    const state = await settled(new AuthNotifier(deps));
    expect(state).toEqual({
      status: 'data',
      session: {
        token: 'tok',
        userId: 4,
        orgId: 9,
        name: 'Ana D.',
        email: 'ana@new.io',
        role: 'manager',
        orgName: 'Org 2',
        isFieldExecutive: false,
      },
      restored: true,
    });
    // A confirmed restore only reads the secure store: the session says "manager" while the stored
    // role stays "admin".
    expect(store.writes).toEqual([]);
    expect(store.data.get('role')).toBe('admin');
    // The state is set before the copy for the background poll is made, so `settled` can return
    // too early to see these writes. One more timer turn lets them finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.writes).toEqual(['set jwt_token', 'set api_base_url', 'set bg_my_id']);
    expect(Object.fromEntries(prefs.data)).toEqual({
      jwt_token: 'tok',
      api_base_url: MOBILE_ROOT,
      bg_my_id: 4,
    });
  });

  // None of these failures counts as unauthorised, so each one ends in the stored-values path. The
  // last case has "401" in its text, yet a `ParseError` is ruled out before the text is searched.
  test.each([
    ['no connection', offline],
    ['a server error', fail(new ApiError('badResponse', 500, null))],
    ['an answer without a role', ok({ name: 'a', email: 'b', org_name: 'c' })],
    ['an answer that is a list', ok([ME])],
    // The reader's key path is no status, even where it holds "401".
    ['an unreadable answer whose key path holds 401', fail(new ParseError('$.teams[401]', 'x'))],
  ])('%s falls back to the stored values with their defaults', async (_, me) => {
    // Only the three required values are stored. The texts therefore fall back to empty, the role
    // to `DEFAULT_ROLE` and the flag to false.
    const { deps, prefs } = setup({
      secure: { jwt_token: 'tok', user_id: '4', org_id: '9' },
      me,
    });
    const state = await settled(new AuthNotifier(deps));
    expect(state).toEqual({
      status: 'data',
      session: {
        token: 'tok',
        userId: 4,
        orgId: 9,
        name: '',
        email: '',
        role: 'admin',
        orgName: '',
        isFieldExecutive: false,
      },
      restored: true,
    });
    // Only a confirmed session is copied for the background poll; the fallback leaves the
    // preferences alone.
    expect(prefs.writes).toEqual([]);
  });

  // Here the flag comes from the stored "1", whereas a confirmed answer without the flag gives
  // false for the same store.
  test('the fallback keeps the stored field-executive flag', async () => {
    const { deps } = setup({ secure: FULL_STORE, me: offline });
    const state = await settled(new AuthNotifier(deps));
    expect(state.status === 'data' && state.session?.isFieldExecutive).toBe(true);
  });

  // With a connection, the missing id makes the confirmed path throw, and the fallback then finds
  // the same gap. Without one, the fallback finds it directly. Both ways end signed out.
  test.each([
    ['with a connection', ok(ME)],
    ['without a connection', offline],
  ])('a stored token without a user id ends signed out %s', async (_, me) => {
    const { user_id: _dropped, ...withoutUserId } = FULL_STORE;
    const { deps } = setup({ secure: withoutUserId, me });
    expect(await settled(new AuthNotifier(deps))).toEqual({ status: 'data', session: null });
  });

  // Covers both ways a refusal is recognised: by the status of an `ApiError`, and by the text of
  // an error that is neither an `ApiError` nor a `ParseError`.
  test.each([
    ['an ApiError with status 401', new ApiError('badResponse', 401, { error: 'expired' })],
    ['an error whose text contains 401', new Error('HTTP 401 Unauthorized')],
  ])('%s erases the secure store and ends signed out', async (_, error) => {
    const { deps, store, prefs } = setup({ secure: FULL_STORE, me: fail(error) });
    expect(await settled(new AuthNotifier(deps))).toEqual({ status: 'data', session: null });
    expect(store.data.size).toBe(0);
    // A refusal during restore erases the secure store but does not run the full tear-down, so no
    // preference is removed either.
    expect(prefs.writes).toEqual([]);
  });
});

describe('login', () => {
  // The flag is left out on purpose, and tests add it where they need it. `12.0` is the same
  // number as 12 in JavaScript, so it is stored as the text "12".
  const ANSWER = {
    token: 'new-tok',
    user_id: 12.0,
    org_id: 3,
    name: 'Bo',
    email: 'bo@x.io',
    role: 'employee',
    org_name: 'Org',
  };

  // Waits for the restore to end first. A sign-in begun while the state is still loading would set
  // the same `LOADING` object again, and listeners would not be told of it.
  async function signedOut(options: Parameters<typeof setup>[0] = {}) {
    const s = setup(options);
    const notifier = new AuthNotifier(s.deps);
    await settled(notifier);
    return { ...s, notifier };
  }

  test.each([
    ['missing', ANSWER],
    ['null', { ...ANSWER, is_field_executive: null }],
  ])(
    'signs in, stores the session in order and copies it for the background (flag %s)',
    async (_, answer) => {
      const { notifier, store, prefs, calls, requests } = await signedOut({ login: ok(answer) });
      // The spaces around and inside the password must reach the request untouched.
      await notifier.login('bo@x.io', ' p w ');

      // Sign-in passes no post options, so the fake records `token: undefined`, which `toEqual`
      // treats as absent.
      expect(requests).toEqual([
        { method: 'POST', url: Endpoints.login, body: { email: 'bo@x.io', password: ' p w ' } },
      ]);
      expect(notifier.getState()).toEqual({
        status: 'data',
        session: {
          token: 'new-tok',
          userId: 12,
          orgId: 3,
          name: 'Bo',
          email: 'bo@x.io',
          role: 'employee',
          orgName: 'Org',
          isFieldExecutive: false,
        },
      });
      expect(store.writes).toEqual([
        'set jwt_token',
        'set user_id',
        'set org_id',
        'set name',
        'set email',
        'set role',
        'set org_name',
        'set is_field_executive',
      ]);
      expect(store.data.get('user_id')).toBe('12');
      expect(store.data.get('is_field_executive')).toBe('0');
      expect(prefs.writes).toEqual(['set jwt_token', 'set api_base_url', 'set bg_my_id']);
      expect(prefs.data.get('bg_my_id')).toBe(12);
      // `init` is awaited before `runNow` is called, so the order is fixed.
      expect(calls).toEqual(['worker.init', 'worker.runNow']);
    },
  );

  test('goes through loading and does not wait for the background pass', async () => {
    const { notifier, deps } = await signedOut({
      login: ok({ ...ANSWER, is_field_executive: true }),
    });
    // This promise never settles, so `login` would hang here if it awaited the pass.
    (deps.worker as { runNow: () => Promise<void> }).runNow = () => new Promise<void>(() => {});
    const seen: string[] = [];
    notifier.subscribe((next) => seen.push(next.status));
    await notifier.login('bo@x.io', 'pw');
    expect(seen).toEqual(['loading', 'data']);
  });

  // The answer is read completely before anything is saved, so an unreadable one leaves both
  // stores unwritten. A 401 to the sign-in request is an ordinary failure and does not mark a
  // session as ended.
  test.each([
    ['an answer without a token', ok({ ...ANSWER, token: undefined }), ParseError],
    ['a field-executive flag sent as 1', ok({ ...ANSWER, is_field_executive: 1 }), ParseError],
    ['a rejected password', fail(new ApiError('badResponse', 401, { error: 'Invalid' })), ApiError],
  ])('%s puts the error into the state and rethrows it', async (_, login, type) => {
    const { notifier, store, prefs } = await signedOut({ login });
    let thrown: unknown = null;
    await notifier.login('bo@x.io', 'pw').catch((e: unknown) => (thrown = e));
    expect(thrown).toBeInstanceOf(type);
    expect(notifier.getState()).toEqual({ status: 'error', error: thrown });
    expect(store.writes).toEqual([]);
    expect(prefs.writes).toEqual([]);
  });
});

describe('logout', () => {
  test('erases the session, removes the background values but the address, stops services', async () => {
    const { deps, store, prefs, calls } = setup({
      secure: FULL_STORE,
      me: ok(ME),
      prefs: {
        bg_last_alert_id: 50,
        bg_chat_map: '{"3":9}',
        location_tracking_active: true,
        last_position_sent: '{"at":1700000000000,"accuracy":12}',
      },
    });
    const notifier = new AuthNotifier(deps);
    await settled(notifier);
    // Lets the copy made after the restore finish. Otherwise its writes could land among the
    // removals and leave a value such as the token behind.
    await new Promise((r) => setTimeout(r, 0));

    await notifier.logout();

    expect(notifier.getState()).toEqual({ status: 'data', session: null });
    expect(store.data.size).toBe(0);
    expect(prefs.writes.filter((w) => w.startsWith('remove'))).toEqual([
      'remove jwt_token',
      'remove bg_chat_map',
      'remove bg_my_id',
      'remove bg_last_alert_id',
      'remove last_position_sent',
    ]);
    // The address is kept on purpose. The tracking flag is not among the keys the notifier
    // removes, and the fake `location.stop` only records its call.
    expect(Object.fromEntries(prefs.data)).toEqual({
      api_base_url: MOBILE_ROOT,
      location_tracking_active: true,
    });
    expect(calls).toEqual(['worker.stop', 'location.stop']);
  });

  // Each tear-down step catches its own failure, so a failing erase or stop does not keep the
  // later steps, or the final signed-out state, from being reached.
  test('ends signed out even when the steps fail', async () => {
    const { deps, store } = setup({ secure: FULL_STORE, me: offline });
    store.deleteItem = () => Promise.reject(new Error('keystore locked'));
    const failing = {
      ...deps,
      worker: { ...deps.worker, stop: () => Promise.reject(new Error('x')) },
    };
    const notifier = new AuthNotifier(failing);
    await settled(notifier);
    await expect(notifier.logout()).resolves.toBeUndefined();
    expect(notifier.getState()).toEqual({ status: 'data', session: null });
  });
});

describe('the service hears about a sign-out', () => {
  test('with the token being signed out, without waiting for the answer', async () => {
    // If sign-out awaited this request, `logout` would never resolve and the test would time out.
    const never = () => new Promise<ApiResponse>(() => {});
    const { deps, requests } = setup({ secure: FULL_STORE, me: ok(ME), logout: never });
    const notifier = new AuthNotifier(deps);
    await settled(notifier);

    await notifier.logout();

    expect(notifier.getState()).toEqual({ status: 'data', session: null });
    // The token is passed with the request because the secure store is erased without waiting for
    // the answer.
    expect(requests.filter((r) => r.url === Endpoints.logout)).toEqual([
      { method: 'POST', url: Endpoints.logout, body: {}, token: 'tok' },
    ]);
  });

  test('a failed sign-out request changes nothing; signed out, nothing is sent', async () => {
    const refused = () => Promise.reject(new ApiError('badResponse', 401, { error: 'x' }));
    const { deps, requests } = setup({ secure: FULL_STORE, me: ok(ME), logout: refused });
    const notifier = new AuthNotifier(deps);
    await settled(notifier);
    await notifier.logout();
    // No session is left the second time, so no request goes out, though the local tear-down runs
    // again.
    await notifier.logout();
    await new Promise((r) => setTimeout(r, 0));
    expect(notifier.getState()).toEqual({ status: 'data', session: null });
    expect(requests.filter((r) => r.url === Endpoints.logout)).toHaveLength(1);
  });
});

describe('a 401 for the signed-in token', () => {
  // Starts from a restored session with the background values in place. `calls` is emptied in
  // place because the fakes hold on to that same array.
  async function signedIn() {
    const env = setup({
      secure: FULL_STORE,
      me: ok(ME),
      prefs: { bg_last_alert_id: 50, bg_chat_map: '{"3":"9"}', bg_my_id: 4, jwt_token: 'tok' },
    });
    const notifier = new AuthNotifier(env.deps);
    await settled(notifier);
    await new Promise((r) => setTimeout(r, 0));
    env.calls.length = 0;
    return { ...env, notifier };
  }

  test('ends the session as sign-out does, and says that it ended', async () => {
    const { notifier, store, prefs, calls, requests } = await signedIn();
    const seen: AuthState[] = [];
    notifier.subscribe((next) => seen.push(next));

    await notifier.endRefusedSession('tok');

    // Listeners get one change only: the session stays in the state during the tear-down, with no
    // loading step between. `sessionEnded` tells this end apart from a sign-out by the user.
    expect(seen).toEqual([{ status: 'data', session: null, sessionEnded: true }]);
    expect(store.data.size).toBe(0);
    expect(Object.fromEntries(prefs.data)).toEqual({ api_base_url: MOBILE_ROOT });
    expect(calls).toEqual(['worker.stop', 'location.stop']);
    // The token is refused already: there is nothing to tell the service.
    expect(requests.filter((r) => r.url === Endpoints.logout)).toEqual([]);
  });

  test('many refusals at once end it once; a request without a token counts too', async () => {
    const { notifier, calls } = await signedIn();
    // The first call marks the session as ending before its first await, so the other two return
    // at once and each service is stopped a single time. The null stands for a request sent
    // without a token.
    await Promise.all([
      notifier.endRefusedSession(null),
      notifier.endRefusedSession('tok'),
      notifier.endRefusedSession('tok'),
    ]);
    expect(calls).toEqual(['worker.stop', 'location.stop']);
    expect(notifier.getState()).toEqual({ status: 'data', session: null, sessionEnded: true });
  });

  test('a refusal of an older token, or while nobody is signed in, changes nothing', async () => {
    const { notifier, store, calls } = await signedIn();
    // The text differs from the current "tok", so a late answer to an earlier session's request
    // cannot end this one.
    await notifier.endRefusedSession('an-older-token');
    expect(notifier.getState()).toMatchObject({ status: 'data', session: { token: 'tok' } });
    expect(store.data.size).toBeGreaterThan(0);

    await notifier.logout();
    calls.length = 0;
    await notifier.endRefusedSession(null);
    expect(notifier.getState()).toEqual({ status: 'data', session: null });
    expect(calls).toEqual([]);
  });

  test('a refusal while the stored session is being restored is left to the restore', async () => {
    const { deps, calls } = setup({
      secure: FULL_STORE,
      me: fail(new ApiError('badResponse', 401, {})),
    });
    const notifier = new AuthNotifier(deps);
    // The state is still loading and holds no session, so this call returns without doing
    // anything. The restore then meets its own 401, and ends signed out without the `sessionEnded`
    // mark.
    await notifier.endRefusedSession('tok');
    expect(calls).toEqual([]);
    expect(await settled(notifier)).toEqual({ status: 'data', session: null });
  });
});

describe('what the device keeps for a user beyond the session', () => {
  test.each([
    ['sign-out', async (n: AuthNotifier) => n.logout()],
    ['a refused token', async (n: AuthNotifier) => n.endRefusedSession('tok')],
  ])('%s erases it, before the session itself', async (_, end) => {
    const { deps, forgotten } = setup({ secure: FULL_STORE, me: ok(ME) });
    const notifier = new AuthNotifier(deps);
    await settled(notifier);
    await end(notifier);
    // "stored" shows that the secure store still held data when the hook ran, and the single entry
    // shows that it ran once, for user 4 of organisation 9.
    expect(forgotten).toEqual(['4/9 stored']);
  });

  // No session has reached the state yet, so the ids have to be read from the secure store before
  // it is erased.
  test('a 401 at start-up erases it for the stored user', async () => {
    const { deps, forgotten } = setup({
      secure: FULL_STORE,
      me: fail(new ApiError('badResponse', 401, null)),
    });
    await settled(new AuthNotifier(deps));
    expect(forgotten).toEqual(['4/9 stored']);
  });

  test.each([
    ['confirmed', ok(ME)],
    ['from the stored values', offline],
  ])('a restored session (%s) opens only once it is prepared', async (_, me) => {
    const { deps, prepared, watch } = setup({ secure: FULL_STORE, me });
    const state = await settled(watch(new AuthNotifier(deps)));
    // The hook ran once, for user 4, while the status was still loading, so nothing could show the
    // session before its preparation was done.
    expect(prepared).toEqual(['4 loading']);
    expect(state).toMatchObject({ status: 'data', restored: true });
  });

  test('a sign-in is no restore: nothing is prepared and the state says so', async () => {
    // `user_id` comes after the spread, so it replaces the 77 from `ME`.
    const login = ok({ ...ME, token: 't2', user_id: 4, org_id: 9 });
    const { deps, prepared } = setup({ login });
    const notifier = new AuthNotifier(deps);
    await settled(notifier);
    await notifier.login('ana@x.io', 'pw');
    expect(prepared).toEqual([]);
    // Checks that the key itself is absent; `toEqual` would also accept `restored: undefined`.
    expect(notifier.getState()).not.toHaveProperty('restored');
  });
});

describe('SecureStorage', () => {
  // A text that is not a whole number reads as null rather than being rounded. The notifier takes
  // a null id as an incomplete session, so a damaged id ends signed out.
  test.each([
    ['12', 12],
    ['-3', -3],
    ['12.5', null],
    ['abc', null],
    ['', null],
  ])('getUserId reads %p as %p', async (text, expected) => {
    const storage = new SecureStorage(new FakeSecureStore({ user_id: text }));
    expect(await storage.getUserId()).toBe(expected);
  });

  // The flag is stored as "1" or "0", so the word "true" does not count as set.
  test.each([
    ['1', true],
    ['0', false],
    ['true', false],
  ])('getIsFieldExecutive reads %p as %p', async (text, expected) => {
    const storage = new SecureStorage(new FakeSecureStore({ is_field_executive: text }));
    expect(await storage.getIsFieldExecutive()).toBe(expected);
  });
});

describe('the app-wide notifier', () => {
  const SESSION = {
    token: 't',
    userId: 1,
    orgId: 2,
    name: 'A',
    email: 'a@x.io',
    role: 'admin',
    orgName: 'O',
    isFieldExecutive: false,
  };

  // The notifier lives in a module variable, so without this reset one test's instance would carry
  // over into the next.
  afterEach(() => setAuthNotifierForTests(null));

  test('requireSession throws "Not authenticated" unless someone is signed in', () => {
    const { deps } = setup({});
    // An initial state skips the restore, so the status stays loading for as long as the test
    // needs it.
    setAuthNotifierForTests(new AuthNotifier(deps, { initialState: { status: 'loading' } }));
    expect(() => requireSession()).toThrow(new Error('Not authenticated'));
    setAuthNotifierForTests(
      new AuthNotifier(deps, { initialState: { status: 'data', session: SESSION } }),
    );
    // `toBe` asks for the very same object, not an equal copy.
    expect(requireSession()).toBe(SESSION);
  });

  test('useSession follows sign-out', async () => {
    const { deps } = setup({});
    const notifier = new AuthNotifier(deps, { initialState: { status: 'data', session: SESSION } });
    setAuthNotifierForTests(notifier);
    const { result } = renderHook(() => useSession());
    expect(result.current).toBe(SESSION);
    // Awaiting inside `act` lets React apply the re-render caused by the state change before the
    // result is read.
    await act(() => notifier.logout());
    expect(result.current).toBeNull();
  });
});
