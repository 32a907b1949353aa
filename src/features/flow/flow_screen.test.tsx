import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ParseError } from '@/core/json/json';
import { fakeApi, renderWithProviders, testSession } from '@/testing/test_utils';

import { flowLeaderboardPeriodProvider, FlowLeaderboardEntry, FlowMyScore } from './flow_provider';
import { _medal, barColor, barHeight, FlowScreen, groupDigits } from './flow_screen';

jest.mock('@/navigation/main_drawer', () => ({ openMainDrawer: jest.fn() }));

const day = (date: string, fp: number, score = 50) => ({ date, fp, score });

test.each([
  [999, '999'],
  [1000, '1,000'],
  [1234567, '1,234,567'],
  [0, '0'],
])('%p flow points read %p', (fp, text) => {
  expect(groupDigits(fp)).toBe(text);
});

test('bars: the highest day (at least 1) is 64 high, none below 4; colours by points', () => {
  const history = [day('a', 1600), day('b', 800), day('c', 10), day('d', 0)].map((d) => ({
    ...d,
  }));
  expect(history.map((h) => barHeight(h.fp, history))).toEqual([64, 32, 4, 4]);
  expect(barHeight(0, [day('a', 0)])).toBe(4);
  expect([1600, 800, 799, 1, 0, -5].map(barColor)).toEqual([
    '#22C55E',
    '#22C55E',
    '#00C2FF',
    '#00C2FF',
    '#2D3F5C',
    '#2D3F5C',
  ]);
});

test('ranks: medals for the first three, a number and "." for the rest', () => {
  expect([1, 2, 3, 4, 0].map((r) => _medal(r))).toEqual([
    { text: 'Rank 1', medal: '#FBBF24' },
    { text: 'Rank 2', medal: '#CBD5E1' },
    { text: 'Rank 3', medal: '#D97706' },
    { text: '4.', medal: null },
    { text: '0.', medal: null },
  ]);
});

test('records: numbers truncated or 0, texts defaulted, is_me must be a boolean', () => {
  expect(FlowLeaderboardEntry.fromJson({ fp: 12.9 })).toEqual({
    rank: 0,
    userId: null,
    name: '',
    fp: 12,
    streak: 0,
    levelIcon: '',
    levelName: 'Seedling',
    isMe: false,
  });
  expect(() => FlowLeaderboardEntry.fromJson({ is_me: 1 })).toThrow(ParseError);
  const score = FlowMyScore.fromJson({ next_level: { name: 'Pro' } });
  expect(score).toMatchObject({ totalFp: 0, badges: [], history: [], levelName: 'Seedling' });
  expect(score.nextLevel).toEqual({ name: 'Pro', icon: null, fpRequired: null });
  expect(() => FlowMyScore.fromJson({ total_fp: '12' })).toThrow(ParseError);
});

const myScore = {
  total_fp: 1234567,
  today_fp: 320,
  streak: 4,
  longest_streak: 9,
  level_name: 'Focused Pro',
  level_icon: '🚀',
  level_progress: 45,
  next_level: { name: 'Elite Performer', icon: '🏆', fp_required: 1500000 },
  badges: [
    { badge_key: 'early_bird' },
    { badge_key: 'legend' },
    { badge_key: 'legend' },
    { badge_key: 'mystery' },
  ],
  history: [day('2025-02-20', 1600, 91), day('2025-02-21', 800), day('2025-02-22', 0)],
};

function serve(score: unknown, rows: (period: string) => unknown) {
  return fakeApi((r) => {
    const params = r.params as { action: string; period?: string };
    if (params.action === 'my_score') return { status: 200, data: score };
    return { status: 200, data: rows(params.period ?? '') };
  });
}

beforeEach(() => flowLeaderboardPeriodProvider.getState().setPeriod('weekly'));

