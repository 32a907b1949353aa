// Direct conversations with text, photo and document messages.
import { DEMO_SIGN_INS } from '../demo_users';
import { safeFileName } from '../files';
import { createConversation, markRead } from '../store/chat';
import { putFile } from '../store/stored_files';
import { allUsers } from '../store/users';
import type { MessageType, SeedContext, User } from './model';
import { drawPhoto } from './pictures';

type Line =
  | readonly [from: 0 | 1, minutesAgo: number, text: string]
  | readonly [from: 0 | 1, minutesAgo: number, kind: 'image' | 'file', fileName: string];

interface Script {
  /** The two people, by e-mail or by name. */
  readonly between: readonly [string, string];
  readonly lines: readonly Line[];
  /** How many of the last messages the receiver has not read yet. */
  readonly unread: number;
}

const HOUR = 60;
const DAY = 24 * HOUR;

const SCRIPTS: readonly Script[] = [
  {
    between: [DEMO_SIGN_INS.admin.email, DEMO_SIGN_INS.manager.email],
    unread: 2,
    lines: [
      [
        0,
        2 * DAY + 30,
        'Morning Tobias, can you send me the weekly operations summary before Thursday?',
      ],
      [1, 2 * DAY + 12, 'Sure, I will have it ready by Wednesday evening.'],
      [1, DAY + 4 * HOUR, 'file', 'Weekly_Operations_Report.pdf'],
      [0, DAY + 3 * HOUR, 'Thanks! Attendance looks better than last month \u{1F44D}'],
      [1, 95, 'Two of the field team will be late today, traffic on the A9.'],
      [1, 94, 'I have told them to punch in from the client site.'],
    ],
  },
  {
    between: [DEMO_SIGN_INS.admin.email, 'Priya Raman'],
    unread: 1,
    lines: [
      [0, 3 * DAY, 'Priya, is the 4.2 release still on track?'],
      [1, 3 * DAY - 20, 'Yes, QA signed off on the payments module yesterday.'],
      [0, 3 * DAY - 25, 'Great work. Let me know if you need extra hands for the rollout.'],
      [1, 40, 'Rollout finished, all regions are on 4.2 now \u{1F680}'],
    ],
  },
  {
    between: [DEMO_SIGN_INS.field.email, DEMO_SIGN_INS.admin.email],
    unread: 1,
    lines: [
      [0, 5 * HOUR, 'Checked in at Brightwater Logistics for the quarterly review.'],
      [0, 5 * HOUR - 2, 'image', 'brightwater_site.png'],
      [1, 4 * HOUR, 'Looks good. Did they sign the renewal?'],
      [0, 3 * HOUR, 'Signed! Scanning the contract now.'],
      [0, 25, 'image', 'renewal_signed.png'],
    ],
  },
  {
    between: [DEMO_SIGN_INS.manager.email, DEMO_SIGN_INS.employee.email],
    unread: 1,
    lines: [
      [0, DAY + 2 * HOUR, 'Mara, could you review the timesheet export PR today?'],
      [1, DAY + HOUR, 'On it. The build fails on the date parser though, see the log.'],
      [1, DAY + HOUR - 1, 'file', 'build_log.txt'],
      [0, DAY + 30, 'Thanks, Lukas is looking at the parser.'],
      [1, 3 * HOUR, 'image', 'export_preview.png'],
      [1, 3 * HOUR - 1, 'Here is how the new export looks.'],
      [0, 15, 'Perfect, ship it after lunch.'],
    ],
  },
  {
    between: [DEMO_SIGN_INS.employee.email, 'Lukas Hartmann'],
    unread: 2,
    lines: [
      [1, 6 * HOUR, 'Found it: the parser assumed two-digit years.'],
      [0, 6 * HOUR - 10, 'Classic \u{1F605} thanks for the quick fix!'],
      [1, 70, 'Coffee at 3?'],
      [1, 69, 'The new place next to the station.'],
    ],
  },
  {
    between: [DEMO_SIGN_INS.field.email, DEMO_SIGN_INS.manager.email],
    unread: 0,
    lines: [
      [1, 2 * DAY, 'Jonas, here is next week\u2019s visit plan.'],
      [1, 2 * DAY - 1, 'file', 'visit_plan.csv'],
      [0, 2 * DAY - 30, 'Got it. Can we move Harbor Foods to Friday morning?'],
      [1, 2 * DAY - 45, 'Done, updated in the plan.'],
    ],
  },
  {
    between: [DEMO_SIGN_INS.admin.email, 'Grace Whitfield'],
    unread: 0,
    lines: [
      [1, 4 * DAY, 'Q3 pipeline is at 1.4M, 18% above target.'],
      [0, 4 * DAY - 60, 'Excellent! Let\u2019s present it at Monday\u2019s all-hands.'],
    ],
  },
  {
    between: [DEMO_SIGN_INS.employee.email, DEMO_SIGN_INS.admin.email],
    unread: 0,
    lines: [
      [0, 5 * DAY, 'Hi Helena, is the training budget for this year still open?'],
      [1, 5 * DAY - 90, 'Yes, send me the course link and I will approve it.'],
      [0, 5 * DAY - 100, 'Thank you!'],
    ],
  },
  {
    between: [DEMO_SIGN_INS.manager.email, 'Hannah Fischer'],
    unread: 0,
    lines: [
      [1, 26 * HOUR, 'The Nordwind account escalated a billing issue again.'],
      [0, 25 * HOUR, 'I will join the call at 2. Please share the ticket history.'],
    ],
  },
];

