// Employee self-service: the organisation's announcements, and a demo employee who has not
// punched in yet today, so the demo opens on the punch. (Leave types, allocations and requests
// are the leave step's.)
import { DEMO_SIGN_INS } from '../demo_users';
import { ymd } from '../formats';
import { allUsers } from '../store/users';
import type { SeedContext } from './index';

const ANNOUNCEMENTS = [
  {
    title: 'Quarterly town hall on Friday',
    body: 'Join us at 4 PM in the main hall or online. The leadership team will share the results of the quarter and the plans for the next one.',
    pinned: true,
    hoursAgo: 20,
  },
  {
    title: 'New leave policy',
    body: 'Annual leave now carries over up to five days into the next year. Apply for leave at least two days ahead where you can.',
    pinned: false,
    hoursAgo: 70,
  },
  {
    title: 'Office closed for maintenance',
    body: 'The second floor is closed on Saturday for electrical work.',
    pinned: false,
    hoursAgo: 150,
  },
] as const;

export function seedEmployeeSelfService({ store, now }: SeedContext): void {
  const users = allUsers(store);
  const insertAnnouncement = store.prepare(
    "INSERT INTO announcements (org_id, title, body, is_pinned, target_type, created_by, created_at) VALUES (?, ?, ?, ?, 'all', ?, ?)",
  );
  for (const orgId of new Set(users.map((u) => u.orgId))) {
    const author = users.find((u) => u.orgId === orgId && u.role === 'admin');
    for (const a of ANNOUNCEMENTS) {
      insertAnnouncement.run(
        orgId,
        a.title,
        a.body,
        a.pinned ? 1 : 0,
        author?.id ?? null,
        now.getTime() - a.hoursAgo * 3_600_000,
      );
    }
  }

  const demoEmployee = users.find((u) => u.email === DEMO_SIGN_INS.employee.email);
  if (demoEmployee !== undefined) {
    const today = ymd(now);
    store.prepare('DELETE FROM punches WHERE user_id = ? AND date = ?').run(demoEmployee.id, today);
    store
      .prepare('DELETE FROM attendance_days WHERE user_id = ? AND date = ?')
      .run(demoEmployee.id, today);
    store.prepare('UPDATE users SET is_online = 0 WHERE id = ?').run(demoEmployee.id);
  }
}
