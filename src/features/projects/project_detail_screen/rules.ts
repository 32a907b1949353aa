// What the project screen shows, without drawing anything: the rows of each tab, which status
// sections are open, and the words of a failed status change.
import {
  TASK_STATUSES,
  type ProjectDetail,
  type ProjectTask,
  type TaskStatus,
} from '../projects_provider';

export const TAB_LABELS = ['Tasks', 'Overview'] as const;

/** Which status sections are open; a status missing from the record is open. */
export type ExpandedSections = Readonly<Partial<Record<TaskStatus, boolean>>>;

/** Sections start expanded except "done". */
export const INITIAL_EXPANDED: ExpandedSections = {
  todo: true,
  in_progress: true,
  in_review: true,
  blocked: true,
  done: false,
};

/** The record with `status` opened when it was closed and closed when it was open. */
export function toggleSection(expanded: ExpandedSections, status: TaskStatus): ExpandedSections {
  return { ...expanded, [status]: expanded[status] === false };
}

/** The snack after a failed status change: the service's reason when it gave one. */
export function updateFailureText(serviceText: string | null): string {
  return serviceText === null ? 'Update failed' : `Update failed: ${serviceText}`;
}

export type Row =
  | { readonly kind: 'section'; readonly status: TaskStatus; readonly count: number }
  | { readonly kind: 'task'; readonly task: ProjectTask }
  | { readonly kind: 'noTasks' }
  | { readonly kind: 'overview' };

/** The rows of the Tasks tab: each section's header, then its tasks when it is expanded. */
export function taskRows(detail: ProjectDetail, expanded: ExpandedSections): readonly Row[] {
  const groups = detail.taskGroups;
  if (TASK_STATUSES.every((s) => groups[s].length === 0)) return [{ kind: 'noTasks' }];
  const rows: Row[] = [];
  for (const status of TASK_STATUSES) {
    rows.push({ kind: 'section', status, count: groups[status].length });
    if (expanded[status] !== false) {
      for (const task of groups[status]) rows.push({ kind: 'task', task });
    }
  }
  return rows;
}

/** The rows of the tab shown: the task sections on the first, the overview on the second. */
export function shownRows(
  tab: number,
  detail: ProjectDetail,
  expanded: ExpandedSections,
): readonly Row[] {
  return tab === 0 ? taskRows(detail, expanded) : [{ kind: 'overview' }];
}

export function rowKey(row: Row): string {
  switch (row.kind) {
    case 'section':
      return `section-${row.status}`;
    case 'task':
      return `task-${row.task.id}`;
    default:
      return row.kind;
  }
}
