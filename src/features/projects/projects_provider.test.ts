import { QueryClient } from '@tanstack/react-query';

import { setApiClientForTests } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import type { FakeReply, RecordedRequest } from '@/testing/fake_transport';
import { ParseError } from '@/core/json/json';
import { fakeApi, fakeAuthNotifier, testSession } from '@/testing/test_utils';
import { setAuthNotifierForTests } from '@/core/session/auth_provider';

import { projectJson, taskJson } from '@/testing/projects_fixtures';
import {
  Project,
  ProjectSummary,
  ProjectTask,
  _projColor,
  fetchProjectDetail,
  fetchProjects,
  priorityCardLabel,
  priorityMarkColor,
  priorityDotColor,
  projectDetailProvider,
  projectStatusLook,
  projectsProvider,
  readProjectDetail,
  resetTaskActionForTests,
  taskActionProvider,
  taskTypeIcon,
} from './projects_provider';

describe('records', () => {
  it('reads a project with its defaults and truncated numbers', () => {
    expect(Project.fromJson({ id: 4.0, name: 'Apollo', progress: 66.7 })).toEqual({
      id: 4,
      name: 'Apollo',
      description: '',
      status: 'planning',
      priority: 'medium',
      color: '#00C2FF',
      startDate: '',
      endDate: '',
      managerName: '',
      memberCount: 0,
      taskCount: 0,
      doneCount: 0,
      overdueCount: 0,
      progress: 66,
      updatedAt: null,
    });
  });

  it.each([
    ['a project without a name', () => Project.fromJson({ id: 1 })],
    ['updated_at as a number', () => Project.fromJson({ ...projectJson, updated_at: 5 })],
    ['a task without a title', () => ProjectTask.fromJson({ id: 1 })],
    ['is_overdue as 1', () => ProjectTask.fromJson({ ...taskJson, is_overdue: 1 })],
    ['a summary count as text', () => ProjectSummary.fromJson({ total: '3' })],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(ParseError);
  });

  it('reads a task; is_overdue true marks it overdue', () => {
    expect(ProjectTask.fromJson({ ...taskJson, is_overdue: true })).toMatchObject({
      id: 31,
      title: 'Wire the login form',
      status: 'in_progress',
      isOverdue: true,
      assigneeName: 'Bo Chen',
      checklistTotal: 4,
      checklistDone: 1,
    });
    expect(ProjectTask.fromJson({ id: 1, title: 't' })).toMatchObject({
      status: 'todo',
      priority: 'medium',
      type: 'task',
      dueDate: '',
      assigneeAvatar: '#00C2FF',
      isOverdue: false,
    });
  });

  it('groups tasks in the five statuses, keeping order and leaving unknown ones out', () => {
    const detail = readProjectDetail({
      project: projectJson,
      tasks: [
        { ...taskJson, id: 1, status: 'done' },
        { ...taskJson, id: 2, status: 'review' },
        { ...taskJson, id: 3, status: 'todo' },
        { ...taskJson, id: 4, status: 'done' },
        { id: 5, title: 'No status' },
      ],
    });
    expect(Object.keys(detail.taskGroups)).toEqual([
      'todo',
      'in_progress',
      'in_review',
      'blocked',
      'done',
    ]);
    const ids = Object.fromEntries(
      Object.entries(detail.taskGroups).map(([k, tasks]) => [k, tasks.map((t) => t.id)]),
    );
    expect(ids).toEqual({
      todo: [3, 5],
      in_progress: [],
      in_review: [],
      blocked: [],
      done: [1, 4],
    });
  });

  it('a detail without tasks has five empty groups; a missing list fails', () => {
    const detail = readProjectDetail({ project: projectJson, tasks: [] });
    expect(Object.values(detail.taskGroups).every((g) => g.length === 0)).toBe(true);
    expect(() => readProjectDetail({ project: projectJson })).toThrow(ParseError);
  });
});

describe('looks', () => {
  it.each([
    ['#10B981', '#10B981'],
    [undefined, '#00C2FF'],
    ['#XYZXYZ', '#00C2FF'],
    ['10B981', '#00C2FF'],
    ['#ABC', '#00C2FF'],
  ])('colour %p shows as %p', (color, expected) => {
    expect(_projColor(Project.fromJson({ ...projectJson, color }).color)).toBe(expected);
  });

  it('names statuses, priorities and types, unknown values as themselves', () => {
    expect(projectStatusLook('on_hold')).toEqual({ label: 'On Hold', color: '#F59E0B' });
    expect(projectStatusLook('archived')).toEqual({ label: 'archived', color: '#94A3B8' });
    expect(projectStatusLook('toString')).toEqual({ label: 'toString', color: '#94A3B8' });
    expect(priorityCardLabel('critical')).toBe('Critical');
    expect(priorityCardLabel('urgent')).toBe('urgent');
    expect(priorityMarkColor('critical')).toBe('#EF4444');
    expect(priorityMarkColor('urgent')).toBe('#EF4444');
    expect(priorityMarkColor('someday')).toBeNull();
    expect(priorityDotColor('high')).toBe('#F59E0B');
    expect(priorityDotColor('urgent')).toBe('#EF4444');
    expect(priorityDotColor('someday')).toBe('#94A3B8');
    expect(taskTypeIcon('bug')).toBe('bug_report_outlined');
    expect(taskTypeIcon('epic')).toBe('task_outlined');
  });
});

