import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiError } from '@/core/api/api_client';
import { useQuery } from '@/core/state/screen_scope';
import { renderWithProviders, testSession } from '@/testing/test_utils';
import { ScreenAppBar } from '@/navigation/top_bar';

import { ScreenFrame } from './screen_frame';

let mockFocused = true;
jest.mock('expo-router', () => {
  const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => false) };
  return {
    useIsFocused: () => mockFocused,
    usePathname: () => '/hrm',
    useRouter: () => mockRouter,
    router: mockRouter,
  };
});
jest.mock('@/navigation/main_drawer', () => ({ openMainDrawer: jest.fn() }));

let broken = true;
function Hub() {
  if (broken) throw new Error('label is not a text');
  return <Text>hub figures</Text>;
}

test('a screen that fails while drawing shows its own error view; the rest stays and Retry draws it again', () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  broken = true;
  renderWithProviders(
    <>
      <Text>bottom bar</Text>
      <ScreenFrame>
        <Hub />
      </ScreenFrame>
    </>,
    { session: testSession },
  );
  expect(screen.getByText('bottom bar')).toBeTruthy();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  // Opened without history, its top bar still leads somewhere: the shell's menu.
  expect(screen.getByLabelText('Open menu')).toBeTruthy();

  broken = false;
  fireEvent.press(screen.getByText('Retry'));
  expect(screen.getByText('hub figures')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  quiet.mockRestore();
});

describe('the offline line of a screen', () => {
  type Answer = 'answer' | 'unreachable' | 'refused';
  const answers: Record<string, Answer> = {};
  const fetchOf = (name: string) => () => {
    const answer = answers[name] ?? 'answer';
    if (answer === 'unreachable') return Promise.reject(new ApiError('connection', null, null));
    if (answer === 'refused') return Promise.reject(new ApiError('badResponse', 500, null));
    return Promise.resolve(`${name} at ${new Date(Date.now()).getHours()}`);
  };
  function Value({ name }: { readonly name: string }) {
    const query = useQuery({ queryKey: ['frame-value', name], queryFn: fetchOf(name) });
    return <Text>{`${name}: ${query.data ?? query.status}`}</Text>;
  }
  /** A page reading two values, in its frame; "toggle" hides and shows it. */
  function Page({ withBar = false }: { readonly withBar?: boolean }) {
    const [, setShown] = useState(true);
    return (
      <>
        <Pressable
          onPress={() => {
            mockFocused = !mockFocused;
            setShown(mockFocused);
          }}
        >
          <Text>toggle</Text>
        </Pressable>
        <ScreenFrame>
          {withBar ? <ScreenAppBar title="Projects" /> : null}
          <Value name="a" />
          <Value name="b" />
        </ScreenFrame>
      </>
    );
  }

  let now = 0;
  const at = (hour: number, minute: number) => {
    now = new Date(2026, 2, 11, hour, minute).getTime();
  };
  beforeEach(() => {
    mockFocused = true;
    for (const name of Object.keys(answers)) delete answers[name];
    at(9, 5);
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  /** Shows the page: `a` is fetched at 09:05, `b` at 09:20, then both again at 09:30. */
  async function showPage(first: Answer, then: Answer, options: { withBar?: boolean } = {}) {
    answers.a = first;
    answers.b = first;
    const { queryClient } = renderWithProviders(<Page withBar={options.withBar} />, {
      session: testSession,
    });
    await screen.findByText(/^b: /);
    at(9, 20);
    await act(() => queryClient.refetchQueries({ queryKey: ['frame-value', 'b'] }));
    at(9, 30);
    answers.a = then;
    answers.b = then;
    await act(() => queryClient.refetchQueries({ queryKey: ['frame-value'] }));
    return queryClient;
  }

  test.each<[string, Answer, Answer, boolean, string | null]>([
    ['fresh answers', 'answer', 'answer', true, null],
    [
      'answers from before whose latest fetch could not reach the service: the oldest time',
      'answer',
      'unreachable',
      true,
      'Offline · last updated 09:05',
    ],
    ['answers the service refused to renew (the error state)', 'answer', 'refused', true, null],
    ['an error without any answer', 'unreachable', 'unreachable', true, null],
    ['answers from before on a page not on show', 'answer', 'unreachable', false, null],
  ])('%s', async (_, first, then, shown, line) => {
    await showPage(first, then);
    if (!shown) fireEvent.press(screen.getByText('toggle'));
    if (line === null) expect(screen.queryByTestId('offline-line')).toBeNull();
    else {
      // No top bar on this page: the frame floats the line at the foot of the page.
      const floating = screen.getByTestId('offline-line-floating');
      expect(within(floating).getByText(line)).toBeTruthy();
    }
    if (first === 'answer' && then !== 'refused')
      expect(screen.getByText('a: a at 9')).toBeTruthy();
  });

  test('shown again, the page has its line back; once the service answers it goes', async () => {
    const client = await showPage('answer', 'unreachable');
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.queryByTestId('offline-line')).toBeNull();
    fireEvent.press(screen.getByText('toggle'));
    expect(await screen.findByText('Offline · last updated 09:05')).toBeTruthy();

    answers.a = 'answer';
    answers.b = 'answer';
    await act(() => client.refetchQueries({ queryKey: ['frame-value', 'a'] }));
    // One answer is in: the line stays while the other is still from before.
    expect(screen.getByText('Offline · last updated 09:20')).toBeTruthy();
    await act(() => client.refetchQueries({ queryKey: ['frame-value', 'b'] }));
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });

  test('a page with the shared top bar shows the one line under the bar, not the frame', async () => {
    await showPage('answer', 'unreachable', { withBar: true });
    const lines = screen.getAllByTestId('offline-line');
    expect(lines).toHaveLength(1);
    // The bar's line is in the page's flow; the frame's own floats at the foot of the page.
    expect(screen.queryByTestId('offline-line-floating')).toBeNull();
  });
});
