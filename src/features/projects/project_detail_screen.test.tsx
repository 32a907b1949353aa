import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakeReply, RecordedRequest } from '@/testing/fake_transport';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { showSnack } from '@/shared/widgets/snack';

import { ProjectDetailScreen } from './project_detail_screen';
import { projectJson, taskJson } from '@/testing/projects_fixtures';
import { resetTaskActionForTests, taskActionProvider } from './projects_provider';

// The gesture and animation natives are absent under Jest; the sheet library's own mock renders
// the sheet's content in place.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler', () => ({
  GestureHandlerRootView: jest.requireActual('react-native').View,
}));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
jest.mock('@/navigation/main_drawer', () => ({ openMainDrawer: jest.fn() }));
jest.mock('@/shared/widgets/snack', () => ({ showSnack: jest.fn() }));

beforeEach(() => {
  resetTaskActionForTests();
  jest.mocked(showSnack).mockClear();
});

const tasks = [
  { ...taskJson, id: 1, title: 'Sketch screens', status: 'todo', type: 'research' },
  { ...taskJson, id: 2, title: 'Wire login', status: 'in_progress' },
  {
    ...taskJson,
    id: 3,
    title: 'Fix crash',
    status: 'blocked',
    type: 'bug',
    is_overdue: true,
    due_date: '2026-04-01',
  },
  { ...taskJson, id: 4, title: 'Set up CI', status: 'done', checklist_total: 0 },
  { ...taskJson, id: 5, title: 'Lost task', status: 'archived' },
];

function detailService(
  taskList: readonly object[] = tasks,
  actionReply: () => FakeReply | Promise<FakeReply> = () => ({
    status: 200,
    data: { success: true },
  }),
) {
  let current = taskList.map((t) => ({ ...t }));
  return fakeApi((r: RecordedRequest) => {
    if (r.method === 'POST') {
      const reply = actionReply();
      const body = r.body as { task_id: number; status: string };
      return Promise.resolve(reply).then((answer) => {
        if ('status' in answer && answer.status === 200 && !('networkError' in answer)) {
          current = current.map((t) =>
            (t as { id: number }).id === body.task_id ? { ...t, status: body.status } : t,
          );
        }
        return answer;
      });
    }
    return { status: 200, data: { project: projectJson, tasks: current } };
  });
}

const detailFetches = (requests: readonly RecordedRequest[]) =>
  requests.filter((r) => r.method === 'GET').length;
const posts = (requests: readonly RecordedRequest[]) =>
  requests.filter((r) => r.method === 'POST').map((r) => r.body);

function renderDetail(service = detailService()) {
  renderWithProviders(<ProjectDetailScreen projectId={12} />, {
    api: service.client,
    session: testSession,
  });
  return service;
}

test('five sections in fixed order; "done" starts collapsed and a tap expands it', async () => {
  renderDetail();
  expect(await screen.findByText('Customer Portal')).toBeTruthy();
  const labels = ['To Do', 'In Progress', 'In Review', 'Blocked', 'Done'];
  for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  expect(within(screen.getByTestId('section-in_review')).getByText('0')).toBeTruthy();
  expect(screen.getByText('Sketch screens')).toBeTruthy();
  expect(screen.queryByText('Set up CI')).toBeNull();
  expect(screen.queryByText('Lost task')).toBeNull();
  fireEvent.press(screen.getByTestId('section-done'));
  expect(screen.getByText('Set up CI')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('Set up CI').props.style)).toMatchObject({
    textDecorationLine: 'line-through',
  });
  fireEvent.press(screen.getByTestId('section-todo'));
  expect(screen.queryByText('Sketch screens')).toBeNull();
});

test('an overdue task has a red border and due date; a task row shows assignee and checklist', async () => {
  renderDetail();
  const overdue = await screen.findByTestId('task-3');
  expect(StyleSheet.flatten(overdue.props.style).borderColor).toBe('rgba(239, 68, 68, 0.4)');
  expect(StyleSheet.flatten(within(overdue).getByText('2026-04-01').props.style).color).toBe(
    '#F16060', // the danger red's lighter shade, legible on the card
  );
  const plain = screen.getByTestId('task-2');
  expect(StyleSheet.flatten(plain.props.style).borderColor).toBe('#2D3F5C');
  expect(within(plain).getByText('B')).toBeTruthy();
  expect(within(plain).getByText('Bo Chen')).toBeTruthy();
  expect(within(plain).getByText('1/4')).toBeTruthy();
  expect(StyleSheet.flatten(within(plain).getByTestId('priority-dot').props.style)).toMatchObject({
    backgroundColor: '#F59E0B',
  });
});

test('a project without tasks shows "No tasks"', async () => {
  renderDetail(detailService([]));
  expect(await screen.findByText('No tasks')).toBeTruthy();
  expect(screen.getByText('This project has no tasks yet')).toBeTruthy();
  expect(screen.queryByText('To Do')).toBeNull();
});

