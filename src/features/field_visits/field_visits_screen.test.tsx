import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushWithExtra } from '@/core/state/nav_extra';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';

import { _timeSlot } from './field_visit_parts';
import { fieldVisitDateProvider } from './field_visits_provider';
import { FieldVisitsScreen, visitsTodayText } from './field_visits_screen';

jest.mock('@/core/state/nav_extra', () => ({ pushWithExtra: jest.fn() }));
const visit = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  user_id: 7,
  client_name: `Client ${id}`,
  client_address: `${id} Long Street, Bengaluru`,
  lat: 12.97,
  lng: 77.59,
  status: 'scheduled',
  route_order: id,
  ...change,
});

beforeEach(() => {
  jest.mocked(pushWithExtra).mockClear();
  fieldVisitDateProvider.getState().setDate('2025-03-05');
});

test.each([
  [{}, 'No time set'],
  [{ scheduledStart: '09:30:00' }, 'From 09:30'],
  [{ scheduledEnd: '11:00:00' }, 'Until 11:00'],
  [{ scheduledStart: '09:30:00', scheduledEnd: '11:00:00' }, '09:30 – 11:00'],
  [{ scheduledStart: '9:3' }, 'From 9:3'],
])('time slot %p reads %p', (slot, text) => {
  expect(_timeSlot({ scheduledStart: null, scheduledEnd: null, ...slot })).toBe(text);
});

test.each([
  [0, '0 visits today'],
  [1, '1 visit today'],
  [2, '2 visits today'],
])('a total of %p reads %p', (total, text) => {
  expect(visitsTodayText(total)).toBe(text);
});

test('the day: counts line, cards in route order with status and chip, tap opens detail', async () => {
  const { client, transport } = fakeApi(() => ({
    status: 200,
    data: {
      date: '2025-03-05',
      total: 2,
      completed: 1,
      visits: [
        visit(1, { status: 'completed', project_name: 'Retail', task_title: 'Shelf audit' }),
        visit(2, { project_name: 'Retail', scheduled_start: '14:00:00' }),
      ],
    },
  }));
  renderWithProviders(<FieldVisitsScreen />, { api: client, session: testSession });
  expect(await screen.findByText('Client 1')).toBeTruthy();
  expect(transport.requests[0]?.params).toEqual({ action: 'today', date: '2025-03-05' });
  expect(screen.getByText('2025-03-05')).toBeTruthy();
  expect(screen.getByText('2 visits today')).toBeTruthy();
  const completed = screen.getByText('1 completed');
  expect(completed).toHaveStyle({ color: '#10B981' });
  expect(screen.getByText('Completed')).toBeTruthy();
  expect(screen.getByText('Shelf audit')).toBeTruthy();
  expect(screen.getByText('Retail')).toBeTruthy();
  expect(screen.getByText('From 14:00')).toBeTruthy();

  fireEvent.press(screen.getByTestId('visit-card-2'));
  expect(pushWithExtra).toHaveBeenCalledWith(
    '/field-visits/2',
    expect.objectContaining({ id: 2, clientName: 'Client 2' }),
  );
});

test('a new date shows at once and refetches; none completed is grey', async () => {
  const { client, transport } = fakeApi((r) => ({
    status: 200,
    data: {
      date: (r.params as { date: string }).date,
      total: 0,
      completed: 0,
      visits: [],
    },
  }));
  renderWithProviders(<FieldVisitsScreen />, { api: client, session: testSession });
  expect(await screen.findByText('No visits assigned for today')).toBeTruthy();
  expect(screen.getByText('Check back later or change the date')).toBeTruthy();
  expect(screen.getByText('0 completed')).toHaveStyle({ color: '#94A3B8' });

  fireEvent.press(screen.getByLabelText(/^Choose date, /));
  // The picker opens on the day shown.
  expect(await screen.findByText('5 March 2025')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('1 March 2025'));
  fireEvent.press(screen.getByText('OK'));
  expect(screen.getByText('2025-03-01')).toBeTruthy();
  await waitFor(() =>
    expect(transport.requests.map((r) => (r.params as { date: string }).date)).toEqual([
      '2025-03-05',
      '2025-03-01',
    ]),
  );
});

test('a failed day shows "Failed to load visits" with its text; the counts line goes', async () => {
  const { client, transport } = fakeApi(() => ({ status: 200, data: { date: 'x', visits: [] } }));
  renderWithProviders(<FieldVisitsScreen />, { api: client, session: testSession });
  expect(await screen.findByText('Failed to load visits')).toBeTruthy();
  expect(screen.getByText('$.completed: required key is missing')).toBeTruthy();
  expect(screen.queryByTestId('visit-counts')).toBeNull();
  transport.respondWith(() => ({
    status: 200,
    data: { date: '2025-03-05', total: 1, completed: 0, visits: [visit(5)] },
  }));
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('1 visit today')).toBeTruthy();
});
