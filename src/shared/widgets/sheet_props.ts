// What a screen tells its bottom sheet, the same on the phone and in the browser.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A resting height as a share of the window ("60%"). */
export type SheetSnapPoint = `${number}%`;

/** Opens and closes a sheet from its screen. */
export interface SheetHandle {
  /** Slides the sheet in at its start height. */
  present(): void;
  /** Slides it out; `onDismiss` follows once it is gone. */
  dismiss(): void;
}

export interface AppSheetProps {
  readonly ref?: Ref<SheetHandle>;
  /**
   * The heights the sheet rests at, lowest first; it is dragged between them by its handle.
   * Without them the sheet is as tall as its content.
   */
  readonly snapPoints?: readonly SheetSnapPoint[];
  /** Which snap point it opens at (0 when not given). */
  readonly index?: number;
  /** Once the sheet has gone: by a tap on the backdrop, a drag down, "back" or `dismiss()`. */
  readonly onDismiss?: () => void;
  /** The snap point the sheet came to rest at; -1 once it has gone. */
  readonly onChange?: (index: number) => void;
  /** On the phone: a text field inside gives the focus back when the keyboard hides. */
  readonly restoreOnKeyboardBlur?: boolean;
  /** The sheet's fill and corners. */
  readonly backgroundStyle?: StyleProp<ViewStyle>;
  /** The short bar at the top that shows the sheet can be dragged. */
  readonly handleIndicatorStyle?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

export interface SheetHostProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** A share of the window, "60%" → 0.6. */
export function snapShare(point: SheetSnapPoint): number {
  return Number(point.slice(0, -1)) / 100;
}

/** Where a released drag takes the sheet: a snap point, or away. */
export type SheetRelease =
  { readonly kind: 'snap'; readonly index: number } | { readonly kind: 'dismiss' };

/**
 * The sheet let go at height `at` (pixels) with its snap heights `snaps` (lowest first): well below
 * the lowest (by `dismissDrag`) it goes away, else it settles at the nearest snap height.
 */
export function releaseTarget(
  snaps: readonly number[],
  at: number,
  dismissDrag: number,
): SheetRelease {
  const lowest = snaps[0];
  if (lowest === undefined || at < lowest - dismissDrag) return { kind: 'dismiss' };
  let nearest = 0;
  let distance = Math.abs(lowest - at);
  snaps.forEach((snap, i) => {
    if (Math.abs(snap - at) < distance) {
      nearest = i;
      distance = Math.abs(snap - at);
    }
  });
  return { kind: 'snap', index: nearest };
}
