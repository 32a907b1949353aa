// The organisation's projects with their members and tasks. Days are relative to the seed's "now",
// so there is always work overdue, due this week and done.
import { addDays, startOfDay, ymd } from '../formats';
import { allUsers } from '../store/users';
import type { SeedContext, User } from './model';

type Status = 'active' | 'planning' | 'on_hold' | 'completed' | 'cancelled';
type Priority = 'critical' | 'high' | 'medium' | 'low';
type TaskStatus = 'todo' | 'in_progress' | 'in_review' | 'blocked' | 'done';
type TaskType = 'task' | 'bug' | 'feature' | 'improvement' | 'research';

interface SeedTask {
  readonly title: string;
  readonly status: TaskStatus;
  readonly priority: Priority;
  readonly type: TaskType;
  /** Assignee's name; null for an unassigned task. */
  readonly to: string | null;
  /** Due day, in days from today; null for none. */
  readonly due: number | null;
  readonly description?: string;
  readonly hours?: number;
  readonly points?: number;
  /** Checklist items: [done, total]. */
  readonly checklist?: readonly [number, number];
}

interface SeedProject {
  readonly name: string;
  readonly description: string;
  readonly status: Status;
  readonly priority: Priority;
  readonly color: string;
  /** Start and end, in days from today; null for none. */
  readonly start: number | null;
  readonly end: number | null;
  readonly manager: string;
  readonly members: readonly string[];
  readonly tasks: readonly SeedTask[];
}

const t = (
  title: string,
  status: TaskStatus,
  priority: Priority,
  type: TaskType,
  to: string | null,
  due: number | null,
  extra: Partial<SeedTask> = {},
): SeedTask => ({ title, status, priority, type, to, due, ...extra });

export const SEED_PROJECTS: readonly SeedProject[] = [
  {
    name: 'Customer Portal',
    description: 'Self-service portal where customers follow their orders, invoices and tickets',
    status: 'active',
    priority: 'high',
    color: '#8B5CF6',
    start: -60,
    end: 45,
    manager: 'Priya Raman',
    members: ['Priya Raman', 'Mara Lindqvist', 'Lukas Hartmann', 'Aisha Bello', 'Nadia Petrova'],
    tasks: [
      t('Sign-in with single sign-on', 'done', 'high', 'feature', 'Lukas Hartmann', -20, {
        checklist: [4, 4],
      }),
      t('Order history page', 'done', 'medium', 'feature', 'Mara Lindqvist', -12, { points: 5 }),
      t('Invoice PDF download', 'in_progress', 'high', 'feature', 'Mara Lindqvist', 3, {
        description: 'Invoices open as PDF from the order page; the file name carries the number.',
        hours: 8,
        points: 3,
        checklist: [1, 3],
      }),
      t('Ticket list filters', 'in_progress', 'medium', 'improvement', 'Aisha Bello', 6),
      t('Session expires while typing a ticket', 'todo', 'critical', 'bug', 'Mara Lindqvist', -2, {
        description: 'A long ticket text is lost when the session ends before sending.',
      }),
      t('Accessibility review of the forms', 'todo', 'medium', 'research', 'Nadia Petrova', 14),
      t('Rate limits for the public API', 'blocked', 'high', 'task', 'Lukas Hartmann', -5, {
        description: 'Waiting for the gateway contract.',
      }),
      t('Help centre search', 'todo', 'low', 'feature', null, null),
    ],
  },
  {
    name: 'Mobile App Redesign',
    description: 'New navigation, dark theme and offline lists for the field app',
    status: 'active',
    priority: 'critical',
    color: '#00C2FF',
    start: -30,
    end: 60,
    manager: 'Nadia Petrova',
    members: ['Nadia Petrova', 'Felix Wagner', 'Leila Moradi', 'Mara Lindqvist', 'Jonas Okafor'],
    tasks: [
      t('Interview five field executives', 'done', 'high', 'research', 'Leila Moradi', -18),
      t('Navigation prototype', 'in_review', 'high', 'feature', 'Felix Wagner', 1, {
        checklist: [5, 6],
      }),
      t('Dark theme tokens', 'in_progress', 'medium', 'improvement', 'Mara Lindqvist', 9),
      t('Offline visit list', 'todo', 'critical', 'feature', 'Jonas Okafor', 20),
      t('Crash on rotating the camera screen', 'todo', 'high', 'bug', 'Felix Wagner', -1),
    ],
  },
  {
    name: 'Data Warehouse Migration',
    description: 'Move reporting from the nightly exports to the new warehouse',
    status: 'planning',
    priority: 'medium',
    color: '#14B8A6',
    start: 14,
    end: 120,
    manager: 'Daniel Kowalski',
    members: ['Daniel Kowalski', 'Yuki Tanaka', 'Mei Chen'],
    tasks: [
      t('Inventory of the current reports', 'todo', 'medium', 'research', 'Mei Chen', 21),
      t('Pick the load tool', 'todo', 'low', 'research', 'Yuki Tanaka', 28),
    ],
  },
  {
    name: 'Office Relocation',
    description: 'Move the Berlin office to the new floor without a lost working day',
    status: 'on_hold',
    priority: 'medium',
    color: '#F59E0B',
    start: -45,
    end: 30,
    manager: 'Tobias Reinholt',
    members: ['Tobias Reinholt', 'Zara Ahmed', 'Noah Schmidt', 'Ines Duarte'],
    tasks: [
      t('Floor plan with desk numbers', 'done', 'high', 'task', 'Zara Ahmed', -25),
      t('Moving company quotes', 'in_review', 'medium', 'task', 'Noah Schmidt', -3),
      t('Network cabling survey', 'blocked', 'high', 'task', 'Ines Duarte', -8, {
        description: 'The landlord has not given access yet.',
      }),
      t('Announce the moving weekend', 'todo', 'low', 'task', 'Tobias Reinholt', 12),
    ],
  },
  {
    name: 'Sales CRM Rollout',
    description: 'Every account and deal in one CRM with the e-mail add-on',
    status: 'completed',
    priority: 'high',
    color: '#10B981',
    start: -150,
    end: -20,
    manager: 'Grace Whitfield',
    members: ['Grace Whitfield', 'Samuel Osei', 'Ravi Shankar', 'Emma Lindgren'],
    tasks: [
      t('Import the accounts', 'done', 'high', 'task', 'Samuel Osei', -100),
      t('Pipeline stages', 'done', 'medium', 'feature', 'Ravi Shankar', -80),
      t('Training sessions', 'done', 'medium', 'task', 'Emma Lindgren', -30, { checklist: [3, 3] }),
    ],
  },
  {
    name: 'Quarter-End Close Automation',
    description: 'Reconciliations and accruals prepared before the first working day',
    status: 'active',
    priority: 'low',
    color: '#EC4899',
    start: -20,
    end: 70,
    manager: 'Mei Chen',
    members: ['Mei Chen', 'Viktor Novak', 'Tobias Reinholt'],
    tasks: [
      t('Bank reconciliation script', 'in_progress', 'medium', 'feature', 'Viktor Novak', 10),
      t('Accrual checklist', 'todo', 'low', 'task', 'Tobias Reinholt', 15, { checklist: [0, 7] }),
    ],
  },
  {
    name: 'Legacy Billing Shutdown',
    description: 'Switch off the old billing server',
    status: 'cancelled',
    priority: 'low',
    color: '#EF4444',
    start: -90,
    end: null,
    manager: 'Omar Haddad',
    members: ['Omar Haddad'],
    tasks: [t('Export the last invoices', 'done', 'medium', 'task', 'Omar Haddad', -60)],
  },
];

