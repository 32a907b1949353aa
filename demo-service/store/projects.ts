// Projects, their members and tasks as the routes (and the employee's own task list) read them.
import type { User } from '../seed/model';
import type { Store } from './store';

export const PROJECT_STATUSES = [
  'active',
  'planning',
  'on_hold',
  'completed',
  'cancelled',
] as const;
export const TASK_STATUSES = ['todo', 'in_progress', 'in_review', 'blocked', 'done'] as const;
export type ProjectStatus = (typeof PROJECT_STATUSES)[number];
export type TaskStatus = (typeof TASK_STATUSES)[number];

export function isProjectStatus(value: unknown): value is ProjectStatus {
  return typeof value === 'string' && (PROJECT_STATUSES as readonly string[]).includes(value);
}

export function isTaskStatus(value: unknown): value is TaskStatus {
  return typeof value === 'string' && (TASK_STATUSES as readonly string[]).includes(value);
}

export interface ProjectRow {
  id: number;
  name: string;
  description: string;
  status: string;
  priority: string;
  color: string;
  start_date: string | null;
  end_date: string | null;
  manager_name: string | null;
  member_count: number;
  task_count: number;
  done_count: number;
  overdue_count: number;
  updated_at: number;
}

export interface TaskRow {
  id: number;
  project_id: number;
  project_name: string;
  title: string;
  description: string;
  status: string;
  priority: string;
  type: string;
  due_date: string | null;
  estimated_hours: number | null;
  story_points: number | null;
  assigned_to: number | null;
  assignee_name: string | null;
  assignee_avatar: string | null;
  checklist_total: number;
  checklist_done: number;
  updated_at: number;
}

/**
 * The projects a person may see: an administrator every project of the organisation; a manager
 * those they manage or are a member of. `@org` is the organisation, `@me` the person, `@all` 1 for
 * an administrator.
 */
const VISIBLE =
  'p.org_id = @org AND (@all = 1 OR p.manager_id = @me OR EXISTS ' +
  '(SELECT 1 FROM project_members m WHERE m.project_id = p.id AND m.user_id = @me))';

/** A project's columns with its counts; `@today` (yyyy-MM-dd) decides what is overdue. */
const PROJECT_SELECT =
  'SELECT p.id, p.name, p.description, p.status, p.priority, p.color, p.start_date, p.end_date, ' +
  'u.name AS manager_name, ' +
  '(SELECT COUNT(*) FROM project_members m WHERE m.project_id = p.id) AS member_count, ' +
  '(SELECT COUNT(*) FROM tasks t WHERE t.project_id = p.id) AS task_count, ' +
  "(SELECT COUNT(*) FROM tasks t WHERE t.project_id = p.id AND t.status = 'done') AS done_count, " +
  '(SELECT COUNT(*) FROM tasks t WHERE t.project_id = p.id AND t.due_date IS NOT NULL ' +
  "AND t.due_date < @today AND t.status <> 'done') AS overdue_count, p.updated_at " +
  'FROM projects p LEFT JOIN users u ON u.id = p.manager_id';

function viewerParams(viewer: User): { org: number; me: number; all: number } {
  return { org: viewer.orgId, me: viewer.id, all: viewer.role === 'manager' ? 0 : 1 };
}

/** The visible projects, optionally of one status: active first, then by name. */
export function listProjects(
  store: Store,
  viewer: User,
  status: ProjectStatus | null,
  today: string,
): ProjectRow[] {
  return store
    .prepare<ProjectRow>(
      `${PROJECT_SELECT} WHERE ${VISIBLE} AND (@status IS NULL OR p.status = @status) ` +
        "ORDER BY CASE p.status WHEN 'active' THEN 0 WHEN 'planning' THEN 1 WHEN 'on_hold' THEN 2 " +
        "WHEN 'completed' THEN 3 ELSE 4 END, p.name COLLATE NOCASE, p.id",
    )
    .all({ ...viewerParams(viewer), today, status });
}

