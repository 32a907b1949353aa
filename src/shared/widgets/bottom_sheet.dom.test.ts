// The browser's bottom sheet, rendered into the page: where it opens, and the three ways a user
// sends it away (a tap outside, a drag down, and a drag that only moves it to another height).
import { act, createElement, createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';

import { AppSheet, SheetHost } from './bottom_sheet.web';

import type { SheetHandle, SheetSnapPoint } from './sheet_props';

describe('the browser sheet', () => {
  const SNAPS: readonly SheetSnapPoint[] = ['40%', '60%', '90%'];
  const WINDOW_HEIGHT = 800;
  const at = (share: number) => `${share * WINDOW_HEIGHT}px`;
  let container: HTMLDivElement;
  let unmount: () => void;

  beforeEach(() => {
    jest.useFakeTimers();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // The test page has no layout; the window is given a phone's height.
    Object.defineProperty(document.documentElement, 'clientHeight', {
      configurable: true,
      value: WINDOW_HEIGHT,
    });
    window.dispatchEvent(new Event('resize'));
    container = document.createElement('div');
    document.body.appendChild(container);
  });
  afterEach(() => {
    act(() => unmount());
    container.remove();
    jest.useRealTimers();
  });

  function openSheet() {
    const ref = createRef<SheetHandle>();
    const onDismiss = jest.fn();
    const onChange = jest.fn();
    const root = createRoot(container);
    unmount = () => root.unmount();
    act(() =>
      root.render(
        createElement(
          SheetHost,
          null,
          createElement(Text, null, 'The screen'),
          createElement(
            AppSheet,
            { ref, snapPoints: SNAPS, index: 1, onDismiss, onChange },
            createElement(Text, null, 'Sheet body'),
          ),
        ),
      ),
    );
    act(() => ref.current?.present());
    act(() => jest.advanceTimersByTime(400));
    return { ref, onDismiss, onChange };
  }

  const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const sheetHeight = () => byTestId('bottom-sheet')?.style.height;

  function drag(fromY: number, toY: number) {
    const handle = byTestId('sheet-handle');
    if (handle === null) throw new Error('no handle');
    const pointer = (type: string, clientY: number) =>
      handle.dispatchEvent(new MouseEvent(type, { bubbles: true, clientY }));
    act(() => {
      pointer('pointerdown', fromY);
      pointer('pointermove', (fromY + toY) / 2);
      pointer('pointermove', toY);
      pointer('pointerup', toY);
    });
    act(() => jest.advanceTimersByTime(400));
  }

  it('opens at its start snap point with its body shown', () => {
    const { onChange, onDismiss } = openSheet();
    expect(sheetHeight()).toBe(at(0.6));
    // Drawn over its screen, inside the screen's host.
    expect(container.textContent).toContain('Sheet body');
    expect(onChange).toHaveBeenLastCalledWith(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a tap on the backdrop closes it, once', () => {
    const { onDismiss, onChange } = openSheet();
    act(() => byTestId('sheet-backdrop')?.click());
    act(() => jest.advanceTimersByTime(400));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenLastCalledWith(-1);
    expect(byTestId('bottom-sheet')).toBeNull();
    // A second close of a closed sheet does nothing.
    act(() => byTestId('sheet-backdrop')?.click());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('dragged down a little it rests at the lowest point; dragged well below, it closes', () => {
    const { onDismiss, onChange } = openSheet();
    // From 60 % (480 px) down by 130 px: nearest is 40 % (320 px).
    drag(300, 430);
    expect(sheetHeight()).toBe(at(0.4));
    expect(onChange).toHaveBeenLastCalledWith(0);
    expect(onDismiss).not.toHaveBeenCalled();

    // From 40 % down by 100 px: more than 80 px below the lowest.
    drag(300, 400);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(byTestId('bottom-sheet')).toBeNull();
  });

  it('dragged up it goes to the highest point and no further', () => {
    const { onChange } = openSheet();
    drag(500, 0);
    expect(sheetHeight()).toBe(at(0.9));
    expect(onChange).toHaveBeenLastCalledWith(2);
  });
});