export function seedProjects({ store, now }: SeedContext): void {
  const today = startOfDay(now);
  const byOrgAndName = new Map<string, User>();
  const orgs = new Set<number>();
  for (const user of allUsers(store)) {
    orgs.add(user.orgId);
    const key = `${user.orgId}|${user.name}`;
    if (!byOrgAndName.has(key)) byOrgAndName.set(key, user);
  }
  const day = (offset: number | null) => (offset === null ? null : ymd(addDays(today, offset)));
  const at = now.getTime();

  const insertProject = store.prepare(
    'INSERT INTO projects (org_id, name, description, status, priority, color, start_date, end_date, ' +
      'manager_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertMember = store.prepare(
    'INSERT OR IGNORE INTO project_members (project_id, user_id) VALUES (?, ?)',
  );
  const insertTask = store.prepare(
    'INSERT INTO tasks (project_id, title, description, status, priority, type, due_date, ' +
      'estimated_hours, story_points, assigned_to, checklist_total, checklist_done, created_at, ' +
      'updated_at, completed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );

  for (const orgId of orgs) {
    const person = (name: string | null) =>
      name === null ? null : (byOrgAndName.get(`${orgId}|${name}`)?.id ?? null);
    // Only the demo organisation has these people; another organisation gets no projects.
    if (person('Priya Raman') === null) continue;
    for (const project of SEED_PROJECTS) {
      const projectId = Number(
        insertProject.run(
          orgId,
          project.name,
          project.description,
          project.status,
          project.priority,
          project.color,
          day(project.start),
          day(project.end),
          person(project.manager),
          at,
          at,
        ).lastInsertRowid,
      );
      for (const member of project.members) {
        const id = person(member);
        if (id !== null) insertMember.run(projectId, id);
      }
      for (const task of project.tasks) {
        const [done, total] = task.checklist ?? [0, 0];
        insertTask.run(
          projectId,
          task.title,
          task.description ?? '',
          task.status,
          task.priority,
          task.type,
          day(task.due),
          task.hours ?? null,
          task.points ?? null,
          person(task.to),
          total,
          done,
          at,
          at,
          task.status === 'done' ? at : null,
        );
      }
    }
  }
}
