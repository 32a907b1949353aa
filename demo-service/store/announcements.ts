// Announcements of an organisation as the employee dashboard and the HR area list them.
import type { User } from '../seed/model';
import type { Store } from './store';

export interface AnnouncementRow {
  id: number;
  title: string;
  body: string;
  is_pinned: number;
  target_type: string;
  created_by_name: string | null;
  created_at: number;
}

const SELECT =
  'SELECT a.id, a.title, a.body, a.is_pinned, a.target_type, u.name AS created_by_name, a.created_at ' +
  'FROM announcements a LEFT JOIN users u ON u.id = a.created_by ';

/** What a person is shown: for everyone or for their team, pinned first, then the newest. */
export function announcementsFor(store: Store, user: User, limit: number): AnnouncementRow[] {
  return store
    .prepare<AnnouncementRow>(
      `${SELECT}WHERE a.org_id = @org ` +
        "AND (a.target_type = 'all' OR a.team_id = (SELECT team_id FROM users WHERE id = @user)) " +
        'ORDER BY a.is_pinned DESC, a.created_at DESC, a.id DESC LIMIT @limit',
    )
    .all({ org: user.orgId, user: user.id, limit });
}

/** Every announcement of the organisation, pinned first, then the newest. */
export function announcementsOfOrg(store: Store, orgId: number): AnnouncementRow[] {
  return store
    .prepare<AnnouncementRow>(
      `${SELECT}WHERE a.org_id = ? ORDER BY a.is_pinned DESC, a.created_at DESC, a.id DESC`,
    )
    .all(orgId);
}

export function announcementCount(store: Store, orgId: number): number {
  return (
    store
      .prepare<{ n: number }>('SELECT COUNT(*) AS n FROM announcements WHERE org_id = ?')
      .get(orgId) ?? { n: 0 }
  ).n;
}

/** Pins or unpins an announcement of the organisation; false when it has no such one. */
export function setAnnouncementPinned(
  store: Store,
  orgId: number,
  id: number,
  pinned: 0 | 1,
): boolean {
  return (
    store
      .prepare('UPDATE announcements SET is_pinned = ? WHERE id = ? AND org_id = ?')
      .run(pinned, id, orgId).changes > 0
  );
}