test('My Score: hero, stats, chart and badges as the service sends them', async () => {
  const { client } = serve(myScore, () => ({}));
  renderWithProviders(<FlowScreen />, { api: client, session: testSession });
  expect(await screen.findByText('1,234,567 FP')).toBeTruthy();
  expect(screen.getByText('Focused Pro')).toBeTruthy();
  // The flame is the icon font's, beside the text: no emoji the device may lack.
  expect(within(screen.getByTestId('streak')).getByText('4-day streak')).toBeTruthy();
  expect(screen.getByText('45%')).toBeTruthy();
  expect(screen.getByText('+320 FP today')).toBeTruthy();
  expect(screen.getByText('Next: 🏆 Elite Performer at 1500000 FP')).toBeTruthy();
  expect(screen.getByText('+320')).toBeTruthy();
  expect(screen.getByText('9')).toBeTruthy();
  // Bars in the order received; the first day's "MM-dd" under the strip.
  expect(screen.getAllByTestId('history-bar').map((b) => b.props.style[1].height)).toEqual([
    64, 32, 4,
  ]);
  expect(screen.getByText('02-20')).toBeTruthy();
  fireEvent(screen.getByLabelText('2025-02-20: 1600 FP'), 'longPress');
  expect(screen.getByTestId('history-tooltip').props.children).toBe('2025-02-20: 1600 FP (91%)');
  // Three distinct keys earned, of which two are in the catalogue.
  expect(screen.getByText('3/10')).toBeTruthy();
  expect(screen.getAllByTestId('badge-earned')).toHaveLength(2);
  expect(screen.getAllByTestId('badge-unearned')).toHaveLength(8);
  expect(
    within(screen.getAllByTestId('badge-earned')[1]!).getByText('Reach Elite Performer level'),
  ).toBeTruthy();
});

test('no streak, no points today, no history: those parts stay away', async () => {
  const { client } = serve({ total_fp: 999, streak: 0 }, () => ({}));
  renderWithProviders(<FlowScreen />, { api: client, session: testSession });
  expect(await screen.findByText('999 FP')).toBeTruthy();
  expect(screen.queryByText(/-day streak/)).toBeNull();
  expect(screen.queryByText(/FP today/)).toBeNull();
  expect(screen.queryByText('Last 14 Days')).toBeNull();
  expect(screen.queryByText(/^Next:/)).toBeNull();
  expect(screen.getByText('0/10')).toBeTruthy();
});

test('Leaderboard: Week first; rows with medals and own row; a period chip refetches', async () => {
  const { client, transport } = serve(myScore, (period) =>
    period === 'monthly'
      ? {}
      : {
          rows: [
            { rank: 1, name: 'asha', fp: 5400, streak: 3, level_icon: '🚀', level_name: 'Pro' },
            { rank: 4, name: 'Ann Lee', fp: 1200, is_me: true },
            { name: '' },
          ],
        },
  );
  renderWithProviders(<FlowScreen />, { api: client, session: testSession });
  fireEvent.press(await screen.findByText('Leaderboard'));
  expect(await screen.findByLabelText('Rank 1')).toBeTruthy();
  expect(screen.getAllByText('A')).toHaveLength(2);
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.getByText('4.')).toBeTruthy();
  expect(screen.getByText('0.')).toBeTruthy();
  expect(screen.getByText('5400 FP')).toBeTruthy();
  expect(screen.getByText('3d')).toBeTruthy();
  // A level the service names without a mark gets the app's sprout; a sent mark stays as sent.
  expect(screen.getAllByText('Seedling')).toHaveLength(2);
  expect(screen.getAllByTestId('level-sprout', { includeHiddenElements: true })).toHaveLength(2);
  expect(screen.getByText('🚀')).toBeTruthy();
  expect(screen.getByTestId('my-row')).toHaveStyle({ backgroundColor: '#E0F9FF' });
  expect(within(screen.getByTestId('my-row')).getByText('Ann Lee')).toHaveStyle({
    color: '#00C2FF',
  });

  fireEvent.press(screen.getByText('Month'));
  expect(await screen.findByText('No data yet')).toBeTruthy();
  expect(screen.getByText('Flow points are calculated nightly.')).toBeTruthy();
  const periods = transport.requests
    .map((r) => (r.params as { period?: string }).period)
    .filter((p) => p !== undefined);
  expect(periods).toEqual(['weekly', 'monthly']);
});

test('a failed tab shows its error with Retry; the bar refresh refetches both', async () => {
  let fail = true;
  const { client, transport } = fakeApi(() =>
    fail ? { status: 500, data: {} } : { status: 200, data: { total_fp: 10 } },
  );
  renderWithProviders(<FlowScreen />, { api: client, session: testSession });
  expect(await screen.findByTestId('flow-error')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('10 FP')).toBeTruthy();
  const before = transport.requests.length;
  fireEvent.press(screen.getByLabelText('Refresh'));
  await waitFor(() => expect(transport.requests.length).toBe(before + 1));
});
