import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';

export interface StatCardProps {
  readonly label: string;
  readonly value: string;
  readonly icon: AppIconName;
  /** "#RRGGBB" of the icon and its tile. */
  readonly color: string;
}

/** A labelled figure with an icon on a tinted tile. */
export const StatCard = memo(function StatCard({ label, value, icon, color }: StatCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
        <View style={[styles.iconTile, { backgroundColor: withOpacity(color, 0.15) }]}>
          <AppIcon name={icon} size={16} color={color} />
        </View>
      </View>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { ...typeface(400), flex: 1, fontSize: 12, color: palette.muted, marginRight: 8 },
  iconTile: { padding: 6, borderRadius: 8 },
  value: { ...typeface(700), fontSize: 22, color: palette.text, marginTop: 10 },
});
