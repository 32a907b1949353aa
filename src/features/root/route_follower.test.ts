import type { AuthState, UserSession } from '@/features/auth/auth_provider';

import type { SessionSource } from './poll_controller';
import { followRoutes, type RouteStream } from './route_follower';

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

function setup(initial: AuthState) {
  let state = initial;
  const sessionListeners = new Set<(next: AuthState, prev: AuthState) => void>();
  const routeListeners = new Set<(route: string) => void>();
  const source: SessionSource = {
    getState: () => state,
    subscribe: (l) => {
      sessionListeners.add(l);
      return () => void sessionListeners.delete(l);
    },
  };
  const stream: RouteStream = {
    subscribe: (l) => {
      routeListeners.add(l);
      return () => void routeListeners.delete(l);
    },
  };
  const go = jest.fn<void, [string]>();
  const stop = followRoutes(stream, source, go);
  return {
    go,
    stop,
    emit: (route: string) => routeListeners.forEach((l) => l(route)),
    setState: (next: AuthState) => {
      const prev = state;
      state = next;
      sessionListeners.forEach((l) => l(next, prev));
    },
  };
}

describe('notification routes', () => {
  test('signed in: the app goes to the route', () => {
    const { go, emit } = setup({ status: 'data', session });
    emit('/chat/5?name=Bob');
    expect(go).toHaveBeenCalledWith('/chat/5?name=Bob');
  });

  test.each<[string, AuthState]>([
    ['signed out', { status: 'data', session: null }],
    ['after a failed sign-in', { status: 'error', error: new Error('x') }],
  ])('%s: the route is dropped, also after a later sign-in', (_, state) => {
    const { go, emit, setState } = setup(state);
    emit('/alerts');
    setState({ status: 'data', session });
    expect(go).not.toHaveBeenCalled();
  });

  test('a route that arrives while the restore is still running is dropped', () => {
    const { go, emit, setState } = setup({ status: 'loading' });
    emit('/alerts');
    setState({ status: 'data', session });
    expect(go).not.toHaveBeenCalled();
  });

  test('stopping ends the subscription', () => {
    const { go, emit, stop } = setup({ status: 'data', session });
    stop();
    emit('/alerts');
    expect(go).not.toHaveBeenCalled();
  });
});