describe('fetches', () => {
  it.each([
    ['all', `${Endpoints.projects}?action=list`],
    ['on_hold', `${Endpoints.projects}?action=list&status=on_hold`],
  ])('the filter %p asks for %p', async (filter, url) => {
    const { client, transport } = fakeApi(() => ({
      status: 200,
      data: { projects: [projectJson], summary: { total: 1, active: 1 } },
    }));
    const list = await fetchProjects(client, filter);
    expect(list.summary).toMatchObject({ total: 1, active: 1, planning: 0 });
    expect(transport.requests[0]?.url).toBe(url);
  });

  it('the list needs its summary; the detail asks by project id', async () => {
    const { client, transport } = fakeApi((r) =>
      (r.params as Record<string, string>).action === 'list'
        ? { status: 200, data: { projects: [] } }
        : { status: 200, data: { project: projectJson, tasks: [taskJson] } },
    );
    await expect(fetchProjects(client, 'all')).rejects.toThrow('$.summary');
    const detail = await fetchProjectDetail(client, 12);
    expect(detail.taskGroups.in_progress).toHaveLength(1);
    expect(transport.requests[1]?.url).toBe(`${Endpoints.projects}?action=detail&project_id=12`);
  });

  it('without a session both fail with "Not authenticated" and send nothing', async () => {
    const { client, transport } = fakeApi();
    setApiClientForTests(client);
    setAuthNotifierForTests(null);
    try {
      const queryClient = new QueryClient();
      await expect(queryClient.fetchQuery(projectsProvider('all'))).rejects.toThrow(
        'Not authenticated',
      );
      await expect(queryClient.fetchQuery(projectDetailProvider(1))).rejects.toThrow(
        'Not authenticated',
      );
      expect(transport.requests).toEqual([]);
    } finally {
      setApiClientForTests(null);
    }
  });
});

describe('TaskActionNotifier.updateStatus', () => {
  function setUp(reply: FakeReply) {
    const service = fakeApi((r: RecordedRequest) => {
      if (r.method === 'POST') return reply;
      const action = (r.params as Record<string, string>).action;
      return action === 'list'
        ? { status: 200, data: { projects: [projectJson], summary: {} } }
        : { status: 200, data: { project: projectJson, tasks: [taskJson] } };
    });
    setApiClientForTests(service.client);
    setAuthNotifierForTests(
      fakeAuthNotifier({ status: 'data', session: testSession }, service.client),
    );
    return { ...service, queryClient: new QueryClient() };
  }

  beforeEach(() => resetTaskActionForTests());
  afterEach(() => {
    setApiClientForTests(null);
    setAuthNotifierForTests(null);
  });

  async function cacheAll(queryClient: QueryClient) {
    await queryClient.fetchQuery(projectsProvider('all'));
    await queryClient.fetchQuery(projectsProvider('active'));
    await queryClient.fetchQuery(projectDetailProvider(12));
    await queryClient.fetchQuery(projectDetailProvider(13));
  }

  const invalidated = (queryClient: QueryClient) =>
    [
      projectsProvider('all'),
      projectsProvider('active'),
      projectDetailProvider(12),
      projectDetailProvider(13),
    ].map((p) => queryClient.getQueryState(p.queryKey)?.isInvalidated);

  it('posts the change, then invalidates the project and every list', async () => {
    const { queryClient, transport } = setUp({ status: 200, data: { success: true } });
    await cacheAll(queryClient);
    const ok = await taskActionProvider.getState().updateStatus(queryClient, 31, 'in_review', 12);
    expect(ok).toBe(true);
    expect(taskActionProvider.getState().state).toBe('success');
    expect(transport.requests.find((r) => r.method === 'POST')).toMatchObject({
      url: Endpoints.taskAction,
      body: { action: 'update_status', task_id: 31, status: 'in_review' },
    });
    expect(invalidated(queryClient)).toEqual([true, true, true, false]);
  });

  it.each<[string, FakeReply, string | null]>([
    ['a refusal in a 200', { status: 200, data: { success: false, error: 'Locked' } }, 'Locked'],
    ['a 404', { status: 404, data: { error: 'No such task' } }, 'No such task'],
    ['a 200 without a JSON object', { status: 200, data: 'ok' }, null],
    ['no connection', { networkError: true }, null],
  ])('%s answers false and invalidates nothing', async (_name, reply, text) => {
    const { queryClient } = setUp(reply);
    await cacheAll(queryClient);
    const ok = await taskActionProvider.getState().updateStatus(queryClient, 31, 'done', 12);
    expect(ok).toBe(false);
    expect(taskActionProvider.getState()).toMatchObject({ state: 'error', failureText: text });
    expect(invalidated(queryClient)).toEqual([false, false, false, false]);
  });
});
