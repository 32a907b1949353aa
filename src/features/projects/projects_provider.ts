// Projects: the organisation's projects by status with a count per status, one project's tasks
// grouped by task status, and moving a task to another status.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import {
  asObject,
  readBool,
  readDoubleOrNull,
  readInt,
  readIntOrNull,
  readList,
  readObject,
  readText,
  readTextOrNull,
  type JsonObject,
} from '@/core/json/json';
import { requireSession } from '@/core/state/query_client';
import { WriteGate } from '@/core/state/write_gate';
import { palette } from '@/shared/theme/app_theme';
import type { AppIconName } from '@/shared/theme/icons';
import { isUrgentLevel, urgencyColor } from '@/shared/theme/urgency';

export const DEFAULT_PROJECT_COLOR = '#00C2FF';

// ---- Statuses, priorities and types ---------------------------------------------------------------

export interface Look {
  readonly label: string;
  readonly color: string;
}

const PROJECT_STATUSES: Readonly<Record<string, Look>> = {
  active: { label: 'Active', color: palette.success },
  planning: { label: 'Planning', color: palette.accent },
  on_hold: { label: 'On Hold', color: palette.warning },
  completed: { label: 'Completed', color: palette.violet },
  cancelled: { label: 'Cancelled', color: palette.danger },
};

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A project status's label and colour; an unknown value is shown as itself in grey. */
export function projectStatusLook(status: string): Look {
  return own(PROJECT_STATUSES, status) ?? { label: status, color: palette.muted };
}

export function _statusLabel(status: string): string {
  return projectStatusLook(status).label;
}

export function _statusColor(status: string): string {
  return projectStatusLook(status).color;
}

const PRIORITIES: Readonly<Record<string, { readonly cardLabel: string; readonly dot: string }>> = {
  critical: { cardLabel: 'Critical', dot: palette.danger },
  high: { cardLabel: 'High', dot: palette.warning },
  medium: { cardLabel: 'Medium', dot: palette.accent },
  low: { cardLabel: 'Low', dot: palette.muted },
};

/** The project card's priority label; an unknown value shows as itself. */
export function priorityCardLabel(priority: string): string {
  return own(PRIORITIES, priority)?.cardLabel ?? priority;
}

/**
 * The colour of the round mark before the card's priority label (drawn from the icon font, so it
 * shows on every device); none for an unknown value, which shows as its text alone.
 */
export function priorityMarkColor(priority: string): string | null {
  return own(PRIORITIES, priority)?.dot ?? (isUrgentLevel(priority) ? palette.danger : null);
}

/** The colour of a task's priority dot; red for an urgent one, grey for another unknown value. */
export function priorityDotColor(priority: string): string {
  return own(PRIORITIES, priority)?.dot ?? urgencyColor(priority, palette.muted);
}

export const TASK_STATUSES = ['todo', 'in_progress', 'in_review', 'blocked', 'done'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];

export interface TaskStatusLook extends Look {
  readonly sheetIcon: AppIconName;
}

export const TASK_STATUS_LOOKS: Readonly<Record<TaskStatus, TaskStatusLook>> = {
  todo: { label: 'To Do', color: palette.muted, sheetIcon: 'radio_button_off' },
  in_progress: { label: 'In Progress', color: palette.accent, sheetIcon: 'play_circle_outline' },
  in_review: { label: 'In Review', color: palette.warning, sheetIcon: 'rate_review_outlined' },
  blocked: { label: 'Blocked', color: palette.danger, sheetIcon: 'block_outlined' },
  done: { label: 'Done', color: palette.success, sheetIcon: 'check_circle_outline' },
};

export function isTaskStatus(value: string): value is TaskStatus {
  return (TASK_STATUSES as readonly string[]).includes(value);
}

const TASK_TYPE_ICONS: Readonly<Record<string, AppIconName>> = {
  bug: 'bug_report_outlined',
  feature: 'star_outline',
  improvement: 'trending_up_outlined',
  research: 'search_outlined',
};

export function taskTypeIcon(type: string): AppIconName {
  return own(TASK_TYPE_ICONS, type) ?? 'task_outlined';
}

/**
 * A project's (or an assignee's) colour: "#" and six hexadecimal digits read as an opaque colour;
 * any other text gives the accent.
 */
