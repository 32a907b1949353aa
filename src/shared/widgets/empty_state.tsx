import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, typeface } from '@/shared/theme/app_theme';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';

export interface EmptyStateProps {
  readonly icon: AppIconName;
  readonly title: string;
  readonly subtitle?: string;
  /** A raised button, shown under the texts. */
  readonly action?: ReactNode;
  readonly testID?: string;
}

/** The message shown where a list is empty or failed: icon badge, title, optional text and button. */
export function EmptyState({
  icon,
  title,
  subtitle,
  action,
  testID = 'empty-state',
}: EmptyStateProps) {
  return (
    <View style={styles.column} testID={testID}>
      <View style={styles.badge} testID="empty-state-badge">
        <AppIcon name={icon} size={36} color={palette.muted} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {action !== undefined && action !== null ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { ...typeface(600), fontSize: 16, color: palette.text, textAlign: 'center' },
  subtitle: {
    ...typeface(400),
    fontSize: 13,
    color: palette.muted,
    textAlign: 'center',
    marginTop: 6,
  },
  action: { marginTop: 20, alignSelf: 'stretch', alignItems: 'center' },
});
