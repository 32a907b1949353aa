// The app's locations, as patterns ("/employees/:id"), and the check every route from outside the
// app (a notification's payload, the native host, a launch) passes before the router sees it.

import { EMPLOYEE_ROLE } from './redirect';

/** Every location of the app; `:name` stands for a decimal id. */
export const ROUTE_PATTERNS: readonly string[] = [
  '/login',
  // The admin shell.
  '/dashboard',
  '/livestream',
  '/employees',
  '/employees/:id',
  '/attendance',
  '/productivity',
  '/screenshots',
  '/alerts',
  '/field',
  '/chat',
  '/chat/:id',
  '/reports',
  '/settings',
  '/flow',
  '/leave',
  '/leave/:id',
  '/projects',
  '/projects/:id',
  '/hrm',
  '/hrm/training',
  '/hrm/appraisals',
  '/hrm/announcements',
  '/hrm/payroll',
  '/hrm/payroll/:runId',
  // The employee shell.
  '/emp/dashboard',
  '/emp/attendance',
  '/emp/leave',
  '/emp/training',
  '/emp/tasks',
  '/emp/payslips',
  '/emp/appraisal',
  '/emp/profile',
  '/emp/chat',
  '/emp/chat/:id',
  '/field-visits',
  '/field-visits/:id',
];

const ID_SEGMENT = /^\d{1,15}$/;
const splitPattern = (pattern: string) => pattern.slice(1).split('/');
const PATTERN_SEGMENTS = ROUTE_PATTERNS.map(splitPattern);

/** Whether `path` (no query) is one of the app's locations. */
export function isAppPath(path: string): boolean {
  const segments = path.slice(1).split('/');
  return PATTERN_SEGMENTS.some(
    (pattern) =>
      pattern.length === segments.length &&
      pattern.every((part, i) =>
        part.startsWith(':') ? ID_SEGMENT.test(segments[i]!) : part === segments[i],
      ),
  );
}

/** Longest route from outside that is looked at; nothing the app posts comes close. */
const MAX_ROUTE_LENGTH = 2_000;
/** A query may carry percent-encoded and plain printable text, but no fragment. */
const QUERY = /^[^#\s\\]*$/;

/**
 * The route when it is a location of the app's own table: a single leading "/", no scheme, no
 * host, a path of the table and at most a query after it. Anything else (an address with a
 * scheme, a "//host" address, a backslash, white space, an unknown path) gives null, so it can
 * never open something outside the app.
 */
export function inAppRoute(route: unknown): string | null {
  if (typeof route !== 'string' || route.length > MAX_ROUTE_LENGTH) return null;
  if (!route.startsWith('/') || route.startsWith('//')) return null;
  const queryAt = route.indexOf('?');
  const path = queryAt < 0 ? route : route.slice(0, queryAt);
  const query = queryAt < 0 ? '' : route.slice(queryAt + 1);
  if (!isAppPath(path) || !QUERY.test(query)) return null;
  return route;
}

/**
 * Where a route leads for a signed-in role. Notifications name a conversation as `/chat/…`;
 * an employee's conversations live in the employee shell, so there it is `/emp/chat/…`.
 */
export function routeInShellOf(route: string, role: string): string {
  if (role !== EMPLOYEE_ROLE) return route;
  if (route === '/chat' || route.startsWith('/chat/') || route.startsWith('/chat?')) {
    return `/emp${route}`;
  }
  return route;
}
