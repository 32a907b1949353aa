// The look of a request's status, shared by the list card and the detail screen.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { capitalise } from '@/shared/format/capitalise';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';

export interface StatusLook {
  readonly color: string;
  readonly icon: AppIconName;
}

/** Approved green, rejected red, cancelled grey; anything else (pending included) amber. */
export function statusLook(status: string): StatusLook {
  switch (status) {
    case 'approved':
      return { color: palette.success, icon: 'check_circle_outline' };
    case 'rejected':
      return { color: palette.danger, icon: 'cancel_outlined' };
    case 'cancelled':
      return { color: palette.muted, icon: 'block_outlined' };
    default:
      return { color: palette.warning, icon: 'hourglass_empty_outlined' };
  }
}

/** A chip in the status colour at 12 % with the status icon and the capitalised status. */
export const _StatusBadge = memo(function _StatusBadge({ status }: { status: string }) {
  const { color, icon } = statusLook(status);
  return (
    <View
      style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}
      testID="status-badge"
    >
      <AppIcon name={icon} size={13} color={color} />
      <Text style={[styles.text, { color: readableText(color, true) }]}>{capitalise(status)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  text: { ...typeface(600), fontSize: 11 },
});