test('moving a task to "In Review" sends it, refetches and shows it in its new section', async () => {
  const service = renderDetail();
  fireEvent.press(await screen.findByTestId('task-2'));
  const sheet = screen.getByTestId('status-sheet');
  expect(within(sheet).getByText('Update Status')).toBeTruthy();
  expect(within(sheet).getByTestId('sheet-in_progress').props.accessibilityState).toMatchObject({
    selected: true,
  });
  fireEvent.press(within(sheet).getByTestId('sheet-in_review'));
  await waitFor(() =>
    expect(showSnack).toHaveBeenCalledWith('Status updated to in_review', 'success', 2000),
  );
  expect(posts(service.transport.requests)).toEqual([
    { action: 'update_status', task_id: 2, status: 'in_review' },
  ]);
  await waitFor(() =>
    expect(within(screen.getByTestId('section-in_review')).getByText('1')).toBeTruthy(),
  );
  expect(detailFetches(service.transport.requests)).toBe(2);
});

test('choosing the current status sends nothing and shows nothing', async () => {
  const service = renderDetail();
  fireEvent.press(await screen.findByTestId('task-2'));
  fireEvent.press(screen.getByTestId('sheet-in_progress'));
  await act(() => Promise.resolve());
  expect(screen.queryByTestId('status-sheet')).toBeNull();
  expect(posts(service.transport.requests)).toEqual([]);
  expect(showSnack).not.toHaveBeenCalled();
});

test.each<[string, FakeReply, string]>([
  [
    'a refusal',
    { status: 200, data: { success: false, error: 'Task is locked' } },
    'Update failed: Task is locked',
  ],
  ['a lost connection', { networkError: true }, 'Update failed'],
])('%s shows the failure and leaves the task where it was', async (_name, reply, text) => {
  const service = renderDetail(detailService(tasks, () => reply));
  fireEvent.press(await screen.findByTestId('task-2'));
  fireEvent.press(screen.getByTestId('sheet-done'));
  await waitFor(() => expect(showSnack).toHaveBeenCalledWith(text, 'error', 2000));
  expect(detailFetches(service.transport.requests)).toBe(1);
  expect(within(screen.getByTestId('section-in_progress')).getByText('1')).toBeTruthy();
});

test('while a change is sent, the task shows a busy sign and a tap on a task opens no sheet', async () => {
  let answer: (reply: FakeReply) => void = () => undefined;
  const service = renderDetail(
    detailService(tasks, () => new Promise<FakeReply>((resolve) => (answer = resolve))),
  );
  fireEvent.press(await screen.findByTestId('task-2'));
  fireEvent.press(screen.getByTestId('sheet-done'));
  await waitFor(() => expect(taskActionProvider.getState().state).toBe('loading'));
  expect(within(screen.getByTestId('task-2')).getByTestId('task-moving')).toBeTruthy();
  fireEvent.press(screen.getByTestId('task-1'));
  expect(screen.queryByTestId('status-sheet')).toBeNull();
  answer({ status: 200, data: { success: true } });
  await waitFor(() => expect(showSnack).toHaveBeenCalledTimes(1));
  expect(posts(service.transport.requests)).toHaveLength(1);
  expect(screen.queryByTestId('task-moving')).toBeNull();
});

test('the pull on the Tasks tab refetches the detail', async () => {
  const service = renderDetail();
  await screen.findByTestId('task-2');
  const list = screen.getByTestId('project-detail-list');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(detailFetches(service.transport.requests)).toBe(2));
});

test('the Overview tab: stat tiles, progress and details', async () => {
  renderDetail();
  fireEvent.press(await screen.findByText('Overview'));
  const stats = within(screen.getByTestId('overview-stats'))
    .getAllByText(/./)
    .map((t) => String(t.props.children));
  expect(stats).toEqual(['8', 'Tasks', '3', 'Done', '2', 'Overdue', '5', 'Members']);
  expect(screen.getByText('37%')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('overview-progress').props.style).width).toBe('37%');
  expect(screen.getByText('Manager')).toBeTruthy();
  expect(screen.getByText('2026-01-05')).toBeTruthy();
  expect(screen.getByText('2026-06-30')).toBeTruthy();
  expect(screen.getByText('High')).toBeTruthy();
  expect(screen.getByTestId('project-detail-list').props.refreshControl).toBeUndefined();
});

test('a failed detail shows "Failed to load project" with the error text', async () => {
  renderDetail(fakeApi(() => ({ status: 200, data: { project: projectJson } })));
  expect(await screen.findByText('Failed to load project')).toBeTruthy();
  expect(screen.getByText('$.tasks: required key is missing')).toBeTruthy();
});
