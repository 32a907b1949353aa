// Training assignments as both the administrator's HR list and an employee's own training read
// them: one query, filtered by organisation or by person, with "overdue" decided from the day.
import { dateTime } from '../formats';
import type { Store } from './store';

/** The statuses an assignment can be set to; "overdue" is derived from its due day. */
export const TRAINING_STATUSES: readonly string[] = ['pending', 'in_progress', 'completed'];

export type TrainingFilter = 'all' | 'pending' | 'in_progress' | 'completed' | 'overdue';

export interface TrainingRow {
  id: number;
  user_id: number;
  course_id: number;
  user_name: string;
  avatar_color: string;
  course_title: string;
  category: string;
  mode: string;
  is_mandatory: number;
  duration_hours: number;
  status: string;
  progress: number;
  due_date: string;
  completed_at: number | null;
}

const SELECT =
  'SELECT a.id, a.user_id, a.course_id, u.name AS user_name, u.avatar_color, c.title AS course_title, ' +
  'c.category, c.mode, c.is_mandatory, c.duration_hours, a.status, a.progress, a.due_date, a.completed_at ' +
  'FROM training_assignments a JOIN training_courses c ON c.id = a.course_id JOIN users u ON u.id = a.user_id ';

/** Overdue: not completed and due before `today` ("yyyy-MM-dd"). */
export function isOverdue(row: Pick<TrainingRow, 'status' | 'due_date'>, today: string): boolean {
  return row.status !== 'completed' && row.due_date < today;
}

/**
 * The assignments of an organisation or of one person, soonest due first. "overdue" keeps the
 * overdue ones; "pending", "in_progress" and "completed" match the status of the others.
 */
export function trainingAssignmentsOf(
  store: Store,
  owner: { readonly orgId: number } | { readonly userId: number },
  filter: TrainingFilter,
  today: string,
): TrainingRow[] {
  const rows =
    'orgId' in owner
      ? store
          .prepare<TrainingRow>(`${SELECT}WHERE c.org_id = ? ORDER BY a.due_date, a.id`)
          .all(owner.orgId)
      : store
          .prepare<TrainingRow>(`${SELECT}WHERE a.user_id = ? ORDER BY a.due_date, a.id`)
          .all(owner.userId);
  if (filter === 'all') return rows;
  if (filter === 'overdue') return rows.filter((r) => isOverdue(r, today));
  // An overdue assignment is shown as overdue, so it is not among the pending or started ones.
  return rows.filter((r) => r.status === filter && !isOverdue(r, today));
}

/** An assignment as the service answers it. */
export function trainingJson(row: TrainingRow, today: string) {
  return {
    id: row.id,
    user_id: row.user_id,
    course_id: row.course_id,
    user_name: row.user_name,
    avatar_color: row.avatar_color,
    course_title: row.course_title,
    category: row.category,
    mode: row.mode,
    is_mandatory: row.is_mandatory ? 1 : 0,
    duration_hours: row.duration_hours,
    status: row.status,
    progress: row.progress,
    due_date: row.due_date,
    completed_at: row.completed_at === null ? null : dateTime(new Date(row.completed_at)),
    is_overdue: isOverdue(row, today) ? 1 : 0,
  };
}

/** A person's assignments still to do whose due day (`today` or later) has not passed. */
export function upcomingTrainingCount(store: Store, userId: number, today: string): number {
  return (
    store
      .prepare<{ n: number }>(
        'SELECT COUNT(*) AS n FROM training_assignments WHERE user_id = ? ' +
          "AND status IN ('pending', 'in_progress') AND due_date >= ?",
      )
      .get(userId, today)?.n ?? 0
  );
}
