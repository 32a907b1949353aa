// Builds the whole demo organisation for a given "now". Deterministic: the same day and time give
// the same data. An area that adds data adds its slice to DemoData (model.ts) and fills it here
// from its own module under seed/.
import { FileStore } from '../files';
import { buildAlerts } from './alerts';
import { buildChat } from './chat';
import type { DemoData, IdCounters } from './model';
import { buildActivity, buildUsers, newRandom } from './organisation';
import { ORG_ID, ORG_NAME } from './people';
import { buildSettings } from './settings';

export function buildSeed(now: Date): DemoData {
  const files = new FileStore();
  const users = buildUsers(newRandom('people'));
  const activity = buildActivity(users, now, files, newRandom('activity'));
  const alerts = buildAlerts(users, now, newRandom('alerts'));
  const ids: IdCounters = {
    alert: alerts.length + 1,
    message: 1,
    conversation: 1,
    screenshot: activity.screenshots.length + 1,
  };
  const chat = buildChat(users, now, files, ids);
  return {
    seededAt: now,
    org: { id: ORG_ID, name: ORG_NAME },
    users,
    attendance: activity.attendance,
    productivity: activity.productivity,
    screenshots: activity.screenshots,
    alerts,
    conversations: chat.conversations,
    messages: chat.messages,
    locations: [],
    settings: buildSettings(),
    ids,
    files,
  };
}
