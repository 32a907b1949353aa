import { sessionOf, type AuthState } from '@/core/session/auth_provider';

export const LOGIN_PATH = '/login';
export const ADMIN_HOME = '/dashboard';
export const EMPLOYEE_HOME = '/emp/dashboard';
export const EMPLOYEE_ROLE = 'employee';

/** Location prefixes an employee may visit; everything else sends them home. */
const EMPLOYEE_PREFIXES = ['/emp/', '/field-visits'] as const;

/** Whether `location` belongs to the employee shell. */
export function isEmployeeLocation(location: string): boolean {
  return EMPLOYEE_PREFIXES.some((prefix) => location.startsWith(prefix));
}

/** Whether `location` belongs to the admin shell. */
export function isAdminLocation(location: string): boolean {
  return location !== LOGIN_PATH && !isEmployeeLocation(location);
}

/**
 * Where the user must go from `location` (the matched path, without query), or null to stay.
 * While the session restore runs nobody moves; a failed restore counts as signed out.
 */
export function redirectFor(state: AuthState, location: string): string | null {
  if (state.status === 'loading') return null;
  const session = sessionOf(state);
  const atLogin = location === LOGIN_PATH;
  if (session === null) return atLogin ? null : LOGIN_PATH;
  const isEmployee = session.role === EMPLOYEE_ROLE;
  if (atLogin) return isEmployee ? EMPLOYEE_HOME : ADMIN_HOME;
  if (isEmployee && !isEmployeeLocation(location)) {
    return EMPLOYEE_HOME;
  }
  return null;
}

/** The home location of a signed-in role. */
export function homeFor(role: string): string {
  return role === EMPLOYEE_ROLE ? EMPLOYEE_HOME : ADMIN_HOME;
}
