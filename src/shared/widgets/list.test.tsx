// Long lists stay small: the shared list draws a window of rows, and every list of the app is it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { FlatList as NativeFlatList, Text } from 'react-native';

import { FlatList, LIST_WINDOW } from './list';

const SRC = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the shared list', () => {
  test('keeps its window on a 5,000-row list, whatever a screen passes', () => {
    const rows = Array.from({ length: 5_000 }, (_, i) => `Row ${i}`);
    // A screen cannot pass its own window (the props' type leaves it out); one that forced it
    // still gets the shared one.
    const forced = { windowSize: 21, initialNumToRender: 5_000, removeClippedSubviews: false };
    render(
      <FlatList
        data={rows}
        keyExtractor={(row) => row}
        renderItem={({ item }) => <Text>{item}</Text>}
        {...(forced as object)}
      />,
    );
    const list = screen.UNSAFE_getByType(NativeFlatList);
    for (const [name, value] of Object.entries(LIST_WINDOW)) {
      expect([name, list.props[name]]).toEqual([name, value]);
    }
    expect(screen.getByText('Row 0')).toBeTruthy();
    expect(screen.queryByText(`Row ${LIST_WINDOW.initialNumToRender}`)).toBeNull();
  });

  test('is the list of every screen: nothing else takes FlatList from React Native', () => {
    const own = join(__dirname, 'list.tsx');
    const others = sourceFiles(SRC)
      .filter((file) => file !== own)
      .filter((file) =>
        /import\s+\{[^}]*\bFlatList\b[^}]*\}\s+from\s+'react-native'/.test(
          readFileSync(file, 'utf8'),
        ),
      )
      .map((file) => relative(SRC, file));
    expect(others).toEqual([]);
  });
});
