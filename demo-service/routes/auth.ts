// Sign-in and the signed-in user.
import type { FastifyInstance } from 'fastify';

import { unauthorized } from '../http_errors';
import { bodyObject, readText } from '../input';
import type { User } from '../seed/model';
import type { DemoService } from '../service';
import { bearerToken } from '../sessions';
import type { Store } from '../store/store';

function orgName(store: Store, orgId: number): string {
  const row = store
    .prepare<{ name: string }>('SELECT name FROM organisations WHERE id = ?')
    .get(orgId);
  return row?.name ?? '';
}

function profile(user: User, orgName: string) {
  return {
    user_id: user.id,
    org_id: user.orgId,
    name: user.name,
    email: user.email,
    role: user.role,
    org_name: orgName,
    is_field_executive: user.isFieldExecutive,
  };
}

export function authRoutes(api: FastifyInstance, service: DemoService): void {
  api.post('/mobile/auth/login.php', async (request) => {
    const body = bodyObject(request.body);
    const email = readText(body, 'email', 320);
    const password = readText(body, 'password', 1024);
    const result = await service.sessions.signIn(email, password);
    if (result === null) throw unauthorized('Invalid email or password');
    return {
      token: result.token,
      ...profile(result.user, orgName(service.store, result.user.orgId)),
    };
  });

  api.get('/mobile/auth/me.php', async (request) => {
    const user = service.user(request);
    return profile(user, orgName(service.store, user.orgId));
  });

  // Ends the session of the token sent; later requests with it answer 401.
  api.post('/mobile/auth/logout.php', async (request) => {
    service.user(request);
    const token = bearerToken(request);
    if (token !== null) service.sessions.signOut(token);
    return { success: true };
  });
}
