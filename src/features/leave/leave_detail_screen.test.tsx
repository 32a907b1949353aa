import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { FakeReply, RecordedRequest } from '@/testing/fake_transport';
import { putExtra } from '@/core/state/nav_extra';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import type { UserSession } from '@/core/session/auth_provider';
import { showSnack } from '@/shared/widgets/snack';

import { LeaveDetailScreen } from './leave_detail_screen';
import { requestJson } from '@/testing/leave_fixtures';
import {
  LeaveRequest,
  leaveActionProvider,
  resetLeaveActionForTests,
  resetLeaveFilterForTests,
} from './leave_provider';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  usePathname: () => '/leave/11',
}));
jest.mock('@/navigation/main_drawer', () => ({ openMainDrawer: jest.fn() }));
jest.mock('@/shared/widgets/snack', () => ({ showSnack: jest.fn() }));

beforeEach(() => {
  resetLeaveFilterForTests(new Date(2026, 4, 20));
  resetLeaveActionForTests();
  jest.mocked(showSnack).mockClear();
  jest.mocked(router.back).mockClear();
  jest.mocked(router.replace).mockClear();
  jest.mocked(router.canGoBack).mockReturnValue(true);
});

const admin = testSession;
const manager: UserSession = { ...testSession, role: 'manager' };
const applicant: UserSession = { ...testSession, userId: 5, role: 'employee' };
const otherEmployee: UserSession = { ...testSession, userId: 9, role: 'employee' };

const pending = {
  ...requestJson,
  days: 3.0,
  half_day: 0,
  review_note: '',
  reviewer_name: '',
};
const approved = {
  ...requestJson,
  status: 'approved',
  reviewer_name: 'Ann Lee',
  review_note: 'Enjoy',
};

function leaveService(request: object, actionReply: () => FakeReply | Promise<FakeReply>) {
  return fakeApi((r: RecordedRequest) =>
    r.method === 'POST'
      ? actionReply()
      : { status: 200, data: { requests: [request], pending_count: 1 } },
  );
}

function posts(requests: readonly RecordedRequest[]) {
  return requests.filter((r) => r.method === 'POST').map((r) => r.body);
}

function renderDetail(
  session: UserSession,
  request: object,
  actionReply: () => FakeReply | Promise<FakeReply> = () => ({
    status: 200,
    data: { ok: true },
  }),
) {
  const service = leaveService(request, actionReply);
  renderWithProviders(<LeaveDetailScreen requestId={11} />, {
    api: service.client,
    session,
  });
  return service;
}

test('the header, details and review of a request', async () => {
  renderDetail(admin, { ...approved, days: 3.0, half_day: 1 });
  expect(await screen.findByText('Bo Chen')).toBeTruthy();
  expect(screen.getByTestId('detail-days').props.children).toBe('3');
  expect(screen.getByText('days')).toBeTruthy();
  expect(screen.getByText('Approved')).toBeTruthy();
  expect(screen.getByText('Sick Leave')).toBeTruthy();
  expect(screen.getByText('Half Day')).toBeTruthy();
  expect(screen.getByText('Yes')).toBeTruthy();
  expect(screen.getByText('2026-02-27')).toBeTruthy();
  expect(screen.getByText('Reason')).toBeTruthy();
  expect(screen.getByText('Reviewed by')).toBeTruthy();
  expect(screen.getByText('Ann Lee')).toBeTruthy();
  expect(screen.getByText('Enjoy')).toBeTruthy();
});

test('a full-day request without a review has no half-day row and no review card', async () => {
  renderDetail(admin, pending);
  await screen.findByText('Bo Chen');
  expect(screen.queryByText('Half Day')).toBeNull();
  expect(screen.queryByText('Review')).toBeNull();
});

test.each<[string, UserSession, object, readonly string[]]>([
  [
    'an administrator on a pending request',
    admin,
    pending,
    ['Approve', 'Reject', 'Cancel Request'],
  ],
  ['a manager on an approved request', manager, approved, ['Cancel (Revoke)']],
  ['the applicant on their own pending request', applicant, pending, ['Cancel Request']],
  ['another employee on a pending request', otherEmployee, pending, []],
  ['the applicant on their approved request', applicant, approved, []],
  ['an administrator on a rejected request', admin, { ...pending, status: 'rejected' }, []],
])('%s sees only the buttons allowed', async (_name, session, request, buttons) => {
  renderDetail(session, request);
  await screen.findByText('Bo Chen');
  for (const label of ['Approve', 'Reject', 'Cancel Request', 'Cancel (Revoke)']) {
    if (buttons.includes(label)) expect(screen.getByLabelText(label)).toBeTruthy();
    else expect(screen.queryByLabelText(label)).toBeNull();
  }
});

