import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakeReply, RecordedRequest } from '@/testing/fake_transport';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { palette } from '@/shared/theme/app_theme';
import { showSnack } from '@/shared/widgets/snack';

import { EmpAppraisalScreen } from './emp_appraisal_screen';
import {
  EmpPayslipsScreen,
  formatPayslipAmount,
  payslipMonthLabel,
  payslipStatusPill,
} from './emp_payslips_screen';
import { EmpProfileScreen } from './emp_profile_screen';
import { empTaskStatusFilterProvider, empTrainingStatusFilterProvider } from './emp_provider';
import { EmpTasksScreen, priorityColor, taskDue } from './emp_tasks_screen';
import { EmpTrainingScreen } from './emp_training_screen';

jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler', () => ({
  GestureHandlerRootView: jest.requireActual('react-native').View,
}));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
jest.mock('@/navigation/main_drawer', () => ({ openMainDrawer: jest.fn() }));
jest.mock('@/shared/widgets/snack', () => ({ showSnack: jest.fn() }));

const employee = { ...testSession, role: 'employee' };

/** GETs answer by path; POSTs with `onPost`. */
function renderScreen(
  ui: React.ReactElement,
  reads: Record<string, unknown>,
  onPost: (request: RecordedRequest) => FakeReply = () => ({
    status: 200,
    data: { success: true },
  }),
) {
  const { client, transport } = fakeApi((request) => {
    if (request.method === 'POST') return onPost(request);
    const path = Object.keys(reads).find((p) => request.url.includes(p));
    return { status: 200, data: path === undefined ? {} : reads[path] };
  });
  const view = renderWithProviders(ui, { api: client, session: employee });
  const gets = () =>
    transport.requests.filter((r) => r.method === 'GET').map((r) => r.params ?? null);
  const posts = () => transport.requests.filter((r) => r.method === 'POST').map((r) => r.body);
  return { ...view, gets, posts };
}

beforeEach(() => {
  jest.mocked(showSnack).mockClear();
  empTaskStatusFilterProvider.getState().set('all');
  empTrainingStatusFilterProvider.getState().set('all');
});

describe('my tasks', () => {
  const now = new Date(2026, 2, 11, 9, 0);
  const task = (extra: object) => ({
    id: 1,
    title: 'T',
    description: '',
    status: 'todo',
    priority: 'medium',
    due_date: null,
    project_name: '',
    ...extra,
  });

  const due = (dueDate: string | null, status = 'todo') =>
    taskDue(
      { id: 1, title: 'T', description: '', status, priority: 'medium', dueDate, projectName: '' },
      now,
    );

  it.each([
    [
      'a plain date yesterday, in progress',
      '2026-03-10',
      'in_progress',
      { text: 'Due 10/3/2026', overdue: true },
    ],
    ['the same task done', '2026-03-10', 'done', { text: 'Due 10/3/2026', overdue: false }],
    [
      'today, from the start of the day',
      '2026-03-11',
      'todo',
      { text: 'Due 11/3/2026', overdue: true },
    ],
    [
      'a date-time next week',
      '2026-03-18T18:00:00Z',
      'todo',
      { text: 'Due 18/3/2026', overdue: false },
    ],
    ['no due date', null, 'todo', null],
    ['an unreadable one', 'next week', 'todo', null],
  ])('the due line of %s', (_name, dueDate, status, expected) => {
    expect(due(dueDate, status)).toEqual(expected);
  });

  it('shows priorities upper-cased, red for high, critical and urgent, green for unlisted ones', () => {
    expect(
      ['high', 'critical', 'CRITICAL', 'urgent', 'medium', 'low', 'someday'].map(priorityColor),
    ).toEqual([
      palette.danger,
      palette.danger,
      palette.danger,
      palette.danger,
      palette.warning,
      palette.success,
      palette.success,
    ]);
  });

  it('filters by review, opens a task and saves a new status once', async () => {
    const t = renderScreen(<EmpTasksScreen />, {
      'emp/tasks.php': {
        tasks: [
          task({
            id: 7,
            title: 'Fix login',
            priority: 'low',
            project_name: 'Portal',
            status: 'todo',
            due_date: '2020-01-02',
          }),
        ],
      },
    });
    expect(await screen.findByText('Fix login')).toBeTruthy();
    expect(screen.getByText('LOW')).toBeTruthy();
    expect(screen.getByText('OVERDUE')).toBeTruthy();
    fireEvent.press(screen.getByText('Review'));
    await waitFor(() => expect(t.gets()).toContainEqual({ status: 'review' }));
    // One request for the chip: the list it leaves is not fetched again.
    await act(async () => {});
    expect(t.gets()).toEqual([null, { status: 'review' }]);

    fireEvent.press(screen.getAllByTestId('task-card')[0]!);
    const sheet = await screen.findByTestId('task-sheet');
    fireEvent.press(within(sheet).getByText('Save Changes'));
    await act(async () => {});
    expect(t.posts()).toEqual([]);

    fireEvent.press(within(sheet).getByLabelText('In Progress'));
    fireEvent.press(within(sheet).getByText('Save Changes'));
    fireEvent.press(within(sheet).getByText('Save Changes'));
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith('Task updated', 'success', 4000));
    expect(t.posts()).toEqual([{ task_id: 7, status: 'in_progress' }]);
  });

  it('a failed save keeps the sheet with "Failed to update task"', async () => {
    renderScreen(
      <EmpTasksScreen />,
      { 'emp/tasks.php': { tasks: [task({ id: 7, title: 'Fix login' })] } },
      () => ({ status: 500, data: { error: 'x' } }),
    );
    fireEvent.press(await screen.findByTestId('task-card'));
    const sheet = await screen.findByTestId('task-sheet');
    fireEvent.press(within(sheet).getByLabelText('Done'));
    fireEvent.press(within(sheet).getByText('Save Changes'));
    await waitFor(() =>
      expect(showSnack).toHaveBeenCalledWith('Failed to update task', 'error', 4000),
    );
    expect(screen.getByTestId('task-sheet')).toBeTruthy();
  });
});

