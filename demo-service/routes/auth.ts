// Sign-in and the signed-in user.
import type { FastifyInstance } from 'fastify';

import { unauthorized } from '../http_errors';
import { bodyObject, readText } from '../input';
import type { User } from '../seed/model';
import type { DemoService } from '../service';
import { bearerToken } from '../sessions';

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
    const result = await service.sessions.signIn(service.data, email, password);
    if (result === null) throw unauthorized('Invalid email or password');
    return { token: result.token, ...profile(result.user, service.data.org.name) };
  });

  api.get('/mobile/auth/me.php', async (request) => {
    const user = service.user(request);
    return profile(user, service.data.org.name);
  });

  // Ends the session of the token sent; later requests with it answer 401.
  api.post('/mobile/auth/logout.php', async (request) => {
    service.user(request);
    const token = bearerToken(request);
    if (token !== null) service.sessions.signOut(token);
    return { success: true };
  });
}
