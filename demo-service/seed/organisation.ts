// People, attendance, productivity and screenshots of the demo organisation.
import { addDays, atMinutes, isWorkingDay, startOfDay, ymd } from '../formats';
import { insertUser, allUsers } from '../store/users';
import type {
  AppUsage,
  AttendanceDay,
  ProductivityDay,
  Random,
  Screenshot,
  SeedContext,
  User,
} from './model';
import { dayKey } from './model';
import { APPS_BY_TEAM, AVATAR_COLORS, ORG_ID, ORG_NAME, PEOPLE, workEmail } from './people';

/** How far back generated attendance and productivity go: the start of the month five months ago. */
export const HISTORY_MONTHS = 5;
/** Screenshots are kept for the last week. */
export const SCREENSHOT_DAYS = 7;

export function buildUsers(rnd: Random): User[] {
  return PEOPLE.map((person, index) => ({
    id: index + 1,
    orgId: ORG_ID,
    name: person.name,
    email: person.email ?? workEmail(person.name),
    role: person.role,
    designation: person.designation,
    team: person.team,
    avatarColor: AVATAR_COLORS[index % AVATAR_COLORS.length] as string,
    isFieldExecutive: person.isFieldExecutive ?? false,
    isOnline: false,
    focus: rnd.float(0.45, 0.88),
  }));
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

function splitApps(
  rnd: Random,
  team: string,
  productive: number,
  neutral: number,
  waste: number,
): AppUsage[] {
  const apps =
    APPS_BY_TEAM[team] ?? (APPS_BY_TEAM.Operations as readonly (readonly [string, 1 | 0 | -1])[]);
  const usage: AppUsage[] = [];
  for (const [kind, total] of [
    [1, productive],
    [0, neutral],
    [-1, waste],
  ] as const) {
    const group = apps.filter(([, k]) => k === kind);
    const weights = group.map(() => rnd.float(0.2, 1));
    const sum = weights.reduce((a, b) => a + b, 0);
    group.forEach(([title], i) => {
      const seconds = Math.round((total * (weights[i] as number)) / sum);
      if (seconds > 0) usage.push({ title, seconds });
    });
  }
  return usage.sort((a, b) => b.seconds - a.seconds);
}

export interface ActivitySeed {
  readonly attendance: Map<string, AttendanceDay>;
  readonly productivity: Map<string, ProductivityDay>;
  readonly screenshots: Screenshot[];
  /** Who is online now: everyone punched in today. */
  readonly online: Set<number>;
}

/** Working days from the start of the history up to now; today only up to the current time. */
export function buildActivity(users: readonly User[], now: Date, rnd: Random): ActivitySeed {
  const attendance = new Map<string, AttendanceDay>();
  const productivity = new Map<string, ProductivityDay>();
  const shots: Omit<Screenshot, 'id'>[] = [];
  const online = new Set<number>();
  const today = startOfDay(now);
  const first = new Date(today.getFullYear(), today.getMonth() - HISTORY_MONTHS, 1);
  const screenshotsFrom = addDays(today, -(SCREENSHOT_DAYS - 1));

  for (const user of users) {
    if (user.role === 'admin') continue;
    const reliability = rnd.float(0.86, 0.98);
    const usualStart = rnd.int(8 * 60 + 20, 9 * 60 + 30);
    for (let day = first; day <= today; day = addDays(day, 1)) {
      if (!isWorkingDay(day, now) || !rnd.chance(reliability)) continue;
      const date = ymd(day);
      const punchIn = atMinutes(day, usualStart + rnd.int(-15, 25));
      const plannedOut = new Date(punchIn.getTime() + rnd.int(450, 570) * 60_000);
      if (punchIn > now) continue;
      const punchOut = plannedOut <= now ? plannedOut : null;
      attendance.set(dayKey(user.id, date), { userId: user.id, date, punchIn, punchOut });

      const end = punchOut ?? now;
      const active = Math.round(
        ((end.getTime() - punchIn.getTime()) / 1000) * rnd.float(0.78, 0.92),
      );
      const productiveShare = Math.min(0.92, Math.max(0.25, user.focus + rnd.float(-0.12, 0.1)));
      const wasteShare = (1 - productiveShare) * rnd.float(0.3, 0.6);
      const productiveSecs = Math.round(active * productiveShare);
      const wasteSecs = Math.round(active * wasteShare);
      const neutralSecs = Math.max(0, active - productiveSecs - wasteSecs);
      const score = active > 0 ? round1(((productiveSecs + neutralSecs * 0.5) / active) * 100) : 0;
      productivity.set(dayKey(user.id, date), {
        userId: user.id,
        date,
        productive: productiveSecs,
        neutral: neutralSecs,
        waste: wasteSecs,
        score,
        apps: splitApps(rnd, user.team ?? 'Operations', productiveSecs, neutralSecs, wasteSecs),
      });

      if (day >= screenshotsFrom) {
        for (let t = punchIn.getTime() + rnd.int(5, 30) * 60_000; t < end.getTime();) {
          const takenAt = new Date(t + rnd.int(0, 59) * 1000);
          const hhmmss =
            `${takenAt.getHours()}`.padStart(2, '0') + `${takenAt.getMinutes()}`.padStart(2, '0');
          const filePath = `uploads/screenshots/${date}/u${user.id}_${hhmmss}.png`;
          const isFlagged = rnd.chance(0.07);
          shots.push({ userId: user.id, filePath, takenAt, isFlagged });
          t += rnd.int(60, 110) * 60_000;
        }
      }
    }
    const todays = attendance.get(dayKey(user.id, ymd(today)));
    // Online is punched in: the employee list and the live monitor tell the same story.
    if (todays !== undefined && todays.punchOut === null) online.add(user.id);
  }

  shots.sort((a, b) => a.takenAt.getTime() - b.takenAt.getTime());
  const screenshots = shots.map((s, i) => ({ ...s, id: i + 1 }));
  return { attendance, productivity, screenshots, online };
}

/** The organisation, its teams and its people. */
export function seedPeople({ store, random }: SeedContext): void {
  store.prepare('INSERT INTO organisations (id, name) VALUES (?, ?)').run(ORG_ID, ORG_NAME);
  for (const user of buildUsers(random('people'))) insertUser(store, user);
}

/** Attendance with its punches, productivity with its applications, and screenshots. */
export function seedActivity({ store, now, random }: SeedContext): void {
  const users = allUsers(store);
  const activity = buildActivity(users, now, random('activity'));
  const day = store.prepare(
    'INSERT INTO attendance_days (user_id, date, punch_in, punch_out) VALUES (?, ?, ?, ?)',
  );
  const punch = store.prepare(
    'INSERT INTO punches (user_id, date, punch_type, at) VALUES (?, ?, ?, ?)',
  );
  for (const a of activity.attendance.values()) {
    day.run(a.userId, a.date, a.punchIn?.getTime() ?? null, a.punchOut?.getTime() ?? null);
    if (a.punchIn) punch.run(a.userId, a.date, 'in', a.punchIn.getTime());
    if (a.punchOut) punch.run(a.userId, a.date, 'out', a.punchOut.getTime());
  }
  const productivity = store.prepare(
    'INSERT INTO productivity_days (user_id, date, productive, neutral, waste, score) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const app = store.prepare(
    'INSERT INTO app_usage (user_id, date, position, title, seconds) VALUES (?, ?, ?, ?, ?)',
  );
  for (const p of activity.productivity.values()) {
    productivity.run(p.userId, p.date, p.productive, p.neutral, p.waste, p.score);
    p.apps.forEach((a, i) => app.run(p.userId, p.date, i, a.title, a.seconds));
  }
  const accents = new Map(users.map((u) => [u.id, u.avatarColor]));
  const shot = store.prepare(
    'INSERT INTO screenshots (id, user_id, file_path, taken_at, is_flagged) VALUES (?, ?, ?, ?, ?)',
  );
  const orgs = new Map(users.map((u) => [u.id, u.orgId]));
  // Screenshots are for the organisation's administrators and managers only.
  const file = store.prepare(
    "INSERT INTO stored_files (path, content_type, access, org_id, drawing, created_at) VALUES (?, 'image/png', 'administrators', ?, ?, ?)",
  );
  for (const s of activity.screenshots) {
    shot.run(s.id, s.userId, s.filePath, s.takenAt.getTime(), s.isFlagged ? 1 : 0);
    const drawing = {
      kind: 'screenshot',
      accent: accents.get(s.userId) ?? '#00C2FF',
      flagged: s.isFlagged,
    };
    file.run(s.filePath, orgs.get(s.userId) ?? null, JSON.stringify(drawing), s.takenAt.getTime());
  }
  const online = store.prepare('UPDATE users SET is_online = 1 WHERE id = ?');
  for (const id of activity.online) online.run(id);
}
