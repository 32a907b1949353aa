// Projects with a count per status, one project's tasks, and moving a task to another status.
// Administrators see every project of the organisation, managers those they manage or belong to;
// employees get 403 (their own tasks come through the employee endpoints).
import type { FastifyInstance } from 'fastify';

import { dateTime, ymd } from '../formats';
import { badRequest, notFound } from '../http_errors';
import { bodyObject, queryObject, readInt, readIntText, readText } from '../input';
import type { DemoService } from '../service';
import {
  isOverdue,
  isProjectStatus,
  isTaskStatus,
  listProjects,
  projectCounts,
  PROJECT_STATUSES,
  setTaskStatus,
  TASK_STATUSES,
  tasksOfProject,
  visibleProject,
  visibleTask,
  type ProjectRow,
  type TaskRow,
} from '../store/projects';

function projectJson(row: ProjectRow) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    status: row.status,
    priority: row.priority,
    color: row.color,
    start_date: row.start_date ?? '',
    end_date: row.end_date ?? '',
    manager_name: row.manager_name ?? '',
    member_count: row.member_count,
    task_count: row.task_count,
    done_count: row.done_count,
    overdue_count: row.overdue_count,
    progress: row.task_count === 0 ? 0 : Math.round((row.done_count * 100) / row.task_count),
    updated_at: dateTime(new Date(row.updated_at)),
  };
}

function taskJson(row: TaskRow, today: string) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    status: row.status,
    priority: row.priority,
    type: row.type,
    due_date: row.due_date ?? '',
    estimated_hours: row.estimated_hours,
    story_points: row.story_points,
    assigned_to: row.assigned_to,
    assignee_name: row.assignee_name ?? '',
    assignee_avatar: row.assignee_avatar ?? '#00C2FF',
    checklist_total: row.checklist_total,
    checklist_done: row.checklist_done,
    is_overdue: isOverdue(row, today),
  };
}

export function projectsRoutes(api: FastifyInstance, service: DemoService): void {
  api.get('/mobile/projects.php', async (request) => {
    const me = service.admin(request);
    const query = queryObject(request.query);
    const today = ymd(service.now());
    const store = service.store;
    const action = query.action ?? 'list';

    if (action === 'list') {
      const status = query.status ?? null;
      if (status !== null && !isProjectStatus(status)) {
        throw badRequest(`status must be one of ${PROJECT_STATUSES.join(', ')}`);
      }
      const counts = projectCounts(store, me);
      const total = Object.values(counts).reduce((a, b) => a + b, 0);
      return {
        projects: listProjects(store, me, status, today).map(projectJson),
        summary: { total, ...counts },
      };
    }
    if (action === 'detail') {
      const projectId = readIntText(query, 'project_id');
      const project = visibleProject(store, me, projectId, today);
      if (!project) throw notFound('No such project');
      return {
        project: projectJson(project),
        tasks: tasksOfProject(store, projectId).map((t) => taskJson(t, today)),
      };
    }
    throw badRequest('action must be list or detail');
  });

  api.post('/mobile/task-action.php', async (request) => {
    const me = service.admin(request);
    const body = bodyObject(request.body);
    const action = readText(body, 'action', 50);
    if (action !== 'update_status') throw badRequest('action must be update_status');
    const taskId = readInt(body, 'task_id');
    const status = readText(body, 'status', 50);
    if (!isTaskStatus(status))
      throw badRequest(`status must be one of ${TASK_STATUSES.join(', ')}`);
    const task = visibleTask(service.store, me, taskId);
    if (!task) throw notFound('No such task');
    setTaskStatus(service.store, taskId, status, service.now());
    return { success: true, task_id: taskId, status };
  });
}