function fileBytes(fileName: string, label: string): Buffer {
  if (fileName.endsWith('.png')) return drawPhoto(label);
  if (fileName.endsWith('.csv')) {
    return Buffer.from(
      'day,client,address,time\nMonday,Brightwater Logistics,12 Dock Road,09:30\n' +
        'Tuesday,Kestrel Pharma,4 Mill Lane,11:00\nFriday,Harbor Foods,88 Quay Street,09:00\n',
    );
  }
  if (fileName.endsWith('.txt')) {
    return Buffer.from(
      '> timesheet-export@2.3.0 build\nsrc/date_parser.ts:41 RangeError: year 25 out of range\nBuild failed.\n',
    );
  }
  // A one-page PDF with a line of text.
  const text = 'Weekly Operations Report - Lindenforge Analytics';
  const body = `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n4 0 obj<</Length ${text.length + 36}>>stream\nBT /F1 18 Tf 60 760 Td (${text}) Tj ET\nendstream endobj\n5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n`;
  return Buffer.from(body);
}

/** Where an uploaded chat file is kept. */
export function chatFilePath(convId: number, messageId: number, fileName: string): string {
  return `uploads/chat/${convId}/${messageId}-${safeFileName(fileName)}`;
}

interface SeededMessage {
  readonly id: number;
  readonly senderId: number;
  readonly sentAt: Date;
}

export function seedChat({ store, now }: SeedContext): void {
  const users = allUsers(store);
  const find = (key: string): User => {
    const user = users.find((u) => u.email === key || u.name === key);
    if (!user) throw new Error(`no demo user ${key}`);
    return user;
  };
  const insertMessage = store.prepare(
    'INSERT INTO messages (conv_id, sender_id, message, msg_type, file_path, file_name, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const setFilePath = store.prepare('UPDATE messages SET file_path = ? WHERE id = ?');
  for (const script of SCRIPTS) {
    const members = [find(script.between[0]), find(script.between[1])] as const;
    const createdAt = new Date(now.getTime() - Math.max(...script.lines.map((l) => l[1])) * 60_000);
    const convId = createConversation(store, members[0], members[1], createdAt);
    const own: SeededMessage[] = [];
    for (const line of script.lines) {
      const sender = members[line[0]];
      const sentAt = new Date(now.getTime() - line[1] * 60_000);
      const [kind, text, fileName]: [MessageType, string, string | null] =
        line.length === 4 ? [line[2], line[3], line[3]] : ['text', line[2], null];
      const id = Number(
        insertMessage.run(convId, sender.id, text, kind, null, fileName, sentAt.getTime())
          .lastInsertRowid,
      );
      if (fileName !== null) {
        const filePath = chatFilePath(convId, id, fileName);
        putFile(store, {
          path: filePath,
          contentType: kind === 'image' ? 'image/png' : contentTypeOf(fileName),
          access: { kind: 'conversation', convId },
          createdAt: sentAt,
          bytes: fileBytes(fileName, filePath),
        });
        setFilePath.run(filePath, id);
      }
      own.push({ id, senderId: sender.id, sentAt });
    }
    if (own.some((m, i) => i > 0 && m.sentAt <= (own[i - 1] as SeededMessage).sentAt)) {
      throw new Error(`chat script ${script.between.join(' / ')} is not in time order`);
    }
    const last = own[own.length - 1];
    for (const member of members) {
      // Everything up to the unread tail is read; a member has always read their own messages.
      const readable = own.slice(0, Math.max(0, own.length - script.unread));
      const lastOwn = own.filter((m) => m.senderId === member.id).pop();
      const lastReadable = readable[readable.length - 1];
      const unreadForMe = last !== undefined && last.senderId !== member.id;
      const readUpTo = unreadForMe
        ? Math.max(lastReadable?.id ?? 0, lastOwn?.id ?? 0)
        : (last?.id ?? 0);
      markRead(store, convId, member.id, readUpTo);
    }
  }
}

function contentTypeOf(fileName: string): string {
  if (fileName.endsWith('.pdf')) return 'application/pdf';
  if (fileName.endsWith('.csv')) return 'text/csv';
  return 'text/plain';
}
