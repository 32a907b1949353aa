import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Responder } from '@/testing/fake_transport';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';
import { useSnackStore } from '@/shared/widgets/snack';

import { ChatListScreen } from './chat_list_screen';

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
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const conversations = [
  {
    conv_id: 9,
    other_name: 'Asha Rao',
    other_avatar: '#10B981',
    last_message: 'See you',
    last_at: 'Yesterday',
    unread: 15,
  },
  { conv_id: 4, other_name: 'Ben', last_message: 'ok', last_at: '09:12', unread: 0 },
];
const employees = [
  { user_id: 21, name: 'Asha Rao', email: 'asha@acme.io', designation: 'Designer' },
  { user_id: 22, name: 'Ben Ode', email: 'ben.ode@acme.io', designation: null },
  { user_id: 23, name: 'Chen Li', email: 'chen@acme.io', designation: 'QA' },
];

function serve(overrides: Partial<Record<string, Responder>> = {}) {
  return fakeApi((r) => {
    const action =
      r.method === 'GET'
        ? (new URL(r.url).searchParams.get('action') ?? new URL(r.url).pathname.split('/').pop()!)
        : (r.body as { action: string }).action;
    const own = overrides[action];
    if (own) return own(r);
    if (action === 'get_conversations') return { status: 200, data: { conversations } };
    if (action === 'employees.php') return { status: 200, data: { employees } };
    if (action === 'get_or_create_dm') return { status: 200, data: { conv_id: 12 } };
    return { status: 200, data: {} };
  });
}

function show(routePrefix: string, api = serve().client) {
  return renderWithProviders(<ChatListScreen routePrefix={routePrefix} />, {
    session: testSession,
    api,
  });
}

beforeEach(() => {
  jest.mocked(router.push).mockClear();
  useSnackStore.setState({ current: null });
});

it.each([
  ['', '/chat/9?name=Asha%20Rao'],
  ['/emp', '/emp/chat/9?name=Asha%20Rao'],
])('prefix "%s": a card opens %s', async (prefix, path) => {
  show(prefix);
  fireEvent.press(await screen.findByText('Asha Rao'));
  expect(router.push).toHaveBeenCalledWith(path);
});

it('cards show the last message, the time as sent and the uncapped unread count', async () => {
  show('');
  expect(await screen.findByText('See you')).toBeTruthy();
  expect(screen.getByText('Yesterday')).toBeTruthy();
  expect(screen.getByText('15')).toBeTruthy();
  expect(screen.getAllByTestId('unread-count')).toHaveLength(1);
  expect(screen.getByText('Messages')).toBeTruthy();
});

it('an empty list invites to start a conversation', async () => {
  const { client } = serve({
    get_conversations: () => ({ status: 200, data: { conversations: [] } }),
  });
  show('', client);
  expect(await screen.findByText('No conversations yet')).toBeTruthy();
  expect(screen.getByText('Tap + to message an employee')).toBeTruthy();
});

it('a failed list shows "Failed to load"; "Retry" fetches again', async () => {
  const { client, transport } = serve({ get_conversations: () => ({ status: 500, data: {} }) });
  show('', client);
  expect(await screen.findByText('Failed to load')).toBeTruthy();
  transport.respondWith(() => ({ status: 200, data: { conversations } }));
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Asha Rao')).toBeTruthy();
});

async function openSheet() {
  await screen.findByText('Asha Rao');
  fireEvent.press(screen.getByLabelText('New conversation'));
  expect(await screen.findByText('New Message')).toBeTruthy();
  await screen.findByText('Chen Li');
}

it('the sheet lists employees with designation or e-mail and filters by name or e-mail in any case', async () => {
  show('');
  await openSheet();
  expect(screen.getByText('Designer')).toBeTruthy();
  expect(screen.getByText('ben.ode@acme.io')).toBeTruthy();
  const search = screen.getByPlaceholderText('Search employee…');

  fireEvent.changeText(search, 'ASHA');
  expect(screen.queryByText('Chen Li')).toBeNull();
  expect(screen.getAllByText('Asha Rao').length).toBeGreaterThan(0);

  fireEvent.changeText(search, 'BEN.ODE@');
  expect(screen.getByText('Ben Ode')).toBeTruthy();
  expect(screen.queryByText('Chen Li')).toBeNull();

  fireEvent.changeText(search, 'zed');
  expect(screen.getByText('No employees found')).toBeTruthy();
});

it('choosing an employee opens the direct conversation under the shell prefix', async () => {
  const { client, transport } = serve();
  show('/emp', client);
  await openSheet();
  fireEvent.press(screen.getByText('Chen Li'));
  await waitFor(() => expect(router.push).toHaveBeenCalledWith('/emp/chat/12?name=Chen%20Li'));
  const dm = transport.requests.find(
    (r) => (r.body as { action?: string })?.action === 'get_or_create_dm',
  );
  expect(dm?.body).toEqual({ action: 'get_or_create_dm', other_user_id: 23 });
});

it('an answer without conv_id shows the snack and opens nothing', async () => {
  const { client } = serve({ get_or_create_dm: () => ({ status: 200, data: {} }) });
  show('', client);
  await openSheet();
  fireEvent.press(screen.getByText('Chen Li'));
  await waitFor(() =>
    expect(useSnackStore.getState().current).toMatchObject({
      text: 'Could not open conversation: No conv_id',
      kind: 'error',
    }),
  );
  expect(router.push).not.toHaveBeenCalled();
});

it('employees that fail to load show the sheet’s error text', async () => {
  const { client } = serve({ 'employees.php': () => ({ status: 500, data: {} }) });
  show('', client);
  await screen.findByText('Asha Rao');
  fireEvent.press(screen.getByLabelText('New conversation'));
  expect(await screen.findByText('Failed to load employees')).toBeTruthy();
});

it('a second tap while the conversation opens sends nothing; the push does not wait for the list', async () => {
  let answerDm: (() => void) | null = null;
  let listCalls = 0;
  const { client, transport } = serve({
    get_or_create_dm: () =>
      new Promise((resolve) => {
        answerDm = () => resolve({ status: 200, data: { conv_id: 12 } });
      }),
    // After the first answer the list never comes back: opening must not wait for it.
    get_conversations: () =>
      ++listCalls === 1 ? { status: 200, data: { conversations } } : { hang: true },
  });
  show('', client);
  await openSheet();
  // Both taps land before the sheet has gone.
  const row = screen.getByText('Chen Li');
  act(() => {
    fireEvent.press(row);
    fireEvent.press(row);
  });
  await waitFor(() => expect(answerDm).not.toBeNull());
  answerDm!();
  await waitFor(() => expect(router.push).toHaveBeenCalledWith('/chat/12?name=Chen%20Li'));
  expect(router.push).toHaveBeenCalledTimes(1);
  const dms = transport.requests.filter(
    (r) => (r.body as { action?: string })?.action === 'get_or_create_dm',
  );
  expect(dms).toHaveLength(1);
  expect(listCalls).toBe(2);
});
