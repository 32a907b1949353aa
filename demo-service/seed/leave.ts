// The organisation's leave types, this year's allocations and a spread of requests: some waiting
// for review (the demo employee's among them), some approved, rejected or withdrawn. Days are
// relative to the seed's "now" and kept inside the current year, so the reviewer's default range
// (the whole year) shows them.
import { addDays, startOfDay, ymd } from '../formats';
import { allUsers } from '../store/users';
import type { SeedContext, User } from './model';

export const SEED_LEAVE_TYPES = [
  { name: 'Annual Leave', code: 'AL', color: '#10B981', days: 18 },
  { name: 'Sick Leave', code: 'SL', color: '#EF4444', days: 8 },
  { name: 'Casual Leave', code: 'CL', color: '#F59E0B', days: 6 },
  { name: 'Unpaid Leave', code: 'UL', color: '#94A3B8', days: 0 },
] as const;

type TypeName = (typeof SEED_LEAVE_TYPES)[number]['name'];
type Status = 'pending' | 'approved' | 'rejected' | 'cancelled';

interface SeedRequest {
  readonly who: string;
  readonly type: TypeName;
  /** First day, in days from today (moved into the current year when it falls outside). */
  readonly start: number;
  /** Calendar days, both ends included; 0.5 is a half day. */
  readonly days: number;
  readonly reason: string;
  readonly status: Status;
  /** Applied this many days before today. */
  readonly applied: number;
  readonly reviewer?: string;
  readonly note?: string;
}

export const SEED_LEAVE_REQUESTS: readonly SeedRequest[] = [
  {
    who: 'Mara Lindqvist',
    type: 'Annual Leave',
    start: 9,
    days: 3,
    reason: 'Family visit in Gothenburg',
    status: 'pending',
    applied: 2,
  },
  {
    who: 'Mara Lindqvist',
    type: 'Sick Leave',
    start: -40,
    days: 2,
    reason: 'Flu',
    status: 'approved',
    applied: 41,
    reviewer: 'Helena Brandt',
    note: 'Get well soon',
  },
  {
    who: 'Mara Lindqvist',
    type: 'Casual Leave',
    start: -70,
    days: 1,
    reason: 'Moving flat',
    status: 'approved',
    applied: 80,
    reviewer: 'Helena Brandt',
  },
  {
    who: 'Zara Ahmed',
    type: 'Annual Leave',
    start: 5,
    days: 5,
    reason: 'Holiday in Lisbon',
    status: 'pending',
    applied: 4,
  },
  {
    who: 'Noah Schmidt',
    type: 'Sick Leave',
    start: -1,
    days: 0.5,
    reason: 'Dentist appointment',
    status: 'pending',
    applied: 1,
  },
  {
    who: 'Ines Duarte',
    type: 'Annual Leave',
    start: -30,
    days: 4,
    reason: 'Wedding',
    status: 'approved',
    applied: 60,
    reviewer: 'Tobias Reinholt',
    note: 'Congratulations!',
  },
  {
    who: 'Priya Raman',
    type: 'Casual Leave',
    start: 3,
    days: 1,
    reason: 'School event',
    status: 'pending',
    applied: 3,
  },
  {
    who: 'Lukas Hartmann',
    type: 'Annual Leave',
    start: 20,
    days: 10,
    reason: 'Trekking trip',
    status: 'approved',
    applied: 30,
    reviewer: 'Helena Brandt',
  },
  {
    who: 'Nadia Petrova',
    type: 'Unpaid Leave',
    start: -15,
    days: 3,
    reason: 'Personal matters',
    status: 'rejected',
    applied: 25,
    reviewer: 'Helena Brandt',
    note: 'Release week: please move it',
  },
  {
    who: 'Samuel Osei',
    type: 'Annual Leave',
    start: -10,
    days: 2,
    reason: 'Long weekend',
    status: 'cancelled',
    applied: 20,
  },
  {
    who: 'Hannah Fischer',
    type: 'Sick Leave',
    start: 1,
    days: 1,
    reason: '',
    status: 'pending',
    applied: 0,
  },
  {
    who: 'Tobias Reinholt',
    type: 'Annual Leave',
    start: 12,
    days: 2,
    reason: 'Conference',
    status: 'pending',
    applied: 5,
  },
];

/** Allocations that differ from the type's yearly days: [name, type, allocated, carried over]. */
const SEED_ALLOCATIONS: readonly (readonly [string, TypeName, number, number])[] = [
  ['Mara Lindqvist', 'Annual Leave', 18, 3],
  ['Priya Raman', 'Annual Leave', 20, 4],
  ['Lukas Hartmann', 'Annual Leave', 18, 1],
  ['Tobias Reinholt', 'Annual Leave', 22, 3],
  ['Helena Brandt', 'Annual Leave', 25, 5],
];

/** `offset` days from today, or as many days the other way when that leaves today's year. */
function dayInYear(today: Date, offset: number): Date {
  const day = addDays(today, offset);
  return day.getFullYear() === today.getFullYear() ? day : addDays(today, -offset);
}

export function seedLeave({ store, now }: SeedContext): void {
  const today = startOfDay(now);
  const year = today.getFullYear();
  const users = allUsers(store);
  const orgs = [...new Set(users.map((u) => u.orgId))];
  const insertType = store.prepare(
    'INSERT INTO leave_types (org_id, name, code, color, days_per_year) VALUES (?, ?, ?, ?, ?)',
  );
  const insertBalance = store.prepare(
    'INSERT INTO leave_balances (user_id, leave_type_id, year, allocated, carried_forward) VALUES (?, ?, ?, ?, ?)',
  );
  const insertRequest = store.prepare(
    'INSERT INTO leave_requests (user_id, leave_type_id, start_date, end_date, days, half_day, reason, ' +
      'status, reviewed_by, reviewed_at, review_note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );

  for (const orgId of orgs) {
    const typeIds = new Map<string, number>();
    for (const type of SEED_LEAVE_TYPES) {
      const id = Number(
        insertType.run(orgId, type.name, type.code, type.color, type.days).lastInsertRowid,
      );
      typeIds.set(type.name, id);
    }
    const people = new Map<string, User>();
    for (const user of users)
      if (user.orgId === orgId && !people.has(user.name)) people.set(user.name, user);

    // Everyone has this year's allocation of each type; a few carry days over from last year.
    const special = new Map(
      SEED_ALLOCATIONS.map(([name, type, allocated, carried]) => [
        `${name}|${type}`,
        [allocated, carried] as const,
      ]),
    );
    for (const user of users) {
      if (user.orgId !== orgId) continue;
      for (const type of SEED_LEAVE_TYPES) {
        const [allocated, carried] = special.get(`${user.name}|${type.name}`) ?? [type.days, 0];
        insertBalance.run(user.id, typeIds.get(type.name), year, allocated, carried);
      }
    }

    for (const request of SEED_LEAVE_REQUESTS) {
      const user = people.get(request.who);
      if (user === undefined) continue;
      const start = dayInYear(today, request.start);
      const end = addDays(start, Math.max(0, Math.ceil(request.days) - 1));
      const applied = new Date(now.getTime() - request.applied * 86_400_000 - 3_600_000);
      const reviewer =
        request.reviewer === undefined ? null : (people.get(request.reviewer)?.id ?? null);
      insertRequest.run(
        user.id,
        typeIds.get(request.type),
        ymd(start),
        ymd(end),
        request.days,
        request.days === 0.5 ? 1 : 0,
        request.reason,
        request.status,
        reviewer,
        reviewer === null ? null : applied.getTime() + 86_400_000,
        request.note ?? '',
        applied.getTime(),
      );
    }
  }
}