test('approving: the confirm step, "Back" keeps the note, confirming sends it trimmed', async () => {
  const service = renderDetail(admin, pending);
  fireEvent.press(await screen.findByLabelText('Approve'));
  expect(screen.getByLabelText('Confirm Approve')).toBeTruthy();
  expect(screen.queryByLabelText('Reject')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Add a note (optional)...'), '  Fine by me ');
  fireEvent.press(screen.getByText('Back'));
  expect(screen.getByLabelText('Approve')).toBeTruthy();
  expect(posts(service.transport.requests)).toEqual([]);

  fireEvent.press(screen.getByLabelText('Approve'));
  expect(screen.getByDisplayValue('  Fine by me ')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Confirm Approve'));
  await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
  expect(posts(service.transport.requests)).toEqual([
    { action: 'approve', request_id: 11, note: 'Fine by me' },
  ]);
  expect(showSnack).toHaveBeenCalledWith('Request approved successfully', 'success');
});

test('a manager revokes an approved request with the action "cancel"', async () => {
  const service = renderDetail(manager, approved);
  fireEvent.press(await screen.findByLabelText('Cancel (Revoke)'));
  fireEvent.press(screen.getByLabelText('Confirm Cancel'));
  await waitFor(() =>
    expect(showSnack).toHaveBeenCalledWith('Request cancelled successfully', 'success'),
  );
  expect(posts(service.transport.requests)).toEqual([
    { action: 'cancel', request_id: 11, note: '' },
  ]);
});

test.each<[string, FakeReply, string]>([
  [
    'a refusal in a 200',
    { status: 200, data: { ok: false, error: 'Not your team' } },
    'Action failed: Not your team',
  ],
  [
    'a 409',
    { status: 409, data: { error: 'Request is no longer pending' } },
    'Action failed: Request is no longer pending',
  ],
  ['a lost connection', { networkError: true }, 'Action failed. Please try again.'],
])('%s shows the failure and stays in the confirm step', async (_name, reply, text) => {
  renderDetail(admin, pending, () => reply);
  fireEvent.press(await screen.findByLabelText('Reject'));
  fireEvent.press(screen.getByLabelText('Confirm Reject'));
  await waitFor(() => expect(showSnack).toHaveBeenCalledWith(text, 'error', 4000));
  expect(router.back).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Confirm Reject')).toBeTruthy();
});

test('while an action runs every button is disabled and a second tap sends nothing', async () => {
  let answer: (reply: FakeReply) => void = () => undefined;
  const service = renderDetail(
    admin,
    pending,
    () => new Promise<FakeReply>((resolve) => (answer = resolve)),
  );
  fireEvent.press(await screen.findByLabelText('Approve'));
  fireEvent.press(screen.getByLabelText('Confirm Approve'));
  await waitFor(() => expect(leaveActionProvider.getState().state).toBe('loading'));
  expect(screen.getByLabelText('Confirm Approve').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  expect(screen.getByText('Back')).toBeDisabled();
  expect(screen.getByTestId('action-spinner')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Confirm Approve'));
  await waitFor(() => expect(posts(service.transport.requests)).toHaveLength(1));
  answer({ status: 200, data: { ok: true } });
  await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
  expect(posts(service.transport.requests)).toHaveLength(1);
});

test.each([
  ['the back arrow', async () => fireEvent.press(await screen.findByLabelText('Back'))],
  [
    'a confirmed approval',
    async () => {
      fireEvent.press(await screen.findByLabelText('Approve'));
      fireEvent.press(screen.getByLabelText('Confirm Approve'));
    },
  ],
])('opened without a page under it (a link, a reload), %s goes to the list', async (_n, act) => {
  jest.mocked(router.canGoBack).mockReturnValue(false);
  renderDetail(admin, pending);
  await act();
  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/leave'));
  expect(router.back).not.toHaveBeenCalled();
});

test('a request neither in the list nor handed along shows a spinner; a handed one shows', async () => {
  const service = fakeApi(() => ({ status: 200, data: { requests: [], pending_count: 0 } }));
  const view = renderWithProviders(<LeaveDetailScreen requestId={11} />, {
    api: service.client,
    session: admin,
  });
  await waitFor(() => expect(service.transport.requests).toHaveLength(1));
  expect(screen.getByTestId('leave-detail-spinner')).toBeTruthy();
  view.unmount();

  putExtra('/leave/11', LeaveRequest.fromJson(pending));
  renderWithProviders(<LeaveDetailScreen requestId={11} />, {
    api: service.client,
    session: admin,
  });
  expect(screen.getByText('Bo Chen')).toBeTruthy();
});
