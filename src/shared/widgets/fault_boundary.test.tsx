/*
 * Drives the boundary through one failure and one recovery, with a child that throws on demand and
 * a log sink that collects what is reported. A sibling outside the boundary shows how far the
 * failure reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setDebugLogSinkForTests } from '@/core/log';

import { FaultBoundary } from './fault_boundary';

/**
 * Read on each draw of `Figure`, so the test can mend the child between the failure and the retry
 * without passing new props.
 */
let broken = true;
function Figure() {
  if (broken) throw new Error('label is not a text');
  return <Text>figure</Text>;
}

describe('FaultBoundary', () => {
  test('a drawing error shows the fallback in its place only, is logged, and Retry draws again', () => {
    const lines: string[] = [];
    setDebugLogSinkForTests((line, details) => lines.push(`${line} ${String(details?.error)}`));
    // React reports the caught error on the console as well; that is expected here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    broken = true;
    render(
      <>
        <Text>shell bar</Text>
        <FaultBoundary
          where="screen"
          fallback={(retry) => (
            <Pressable onPress={retry}>
              <Text>Retry</Text>
            </Pressable>
          )}
        >
          <Figure />
        </FaultBoundary>
      </>,
    );
    expect(screen.getByText('shell bar')).toBeTruthy();
    expect(screen.queryByText('figure')).toBeNull();
    expect(lines).toEqual(['screen failed while drawing Error: label is not a text']);

    // Must come before the press: retry draws the children again at once, and a child that still
    // threw would bring the fallback back.
    broken = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByText('figure')).toBeTruthy();
    quiet.mockRestore();
    setDebugLogSinkForTests(null);
  });
});
