import type { FakeReply, RecordedRequest } from '@/testing/fake_transport';
import { ParseError } from '@/core/json/json';
import { createQueryClient } from '@/core/state/query_client';
import { fakeApi } from '@/testing/test_utils';

import {
  badgeIcon,
  fetchAppraisals,
  fetchHrmStats,
  fetchKudos,
  fetchPayslips,
  fetchTraining,
  HrmActionNotifier,
  hrmKeys,
  PayrollRun,
  TrainingAssignment,
  type HrmActionState,
} from './hrm_provider';

function api(reply: (request: RecordedRequest) => FakeReply) {
  return fakeApi(reply);
}

const answering = (data: unknown) => api(() => ({ status: 200, data }));

describe('reads', () => {
  it('sends the action and reads the hub figures with their defaults', async () => {
    const { client, transport } = answering({
      training_overdue: 2,
      last_run: { label: 'May 2026' },
    });
    expect(await fetchHrmStats(client)).toEqual({
      trainingOverdue: 2,
      trainingPending: 0,
      appraisalsPending: 0,
      announcements: 0,
      lastRun: { label: 'May 2026' },
    });
    expect(transport.requests[0]?.params).toEqual({ action: 'stats' });
  });

  it('gives kudos their defaults and maps every badge kind', async () => {
    const { client } = answering({
      kudos: [{ id: 1 }, { id: 2, badge: 'heart', from_name: 'Bo' }],
    });
    const [anonymous, fromBo] = await fetchKudos(client);
    expect(anonymous).toMatchObject({
      fromName: 'Anonymous',
      toName: '',
      badge: 'star',
      message: '',
    });
    expect(fromBo?.fromName).toBe('Bo');
    expect(
      ['star', 'fire', 'rocket', 'heart', 'trophy', 'clap', 'thumbsup', 'wave'].map(badgeIcon),
    ).toEqual([
      'star',
      'local_fire_department_outlined',
      'rocket_launch',
      'favorite',
      'emoji_events',
      'hand_clap',
      'thumb_up',
      'star',
    ]);
  });

  it.each([
    ['no cycle chosen: no cycle_id', null, { action: 'appraisals' }],
    ['a chosen cycle as decimal text', 12, { action: 'appraisals', cycle_id: '12' }],
  ])('appraisals with %s', async (_name, cycleId, query) => {
    const { client, transport } = answering({ cycles: [{ id: 12, name: 'H1' }], appraisals: [] });
    const value = await fetchAppraisals(client, cycleId);
    expect(transport.requests[0]?.params).toEqual(query);
    expect(value.selectedCycleId).toBe(0);
    expect(value.cycles[0]).toMatchObject({ status: 'draft', ratingScale: 5 });
  });

  it.each([
    ['all', { action: 'training' }],
    ['overdue', { action: 'training', status: 'overdue' }],
  ] as const)('training with the filter %s', async (filter, query) => {
    const { client, transport } = answering({ assignments: [] });
    await fetchTraining(client, filter);
    expect(transport.requests[0]?.params).toEqual(query);
  });

  it('reads a run label from the payslips answer, "" when the run has none', async () => {
    const { client, transport } = answering({ payslips: [{ id: 1, user_id: 2 }], run: {} });
    const value = await fetchPayslips(client, 9);
    expect(value.runLabel).toBe('');
    expect(value.payslips[0]).toMatchObject({ netPay: 0, lopDays: 0, designation: '' });
    expect(transport.requests[0]?.params).toEqual({ action: 'payslips', run_id: '9' });
    await expect(fetchPayslips(answering({ payslips: [] }).client, 9)).rejects.toThrow(ParseError);
  });

  it.each([
    [
      'is_pip as a boolean',
      () =>
        fetchAppraisals(
          answering({ cycles: [], appraisals: [{ id: 1, user_id: 1, is_pip: true }] }).client,
          null,
        ),
    ],
    [
      'is_overdue as a boolean',
      () =>
        fetchTraining(
          answering({ assignments: [{ id: 1, user_id: 1, course_id: 1, is_overdue: true }] })
            .client,
          'all',
        ),
    ],
    ['a list that is missing', () => fetchKudos(answering({}).client)],
  ])('fails the whole list on %s', async (_name, read) => {
    await expect(read()).rejects.toThrow(ParseError);
  });

  it('reads flags as 1 only and truncates integers', () => {
    const row = TrainingAssignment.fromJson({
      id: 1,
      user_id: 2,
      course_id: 3,
      is_mandatory: 2,
      is_overdue: 1,
    });
    expect([row.isMandatory, row.isOverdue, row.mode, row.status]).toEqual([
      false,
      true,
      'online',
      'pending',
    ]);
    expect(
      PayrollRun.fromJson({ id: 1, run_month: 5, run_year: 2026, employees: 12.7 }).employees,
    ).toBe(12);
    expect(() => PayrollRun.fromJson({ id: 1, run_month: 5 })).toThrow(ParseError);
  });
});

describe('HrmActionNotifier', () => {
  function setUp(reply: FakeReply) {
    const { client, transport } = api(() => reply);
    const queryClient = createQueryClient();
    const invalidated: unknown[] = [];
    const real = queryClient.invalidateQueries.bind(queryClient);
    queryClient.invalidateQueries = (filters) => {
      invalidated.push(filters?.queryKey);
      return real(filters);
    };
    const notifier = new HrmActionNotifier(client, queryClient);
    const states: HrmActionState[] = [];
    notifier.subscribe(() => states.push(notifier.getState()));
    return { notifier, transport, invalidated, states };
  }

  it.each([
    [true, 1],
    [false, 0],
  ])('pinning %s sends is_pinned %i and refetches the announcements', async (pinned, flag) => {
    const t = setUp({ status: 200, data: { success: true } });
    await expect(t.notifier.pinAnnouncement(4, pinned)).resolves.toBe(true);
    expect(t.transport.requests[0]?.body).toEqual({
      action: 'pin_announcement',
      announcement_id: 4,
      is_pinned: flag,
    });
    expect(t.invalidated).toEqual([hrmKeys.announcements]);
    expect(t.states).toEqual(['loading', 'success']);
  });

  it('a training change refetches the assignments and then the hub figures', async () => {
    const t = setUp({ status: 200, data: { success: true } });
    await expect(t.notifier.updateTraining(8, 'completed')).resolves.toBe(true);
    expect(t.transport.requests[0]?.body).toEqual({
      action: 'update_training',
      assignment_id: 8,
      status: 'completed',
    });
    expect(t.invalidated).toEqual([hrmKeys.training, hrmKeys.stats]);
  });

  it.each([
    ['an error status', { status: 409, data: { error: 'Closed' } } as FakeReply],
    ['a refusal inside a 200', { status: 200, data: { success: false } } as FakeReply],
    ['a 200 page that is not the service', { status: 200, data: '<html>' } as FakeReply],
    ['no connection', { networkError: true } as FakeReply],
  ])('answers false on %s and touches no cache', async (_name, reply) => {
    const t = setUp(reply);
    await expect(t.notifier.updateTraining(8, 'completed')).resolves.toBe(false);
    expect(t.invalidated).toEqual([]);
    expect(t.states).toEqual(['loading', 'error']);
  });

  it('a second change while one is sent, even in the same moment, sends nothing', async () => {
    const t = setUp({ status: 200, data: { success: true } });
    const first = t.notifier.updateTraining(8, 'completed');
    const second = t.notifier.updateTraining(8, 'in_progress');
    await expect(second).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(t.transport.requests).toHaveLength(1);
    expect(t.states).toEqual(['loading', 'success']);
  });
});
