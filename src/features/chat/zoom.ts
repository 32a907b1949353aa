// The full-size picture's zoom, the same on the phone and in the browser.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
export const DOUBLE_TAP_ZOOM = 2.5;
export const ZOOM_RESET_MS = 200;

export interface ZoomRootProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** A zoom kept between the lowest and the highest. */
export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** What a double tap does: back to the whole picture when zoomed, else zoomed in. */
export function doubleTapZoom(scale: number): number {
  return scale > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
}
