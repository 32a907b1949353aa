// The card of a list row, shared by the HR lists and the employee's records. A module of its own
// so that it comes with those screens' chunks, not with start-up.
import type { ViewStyle } from 'react-native';

import { palette } from './app_theme';

/** The bordered card of a list row on the surface colour (the HR lists, the employee's records). */
export const listCardStyle = {
  backgroundColor: palette.surface,
  borderColor: palette.border,
  borderWidth: 1,
  borderRadius: 12,
  padding: 14,
} as const satisfies ViewStyle;
