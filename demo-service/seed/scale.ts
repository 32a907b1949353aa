// A larger organisation on top of the seed: generated staff up to a given head count and one long
// conversation, for measuring the app with big lists. Deterministic: the same sizes at the same
// "now" give the same people and messages.
import { DEMO_SIGN_INS } from '../demo_users';
import { ymd } from '../formats';
import { createConversation, markRead } from '../store/chat';
import type { Store } from '../store/store';
import { insertUser, userByEmail, USER_SELECT, userFromRow } from '../store/users';
import type { User } from './model';
import { AVATAR_COLORS, EMAIL_DOMAIN, ORG_ID } from './people';
import { createRandom } from './prng';

/** The most employees the organisation may be scaled to. */
export const MAX_SCALED_EMPLOYEES = 20_000;
/** The most messages the long conversation may hold. */
export const MAX_SCALED_MESSAGES = 20_000;
/** The administrator's partner in the long conversation (a seeded colleague without a chat). */
export const LONG_CONVERSATION_PARTNER = 'Aisha Bello';
/** Minutes between two messages of the long conversation; the newest is one step before now. */
const MESSAGE_STEP_MINUTES = 2;

const FIRST_NAMES: readonly string[] = (
  'Ada Bruno Celia Dmitri Esther Farid Greta Hugo Ingrid Joaquin Kira Lorenzo Maya Nils ' +
  'Olga Pavel Quinn Rosa Stefan Tara Ulrich Vera Wendell Xenia Yusuf Zoe Anton Bianca Cyrus ' +
  'Dalia Emil Flora Gideon Hilde Ivo Jana Kai Lena Milo Nora Otto Paula Rafael Selma Theo ' +
  'Uma Valentin Wilma Yara Zeno'
).split(' ');

const LAST_NAMES: readonly string[] = (
  'Abbott Bergstrom Castellano Draper Eklund Falk Gallagher Holm Ivanova Jensen Kovac ' +
  'Larsen Moreau Nakamura Oyelaran Pellegrini Quist Rossi Sorensen Thorne Uribe Varga ' +
  'Winther Yilmaz Zeller Andersen Baptiste Czerny Delacroix Engel Fontaine Gruber Haugen ' +
  'Iglesias Jovanovic Keller Lindahl Marsh Novotny Olesen Pratt Quaid Rasmussen Strand ' +
  'Toivonen Ulvaeus Vidal Wolff Yoshida Zapata Albrecht Bjork Carver Dunmore Esposito ' +
  'Fernsby Gautier Hollis Ilves Jaramillo Kessler Lowe Maddox Nyberg Orsini Pike Reyes ' +
  'Sandoval Tamura Ueda Vance Wexler Ybarra Zamora Achterberg Bellamy Corbin Dragan Ellery ' +
  'Frost Grimaldi Hartley Imhof Jessup Kerr Lachance Mercer Nash Ostrowski Prescott ' +
  'Radcliffe Saller Tillman Underhill Voss Whitlock Yates Zielke Ambrose Brandvold'
).split(' ');

const GENERATED_TEAMS: readonly (readonly [team: string, designation: string])[] = [
  ['Engineering', 'Software Engineer'],
  ['Engineering', 'QA Engineer'],
  ['Design', 'Product Designer'],
  ['Sales', 'Account Executive'],
  ['Customer Success', 'Support Specialist'],
  ['Finance', 'Accountant'],
  ['Operations', 'Operations Coordinator'],
];

const CHAT_LINES = [
  'Can you take a look at the latest numbers?',
  'Sure, give me ten minutes.',
  'The client call moved to 3 pm.',
  'Noted, I will update the calendar.',
  'Attendance report is uploaded to the shared folder.',
  'Thanks, looks good to me.',
  'Who is covering the support queue this afternoon?',
  'I can take it until five.',
  'Reminder: sprint review tomorrow morning.',
  'I will bring the demo build.',
] as const;

/** The n-th generated name: every first name with one last name, then the next last name. */
function generatedName(n: number): string {
  const first = FIRST_NAMES[n % FIRST_NAMES.length] as string;
  const round = Math.floor(n / FIRST_NAMES.length);
  const last = LAST_NAMES[round % LAST_NAMES.length] as string;
  const cycle = Math.floor(round / LAST_NAMES.length);
  return cycle === 0 ? `${first} ${last}` : `${first} ${last} ${cycle + 1}`;
}

