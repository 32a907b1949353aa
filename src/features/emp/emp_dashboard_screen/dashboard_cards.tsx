// The employee home's other cards: a figure tile, an announcement and the failed-load card, with
// the card frame the punch card shares.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { RowText } from '@/shared/widgets/row_text';

import type { Announcement } from '../emp_provider';

const KPI_ASPECT = 1.4;

export const KpiCard = memo(function KpiCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: AppIconName;
  color: string;
}) {
  return (
    <View style={[partStyles.card, styles.kpi]}>
      <View style={[styles.kpiIcon, { backgroundColor: withOpacity(color, 0.15) }]}>
        <AppIcon name={icon} size={18} color={color} />
      </View>
      <View>
        <RowText style={styles.kpiValue}>{value}</RowText>
        <RowText style={styles.kpiLabel}>{label}</RowText>
      </View>
    </View>
  );
});

export const AnnouncementCard = memo(function AnnouncementCard({
  announcement,
}: {
  announcement: Announcement;
}) {
  return (
    <View
      style={[
        partStyles.card,
        styles.announcement,
        announcement.isPinned && { borderColor: withOpacity(palette.accent, 0.5) },
      ]}
    >
      <View style={styles.announcementTitleRow}>
        {announcement.isPinned ? (
          <AppIcon name="push_pin" size={16} color={palette.accent} />
        ) : null}
        <Text style={styles.announcementTitle}>{announcement.title}</Text>
      </View>
      {announcement.body !== '' ? (
        <Text style={styles.announcementBody} numberOfLines={3} ellipsizeMode="tail">
          {announcement.body}
        </Text>
      ) : null}
      <Text style={styles.announcementAuthor}>{`By ${announcement.createdByName}`}</Text>
    </View>
  );
});

export function ErrorCard({ onRetry, retrying }: { onRetry: () => void; retrying: boolean }) {
  return (
    <View style={styles.errorCard}>
      <AppIcon name="error_outline" size={32} color={palette.danger} />
      <Text style={styles.errorText}>Failed to load data</Text>
      <Pressable
        onPress={onRetry}
        disabled={retrying}
        style={styles.retry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
      >
        <Text style={styles.retryLabel}>Retry</Text>
      </Pressable>
    </View>
  );
}

/** The card frame of the punch card, the figure tiles and the announcements. */
export const partStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 16,
  },
});

const styles = StyleSheet.create({
  kpi: { flex: 1, aspectRatio: KPI_ASPECT, justifyContent: 'space-between', padding: 14 },
  kpiIcon: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kpiValue: { ...typeface(700), fontSize: 18, color: palette.text },
  kpiLabel: { ...typeface(400), fontSize: 12, color: palette.muted, marginTop: 2 },
  announcement: { marginBottom: 10 },
  announcementTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  announcementTitle: { ...typeface(600), fontSize: 14, color: palette.text, flexShrink: 1 },
  announcementBody: {
    ...typeface(400),
    fontSize: 13,
    color: palette.muted,
    marginTop: 6,
    lineHeight: 18,
  },
  announcementAuthor: { ...typeface(400), fontSize: 11, color: palette.muted, marginTop: 8 },
  errorCard: {
    backgroundColor: withOpacity(palette.danger, 0.1),
    borderColor: withOpacity(palette.danger, 0.3),
    borderWidth: 1,
    borderRadius: 14,
    padding: 20,
    alignItems: 'center',
    gap: 10,
  },
  errorText: { ...typeface(500), fontSize: 14, color: palette.text },
  retry: {
    backgroundColor: palette.accent,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  retryLabel: { ...typeface(600), fontSize: 14, color: palette.black },
});
