// The organisation's announcements: a pinned one, a few for everybody and one for a team.
import { allUsers, teamId } from '../store/users';
import { ORG_ID } from './people';
import type { SeedContext } from './model';

const HOUR = 3_600_000;

export function seedAnnouncements({ store, now }: SeedContext): void {
  const people = allUsers(store).filter((u) => u.orgId === ORG_ID);
  const author = people.find((u) => u.role === 'admin') ?? people[0];
  const manager = people.find((u) => u.role === 'manager') ?? author;
  const team = manager?.team ?? null;
  const insert = store.prepare(
    'INSERT INTO announcements (org_id, title, body, is_pinned, target_type, team_id, created_by, created_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const rows: [string, string, number, string, number | null, number | undefined, number][] = [
    [
      'Office closed on Friday',
      'The office is closed for the regional holiday. Field visits go ahead as planned.',
      1,
      'all',
      null,
      author?.id,
      3,
    ],
    [
      'New leave policy',
      'From next month unused casual leave carries over up to five days. Details are in the handbook.',
      0,
      'all',
      null,
      author?.id,
      26,
    ],
    [
      'Quarterly town hall',
      'Join us on Thursday at 4 pm in the main hall or on the video call.',
      0,
      'all',
      null,
      author?.id,
      75,
    ],
    [
      'Sprint review moved',
      'This week\u2019s sprint review is on Wednesday morning.',
      0,
      'team',
      team === null ? null : teamId(store, ORG_ID, team),
      manager?.id,
      8,
    ],
    ['Wellness week', '', 0, 'all', null, author?.id, 24 * 40],
  ];
  for (const [title, body, pinned, target, team_id, by, hoursAgo] of rows) {
    insert.run(
      ORG_ID,
      title,
      body,
      pinned,
      target,
      target === 'team' ? team_id : null,
      by ?? null,
      now.getTime() - hoursAgo * HOUR,
    );
  }
}
