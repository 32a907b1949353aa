// Direct calls to the demo service's API from the journey's side (not through the page), for
// facts a journey needs before it drives the app, such as a demo user's id.
import type { SignIn } from './journey';

export interface ServiceSession {
  readonly token: string;
  readonly userId: number;
  readonly name: string;
}

/** Signs in over the API; the session is separate from the page's. */
export async function apiSignIn(apiUrl: string, who: SignIn): Promise<ServiceSession> {
  const res = await fetch(`${apiUrl}mobile/auth/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: who.email, password: who.password }),
  });
  const body = (await res.json()) as { token?: unknown; user_id?: unknown; name?: unknown };
  if (
    !res.ok ||
    typeof body.token !== 'string' ||
    typeof body.user_id !== 'number' ||
    typeof body.name !== 'string'
  ) {
    throw new Error(`sign-in of ${who.email} answered ${res.status}`);
  }
  return { token: body.token, userId: body.user_id, name: body.name };
}

/** A JSON request with the session's bearer token; answers the decoded body. */
export async function apiCall(
  apiUrl: string,
  session: ServiceSession,
  method: 'GET' | 'POST',
  endpoint: string,
  body?: object,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${apiUrl}${endpoint}`, {
    method,
    headers: {
      authorization: `Bearer ${session.token}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${endpoint} answered ${res.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}
