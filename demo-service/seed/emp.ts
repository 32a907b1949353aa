// Employee self-service: the leave types, this year's allowances and some history of requests,
// and the organisation's announcements. The demo employee starts the day not punched in, so the
// demo opens on the punch.
import { DEMO_SIGN_INS } from '../demo_users';
import { addDays, isWeekend, startOfDay, ymd } from '../formats';
import { allUsers } from '../store/users';
import type { SeedContext } from './index';

const LEAVE_TYPES = [
  { name: 'Casual Leave', color: '#00C2FF', daysPerYear: 12 },
  { name: 'Sick Leave', color: '#10B981', daysPerYear: 8 },
  { name: 'Earned Leave', color: '#8B5CF6', daysPerYear: 15 },
] as const;

const REASONS = [
  'Family function',
  'Doctor appointment',
  'Personal errands',
  'Visiting parents',
  'Fever',
  'Moving house',
];

const ANNOUNCEMENTS = [
  {
    title: 'Quarterly town hall on Friday',
    body: 'Join us at 4 PM in the main hall or online. The leadership team will share the results of the quarter and the plans for the next one.',
    pinned: true,
    hoursAgo: 20,
  },
  {
    title: 'New leave policy',
    body: 'Earned leave now carries over up to five days into the next year. Apply for leave at least two days ahead where you can.',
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

/** A request of `count` calendar days starting on the first weekday from `day` on. */
function requestRange(day: Date, count: number): { from: Date; to: Date } {
  let from = day;
  while (isWeekend(from)) from = addDays(from, 1);
  let to = from;
  for (let left = count - 1; left > 0; left--) to = addDays(to, 1);
  return { from, to };
}

export function seedEmployeeSelfService({ store, now, random }: SeedContext): void {
  const rnd = random('emp');
  const users = allUsers(store);
  const year = now.getFullYear();
  const orgIds = [...new Set(users.map((u) => u.orgId))];

  const insertType = store.prepare(
    'INSERT INTO leave_types (org_id, name, color, days_per_year) VALUES (?, ?, ?, ?)',
  );
  const typesByOrg = new Map<number, number[]>();
  for (const orgId of orgIds) {
    typesByOrg.set(
      orgId,
      LEAVE_TYPES.map((t) =>
        Number(insertType.run(orgId, t.name, t.color, t.daysPerYear).lastInsertRowid),
      ),
    );
  }

  const insertBalance = store.prepare(
    'INSERT INTO leave_balances (user_id, type_id, year, total_days) VALUES (?, ?, ?, ?)',
  );
  const insertRequest = store.prepare(
    'INSERT INTO leave_requests (user_id, type_id, from_date, to_date, days, reason, status, created_at, reviewed_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const today = startOfDay(now);
  const yearStart = new Date(year, 0, 1);
  for (const user of users) {
    if (user.role === 'admin') continue;
    const types = typesByOrg.get(user.orgId) ?? [];
    types.forEach((typeId, i) => {
      insertBalance.run(user.id, typeId, year, LEAVE_TYPES[i]!.daysPerYear);
    });
    // Two or three requests decided earlier this year, and sometimes one still pending ahead.
    const past = rnd.int(2, 3);
    for (let k = 0; k < past; k++) {
      const daysBack = rnd.int(10, 150);
      const start = addDays(today, -daysBack);
      if (start < yearStart) continue;
      const { from, to } = requestRange(start, rnd.int(1, 3));
      if (to >= today) continue;
      const days = Math.round((to.getTime() - from.getTime()) / 86_400_000) + 1;
      const status = rnd.chance(0.8) ? 'approved' : 'rejected';
      const created = addDays(from, -rnd.int(3, 10)).getTime();
      insertRequest.run(
        user.id,
        rnd.pick(types),
        ymd(from),
        ymd(to),
        days,
        rnd.pick(REASONS),
        status,
        created,
        created + 86_400_000,
      );
    }
  }

  const demoEmployee = users.find((u) => u.email === DEMO_SIGN_INS.employee.email);
  if (demoEmployee !== undefined) {
    const types = typesByOrg.get(demoEmployee.orgId) ?? [];
    const { from, to } = requestRange(addDays(today, 14), 2);
    insertRequest.run(
      demoEmployee.id,
      types[0],
      ymd(from),
      ymd(to),
      2,
      "Sister's wedding",
      'pending',
      addDays(today, -1).getTime(),
      null,
    );
    const day = ymd(now);
    store.prepare('DELETE FROM punches WHERE user_id = ? AND date = ?').run(demoEmployee.id, day);
    store
      .prepare('DELETE FROM attendance_days WHERE user_id = ? AND date = ?')
      .run(demoEmployee.id, day);
    store.prepare('UPDATE users SET is_online = 0 WHERE id = ?').run(demoEmployee.id);
  }

  const insertAnnouncement = store.prepare(
    "INSERT INTO announcements (org_id, title, body, is_pinned, target_type, created_by, created_at) VALUES (?, ?, ?, ?, 'all', ?, ?)",
  );
  for (const orgId of orgIds) {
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
}
