// What both tabs of the flow screen draw: the spinner, the error with "Retry", the streak's
// flame, the level's mark, and the colours and styles they share.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, typeface } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { errorText } from '@/shared/widgets/async_view';

import { CHART_GREEN } from './rules';

export const LIGHT = '#E0F9FF';
export const ROW_CARD = '#1E293B';

/** The states both tabs share: a spinner first, the error with "Retry", then the data. */
export function TabState<T>({
  status,
  data,
  error,
  onRetry,
  children,
}: {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
  readonly onRetry: () => void;
  readonly children: (data: T) => ReactNode;
}) {
  if (status === 'error') {
    return (
      <View style={partStyles.centre} testID="flow-error">
        <AppIcon name="error_outline" size={48} color={palette.danger} />
        <Text style={styles.errorText}>{errorText(error)}</Text>
        <Button mode="text" textColor={palette.accent} onPress={onRetry}>
          Retry
        </Button>
      </View>
    );
  }
  if (data === undefined) {
    return (
      <View style={partStyles.centre}>
        <ActivityIndicator color={palette.accent} testID="flow-loading" />
      </View>
    );
  }
  return <>{children(data)}</>;
}

/** The streak's flame and its text ("4-day streak", "3d"), the flame from the icon font. */
export function Streak({ text, color, size }: { text: string; color: string; size: number }) {
  return (
    <View style={styles.streak} testID="streak">
      <AppIcon name="local_fire_department_outlined" size={size} color={color} />
      <Text style={[styles.streakText, { color, fontSize: size - 2 }]}>{text}</Text>
    </View>
  );
}

/** The level's mark as the service sends it, or the app's sprout when it sends none. */
export function LevelMark({ icon, size }: { icon: string; size: number }) {
  return icon === '' ? (
    <AppIcon name="eco_outlined" size={size} color={CHART_GREEN} testID="level-sprout" />
  ) : (
    <Text style={{ fontSize: size }}>{icon}</Text>
  );
}

/** Styles both tabs draw with. */
export const partStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  flexText: { flex: 1, minWidth: 0 },
});

const styles = StyleSheet.create({
  errorText: { ...typeface(400), fontSize: 13, color: palette.muted, textAlign: 'center' },
  streak: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 2 },
  streakText: { ...typeface(500) },
});
