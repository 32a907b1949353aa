// Sign-in and the signed-in user.
import type { FastifyInstance } from 'fastify';

import { unauthorized } from '../http_errors';
import { bodyObject, readText } from '../input';
import type { User } from '../seed/model';
import type { DemoService } from '../service';
import { bearerToken } from '../sessions';
import { organisationName } from '../store/users';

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

/** "30 seconds", "1 minute", "15 minutes". */
function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export function authRoutes(api: FastifyInstance, service: DemoService): void {
  api.post('/mobile/auth/login.php', async (request, reply) => {
    const body = bodyObject(request.body);
    const email = readText(body, 'email', 320);
    const password = readText(body, 'password', 1024);
    const result = await service.sessions.signIn(email, password);
    if (result.kind === 'waiting') {
      const seconds = Math.max(1, Math.ceil(result.retryAfterMs / 1000));
      return reply
        .code(429)
        .header('Retry-After', String(seconds))
        .send({ error: `Too many failed sign-ins. Try again in ${waitText(seconds)}.` });
    }
    if (result.kind === 'refused') throw unauthorized('Invalid email or password');
    return {
      token: result.token,
      ...profile(result.user, organisationName(service.store, result.user.orgId)),
    };
  });

  api.get('/mobile/auth/me.php', async (request) => {
    const user = service.user(request);
    return profile(user, organisationName(service.store, user.orgId));
  });

  // Ends the session of the token sent; later requests with it answer 401.
  api.post('/mobile/auth/logout.php', async (request) => {
    service.user(request);
    const token = bearerToken(request);
    if (token !== null) service.sessions.signOut(token);
    return { success: true };
  });
}
