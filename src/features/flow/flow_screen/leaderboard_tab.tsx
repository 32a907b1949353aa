// "Leaderboard": the period chips and the ranked rows of that period, the user's own row marked.
import { useQueryClient } from '@tanstack/react-query';
import { firstInitial } from '@/core/format/initials';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useQuery } from '@/core/state/screen_scope';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { FlatList } from '@/shared/widgets/list';

import {
  flowKeys,
  flowLeaderboardPeriodProvider,
  flowLeaderboardProvider,
  LEADERBOARD_PERIODS,
  type FlowLeaderboardEntry,
} from '../flow_provider';
import { _medal } from './rules';
import { LevelMark, LIGHT, partStyles, ROW_CARD, Streak, TabState } from './tab_parts';

/**
 * The chosen period drives everything here: it marks one chip, selects the query and names the key
 * that a retry invalidates. The chips stay outside TabState, so another period can be picked
 * whatever state the query is in. An empty list is a normal result with its own message, separate
 * from the error path.
 */
export function LeaderboardTab() {
  const queryClient = useQueryClient();
  // The period and its setter come from a shared store through selectors rather than from local
  // state, so this component follows the store's value.
  const period = flowLeaderboardPeriodProvider((s) => s.period);
  const setPeriod = flowLeaderboardPeriodProvider((s) => s.setPeriod);
  // The query is built from the period, so a new period changes the query on the next render, with
  // no effect needed to start it.
  const query = useQuery(flowLeaderboardProvider(period));
  // Narrower than the app bar's refresh: a retry invalidates the period on show and not the whole
  // leaderboard key.
  const refetch = () =>
    void queryClient.invalidateQueries({ queryKey: flowKeys.leaderboardOf(period) });
  return (
    <View style={partStyles.page}>
      <View style={styles.periods}>
        {LEADERBOARD_PERIODS.map((p) => {
          // One flag sets the chip's colours, its text style and the state told to screen readers,
          // so the three can't disagree.
          const selected = p.value === period;
          return (
            <Pressable
              key={p.value}
              style={[styles.periodChip, selected ? styles.periodSelected : null]}
              onPress={() => {
                // The period is switched first, then the tapped period's rows are invalidated, so
                // rows cached from an earlier visit are fetched again. The key has to use p.value:
                // in this closure period still holds the previous choice until the next render.
                // Tapping the chip that is already selected changes no period but still refetches.
                setPeriod(p.value);
                void queryClient.invalidateQueries({
                  queryKey: flowKeys.leaderboardOf(p.value),
                });
              }}
              accessibilityRole="button"
              accessibilityState={{ selected }}
            >
              <Text style={selected ? styles.periodTextSelected : styles.periodText}>
                {p.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={partStyles.page}>
        <TabState status={query.status} data={query.data} error={query.error} onRetry={refetch}>
          {(rows) =>
            rows.length === 0 ? (
              <View style={partStyles.centre}>
                <AppIcon name="emoji_events" size={48} color={palette.warning} />
                <Text style={styles.noData}>No data yet</Text>
                <Text style={styles.noDataHint}>Flow points are calculated nightly.</Text>
              </View>
            ) : (
              <FlatList
                data={rows}
                keyExtractor={rowKey}
                renderItem={renderRow}
                contentContainerStyle={styles.rows}
                ItemSeparatorComponent={RowSeparator}
              />
            )
          }
        </TabState>
      </View>
    </View>
  );
}

/**
 * Neither rank nor userId is enough for a unique key, since ranks can tie and userId can be
 * missing. Two rows of rank 3 without a user, at positions 2 and 3, get "3##2" and "3##3". As the
 * position is part of the key, a row that moves is mounted anew.
 */
function rowKey(row: FlowLeaderboardEntry, index: number): string {
  return `${row.rank}#${row.userId ?? ''}#${index}`;
}

/**
 * Declared at module level so that it stays the same component between renders; one created inside
 * LeaderboardTab would be a new type each time and its views would be remounted.
 */
function RowSeparator() {
  return <View style={styles.rowSeparator} />;
}

/**
 * A module-level function keeps the same reference on every render of the tab, and leaves the
 * drawing to the memoised row.
 */
function renderRow({ item }: { item: FlowLeaderboardEntry }) {
  return <LeaderboardRow row={item} />;
}

/**
 * memo compares the row by reference, so a row object that is unchanged since the last render is
 * not drawn again. Rows must therefore be replaced, not mutated in place, for a change to show.
 */
const LeaderboardRow = memo(function LeaderboardRow({
  row,
}: {
  readonly row: FlowLeaderboardEntry;
}) {
  // Rank 2 gives the silver colour and "Rank 2", which becomes the icon's spoken label; rank 4
  // gives a null medal and "4.", which is drawn as text.
  const medal = _medal(row.rank);
  return (
    <View style={[styles.row, row.isMe ? styles.myRow : null]} testID={row.isMe ? 'my-row' : 'row'}>
      <View style={styles.rankColumn}>
        {medal.medal !== null ? (
          <AppIcon
            name="military_tech"
            size={24}
            color={medal.medal}
            accessibilityLabel={medal.text}
          />
        ) : (
          <Text style={styles.rank}>{medal.text}</Text>
        )}
      </View>
      <View style={styles.rowAvatar}>
        <Text style={styles.rowAvatarText}>{firstInitial(row.name)}</Text>
      </View>
      <View style={partStyles.flexText}>
        <Text
          style={[styles.rowName, { color: row.isMe ? palette.accent : palette.text }]}
          numberOfLines={1}
        >
          {row.name}
        </Text>
        <View style={styles.rowLevelLine}>
          <LevelMark icon={row.levelIcon} size={12} />
          <Text style={styles.rowLevel} numberOfLines={1}>
            {row.levelName}
          </Text>
          {row.streak > 0 ? (
            <Streak text={`${row.streak}d`} color={palette.warning} size={13} />
          ) : null}
        </View>
      </View>
      <Text style={styles.rowFp}>{`${row.fp} FP`}</Text>
    </View>
  );
});

/**
 * myRow follows row in the style array, so its background and thicker border win. rankColumn has a
 * fixed width, so names line up beside a medal or a number. rowLevel may shrink, which cuts a long
 * level name short and leaves room for the streak. rowName has no colour because the row adds it
 * according to isMe.
 */
const styles = StyleSheet.create({
  periods: { flexDirection: 'row', gap: 8, padding: 16, paddingBottom: 8 },
  periodChip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: ROW_CARD,
  },
  periodSelected: { backgroundColor: palette.accent, borderColor: palette.accent },
  periodText: { ...typeface(500), fontSize: 13, color: palette.muted },
  periodTextSelected: { ...typeface(600), fontSize: 13, color: palette.black },
  noData: { ...typeface(600), fontSize: 16, color: palette.text },
  noDataHint: { ...typeface(400), fontSize: 13, color: palette.muted },
  rows: { padding: 16, paddingTop: 8 },
  rowSeparator: { height: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: ROW_CARD,
  },
  myRow: { backgroundColor: LIGHT, borderColor: palette.accent, borderWidth: 2 },
  rankColumn: { width: 32, alignItems: 'center' },
  rank: { ...typeface(600), fontSize: 13, color: palette.muted },
  rowAvatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: withOpacity(palette.accent, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowAvatarText: { ...typeface(700), fontSize: 15, color: palette.accent },
  rowName: { ...typeface(600), fontSize: 14 },
  rowLevel: { ...typeface(400), fontSize: 12, color: palette.muted, flexShrink: 1 },
  rowLevelLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  rowFp: { ...typeface(700), fontSize: 14, color: palette.accent },
});