/**
 * Adds generated employees until the organisation has `employees` people with the employee role.
 * Fewer than it already has is refused: seeded people carry chats and alerts.
 */
export function scaleEmployees(store: Store, employees: number, orgId = ORG_ID): number {
  return store.transaction(() => {
    const current = (
      store
        .prepare<{ n: number }>(
          "SELECT COUNT(*) AS n FROM users WHERE org_id = ? AND role = 'employee'",
        )
        .get(orgId) as { n: number }
    ).n;
    if (employees < current) {
      throw new RangeError(`the organisation already has ${current} employees`);
    }
    if (employees > MAX_SCALED_EMPLOYEES) {
      throw new RangeError(`at most ${MAX_SCALED_EMPLOYEES} employees`);
    }
    const rnd = createRandom('lindenforge scale people');
    let nextId =
      (store.prepare<{ id: number | null }>('SELECT MAX(id) AS id FROM users').get()?.id ?? 0) + 1;
    for (let n = 0; n < employees - current; n++) {
      const name = generatedName(n);
      const [team, designation] = GENERATED_TEAMS[n % GENERATED_TEAMS.length] as readonly [
        string,
        string,
      ];
      const id = nextId++;
      const local = name.toLowerCase().split(' ').join('.');
      insertUser(store, {
        id,
        orgId,
        name,
        email: `${local}@${EMAIL_DOMAIN}`,
        role: 'employee',
        designation,
        team,
        avatarColor: AVATAR_COLORS[id % AVATAR_COLORS.length] as string,
        isFieldExecutive: false,
        isOnline: rnd.chance(0.4),
        focus: rnd.float(0.45, 0.88),
      });
    }
    return employees;
  });
}

/**
 * Gives the administrator a conversation of `count` messages with a colleague, replacing any
 * earlier one between them. Both have read all of it, so unread counts stay as seeded.
 * Answers the new conversation's id.
 */
export function longConversation(store: Store, count: number, now: Date): number {
  if (count < 1 || count > MAX_SCALED_MESSAGES) {
    throw new RangeError(`messagesInConversation must be between 1 and ${MAX_SCALED_MESSAGES}`);
  }
  return store.transaction(() => {
    const admin = userByEmail(store, DEMO_SIGN_INS.admin.email);
    const partnerRow = store
      .prepare<Parameters<typeof userFromRow>[0]>(`${USER_SELECT} WHERE u.name = ? ORDER BY u.id`)
      .get(LONG_CONVERSATION_PARTNER);
    if (!admin || !partnerRow) throw new Error('the seed lacks the long conversation partners');
    const partner: User = userFromRow(partnerRow);
    const members = [admin, partner] as const;

    store
      .prepare(
        'DELETE FROM conversations WHERE id IN (SELECT a.conv_id FROM conversation_members a ' +
          'JOIN conversation_members b ON b.conv_id = a.conv_id AND b.user_id = ? WHERE a.user_id = ?)',
      )
      .run(partner.id, admin.id);

    const first = now.getTime() - count * MESSAGE_STEP_MINUTES * 60_000;
    const convId = createConversation(store, admin, partner, new Date(first));
    const insert = store.prepare(
      "INSERT INTO messages (conv_id, sender_id, message, msg_type, sent_at) VALUES (?, ?, ?, 'text', ?)",
    );
    let lastId = 0;
    for (let i = 0; i < count; i++) {
      lastId = Number(
        insert.run(
          convId,
          (members[i % 2] as User).id,
          `${CHAT_LINES[i % CHAT_LINES.length]} (#${i + 1})`,
          first + i * MESSAGE_STEP_MINUTES * 60_000,
        ).lastInsertRowid,
      );
    }
    for (const member of members) markRead(store, convId, member.id, lastId);
    return convId;
  });
}

/** The most screenshots a scaled day may add. */
export const MAX_SCALED_SCREENSHOTS = 20_000;
/** Every n-th added screenshot is flagged. */
const SCALED_FLAG_EVERY = 17;

