// The organisation's plan settings.
import type { FastifyInstance } from 'fastify';

import { forbidden } from '../http_errors';
import { bodyObject, readInt } from '../input';
import { PLAN_FLAGS, PLAN_LEVELS, PLAN_NUMBERS, PLAN_SWITCHES } from '../seed/settings';
import type { DemoService } from '../service';
import { domainBlocksOf, planSettingsOf } from '../store/settings';

/** The accuracy limit answered when the stored one is not a usable distance. */
const DEFAULT_ACCURACY_LIMIT_M = 100;

export function settingsRoutes(api: FastifyInstance, service: DemoService): void {
  api.post('/app-settings.php', async (request) => {
    const user = service.user(request);
    const userId = readInt(bodyObject(request.body), 'user_id');
    if (userId !== user.id) throw forbidden('user_id does not match the signed-in user');
    const store = service.store;
    const row = planSettingsOf(store, user.orgId);
    if (row === undefined) return { status: false };
    const answer: Record<string, unknown> = { status: true };
    for (const key of PLAN_FLAGS) answer[key] = row[key] === 1;
    for (const key of PLAN_NUMBERS) answer[key] = row[key];
    for (const key of PLAN_SWITCHES) answer[key] = row[key] === 1;
    for (const key of PLAN_LEVELS) answer[key] = row[key];
    // How accurate a fix must be for a punch, a check-in or a check-out, in metres.
    const limit = row.location_accuracy_limit_m;
    answer.location_accuracy_limit_m =
      typeof limit === 'number' && Number.isSafeInteger(limit) && limit > 0
        ? limit
        : DEFAULT_ACCURACY_LIMIT_M;
    answer.domain_blocks = domainBlocksOf(store, user.orgId);
    return answer;
  });
}
