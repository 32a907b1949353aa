// A larger organisation on top of the seed: generated staff up to a given head count and one long
// conversation, for measuring the app with big lists. Deterministic: the same sizes at the same
// "now" give the same people and messages.
import { DEMO_SIGN_INS } from '../demo_users';
import type { Conversation, DemoData, Message, User } from './model';
import { AVATAR_COLORS, EMAIL_DOMAIN } from './people';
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
export function scaleEmployees(data: DemoData, employees: number): number {
  const current = data.users.filter((u) => u.role === 'employee').length;
  if (employees < current) {
    throw new RangeError(`the organisation already has ${current} employees`);
  }
  if (employees > MAX_SCALED_EMPLOYEES) {
    throw new RangeError(`at most ${MAX_SCALED_EMPLOYEES} employees`);
  }
  const rnd = createRandom('lindenforge scale people');
  const orgId = data.org.id;
  let nextId = Math.max(0, ...data.users.map((u) => u.id)) + 1;
  for (let n = 0; n < employees - current; n++) {
    const name = generatedName(n);
    const [team, designation] = GENERATED_TEAMS[n % GENERATED_TEAMS.length] as readonly [
      string,
      string,
    ];
    const id = nextId++;
    const local = name.toLowerCase().split(' ').join('.');
    const user: User = {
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
    };
    data.users.push(user);
  }
  return employees;
}

/**
 * Gives the administrator a conversation of `count` messages with a colleague, replacing any
 * earlier one between them. Both have read all of it, so unread counts stay as seeded.
 */
export function longConversation(data: DemoData, count: number, now: Date): Conversation {
  if (count < 1 || count > MAX_SCALED_MESSAGES) {
    throw new RangeError(`messagesInConversation must be between 1 and ${MAX_SCALED_MESSAGES}`);
  }
  const admin = data.users.find((u) => u.email === DEMO_SIGN_INS.admin.email);
  const partner = data.users.find((u) => u.name === LONG_CONVERSATION_PARTNER);
  if (!admin || !partner) throw new Error('the seed lacks the long conversation partners');
  const members = [admin, partner] as const;

  const previous = data.conversations.filter(
    (c) => c.memberIds.includes(admin.id) && c.memberIds.includes(partner.id),
  );
  for (const conv of previous) {
    data.conversations.splice(data.conversations.indexOf(conv), 1);
    for (let i = data.messages.length - 1; i >= 0; i--) {
      if ((data.messages[i] as Message).convId === conv.id) data.messages.splice(i, 1);
    }
  }

  const first = now.getTime() - count * MESSAGE_STEP_MINUTES * 60_000;
  const conv: Conversation = {
    id: data.ids.conversation++,
    orgId: admin.orgId,
    memberIds: [admin.id, partner.id],
    createdAt: new Date(first),
    lastRead: new Map(),
  };
  data.conversations.push(conv);
  let lastId = 0;
  for (let i = 0; i < count; i++) {
    lastId = data.ids.message++;
    data.messages.push({
      id: lastId,
      convId: conv.id,
      senderId: (members[i % 2] as User).id,
      message: `${CHAT_LINES[i % CHAT_LINES.length]} (#${i + 1})`,
      msgType: 'text',
      filePath: null,
      fileName: null,
      sentAt: new Date(first + i * MESSAGE_STEP_MINUTES * 60_000),
    });
  }
  for (const member of members) conv.lastRead.set(member.id, lastId);
  return conv;
}
