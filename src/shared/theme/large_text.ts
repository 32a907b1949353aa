// Text drawn at twice its size or more, from either side: the phone's font size setting
// (`fontScale`) or the browser's zoom (a 390-wide window at 200 % is 195 wide). Both leave fewer
// than 300 units of width per unit of text size, where grids of two cells cut their texts; such
// screens draw one cell per row instead.
import { useWindowDimensions } from 'react-native';

/** Below this many layout units per text unit, two cells side by side cut their texts. */
export const LARGE_TEXT_WIDTH = 300;

export function isLargeText(width: number, fontScale: number): boolean {
  return width / Math.max(1, fontScale) < LARGE_TEXT_WIDTH;
}

export function useLargeText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return isLargeText(width, fontScale);
}