describe('my training', () => {
  it('an overdue assignment offers all three statuses and sends the chosen one', async () => {
    const t = renderScreen(<EmpTrainingScreen />, {
      'emp/training.php': {
        assignments: [
          {
            id: 4,
            course_id: 1,
            title: 'First Aid',
            category: '',
            status: 'overdue',
            is_mandatory: 1,
            due_date: '2026-03-01',
            provider: 'Red Cross',
          },
        ],
      },
    });
    expect(await screen.findByText('First Aid')).toBeTruthy();
    expect(screen.getByText('Mandatory')).toBeTruthy();
    expect(screen.getByText('Due: 2026-03-01')).toBeTruthy();
    expect(screen.getByTestId('category-badge')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Status: Overdue'));
    fireEvent.press(within(await screen.findByTestId('emp-training-sheet')).getByText('Completed'));
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith('Status updated', 'success', 4000));
    expect(t.posts()).toEqual([{ action: 'update_status', assignment_id: 4, status: 'completed' }]);
  });

  it('the current status sends nothing; the overdue filter is sent', async () => {
    const t = renderScreen(<EmpTrainingScreen />, {
      'emp/training.php': {
        assignments: [{ id: 4, course_id: 1, title: 'First Aid', status: 'pending' }],
      },
    });
    fireEvent.press(await screen.findByLabelText('Status: Pending'));
    fireEvent.press(within(await screen.findByTestId('emp-training-sheet')).getByText('Pending'));
    await act(async () => {});
    expect(t.posts()).toEqual([]);
    fireEvent.press(screen.getByText('Overdue'));
    await waitFor(() => expect(t.gets()).toContainEqual({ status: 'overdue' }));
  });

  it('a list that failed to load says so, and "Retry" asks again', async () => {
    let down = true;
    const { client, transport } = fakeApi(() =>
      down
        ? { status: 500, data: { error: 'Training is resting' } }
        : { status: 200, data: { assignments: [{ id: 4, course_id: 1, title: 'First Aid' }] } },
    );
    renderWithProviders(<EmpTrainingScreen />, { api: client, session: employee });
    expect(await screen.findByText(/status 500/)).toBeTruthy();
    const before = transport.requests.length;
    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('First Aid')).toBeTruthy();
    expect(transport.requests.length).toBe(before + 1);
  });
});

describe('my payslips', () => {
  it.each([
    [99_999, '₹100.0K'],
    [100_000, '₹1.00L'],
    [250_000, '₹2.50L'],
    [999.4, '₹999'],
    [0, '₹0'],
  ])('%d reads %s', (amount, text) => expect(formatPayslipAmount(amount)).toBe(text));

  it('labels months and statuses', () => {
    expect(payslipMonthLabel(3, 2025)).toBe('March 2025');
    expect(payslipMonthLabel(13, 2025)).toBe('Month 13 2025');
    expect(payslipStatusPill('draft')).toEqual({ label: 'Draft', color: palette.muted });
    expect(payslipStatusPill('paid')).toEqual({ label: 'Paid', color: palette.accent });
  });

  it('expands and collapses a payslip', async () => {
    renderScreen(<EmpPayslipsScreen />, {
      'emp/payslips.php': {
        payslips: [
          {
            id: 1,
            run_id: 1,
            month: 11,
            year: 2026,
            net_pay: 60_000,
            total_deductions: 8_000,
            status: 'processed',
          },
        ],
      },
    });
    fireEvent.press(await screen.findByText('November 2026'));
    expect(screen.getByTestId('payslip-breakdown')).toBeTruthy();
    expect(screen.getByText('₹0')).toBeTruthy();
    expect(screen.getAllByText('₹60.0K')).toHaveLength(2);
    fireEvent.press(screen.getByText('November 2026'));
    expect(screen.queryByTestId('payslip-breakdown')).toBeNull();
  });
});