/** How many visible projects there are in each status. */
export function projectCounts(store: Store, viewer: User): Record<ProjectStatus, number> {
  const counts: Record<ProjectStatus, number> = {
    active: 0,
    planning: 0,
    on_hold: 0,
    completed: 0,
    cancelled: 0,
  };
  const rows = store
    .prepare<{ status: string; n: number }>(
      `SELECT p.status, COUNT(*) AS n FROM projects p WHERE ${VISIBLE} GROUP BY p.status`,
    )
    .all(viewerParams(viewer));
  for (const row of rows) if (isProjectStatus(row.status)) counts[row.status] = row.n;
  return counts;
}

export function visibleProject(
  store: Store,
  viewer: User,
  projectId: number,
  today: string,
): ProjectRow | undefined {
  return store
    .prepare<ProjectRow>(`${PROJECT_SELECT} WHERE ${VISIBLE} AND p.id = @project`)
    .get({ ...viewerParams(viewer), today, project: projectId });
}

const TASK_SELECT =
  'SELECT t.id, t.project_id, p.name AS project_name, t.title, t.description, t.status, ' +
  't.priority, t.type, t.due_date, t.estimated_hours, t.story_points, t.assigned_to, ' +
  'u.name AS assignee_name, u.avatar_color AS assignee_avatar, t.checklist_total, ' +
  't.checklist_done, t.updated_at FROM tasks t JOIN projects p ON p.id = t.project_id ' +
  'LEFT JOIN users u ON u.id = t.assigned_to';

/** A project's tasks, the most urgent first within the board's order of their ids. */
export function tasksOfProject(store: Store, projectId: number): TaskRow[] {
  return store
    .prepare<TaskRow>(
      `${TASK_SELECT} WHERE t.project_id = ? ORDER BY ` +
        "CASE t.priority WHEN 'critical' THEN 0 WHEN 'high' THEN 1 WHEN 'medium' THEN 2 ELSE 3 END, " +
        't.due_date IS NULL, t.due_date, t.id',
    )
    .all(projectId);
}

/** The tasks assigned to one person, across the projects of their organisation. */
export function tasksAssignedTo(store: Store, user: User): TaskRow[] {
  return store
    .prepare<TaskRow>(
      `${TASK_SELECT} WHERE t.assigned_to = ? AND p.org_id = ? ` +
        'ORDER BY t.due_date IS NULL, t.due_date, t.id',
    )
    .all(user.id, user.orgId);
}

/** A task of a project the viewer may see. */
export function visibleTask(
  store: Store,
  viewer: User,
  taskId: number,
): { id: number; project_id: number; status: string } | undefined {
  return store
    .prepare<{ id: number; project_id: number; status: string }>(
      `SELECT t.id, t.project_id, t.status FROM tasks t JOIN projects p ON p.id = t.project_id ` +
        `WHERE t.id = @task AND ${VISIBLE}`,
    )
    .get({ ...viewerParams(viewer), task: taskId });
}

/**
 * Moves a task to `status` and stamps its project as updated, in one transaction. Done tasks
 * remember when they were finished; moving one back clears it.
 */
export function setTaskStatus(store: Store, taskId: number, status: TaskStatus, at: Date): void {
  store.transaction(() => {
    store
      .prepare(
        'UPDATE tasks SET status = @status, updated_at = @at, ' +
          "completed_at = CASE WHEN @status = 'done' THEN COALESCE(completed_at, @at) ELSE NULL END " +
          'WHERE id = @task',
      )
      .run({ status, at: at.getTime(), task: taskId });
    store
      .prepare(
        'UPDATE projects SET updated_at = ? WHERE id = (SELECT project_id FROM tasks WHERE id = ?)',
      )
      .run(at.getTime(), taskId);
  });
}

/** Overdue: a due day before today, and not done. */
export function isOverdue(task: Pick<TaskRow, 'due_date' | 'status'>, today: string): boolean {
  return task.due_date !== null && task.due_date < today && task.status !== 'done';
}
