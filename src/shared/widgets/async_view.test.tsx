import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AsyncView, type AsyncValue } from './async_view';

function renderView(value: AsyncValue<string[]>, onRetry = jest.fn()) {
  render(
    <AsyncView
      value={value}
      onRetry={onRetry}
      showErrorText
      isEmpty={(rows) => rows.length === 0}
      emptyIcon="notifications_none"
      emptyTitle="No alerts"
    >
      {(rows) => <Text>{rows.join(',')}</Text>}
    </AsyncView>,
  );
  return onRetry;
}

describe('AsyncView', () => {
  test('shows the placeholder before the first data', () => {
    renderView({ status: 'pending', data: undefined, error: null });
    expect(screen.getByTestId('shimmer-list')).toBeTruthy();
  });

  test('keeps the previous data on screen during a refresh', () => {
    renderView({ status: 'success', data: ['a', 'b'], error: null, isFetching: true });
    expect(screen.getByText('a,b')).toBeTruthy();
    expect(screen.queryByTestId('shimmer-list')).toBeNull();
  });

  // The offline line is the screen frame's (one per page, whatever the page draws): the view shows
  // the answers from before as they are, with no line of its own.
  const answeredAt = new Date(2026, 2, 11, 9, 5).getTime();
  test.each<[string, Partial<AsyncValue<string[]>>, string[]]>([
    [
      'answers from before, the last try unanswered',
      { errorUpdatedAt: answeredAt + 60_000 },
      ['a'],
    ],
    ['answers from before, waiting for a connection', { fetchStatus: 'paused' }, []],
    ['a fresh answer after a failure', { errorUpdatedAt: answeredAt - 60_000 }, ['a']],
  ])('%s: shows what it holds, with no offline line of its own', (_, fields, rows) => {
    renderView({
      status: 'success',
      data: rows,
      error: null,
      dataUpdatedAt: answeredAt,
      ...fields,
    });
    expect(screen.queryByTestId('offline-line')).toBeNull();
    if (rows.length > 0) expect(screen.getByText('a')).toBeTruthy();
    else expect(screen.getByText('No alerts')).toBeTruthy();
  });

  test('a failed refresh shows the error state with its text, and Retry calls back', () => {
    const onRetry = renderView({ status: 'error', data: ['a'], error: new Error('HTTP 500') });
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.getByText('Failed to load')).toBeTruthy();
    expect(screen.getByText('HTTP 500')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('an empty list shows the empty state', () => {
    renderView({ status: 'success', data: [], error: null });
    expect(screen.getByText('No alerts')).toBeTruthy();
  });

  const failed: AsyncValue<string[]> = { status: 'error', data: undefined, error: new Error('x') };
  const empty: AsyncValue<string[]> = { status: 'success', data: [], error: null };
  test.each([
    ['error', failed],
    ['empty', empty],
  ])('a pullable %s state refreshes when pulled', (_, value) => {
    const onRetry = jest.fn();
    render(
      <AsyncView
        value={value}
        onRetry={onRetry}
        pullable
        isEmpty={(rows: string[]) => rows.length === 0}
        emptyTitle="No alerts"
      >
        {(rows) => <Text>{rows.join(',')}</Text>}
      </AsyncView>,
    );
    const state = screen.getByTestId('pullable-state');
    state.props.refreshControl.props.onRefresh();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test.each<[string, AsyncValue<string[]>, string]>([
    ['loading', { status: 'pending', data: undefined, error: null }, 'own placeholder'],
    [
      'failed',
      { status: 'error', data: ['a'], error: new Error('HTTP 500') },
      'own error HTTP 500',
    ],
    ['empty', empty, 'own empty'],
    ['data', { status: 'success', data: ['a', 'b'], error: null }, 'a,b'],
  ])('a screen with its own look, %s, draws %p and is not pulled', (_, value, shown) => {
    render(
      <AsyncView
        value={value}
        placeholder={<Text>own placeholder</Text>}
        errorView={(error) => <Text>{`own error ${(error as Error).message}`}</Text>}
        isEmpty={(rows) => rows.length === 0}
        emptyView={<Text>own empty</Text>}
      >
        {(rows) => <Text>{rows.join(',')}</Text>}
      </AsyncView>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('pullable-state')).toBeNull();
    expect(screen.queryByText('Failed to load')).toBeNull();
  });

  test('without its own retry, a failure offers the screen-wide "Retry" and is not pulled', () => {
    render(
      <AsyncView value={failed}>{(rows: string[]) => <Text>{rows.join(',')}</Text>}</AsyncView>,
    );
    expect(screen.getByText('Failed to load')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByTestId('pullable-state')).toBeNull();
  });
});