describe('my appraisal', () => {
  const pending = {
    id: 9,
    cycle_name: 'H2 2026 Review',
    cycle_period: '1 Jul 2026 – 31 Dec 2026',
    status: 'pending',
    is_pip: true,
  };

  it('refuses a submission without a rating, then sends the rating and the trimmed comments', async () => {
    const t = renderScreen(<EmpAppraisalScreen />, {
      'emp/appraisal.php': { appraisals: [pending] },
    });
    fireEvent.press(await screen.findByText('H2 2026 Review'));
    expect(screen.getByText('PIP')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit Self Rating'));
    expect(showSnack).toHaveBeenCalledWith('Please select a rating', 'warning', 4000);
    expect(t.posts()).toEqual([]);
    fireEvent.press(screen.getByLabelText('4 stars'));
    expect(screen.getByText('Exceeds Expectations')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Comments'), '  Led the migration  ');
    fireEvent.press(screen.getByText('Submit Self Rating'));
    await waitFor(() =>
      expect(showSnack).toHaveBeenCalledWith('Self rating submitted', 'success', 4000),
    );
    expect(t.posts()).toEqual([
      { action: 'self_rating', appraisal_id: 9, rating: 4, comments: 'Led the migration' },
    ]);
  });

  it("a refused submission shows the service's words", async () => {
    renderScreen(
      <EmpAppraisalScreen />,
      { 'emp/appraisal.php': { appraisals: [{ ...pending, self_rating: 4 }] } },
      () => ({ status: 409, data: { error: 'Already rated' } }),
    );
    fireEvent.press(await screen.findByText('H2 2026 Review'));
    expect(screen.getAllByTestId('star-filled')).toHaveLength(4);
    fireEvent.press(screen.getByText('Submit Self Rating'));
    await waitFor(() =>
      expect(showSnack).toHaveBeenCalledWith('Failed: Already rated', 'error', 4000),
    );
  });

  it('a completed one shows both ratings, an in-review one only the own', async () => {
    renderScreen(<EmpAppraisalScreen />, {
      'emp/appraisal.php': {
        appraisals: [
          {
            id: 1,
            cycle_name: 'A',
            status: 'completed',
            self_rating: 3,
            manager_rating: 5,
            final_comments: 'Strong half',
          },
          { id: 2, cycle_name: 'B', status: 'in_review', self_rating: 2 },
        ],
      },
    });
    fireEvent.press(await screen.findByText('A'));
    expect(screen.getByText("Manager's Rating")).toBeTruthy();
    expect(screen.getByText('Strong half')).toBeTruthy();
    fireEvent.press(screen.getByText('A'));
    fireEvent.press(screen.getByText('B'));
    expect(screen.getByText('Your Rating')).toBeTruthy();
    expect(screen.queryByText("Manager's Rating")).toBeNull();
  });
});

describe('my profile', () => {
  it('prefills, shows "—" for missing employment data, and saves trimmed fields in order', async () => {
    const t = renderScreen(<EmpProfileScreen />, {
      'emp/profile.php': {
        name: 'Mara Lindqvist',
        email: 'mara@example.com',
        role: 'employee',
        designation: '',
        department: 'Engineering',
        address: 'Lindenallee 1',
        employment_type: 'Full-time',
      },
    });
    expect(await screen.findByText('ML')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Engineering')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Phone'), ' +49 30 123 ');
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() =>
      expect(showSnack).toHaveBeenCalledWith('Profile saved successfully', 'success', 4000),
    );
    expect(t.posts()).toEqual([
      {
        action: 'save',
        phone: '+49 30 123',
        address: 'Lindenallee 1',
        emergency_contact: '',
        emergency_phone: '',
        blood_group: '',
      },
    ]);
    expect(Object.keys(t.posts()[0] as object)).toEqual([
      'action',
      'phone',
      'address',
      'emergency_contact',
      'emergency_phone',
      'blood_group',
    ]);
  });

  it('a failed save keeps the edits and says why', async () => {
    renderScreen(<EmpProfileScreen />, { 'emp/profile.php': { name: 'Bo' } }, () => ({
      status: 400,
      data: { error: 'phone must be text' },
    }));
    fireEvent.changeText(await screen.findByLabelText('Blood Group'), 'O+');
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() =>
      expect(showSnack).toHaveBeenCalledWith('Failed to save: phone must be text', 'error', 4000),
    );
    expect(screen.getByDisplayValue('O+')).toBeTruthy();
  });
});
