// The HR hub: four tiles to training, payroll, appraisals and announcements, each with a badge
// drawn from the hub's figures.

import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useQuery } from '@/core/state/screen_scope';
import { go } from '@/navigation/navigation';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';

import { hrmStatsProvider, type HrmStats } from './hrm_provider';
import { hrmStyles } from './hrm_widgets';

export interface HubBadge {
  readonly text: string;
  readonly color: string;
}

export interface HubTile {
  readonly title: string;
  readonly icon: AppIconName;
  readonly color: string;
  readonly route: string;
  readonly badge: HubBadge | null;
}

/** The four tiles and their badges; no badges while the figures are loading or failed. */

/**
 * The text form of the latest payroll run's `label`: a text as it stands, a number or a flag as
 * written; anything else (an object, a list, null) or no label at all gives "", so one odd value
 * from the service never stops the hub from drawing.
 */
export function lastRunLabel(lastRun: Readonly<Record<string, unknown>>): string {
  const label = lastRun.label;
  if (typeof label === 'string') return label;
  if (typeof label === 'number' || typeof label === 'boolean') return String(label);
  return '';
}

export function hubTiles(stats: HrmStats | undefined): readonly HubTile[] {
  const training: HubBadge | null =
    stats === undefined
      ? null
      : stats.trainingOverdue > 0
        ? { text: `${stats.trainingOverdue} overdue`, color: palette.danger }
        : stats.trainingPending > 0
          ? { text: `${stats.trainingPending} pending`, color: palette.warning }
          : null;
  const payroll: HubBadge | null =
    stats?.lastRun == null ? null : { text: lastRunLabel(stats.lastRun), color: palette.success };
  const appraisals: HubBadge | null =
    stats !== undefined && stats.appraisalsPending > 0
      ? { text: `${stats.appraisalsPending} pending`, color: palette.warning }
      : null;
  const announcements: HubBadge | null =
    stats !== undefined && stats.announcements > 0
      ? { text: String(stats.announcements), color: palette.accent }
      : null;
  return [
    {
      title: 'Training',
      icon: 'school_outlined',
      color: palette.accent,
      route: '/hrm/training',
      badge: training,
    },
    {
      title: 'Payroll',
      icon: 'account_balance_wallet_outlined',
      color: palette.success,
      route: '/hrm/payroll',
      badge: payroll,
    },
    {
      title: 'Appraisals',
      icon: 'star_rate_outlined',
      color: palette.violet,
      route: '/hrm/appraisals',
      badge: appraisals,
    },
    {
      title: 'Announcements',
      icon: 'campaign_outlined',
      color: palette.warning,
      route: '/hrm/announcements',
      badge: announcements,
    },
  ];
}

export function HrmScreen() {
  const queryClient = useQueryClient();
  const stats = useQuery(hrmStatsProvider);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await queryClient.refetchQueries({ queryKey: hrmStatsProvider.queryKey });
    } finally {
      setRefreshing(false);
    }
  }, [queryClient]);

  // A failed fetch shows the tiles without badges: the hub has no error of its own.
  const tiles = hubTiles(stats.status === 'success' ? stats.data : undefined);
  return (
    <View style={hrmStyles.page}>
      <ScreenAppBar title="HRM" />
      <ScrollView
        contentContainerStyle={styles.grid}
        refreshControl={pullToRefresh({ refreshing, onRefresh: () => void refresh() })}
      >
        {tiles.map((tile) => (
          <_HubTile key={tile.route} tile={tile} />
        ))}
      </ScrollView>
    </View>
  );
}

const _HubTile = memo(function _HubTile({ tile }: { tile: HubTile }) {
  return (
    <Pressable
      style={styles.tile}
      onPress={() => go(tile.route)}
      accessibilityRole="button"
      accessibilityLabel={tile.badge === null ? tile.title : `${tile.title}, ${tile.badge.text}`}
    >
      <View style={[styles.iconBox, { backgroundColor: withOpacity(tile.color, 0.15) }]}>
        <AppIcon name={tile.icon} size={24} color={tile.color} />
      </View>
      {/* The blank keeps the title and the badge apart in the tile's text. */}
      <Text style={styles.tileTitle}>{`${tile.title} `}</Text>
      {tile.badge === null ? null : (
        // Under the title, as wide as the tile: a figure such as "January 2027" shows whole.
        <View
          testID={`hub-badge-${tile.title}`}
          style={[styles.badge, { backgroundColor: withOpacity(tile.badge.color, 0.12) }]}
        >
          <Text style={[styles.badgeText, { color: readableText(tile.badge.color, true) }]}>
            {tile.badge.text}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    padding: 16,
    rowGap: 12,
  },
  tile: {
    width: '48.3%',
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    alignItems: 'flex-start',
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 6,
    maxWidth: '100%',
  },
  badgeText: { ...typeface(600), fontSize: 11 },
  tileTitle: { ...typeface(600), fontSize: 15, color: palette.text, marginTop: 12 },
});