/**
 * Adds `count` screenshots taken today (spread evenly from midnight up to `now`) of the
 * organisation's tracked staff, for measuring the gallery with many pages. Answers the count.
 */
export function screenshotsToday(store: Store, count: number, now: Date, orgId = ORG_ID): number {
  if (count < 1 || count > MAX_SCALED_SCREENSHOTS) {
    throw new RangeError(`screenshotsToday must be between 1 and ${MAX_SCALED_SCREENSHOTS}`);
  }
  const staff = store
    .prepare<{ id: number; avatar_color: string }>(
      "SELECT id, avatar_color FROM users WHERE org_id = ? AND role <> 'admin' ORDER BY id",
    )
    .all(orgId);
  if (staff.length === 0) throw new RangeError('the organisation has no tracked staff');
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const span = Math.max(1, now.getTime() - midnight);
  const date = ymd(now);
  const shot = store.prepare(
    'INSERT INTO screenshots (user_id, file_path, taken_at, is_flagged) VALUES (?, ?, ?, ?)',
  );
  const file = store.prepare(
    "INSERT INTO stored_files (path, content_type, access, drawing, created_at) VALUES (?, 'image/png', 'public', ?, ?)",
  );
  store.transaction(() => {
    for (let i = 0; i < count; i++) {
      const user = staff[i % staff.length] as { id: number; avatar_color: string };
      const takenAt = midnight + Math.floor((span * i) / count);
      const flagged = i % SCALED_FLAG_EVERY === 0;
      const path = `uploads/screenshots/${date}/scaled_${i + 1}.png`;
      shot.run(user.id, path, takenAt, flagged ? 1 : 0);
      file.run(
        path,
        JSON.stringify({ kind: 'screenshot', accent: user.avatar_color, flagged }),
        takenAt,
      );
    }
  });
  return count;
}

/** The most pending leave requests a scaled organisation may add. */
export const MAX_SCALED_LEAVE_REQUESTS = 20_000;
const SCALED_LEAVE_REASONS = ['Family visit', 'Medical appointment', 'Moving house', 'Rest'];

/**
 * Adds `count` pending leave requests of the organisation's employees (in turn, each type in
 * turn), one day each on the days of this year, applied one minute apart up to `now`, for
 * measuring the review list. Answers the count.
 */
export function pendingLeaveRequests(
  store: Store,
  count: number,
  now: Date,
  orgId = ORG_ID,
): number {
  if (count < 1 || count > MAX_SCALED_LEAVE_REQUESTS) {
    throw new RangeError(`pendingLeaves must be between 1 and ${MAX_SCALED_LEAVE_REQUESTS}`);
  }
  const staff = store
    .prepare<{ id: number }>(
      "SELECT id FROM users WHERE org_id = ? AND role = 'employee' ORDER BY id",
    )
    .all(orgId);
  const types = store
    .prepare<{ id: number }>('SELECT id FROM leave_types WHERE org_id = ? ORDER BY id')
    .all(orgId);
  if (staff.length === 0 || types.length === 0) {
    throw new RangeError('the organisation has no employees or no leave types');
  }
  const yearStart = new Date(now.getFullYear(), 0, 1);
  const daysInYear = Math.round(
    (new Date(now.getFullYear() + 1, 0, 1).getTime() - yearStart.getTime()) / 86_400_000,
  );
  const insert = store.prepare(
    "INSERT INTO leave_requests (user_id, leave_type_id, start_date, end_date, days, reason, status, created_at) VALUES (?, ?, ?, ?, 1, ?, 'pending', ?)",
  );
  store.transaction(() => {
    for (let i = 0; i < count; i++) {
      const day = ymd(new Date(yearStart.getFullYear(), 0, 1 + ((i * 7) % daysInYear)));
      insert.run(
        (staff[i % staff.length] as { id: number }).id,
        (types[i % types.length] as { id: number }).id,
        day,
        day,
        SCALED_LEAVE_REASONS[i % SCALED_LEAVE_REASONS.length] as string,
        now.getTime() - (count - i) * 60_000,
      );
    }
  });
  return count;
}
