import type { AuthState, UserSession } from '@/core/session/auth_provider';

import type { SessionSource } from './poll_controller';
import { followRoutes, type RouteStream } from './route_follower';
import { inAppRoute, ROUTE_PATTERNS } from '@/navigation/route_table';

import { setDebugLogSinkForTests } from '@/core/log';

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

describe('routes from outside the app', () => {
  afterEach(() => setDebugLogSinkForTests(null));

  test.each([
    '//evil.example/phish',
    'https://evil.example/',
    'tel:+15550100',
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    '/\\evil.example',
    'chat/5',
    '',
    '/chat/5#frag',
    '/chat/five',
    '/chat/5/extra',
    '/admin',
    '/_sitemap',
    '/emp/chat/5?name=a b',
  ])('%p is dropped and logged', (route) => {
    const lines: string[] = [];
    setDebugLogSinkForTests((line) => lines.push(line));
    const { go, emit } = setup({ status: 'data', session });
    emit(route);
    expect(go).not.toHaveBeenCalled();
    expect(lines).toEqual(['Dropped a route that is not a location of the app']);
  });

  test('a text that is not a string is dropped', () => {
    expect(inAppRoute(42)).toBeNull();
    expect(inAppRoute(null)).toBeNull();
  });

  test('every location of the table, with ids and a query, is followed', () => {
    const concrete = ROUTE_PATTERNS.map((p) => p.replace(/:[a-zA-Z]+/g, '12'));
    for (const route of concrete) expect(inAppRoute(route)).toBe(route);
    expect(inAppRoute('/chat/4?name=Bo%20Li')).toBe('/chat/4?name=Bo%20Li');
  });

  test.each([
    ['/chat/4?name=Bo', '/emp/chat/4?name=Bo'],
    ['/chat', '/emp/chat'],
    ['/alerts', '/alerts'],
    ['/emp/chat/4', '/emp/chat/4'],
    ['/field-visits/3', '/field-visits/3'],
  ])("an employee's %s opens %s", (route, target) => {
    const { go, emit } = setup({ status: 'data', session: { ...session, role: 'employee' } });
    emit(route);
    expect(go).toHaveBeenCalledWith(target);
  });

  test("an administrator's chat route stays in the admin shell", () => {
    const { go, emit } = setup({ status: 'data', session });
    emit('/chat/4?name=Bo');
    expect(go).toHaveBeenCalledWith('/chat/4?name=Bo');
  });
});
