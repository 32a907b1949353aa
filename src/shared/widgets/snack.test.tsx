import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildPaperTheme } from '@/shared/theme/paper_theme';

import { showSnack, SnackHost, useSnackStore, type SnackKind } from './snack';

function renderHost() {
  render(
    <PaperProvider theme={buildPaperTheme()}>
      <SnackHost />
    </PaperProvider>,
  );
}

function backgroundOf(text: string): unknown {
  let node = screen.getByText(text).parent;
  while (node !== null) {
    const colour: unknown = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof colour === 'string' && colour !== 'transparent') return colour;
    node = node.parent;
  }
  return undefined;
}

afterEach(() => act(() => useSnackStore.setState({ current: null })));

describe('snack messages', () => {
  test.each<[SnackKind, string]>([
    ['success', '#10B981'],
    ['error', '#EF4444'],
    ['warning', '#F59E0B'],
  ])('%s shows on %s', (kind, colour) => {
    renderHost();
    act(() => showSnack('Saved', kind));
    expect(backgroundOf('Saved')).toBe(colour);
  });

  test('a new message replaces the one on show', () => {
    renderHost();
    act(() => showSnack('First', 'info'));
    act(() => showSnack('Second', 'error', 2000));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(useSnackStore.getState().current).toMatchObject({ kind: 'error', durationMs: 2000 });
  });
});
