// The styles the leave screen's parts share.
import { StyleSheet } from 'react-native';

import { palette, typeface } from '@/shared/theme/app_theme';

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the floating button, which
 * covers the lower right corner.
 */
export const sharedStyles = StyleSheet.create({
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { ...typeface(400), fontSize: 14, color: palette.muted },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 96, gap: 10 },
});
