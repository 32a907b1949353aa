// People of the organisation as the routes see them.
import type { Role, User } from '../seed/model';
import type { Store } from './store';

interface UserRow {
  id: number;
  org_id: number;
  name: string;
  email: string;
  role: string;
  designation: string | null;
  team: string | null;
  avatar_color: string;
  is_field_executive: number;
  is_online: number;
  focus: number;
}

/** The columns of a user with the name of their team; append a WHERE and ORDER BY. */
export const USER_SELECT =
  'SELECT u.id, u.org_id, u.name, u.email, u.role, u.designation, t.name AS team, u.avatar_color, ' +
  'u.is_field_executive, u.is_online, u.focus FROM users u LEFT JOIN teams t ON t.id = u.team_id';

export function userFromRow(row: UserRow): User {
  return {
    id: row.id,
    orgId: row.org_id,
    name: row.name,
    email: row.email,
    role: row.role as Role,
    designation: row.designation,
    team: row.team,
    avatarColor: row.avatar_color,
    isFieldExecutive: row.is_field_executive === 1,
    isOnline: row.is_online === 1,
    focus: row.focus,
  };
}

export function userById(store: Store, id: number): User | undefined {
  const row = store.prepare<UserRow>(`${USER_SELECT} WHERE u.id = ?`).get(id);
  return row === undefined ? undefined : userFromRow(row);
}

export function userByEmail(store: Store, email: string): User | undefined {
  const row = store.prepare<UserRow>(`${USER_SELECT} WHERE u.email = ? ORDER BY u.id`).get(email);
  return row === undefined ? undefined : userFromRow(row);
}

/** Everyone of an organisation, by id. */
export function usersOfOrg(store: Store, orgId: number): User[] {
  return store
    .prepare<UserRow>(`${USER_SELECT} WHERE u.org_id = ? ORDER BY u.id`)
    .all(orgId)
    .map(userFromRow);
}

/** Everyone, by id (the seed steps read the people the first step wrote). */
export function allUsers(store: Store): User[] {
  return store.prepare<UserRow>(`${USER_SELECT} ORDER BY u.id`).all().map(userFromRow);
}

/** The team of that name in the organisation, created when it has none yet. */
export function teamId(store: Store, orgId: number, name: string): number {
  store.prepare('INSERT OR IGNORE INTO teams (org_id, name) VALUES (?, ?)').run(orgId, name);
  const row = store
    .prepare<{ id: number }>('SELECT id FROM teams WHERE org_id = ? AND name = ?')
    .get(orgId, name);
  return (row as { id: number }).id;
}

/** Adds a person; answers their id. */
export function insertUser(store: Store, user: Omit<User, 'id'> & { id?: number }): number {
  const team = user.team === null ? null : teamId(store, user.orgId, user.team);
  const result = store
    .prepare(
      'INSERT INTO users (id, org_id, name, email, role, designation, team_id, avatar_color, is_field_executive, is_online, focus) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      user.id ?? null,
      user.orgId,
      user.name,
      user.email,
      user.role,
      user.designation,
      team,
      user.avatarColor,
      user.isFieldExecutive ? 1 : 0,
      user.isOnline ? 1 : 0,
      user.focus,
    );
  return Number(result.lastInsertRowid);
}

export function setOnline(store: Store, userId: number, online: boolean): void {
  store.prepare('UPDATE users SET is_online = ? WHERE id = ?').run(online ? 1 : 0, userId);
}

/** The organisation's name; "" when there is no such organisation. */
export function organisationName(store: Store, orgId: number): string {
  const row = store
    .prepare<{ name: string }>('SELECT name FROM organisations WHERE id = ?')
    .get(orgId);
  return row?.name ?? '';
}

/** The first employee by id, or undefined when there is none. */
export function firstEmployeeId(store: Store): number | undefined {
  return store
    .prepare<{ id: number }>("SELECT id FROM users WHERE role = 'employee' ORDER BY id LIMIT 1")
    .get()?.id;
}
