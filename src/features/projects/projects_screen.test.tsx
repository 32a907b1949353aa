import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RecordedRequest } from '@/testing/fake_transport';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { push } from '@/navigation/navigation';

import { projectJson } from '@/testing/projects_fixtures';
import { projectStatusFilterProvider, resetProjectFilterForTests } from './projects_provider';
import { ProjectsScreen } from './projects_screen';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn() }));
jest.mock('@/navigation/main_drawer', () => ({ openMainDrawer: jest.fn() }));

beforeEach(() => {
  resetProjectFilterForTests();
  jest.mocked(push).mockClear();
});

const summary = { total: 6, active: 2, planning: 1, on_hold: 1, completed: 0, cancelled: 2 };
const quiet = {
  ...projectJson,
  id: 13,
  name: 'Warehouse Move',
  description: '',
  color: 'teal',
  progress: 0,
  overdue_count: 0,
  manager_name: '',
  priority: 'urgent',
  status: 'archived',
};
const finished = { ...projectJson, id: 14, name: 'Old Site', progress: 100, priority: 'low' };

function projectService(byStatus: (status: string | undefined) => readonly object[] | 'fail') {
  return fakeApi((r: RecordedRequest) => {
    const projects = byStatus((r.params as Record<string, string>).status);
    if (projects === 'fail') return { status: 500, data: { error: 'Database down' } };
    return { status: 200, data: { projects, summary } };
  });
}

function statuses(requests: readonly RecordedRequest[]) {
  return requests.map((r) => (r.params as Record<string, string>).status ?? 'all');
}

test('the title, summary chips and cards with progress, counts, people and priority', async () => {
  renderWithProviders(<ProjectsScreen />, {
    api: projectService(() => [projectJson, quiet, finished]).client,
    session: testSession,
  });
  const card = await screen.findByTestId('project-card-12');
  expect(screen.getByText('6 total')).toBeTruthy();
  const chips = screen.getByTestId('summary-row');
  const chipTexts = within(chips)
    .getAllByText(/./)
    .map((t) => String(t.props.children));
  expect(chipTexts).toEqual(['2', 'Active', '1', 'Planning', '1', 'On Hold', '0', 'Completed']);
  expect(within(chips).queryByText('Cancelled')).toBeNull();

  expect(within(card).getByText('Customer Portal')).toBeTruthy();
  expect(within(card).getByText('Self-service portal for customers')).toBeTruthy();
  expect(within(card).getByText('Active')).toBeTruthy();
  expect(within(card).getByText('37% complete')).toBeTruthy();
  expect(within(card).getByText('3/8 tasks')).toBeTruthy();
  expect(within(card).getByText('Ann Lee')).toBeTruthy();
  expect(within(card).getByText('5')).toBeTruthy();
  // The priority's mark is a glyph of the icon font in the priority's colour, not an emoji.
  const mark = within(card).getByTestId('priority-mark');
  expect(within(mark).getByText('High')).toBeTruthy();
  expect(within(mark).getByTestId('priority-dot', { includeHiddenElements: true })).toHaveStyle({
    color: '#F59E0B',
  });
  expect(within(card).getByText('2 overdue')).toBeTruthy();

  const plain = screen.getByTestId('project-card-13');
  expect(within(plain).getByText('0% complete')).toBeTruthy();
  expect(StyleSheet.flatten(within(plain).getByTestId('project-progress').props.style).width).toBe(
    '0%',
  );
  expect(StyleSheet.flatten(within(plain).getByTestId('project-band').props.style)).toMatchObject({
    borderLeftColor: '#00C2FF',
  });
  expect(within(plain).queryByTestId('overdue-pill')).toBeNull();
  expect(within(plain).getByText('urgent')).toBeTruthy();
  // An urgent priority the table does not name keeps its text and gets the danger mark.
  expect(within(plain).getByTestId('priority-dot', { includeHiddenElements: true })).toHaveStyle({
    color: '#EF4444',
  });
  expect(within(plain).getByText('archived')).toBeTruthy();

  const full = screen.getByTestId('project-card-14');
  expect(StyleSheet.flatten(within(full).getByTestId('project-progress').props.style).width).toBe(
    '100%',
  );
  expect(within(full).getByText('Low')).toBeTruthy();
});

test('a filter chip refetches with its status; "completed" with none shows "No projects"', async () => {
  const service = projectService((status) => (status === 'completed' ? [] : [projectJson]));
  renderWithProviders(<ProjectsScreen />, { api: service.client, session: testSession });
  await screen.findByTestId('project-card-12');
  fireEvent.press(screen.getByTestId('filter-completed'));
  expect(await screen.findByText('No projects')).toBeTruthy();
  expect(screen.getByText('No projects found for the selected filter')).toBeTruthy();
  // The summary stays: it is the service's count over the organisation.
  expect(within(screen.getByTestId('summary-row')).getByText('Active')).toBeTruthy();
  expect(projectStatusFilterProvider.getState().status).toBe('completed');
  expect(screen.getByTestId('filter-completed').props.accessibilityState).toMatchObject({
    selected: true,
  });
  fireEvent.press(screen.getByTestId('filter-on_hold'));
  await waitFor(() =>
    expect(statuses(service.transport.requests)).toEqual(['all', 'completed', 'on_hold']),
  );
});

test('a failed list shows "Failed to load" with the error text, and "Retry" asks again', async () => {
  let fail = true;
  const service = projectService(() => (fail ? 'fail' : []));
  renderWithProviders(<ProjectsScreen />, { api: service.client, session: testSession });
  expect(await screen.findByText('Failed to load')).toBeTruthy();
  expect(screen.getByText(/status 500/)).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('No projects')).toBeTruthy();
  expect(service.transport.requests).toHaveLength(2);
});

test('a card opens the project’s detail', async () => {
  renderWithProviders(<ProjectsScreen />, {
    api: projectService(() => [projectJson]).client,
    session: testSession,
  });
  fireEvent.press(await screen.findByTestId('project-card-12'));
  expect(push).toHaveBeenCalledWith('/projects/12');
});
