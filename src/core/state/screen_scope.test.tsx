/*
 * Drives the screen-scoped `useQuery` with the app's real query client and counts fetches to see
 * when a screen asks the service. `Harness` flips a scope between shown and hidden while its
 * reader stays mounted, and a mocked clock moves answers past the staleness setting without
 * waiting. The later tests cover the refresh of one screen's values and the registry that counts
 * their readers.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createQueryClient, QUERY_STALE_MS } from '@/core/state/query_client';
import { ScreenQueries, ScreenScope, useQuery, useScreenRefresh } from '@/core/state/screen_scope';

/**
 * A zero timeout lets settled promises run first, and `act` applies the resulting renders before
 * the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function Value({ name, fetch }: { readonly name: string; readonly fetch: () => Promise<string> }) {
  const query = useQuery({ queryKey: ['value', name], queryFn: fetch });
  return <Text>{`${name}: ${query.data ?? '…'}`}</Text>;
}

/** A screen whose scope the test switches between shown and hidden. */
function Harness({
  client,
  queries,
  fetch,
}: {
  readonly client: QueryClient;
  readonly queries: ScreenQueries;
  readonly fetch: () => Promise<string>;
}) {
  // Only `shown` changes, so the reader stops and resumes observing the cache without being
  // unmounted.
  const [shown, setShown] = useState(true);
  return (
    <QueryClientProvider client={client}>
      <Pressable onPress={() => setShown(!shown)}>
        <Text>toggle</Text>
      </Pressable>
      <ScreenScope shown={shown} queries={queries}>
        <Value name="a" fetch={fetch} />
      </ScreenScope>
    </QueryClientProvider>
  );
}

describe('screen scope', () => {
  let now = 1_000_000;
  beforeEach(() => {
    now = 1_000_000;
    // The query library dates answers and judges staleness by `Date.now`. The mock reads the
    // variable at each call, so adding to `now` ages what is cached; timers still run in real
    // time.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  // With a setting of 30,000 ms, an answer aged 29,999 ms is still current and the count stays 1;
  // at 30,001 ms it is stale and showing the screen fetches a second time.
  test.each([
    ['within the staleness setting, showing the screen again sends nothing', QUERY_STALE_MS - 1, 1],
    ['after it, showing the screen again asks once in the background', QUERY_STALE_MS + 1, 2],
  ])('%s', async (_name, elapsed, fetches) => {
    const client = createQueryClient();
    let answer = 'first';
    const fetch = jest.fn(() => Promise.resolve(answer));
    render(<Harness client={client} queries={new ScreenQueries()} fetch={fetch} />);
    await screen.findByText('a: first');

    fireEvent.press(screen.getByText('toggle')); // hidden
    answer = 'second';
    now += elapsed;
    await flush();
    // The answer may be stale by now, but a hidden reader does not observe it, so nothing is sent.
    expect(fetch).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('toggle')); // shown again
    // What it held paints at once.
    expect(screen.getByText('a: first')).toBeTruthy();
    await flush();
    expect(fetch).toHaveBeenCalledTimes(fetches);
    if (fetches === 2) await screen.findByText('a: second');
    client.clear();
  });

  test('a hidden screen does not fetch what was invalidated; it does once it is shown', async () => {
    const client = createQueryClient();
    const fetch = jest.fn(() => Promise.resolve('v'));
    render(<Harness client={client} queries={new ScreenQueries()} fetch={fetch} />);
    await screen.findByText('a: v');
    fireEvent.press(screen.getByText('toggle'));
    // Invalidating refetches only observed queries; this one is merely marked. The clock has not
    // moved, so the later fetch comes from that mark and not from age.
    await act(() => client.invalidateQueries({ queryKey: ['value'] }));
    expect(fetch).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('toggle'));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    client.clear();
  });

  test('refresh asks again for every value the screen reads, and only those', async () => {
    const client = createQueryClient();
    const queries = new ScreenQueries();
    const mine = jest.fn(() => Promise.resolve('m'));
    const other = jest.fn(() => Promise.resolve('o'));
    function Refresher() {
      const { available, refresh } = useScreenRefresh();
      return available ? (
        <Pressable onPress={() => void refresh()}>
          <Text>refresh</Text>
        </Pressable>
      ) : null;
    }
    render(
      <QueryClientProvider client={client}>
        <ScreenScope shown queries={queries}>
          <Value name="one" fetch={mine} />
          <Value name="two" fetch={mine} />
          <Refresher />
        </ScreenScope>
        <Value name="elsewhere" fetch={other} />
      </QueryClientProvider>,
    );
    await screen.findByText('two: m');
    // The button appears once the readers have registered their keys in effects, after the first
    // render, so it is awaited.
    fireEvent.press(await screen.findByText('refresh'));
    await flush();
    // Both readers share this mock: two first fetches and two from the refresh. The reader outside
    // the scope registers nowhere and keeps its one.
    expect(mine).toHaveBeenCalledTimes(4);
    expect(other).toHaveBeenCalledTimes(1);
    expect(queries.list()).toEqual([
      ['value', 'one'],
      ['value', 'two'],
    ]);
    client.clear();
  });

  test('the registry forgets a key only when its last reader is gone', () => {
    const queries = new ScreenQueries();
    const first = queries.register(['k', { a: 1 }]);
    // An equal key in a new array has the same hash, so this raises the uses of the one entry to 2
    // instead of adding another.
    const second = queries.register(['k', { a: 1 }]);
    first();
    expect(queries.list()).toHaveLength(1);
    second();
    // The entry is already gone, so a repeated undo finds nothing and changes nothing.
    second();
    expect(queries.list()).toHaveLength(0);
  });
});
