import { FakePreferences } from '@/core/platform/preferences.fake';
import type { AuthState, UserSession } from '@/core/session/auth_provider';

import {
  bindPollToSession,
  POLL_INTERVAL_MS,
  PollController,
  type SessionSource,
} from './poll_controller';

const session: UserSession = {
  token: 't',
  userId: 1,
  orgId: 2,
  name: 'Ann',
  email: 'a@example.com',
  role: 'admin',
  orgName: 'Acme',
  isFieldExecutive: false,
};

/** A session store whose state the test sets. */
class FakeSessionSource implements SessionSource {
  private state: AuthState;
  private readonly listeners = new Set<(next: AuthState, prev: AuthState) => void>();
  constructor(initial: AuthState) {
    this.state = initial;
  }
  getState() {
    return this.state;
  }
  subscribe(listener: (next: AuthState, prev: AuthState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(next: AuthState) {
    const prev = this.state;
    this.state = next;
    for (const l of this.listeners) l(next, prev);
  }
}

const signedIn: AuthState = { status: 'data', session };
const signedOut: AuthState = { status: 'data', session: null };

function setup(initial: AuthState, prefs = new FakePreferences({ jwt_token: 'tok' })) {
  const pollAndNotify = jest.fn(() => Promise.resolve());
  const source = new FakeSessionSource(initial);
  const controller = new PollController({ preferences: prefs, pollAndNotify });
  const release = bindPollToSession(source, controller);
  return { pollAndNotify, source, controller, release };
}

/** Lets the pass's awaited preference read and poll settle. */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('foreground poll', () => {
  test('starts on sign-in with one pass at once, then one every interval', async () => {
    const { pollAndNotify, source } = setup({ status: 'loading' });
    await flush();
    expect(pollAndNotify).not.toHaveBeenCalled();

    source.set(signedIn);
    await flush();
    expect(pollAndNotify).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(POLL_INTERVAL_MS - 1);
    await flush();
    expect(pollAndNotify).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(pollAndNotify).toHaveBeenCalledTimes(2);
  });

  test('a session already restored when the root binds starts the poll at once', async () => {
    const { pollAndNotify, controller } = setup(signedIn);
    await flush();
    expect(controller.isRunning).toBe(true);
    expect(pollAndNotify).toHaveBeenCalledTimes(1);
  });

  test('sign-out stops at once; signing in again gives a new timer and one pass at once', async () => {
    const { pollAndNotify, source, controller } = setup(signedIn);
    await flush();
    source.set(signedOut);
    expect(controller.isRunning).toBe(false);
    jest.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    await flush();
    expect(pollAndNotify).toHaveBeenCalledTimes(1);

    source.set(signedIn);
    await flush();
    expect(pollAndNotify).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    await flush();
    expect(pollAndNotify).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('a tick during a slow pass is dropped', async () => {
    let finish: () => void = () => {};
    const prefs = new FakePreferences({ jwt_token: 'tok' });
    const pollAndNotify = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const controller = new PollController({ preferences: prefs, pollAndNotify });
    controller.start();
    await flush();
    expect(pollAndNotify).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    await flush();
    expect(pollAndNotify).toHaveBeenCalledTimes(1);

    finish();
    await flush();
    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    await flush();
    expect(pollAndNotify).toHaveBeenCalledTimes(2);
    controller.stop();
  });

  test('without a stored token the pass does not poll', async () => {
    const { pollAndNotify } = setup(signedIn, new FakePreferences());
    await flush();
    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    await flush();
    expect(pollAndNotify).not.toHaveBeenCalled();
  });

  test('a failing pass stays silent and the next tick runs again', async () => {
    const prefs = new FakePreferences({ jwt_token: 'tok' });
    const pollAndNotify = jest.fn(() => Promise.reject(new Error('offline')));
    const controller = new PollController({ preferences: prefs, pollAndNotify });
    controller.start();
    await flush();
    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    await flush();
    expect(pollAndNotify).toHaveBeenCalledTimes(2);
    controller.stop();
  });

  test('releasing the binding stops the poll and ignores later sign-ins', async () => {
    const { pollAndNotify, source, release, controller } = setup(signedIn);
    await flush();
    release();
    expect(controller.isRunning).toBe(false);
    source.set(signedOut);
    source.set(signedIn);
    await flush();
    expect(pollAndNotify).toHaveBeenCalledTimes(1);
  });
});