export function _projColor(text: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text : DEFAULT_PROJECT_COLOR;
}

/** "high" → "High" (the project detail's priority). */

// ---- Records ------------------------------------------------------------------------------------

export interface ProjectSummary {
  readonly total: number;
  readonly active: number;
  readonly planning: number;
  readonly onHold: number;
  readonly completed: number;
  readonly cancelled: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const ProjectSummary = {
  fromJson(json: unknown, path = '$'): ProjectSummary {
    const o = asObject(json, path);
    return {
      total: readInt(o, 'total', 0),
      active: readInt(o, 'active', 0),
      planning: readInt(o, 'planning', 0),
      onHold: readInt(o, 'on_hold', 0),
      completed: readInt(o, 'completed', 0),
      cancelled: readInt(o, 'cancelled', 0),
    };
  },
};

export interface Project {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly status: string;
  readonly priority: string;
  readonly color: string;
  /** Shown as sent. */
  readonly startDate: string;
  readonly endDate: string;
  readonly managerName: string;
  readonly memberCount: number;
  readonly taskCount: number;
  readonly doneCount: number;
  readonly overdueCount: number;
  /** Percent complete, 0 to 100. */
  readonly progress: number;
  readonly updatedAt: string | null;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const Project = {
  fromJson(json: unknown, path = '$'): Project {
    const o = asObject(json, path);
    return {
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      description: readText(o, 'description', ''),
      status: readText(o, 'status', 'planning'),
      priority: readText(o, 'priority', 'medium'),
      color: readText(o, 'color', DEFAULT_PROJECT_COLOR),
      startDate: readText(o, 'start_date', ''),
      endDate: readText(o, 'end_date', ''),
      managerName: readText(o, 'manager_name', ''),
      memberCount: readInt(o, 'member_count', 0),
      taskCount: readInt(o, 'task_count', 0),
      doneCount: readInt(o, 'done_count', 0),
      overdueCount: readInt(o, 'overdue_count', 0),
      progress: readInt(o, 'progress', 0),
      updatedAt: readTextOrNull(o, 'updated_at'),
    };
  },
};

export interface ProjectTask {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly status: string;
  readonly priority: string;
  readonly type: string;
  /** Shown as sent; "" when there is none. */
  readonly dueDate: string;
  readonly estimatedHours: number | null;
  readonly storyPoints: number | null;
  readonly assignedTo: number | null;
  /** "" means unassigned. */
  readonly assigneeName: string;
  readonly assigneeAvatar: string;
  readonly checklistTotal: number;
  readonly checklistDone: number;
  readonly isOverdue: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const ProjectTask = {
  fromJson(json: unknown, path = '$'): ProjectTask {
    const o = asObject(json, path);
    return {
      id: readInt(o, 'id'),
      title: readText(o, 'title'),
      description: readTextOrNull(o, 'description'),
      status: readText(o, 'status', 'todo'),
      priority: readText(o, 'priority', 'medium'),
      type: readText(o, 'type', 'task'),
      dueDate: readText(o, 'due_date', ''),
      estimatedHours: readDoubleOrNull(o, 'estimated_hours'),
      storyPoints: readDoubleOrNull(o, 'story_points'),
      assignedTo: readIntOrNull(o, 'assigned_to'),
      assigneeName: readText(o, 'assignee_name', ''),
      assigneeAvatar: readText(o, 'assignee_avatar', DEFAULT_PROJECT_COLOR),
      checklistTotal: readInt(o, 'checklist_total', 0),
      checklistDone: readInt(o, 'checklist_done', 0),
      isOverdue: readBool(o, 'is_overdue', false),
    };
  },
};

export interface ProjectList {
  /** In the service's order. */
  readonly projects: readonly Project[];
  readonly summary: ProjectSummary;
}

export type TaskGroups = Readonly<Record<TaskStatus, readonly ProjectTask[]>>;

export interface ProjectDetail {
  readonly project: Project;
  /** Exactly the five task statuses, each keeping the service's order of its tasks. */
  readonly taskGroups: TaskGroups;
}

export function readProjectList(json: unknown): ProjectList {
  const body = asObject(json);
  return {
    projects: readList(body, 'projects', Project.fromJson),
    summary: readObject(body, 'summary', ProjectSummary.fromJson),
  };
}

/** Groups tasks by status in the fixed order; a task of any other status is left out. */
export function groupTasks(tasks: readonly ProjectTask[]): TaskGroups {
  const groups: Record<TaskStatus, ProjectTask[]> = {
    todo: [],
    in_progress: [],
    in_review: [],
    blocked: [],
    done: [],
  };
  for (const task of tasks) {
    if (isTaskStatus(task.status)) groups[task.status].push(task);
  }
  return groups;
}

export function readProjectDetail(json: unknown): ProjectDetail {
  const body: JsonObject = asObject(json);
  return {
    project: readObject(body, 'project', Project.fromJson),
    taskGroups: groupTasks(readList(body, 'tasks', ProjectTask.fromJson)),
  };
}

// ---- Fetches ------------------------------------------------------------------------------------

/** GET the list; the filter "all" sends no `status`. */
export async function fetchProjects(api: ApiClient, statusFilter: string): Promise<ProjectList> {
  const params: Record<string, string> = { action: 'list' };
  if (statusFilter !== 'all') params.status = statusFilter;
  const response = await api.get(Endpoints.projects, params);
  return readProjectList(response.data);
}

export async function fetchProjectDetail(
  api: ApiClient,
  projectId: number,
): Promise<ProjectDetail> {
  const response = await api.get(Endpoints.projects, {
    action: 'detail',
    project_id: String(projectId),
  });
  return readProjectDetail(response.data);
}

/** The status filter of the list: "all" or a project status. Lives as long as the app. */
export const projectStatusFilterProvider = create<{
  readonly status: string;
  set(status: string): void;
}>()((set) => ({
  status: 'all',
  set: (status) => set({ status }),
}));

export function resetProjectFilterForTests(): void {
  projectStatusFilterProvider.setState({ status: 'all' });
}

/** The area's query keys: every key of the projects area is made here. */
export const projectKeys = {
  /** Every project list, whatever its filter. */
  lists: ['projects'] as const,
  listOf: (statusFilter: string) => ['projects', statusFilter] as const,
  detailOf: (projectId: number) => ['projectDetail', projectId] as const,
};

/** One cached list per status filter. */
export function projectsProvider(statusFilter: string) {
  return queryOptions({
    queryKey: projectKeys.listOf(statusFilter),
    queryFn: () => {
      requireSession();
      return fetchProjects(getApiClient(), statusFilter);
    },
  });
}

/** One cached detail per project id. */
export function projectDetailProvider(projectId: number) {
  return queryOptions({
    queryKey: projectKeys.detailOf(projectId),
    queryFn: () => {
      requireSession();
      return fetchProjectDetail(getApiClient(), projectId);
    },
  });
}

// ---- Task status changes --------------------------------------------------------------------------

export type TaskActionState = 'idle' | 'loading' | 'success' | 'error';

interface TaskActionStore {
  readonly state: TaskActionState;
  /** The service's own words about the last failure, when it gave any. */
  readonly failureText: string | null;
  /**
   * Moves a task to `status`; true when the service confirmed it, after which the project's
   * detail and the project lists are fetched again. A failure answers false and leaves every
   * cached value as it was; a second call while one runs sends nothing and answers false.
   */
  updateStatus(
    queryClient: QueryClient,
    taskId: number,
    status: string,
    projectId: number,
  ): Promise<boolean>;
}

// The task moves' one write gate: one at a time.
const taskWrites = new WriteGate();

export const taskActionProvider = create<TaskActionStore>()((set) => ({
  state: 'idle',
  failureText: null,
  updateStatus: async (queryClient, taskId, status, projectId) => {
    if (taskWrites.isBusy()) return false;
    set({ state: 'loading', failureText: null });
    const outcome = await taskWrites.run(
      () =>
        getApiClient().post(Endpoints.taskAction, {
          action: 'update_status',
          task_id: taskId,
          status,
        }),
      { queryClient, invalidate: [projectKeys.detailOf(projectId), projectKeys.lists] },
    );
    if (outcome.status !== 'done') {
      set({
        state: 'error',
        failureText: outcome.status === 'failed' ? outcome.serviceText : null,
      });
      return false;
    }
    set({ state: 'success' });
    return true;
  },
}));

export function resetTaskActionForTests(): void {
  taskActionProvider.setState({ state: 'idle', failureText: null });
}
