import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakeReply, RecordedRequest } from '@/testing/fake_transport';
import { pushWithExtra } from '@/core/state/nav_extra';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { go } from '@/navigation/navigation';
import { palette } from '@/shared/theme/app_theme';
import { showSnack } from '@/shared/widgets/snack';

import { AnnouncementsScreen } from './announcements_screen';
import { AppraisalsScreen } from './appraisals_screen';
import {
  selectedCycleIdProvider,
  trainingStatusFilterProvider,
  type HrmStats,
} from './hrm_provider';
import { HrmScreen, hubTiles } from './hrm_screen';
import { PayrollScreen, PayslipsScreen } from './payroll_screen';
import { TrainingScreen } from './training_screen';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn() }));
jest.mock('@/navigation/main_drawer', () => ({ openMainDrawer: jest.fn() }));
jest.mock('@/shared/widgets/snack', () => ({ showSnack: jest.fn() }));
jest.mock('@/core/state/nav_extra', () => ({ pushWithExtra: jest.fn() }));

type Routes = Record<string, (request: RecordedRequest) => FakeReply>;

/** Answers GET hrm.php by its `action` and POST hrm-action.php with `onAction`. */
function renderScreen(
  ui: React.ReactElement,
  reads: Record<string, unknown>,
  onAction?: Routes['x'],
) {
  const { client, transport } = fakeApi((request) => {
    if (request.url.includes('hrm-action.php')) {
      return onAction ? onAction(request) : { status: 200, data: { success: true } };
    }
    const action = (request.params as Record<string, string> | undefined)?.action ?? '';
    return { status: 200, data: reads[action] ?? {} };
  });
  const view = renderWithProviders(ui, { api: client, session: testSession });
  const reads_ = () => transport.requests.filter((r) => r.method === 'GET').map((r) => r.params);
  const posts = () => transport.requests.filter((r) => r.method === 'POST').map((r) => r.body);
  return { ...view, transport, reads: reads_, posts };
}

const stats = (s: Partial<Record<string, unknown>>): HrmStats =>
  ({
    trainingOverdue: 0,
    trainingPending: 0,
    appraisalsPending: 0,
    announcements: 0,
    lastRun: null,
    ...s,
  }) as HrmStats;

beforeEach(() => {
  jest.mocked(go).mockClear();
  jest.mocked(showSnack).mockClear();
  jest.mocked(pushWithExtra).mockClear();
  selectedCycleIdProvider.getState().set(null);
  trainingStatusFilterProvider.getState().set('all');
});

describe('the hub', () => {
  it.each([
    [
      'overdue before pending',
      stats({ trainingOverdue: 2, trainingPending: 5 }),
      { text: '2 overdue', color: palette.danger },
    ],
    [
      'pending without overdue',
      stats({ trainingPending: 5 }),
      { text: '5 pending', color: palette.warning },
    ],
    ['neither', stats({}), null],
    ['still loading', undefined, null],
  ])('the training badge with %s', (_name, figures, badge) => {
    expect(hubTiles(figures)[0]?.badge).toEqual(badge);
  });

  it.each([
    ['a last run without a label gives an empty pill', { id: 1 }, ''],
    ['no last run gives none', null, null],
    // A label of another type shows its text form, or nothing, instead of stopping the hub.
    ['a number label shows as written', { label: 2027 }, '2027'],
    ['a label that is an object gives an empty pill', { label: { text: 'x' } }, ''],
    ['a null label gives an empty pill', { label: null }, ''],
  ])('%s', (_name, lastRun, text) => {
    expect(hubTiles(stats({ lastRun }))[1]?.badge?.text ?? null).toBe(text);
  });

  it('shows the badges of the figures and each tile goes to its screen', async () => {
    renderScreen(<HrmScreen />, {
      stats: {
        training_overdue: 1,
        appraisals_pending: 3,
        announcements: 4,
        last_run: { label: 'Nov 2026' },
      },
    });
    expect(await screen.findByText('1 overdue')).toBeTruthy();
    for (const text of ['Nov 2026', '3 pending', '4']) expect(screen.getByText(text)).toBeTruthy();
    // The badge is part of the tile's name, and a month shows whole, never cut to one line.
    expect(screen.getByRole('button', { name: 'Payroll, Nov 2026' })).toBeTruthy();
    expect(screen.getByText('Nov 2026').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: /^Payroll/ }));
    expect(go).toHaveBeenCalledWith('/hrm/payroll');
  });
});

