/*
 * Runs `redirectFor` over a table of sign-in states and locations, each row naming where the user
 * must go, or null to stay. The states are built once and shared by the rows, since the rule only
 * reads them.
 */
import type { AuthState, UserSession } from '@/core/session/auth_provider';

import { redirectFor } from './redirect';

/**
 * Only `role` varies, because the rule looks at nothing else in a session: the field visit row
 * passes by its prefix although `isFieldExecutive` is false.
 */
function signedIn(role: string): AuthState {
  const session: UserSession = {
    token: 't',
    userId: 1,
    orgId: 2,
    name: 'Ann Lee',
    email: 'ann@example.com',
    role,
    orgName: 'Acme',
    isFieldExecutive: false,
  };
  return { status: 'data', session };
}

const loading: AuthState = { status: 'loading' };
const signedOut: AuthState = { status: 'data', session: null };
/**
 * Treated like a null session: "/settings" leads to "/login", while "/login" itself gives null, so
 * the login never redirects to itself.
 */
const failed: AuthState = { status: 'error', error: new Error('bad password') };
const employee = signedIn('employee');
const admin = signedIn('admin');

describe('redirectFor', () => {
  // Prefixes and roles match exactly: "/emp" lacks the slash of "/emp/", so it is sent home, and
  // "Employee" with a capital stays on "/dashboard".
  test.each<[string, AuthState, string, string | null]>([
    ['restore still running', loading, '/dashboard', null],
    ['restore still running at login', loading, '/login', null],
    ['employee on an admin page', employee, '/dashboard', '/emp/dashboard'],
    ['employee on an admin conversation', employee, '/chat/5', '/emp/dashboard'],
    ['employee on the alerts', employee, '/alerts', '/emp/dashboard'],
    ['employee on a field visit', employee, '/field-visits/12', null],
    ['employee on own conversation', employee, '/emp/chat/5', null],
    ['employee at "/emp" without the slash', employee, '/emp', '/emp/dashboard'],
    ['employee right after sign-in', employee, '/login', '/emp/dashboard'],
    ['admin right after sign-in', admin, '/login', '/dashboard'],
    ['manager right after sign-in', signedIn('manager'), '/login', '/dashboard'],
    ['"Employee" is not the employee role', signedIn('Employee'), '/dashboard', null],
    ['admin on an employee page', admin, '/emp/dashboard', null],
    ['signed out on a page', signedOut, '/dashboard', '/login'],
    ['signed out on an unknown page', signedOut, '/nowhere', '/login'],
    ['signed out at login', signedOut, '/login', null],
    ['failed sign-in on a page', failed, '/settings', '/login'],
    ['failed sign-in at login', failed, '/login', null],
  ])('%s', (_, state, location, expected) => {
    expect(redirectFor(state, location)).toBe(expected);
  });
});
