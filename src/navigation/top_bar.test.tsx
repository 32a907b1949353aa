import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { createQueryClient } from '@/core/state/query_client';
import { ScreenQueries, ScreenScope, useQuery } from '@/core/state/screen_scope';
import { buildPaperTheme } from '@/shared/theme/paper_theme';

import { ScreenAppBar } from './top_bar';

// The bar as the browser draws it: there is no pull gesture there, so "Refresh" is in the bar.
jest.mock('@/shared/widgets/pull_gesture', () => ({ HAS_PULL_GESTURE: false }));

const paperTheme = buildPaperTheme();
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('ScreenAppBar in the browser', () => {
  test.each([
    ['a screen that reads service data gets "Refresh", which asks again', true, true],
    ['a screen that reads none gets no "Refresh"', false, true],
    ['a screen that opts out gets none', true, false],
  ])('%s', async (_name, reads, offered) => {
    const client = createQueryClient();
    const fetch = jest.fn(() => Promise.resolve('v'));
    function Reader() {
      useQuery({ queryKey: ['read'], queryFn: fetch });
      return null;
    }
    render(
      <PaperProvider theme={paperTheme}>
        <QueryClientProvider client={client}>
          <ScreenScope shown queries={new ScreenQueries()}>
            <ScreenAppBar title="Page" refresh={offered} />
            {reads ? <Reader /> : null}
          </ScreenScope>
        </QueryClientProvider>
      </PaperProvider>,
    );
    await flush();
    const button = screen.queryByLabelText('Refresh');
    if (!(reads && offered)) {
      expect(button).toBeNull();
    } else {
      fireEvent.press(button!);
      await flush();
      expect(fetch).toHaveBeenCalledTimes(2);
    }
    client.clear();
  });
});