describe('announcements and kudos', () => {
  const announcements = {
    announcements: [
      {
        id: 1,
        title: 'Holiday',
        body: 'Office closed',
        is_pinned: 1,
        target_type: 'all',
        created_at: 'soon after',
      },
      { id: 2, title: 'Team lunch', target_type: 'team' },
    ],
  };

  it('pins an unpinned one with one request and says "Pinned"', async () => {
    const t = renderScreen(<AnnouncementsScreen />, { announcements });
    expect(await screen.findByText('Holiday')).toBeTruthy();
    expect(screen.getByText('soon')).toBeTruthy();
    expect(screen.getByText('Team')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Pin'));
    fireEvent.press(screen.getByLabelText('Pin'));
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith('Pinned', 'success', 2000));
    expect(t.posts()).toEqual([{ action: 'pin_announcement', announcement_id: 2, is_pinned: 1 }]);
  });

  it('a refused unpin says "Action failed"', async () => {
    renderScreen(<AnnouncementsScreen />, { announcements }, () => ({
      status: 500,
      data: { error: 'x' },
    }));
    fireEvent.press(await screen.findByLabelText('Unpin'));
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith('Action failed', 'error', 2000));
  });

  it('the kudos tab shows the giver, "Anonymous" and the quote only with a message', async () => {
    renderScreen(<AnnouncementsScreen />, {
      announcements,
      kudos: {
        kudos: [
          { id: 1, to_name: 'Bo', message: 'Great demo', badge: 'rocket' },
          { id: 2, from_name: 'Al', to_name: 'Cy' },
        ],
      },
    });
    fireEvent.press(await screen.findByRole('tab', { name: 'Kudos' }));
    expect(await screen.findByText('Anonymous')).toBeTruthy();
    expect(screen.getByText('"Great demo"')).toBeTruthy();
    // Badge marks come from the icon font (a rocket, and a star for a kudos without a badge).
    expect(
      screen
        .getAllByTestId(/^kudos-badge-/, { includeHiddenElements: true })
        .map((icon) => icon.props.testID as string),
    ).toEqual(['kudos-badge-rocket_launch', 'kudos-badge-star']);
    expect(screen.getAllByText(/^"/)).toHaveLength(1);
  });
});

describe('appraisals', () => {
  const cycles = [
    { id: 1, name: 'H1 2026', status: 'active' },
    { id: 2, name: 'H2 2025', status: 'closed' },
  ];
  const row = (id: number, extra: object) => ({ id, user_id: id, user_name: `P${id}`, ...extra });

  it('with no cycles shows only "No review cycles"', async () => {
    renderScreen(<AppraisalsScreen />, { appraisals: { cycles: [], appraisals: [] } });
    expect(await screen.findByText('No review cycles')).toBeTruthy();
    expect(screen.queryByText('Total')).toBeNull();
  });

  it('shows four figures without PIP, the dots and the final rating, and refetches for a chosen cycle', async () => {
    const t = renderScreen(<AppraisalsScreen />, {
      appraisals: {
        cycles,
        selected_cycle_id: 1,
        appraisals: [
          row(1, { status: 'completed', self_rating: 3.6, manager_rating: 7, final_rating: 4.25 }),
          row(2, { status: 'in_review' }),
        ],
      },
    });
    const bar = await screen.findByTestId('appraisal-stats');
    expect(within(bar).queryByText('PIP')).toBeNull();
    expect(within(bar).getByText('Total')).toBeTruthy();
    expect(screen.getAllByTestId('dot-filled')).toHaveLength(9);
    expect(screen.getByText('4.3')).toBeTruthy();
    fireEvent.press(screen.getByText('H2 2025'));
    await waitFor(() => expect(t.reads()).toContainEqual({ action: 'appraisals', cycle_id: '2' }));
    // One request for the tap: the cycle left is not fetched again.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(t.reads()).toEqual([{ action: 'appraisals' }, { action: 'appraisals', cycle_id: '2' }]);
  });

  it('counts PIP cases and marks their cards', async () => {
    renderScreen(<AppraisalsScreen />, {
      appraisals: { cycles, selected_cycle_id: 1, appraisals: [row(1, { is_pip: 1 })] },
    });
    const bar = await screen.findByTestId('appraisal-stats');
    expect(within(bar).getByText('PIP')).toBeTruthy();
    expect(screen.getAllByText('PIP')).toHaveLength(2);
  });
});

describe('payroll', () => {
  it('shows runs with their amounts and status, and opens one with its label', async () => {
    renderScreen(<PayrollScreen />, {
      payroll_runs: {
        runs: [
          {
            id: 5,
            run_month: 11,
            run_year: 2026,
            label: 'Nov 2026',
            status: 'approved',
            employees: 12,
            total_gross: 250000,
            total_deductions: 45500,
            total_net: 100000,
          },
        ],
      },
    });
    expect(await screen.findByText('Draft')).toBeTruthy();
    for (const text of ['12 employees', '₹2.5L', '₹45.5K', '₹1.0L'])
      expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Nov 2026'));
    expect(pushWithExtra).toHaveBeenCalledWith('/hrm/payroll/5', 'Nov 2026');
  });

  it("shows a run's payslips, their total and only the parts of the subtitle that exist", async () => {
    const t = renderScreen(<PayslipsScreen runId={5} title="" />, {
      payslips: {
        run: { label: 'Service label' },
        payslips: [
          {
            id: 1,
            user_id: 1,
            user_name: 'Ann',
            team_name: 'Ops',
            net_pay: 60000,
            gross_pay: 70000,
            lop_days: 2,
          },
          {
            id: 2,
            user_id: 2,
            user_name: 'Bo',
            designation: 'Analyst',
            team_name: 'Ops',
            net_pay: 40000,
          },
        ],
      },
    });
    expect(await screen.findByText('2 payslips')).toBeTruthy();
    expect(screen.getByText('₹1.00L')).toBeTruthy();
    expect(screen.getByText('Payslips')).toBeTruthy();
    expect(screen.queryByText('Service label')).toBeNull();
    expect(screen.getByText('Ops')).toBeTruthy();
    expect(screen.getByText('Analyst · Ops')).toBeTruthy();
    expect(screen.getByText('LOP: 2.0d')).toBeTruthy();
    expect(t.reads()).toEqual([{ action: 'payslips', run_id: '5' }]);
  });
});

describe('training', () => {
  const assignment = {
    id: 3,
    user_id: 1,
    course_id: 1,
    user_name: 'Ann',
    course_title: 'Safety',
    status: 'pending',
    due_date: '2026-12-01',
    is_overdue: 1,
    is_mandatory: 1,
  };

  it('the overdue filter is sent as it is and an empty answer names it', async () => {
    const t = renderScreen(<TrainingScreen />, { training: { assignments: [] } });
    expect(await screen.findByText('No training assignments found')).toBeTruthy();
    fireEvent.press(screen.getByText('Overdue'));
    expect(await screen.findByText('No overdue assignments')).toBeTruthy();
    expect(t.reads()).toEqual([{ action: 'training' }, { action: 'training', status: 'overdue' }]);
  });

  it('choosing the current status sends nothing; another one sends one change and refetches', async () => {
    const t = renderScreen(<TrainingScreen />, {
      training: { assignments: [assignment] },
      stats: {},
    });
    fireEvent.press(await screen.findByTestId('training-card'));
    expect(screen.getAllByText('Overdue').length).toBeGreaterThan(0);
    expect(screen.getByText('Mandatory')).toBeTruthy();
    const sheet = await screen.findByTestId('status-sheet');
    fireEvent.press(within(sheet).getByText('Pending'));
    await act(async () => {});
    expect(t.posts()).toEqual([]);

    fireEvent.press(screen.getByTestId('training-card'));
    fireEvent.press(within(await screen.findByTestId('status-sheet')).getByText('Completed'));
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith('Status updated', 'success', 2000));
    expect(t.posts()).toEqual([
      { action: 'update_training', assignment_id: 3, status: 'completed' },
    ]);
    await waitFor(() =>
      expect(t.reads().filter((q) => (q as { action: string }).action === 'training')).toHaveLength(
        2,
      ),
    );
  });
});
