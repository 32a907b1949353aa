import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildPaperTheme } from '@/shared/theme/paper_theme';

import { defineArea, prefetchShellAreas } from './area_chunks';

const paperTheme = buildPaperTheme();

function Greeting({ name }: { readonly name: string }) {
  return <Text>Hello {name}</Text>;
}

function Farewell() {
  return <Text>Goodbye</Text>;
}

const screens = { Greeting, Farewell };
type Screens = typeof screens;

/** A chunk load the test settles by hand, counting how often the chunk was asked for. */
function manualLoader() {
  const pending: { resolve: (m: Screens) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Screens>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return {
    load,
    // The chunk is asked for once the shared chunk is there, a moment after the screen renders.
    async resolveNext() {
      await waitFor(() => expect(pending.length).toBeGreaterThan(0));
      await act(async () => pending.shift()!.resolve(screens));
    },
    async rejectNext() {
      await waitFor(() => expect(pending.length).toBeGreaterThan(0));
      await act(async () => pending.shift()!.reject(new Error('chunk failed')));
    },
  };
}

const wrap = (node: React.ReactElement) => <PaperProvider theme={paperTheme}>{node}</PaperProvider>;

describe('an area screen', () => {
  test('shows a blank page until the chunk arrives, then the screen with its props', async () => {
    const loader = manualLoader();
    const area = defineArea({ name: 'first', shells: ['admin'], load: loader.load });
    const AreaGreeting = area.screen('Greeting');
    render(wrap(<AreaGreeting name="Ann" />));
    expect(screen.getByTestId('area-loading')).toBeTruthy();
    expect(screen.queryByText('Hello Ann')).toBeNull();
    await loader.resolveNext();
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(area.isLoaded()).toBe(true);
  });

  test('two screens of one area load the one chunk once; a later visit renders at once', async () => {
    const loader = manualLoader();
    const area = defineArea({ name: 'second', shells: ['admin'], load: loader.load });
    const AreaGreeting = area.screen('Greeting');
    const AreaFarewell = area.screen('Farewell');
    const first = render(
      wrap(
        <>
          <AreaGreeting name="Bo" />
          <AreaFarewell />
        </>,
      ),
    );
    await loader.resolveNext();
    expect(loader.load).toHaveBeenCalledTimes(1);
    first.unmount();

    // Already loaded: the very first render holds the screen, no blank frame in between.
    render(wrap(<AreaFarewell />));
    expect(screen.getByText('Goodbye')).toBeTruthy();
    expect(screen.queryByTestId('area-loading')).toBeNull();
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  test('a chunk that cannot be fetched shows "Retry", which fetches it again', async () => {
    const loader = manualLoader();
    const area = defineArea({ name: 'third', shells: ['employee'], load: loader.load });
    const AreaGreeting = area.screen('Greeting');
    render(wrap(<AreaGreeting name="Cy" />));
    await loader.rejectNext();
    expect(screen.getByText('Failed to load')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(loader.load).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('area-loading')).toBeTruthy();
    await loader.resolveNext();
    expect(screen.getByText('Hello Cy')).toBeTruthy();
  });
});

describe('prefetching a shell', () => {
  test("loads that shell's areas one after the other and skips the other shell's", async () => {
    const order: string[] = [];
    const loaderFor = (name: string) =>
      jest.fn(async () => {
        order.push(`start ${name}`);
        await Promise.resolve();
        order.push(`end ${name}`);
        return screens;
      });
    const adminOnly = loaderFor('admin-only');
    const both = loaderFor('both');
    const employeeOnly = loaderFor('employee-only');
    const areas = [
      defineArea({ name: 'admin-only', shells: ['admin'], load: adminOnly }),
      defineArea({ name: 'both', shells: ['admin', 'employee'], load: both }),
      defineArea({ name: 'employee-only', shells: ['employee'], load: employeeOnly }),
    ];

    await prefetchShellAreas('employee', areas);
    expect(adminOnly).not.toHaveBeenCalled();
    expect(order).toEqual(['start both', 'end both', 'start employee-only', 'end employee-only']);

    await prefetchShellAreas('employee', areas);
    expect(both).toHaveBeenCalledTimes(1);
    expect(employeeOnly).toHaveBeenCalledTimes(1);
  });

  test('a failed prefetch does not stop the next area, and the screen can still load later', async () => {
    const failing = jest
      .fn<Promise<Screens>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(screens);
    const next = jest.fn(async () => screens);
    const area = defineArea({ name: 'flaky', shells: ['admin'], load: failing });
    const after = defineArea({ name: 'after-flaky', shells: ['admin'], load: next });
    await prefetchShellAreas('admin', [area, after]);
    expect(next).toHaveBeenCalledTimes(1);
    expect(area.isLoaded()).toBe(false);
    await area.prefetch();
    expect(area.isLoaded()).toBe(true);
  });
});
