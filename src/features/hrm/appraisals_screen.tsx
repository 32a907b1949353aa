// The appraisal results of one review cycle: the cycle picker, the cycle's figures and a card per
// employee with their ratings.

import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStateCell } from '@/core/state/state_cell';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText, textTone } from '@/shared/theme/contrast';
import { AsyncView } from '@/shared/widgets/async_view';
import { EmptyState } from '@/shared/widgets/empty_state';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { keyboardScroll } from '@/shared/widgets/keyboard_scroll';

import { filledDots } from './hrm_format';
import {
  appraisalsProvider,
  hrmKeys,
  selectedCycleIdProvider,
  useAppraisals,
  type AppraisalRow,
  type AppraisalsValue,
  type ReviewCycle,
} from './hrm_provider';
import { HrmAppBar, HrmLoading, Pill, SquareAvatar, hrmErrorProps, hrmStyles } from './hrm_widgets';
import { FlatList } from '@/shared/widgets/list';

export function cycleStatusColor(status: string): string {
  if (status === 'active') return palette.success;
  if (status === 'closed') return palette.muted;
  return palette.warning;
}

export function appraisalStatusPill(status: string): { text: string; color: string } {
  if (status === 'completed') return { text: 'Completed', color: palette.success };
  if (status === 'in_review') return { text: 'In Review', color: palette.accent };
  return { text: 'Pending', color: palette.warning };
}

export interface AppraisalStats {
  readonly total: number;
  readonly pending: number;
  readonly review: number;
  readonly done: number;
  readonly pip: number;
}

export function appraisalStats(rows: readonly AppraisalRow[]): AppraisalStats {
  let pending = 0;
  let review = 0;
  let done = 0;
  let pip = 0;
  for (const row of rows) {
    if (row.status === 'pending') pending += 1;
    else if (row.status === 'in_review') review += 1;
    else if (row.status === 'completed') done += 1;
    if (row.isPip) pip += 1;
  }
  return { total: rows.length, pending, review, done, pip };
}

export function AppraisalsScreen() {
  const queryClient = useQueryClient();
  const query = useAppraisals();
  const selected = useStateCell(selectedCycleIdProvider);

  const refresh = useCallback(
    () => queryClient.refetchQueries({ queryKey: [...hrmKeys.appraisals, selected] }),
    [queryClient, selected],
  );

  const choose = useCallback(
    (cycle: ReviewCycle) => {
      // One request for the chosen cycle: its key is marked stale before the screen reads it, so
      // the cycle it leaves is not fetched again on the way.
      void queryClient.invalidateQueries({
        queryKey: appraisalsProvider(cycle.id).queryKey,
        exact: true,
      });
      selectedCycleIdProvider.getState().set(cycle.id);
    },
    [queryClient],
  );

  return (
    <View style={hrmStyles.page}>
      <HrmAppBar title="Appraisals" backTo="/hrm" />
      <AsyncView
        value={query}
        onRetry={refresh}
        placeholder={<HrmLoading />}
        {...hrmErrorProps}
        isEmpty={(value) => value.cycles.length === 0}
        emptyIcon="star_rate_outlined"
        emptyTitle="No review cycles"
        emptySubtitle="Create a review cycle in the admin panel first"
      >
        {(value, pull) => <_CycleBody value={value} onChoose={choose} pull={pull} />}
      </AsyncView>
    </View>
  );
}

function _CycleBody({
  value,
  onChoose,
  pull,
}: {
  value: AppraisalsValue;
  onChoose: (cycle: ReviewCycle) => void;
  pull: { refreshing: boolean; onRefresh: () => void };
}) {
  return (
    <View style={hrmStyles.page}>
      <_CyclePicker cycles={value.cycles} selectedId={value.selectedCycleId} onChoose={onChoose} />
      {value.appraisals.length === 0 ? (
        <EmptyState
          icon="people_outline"
          title="No appraisals"
          subtitle="No appraisals in this cycle"
        />
      ) : (
        <>
          <_StatsBar stats={appraisalStats(value.appraisals)} />
          <FlatList
            {...keyboardScroll('Appraisal results')}
            data={value.appraisals}
            keyExtractor={(row) => String(row.id)}
            renderItem={({ item }) => <_AppraisalCard row={item} />}
            contentContainerStyle={hrmStyles.listContent}
            refreshControl={pullToRefresh(pull)}
          />
        </>
      )}
    </View>
  );
}

function _CyclePicker({
  cycles,
  selectedId,
  onChoose,
}: {
  cycles: readonly ReviewCycle[];
  selectedId: number;
  onChoose: (cycle: ReviewCycle) => void;
}) {
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {cycles.map((cycle) => {
          const selected = cycle.id === selectedId;
          const color = cycleStatusColor(cycle.status);
          return (
            <Pressable
              key={cycle.id}
              onPress={() => onChoose(cycle)}
              style={[styles.chip, selected ? styles.chipSelected : null]}
              accessibilityRole="button"
              accessibilityState={{ selected }}
            >
              <Text style={[styles.chipName, selected ? styles.chipNameSelected : null]}>
                {cycle.name}
              </Text>
              <View style={styles.chipStatus}>
                <View style={[styles.dot, { backgroundColor: color }]} />
                <Text style={[styles.chipStatusText, { color: readableText(color, true) }]}>
                  {cycle.status}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

function _Stat({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.statValue, { color: readableText(color) }]}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function _StatsBar({ stats }: { stats: AppraisalStats }) {
  return (
    <View style={[hrmStyles.card, styles.statsBar]} testID="appraisal-stats">
      <_Stat value={stats.total} label="Total" color={palette.text} />
      <_Stat value={stats.pending} label="Pending" color={palette.warning} />
      <_Stat value={stats.review} label="Review" color={palette.accent} />
      <_Stat value={stats.done} label="Done" color={palette.success} />
      {stats.pip > 0 ? <_Stat value={stats.pip} label="PIP" color={palette.danger} /> : null}
    </View>
  );
}

/** Five dots, the rating's share filled; an em dash without a rating. */
export function RatingDots({ rating, color }: { rating: number | null; color: string }) {
  if (rating === null) return <Text style={styles.noRating}>—</Text>;
  const filled = filledDots(rating);
  return (
    <View style={styles.dots} accessibilityRole="image" accessibilityLabel={`${filled} of 5`}>
      {Array.from({ length: 5 }, (_, i) => (
        <View
          key={i}
          testID={i < filled ? 'dot-filled' : 'dot-empty'}
          style={[
            styles.ratingDot,
            { backgroundColor: i < filled ? color : withOpacity(color, 0.2) },
          ]}
        />
      ))}
    </View>
  );
}

const _AppraisalCard = memo(function _AppraisalCard({ row }: { row: AppraisalRow }) {
  const pill = appraisalStatusPill(row.status);
  const rated = row.selfRating !== null || row.managerRating !== null;
  return (
    <View
      style={[
        hrmStyles.card,
        { borderColor: row.isPip ? withOpacity(palette.danger, 0.4) : palette.border },
      ]}
    >
      <View style={hrmStyles.row}>
        <SquareAvatar name={row.userName} avatarColor={row.avatarColor} />
        <View style={hrmStyles.grow}>
          <Text style={hrmStyles.name} numberOfLines={1}>
            {row.userName}
          </Text>
          {row.teamName === '' ? null : <Text style={hrmStyles.muted}>{row.teamName}</Text>}
        </View>
        <View style={styles.pills}>
          <Pill text={pill.text} color={pill.color} />
          {row.isPip ? <Pill text="PIP" color={palette.danger} /> : null}
        </View>
      </View>
      {rated ? (
        <>
          <View style={hrmStyles.divider} />
          <View style={styles.ratings}>
            <View style={styles.rating}>
              <Text style={hrmStyles.muted}>Self</Text>
              <RatingDots rating={row.selfRating} color={palette.accent} />
            </View>
            <View style={styles.rating}>
              <Text style={hrmStyles.muted}>Manager</Text>
              <RatingDots rating={row.managerRating} color={palette.success} />
            </View>
            {row.finalRating === null ? null : (
              <View style={styles.rating}>
                <Text style={hrmStyles.muted}>Final</Text>
                <Text style={styles.final}>{row.finalRating.toFixed(1)}</Text>
              </View>
            )}
          </View>
        </>
      ) : null}
    </View>
  );
});

const DOT = 8;

const styles = StyleSheet.create({
  chips: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipSelected: { borderColor: palette.accent, backgroundColor: withOpacity(palette.accent, 0.15) },
  chipName: { ...typeface(500), fontSize: 13, color: palette.text },
  chipNameSelected: { ...typeface(600), color: palette.accent },
  chipStatus: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  chipStatusText: { ...typeface(400), fontSize: 11 },
  statsBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 12,
  },
  stat: { alignItems: 'center' },
  statValue: { ...typeface(700), fontSize: 18 },
  statLabel: { ...typeface(400), fontSize: 11, color: palette.muted, marginTop: 2 },
  pills: { alignItems: 'flex-end', gap: 4 },
  ratings: { flexDirection: 'row', gap: 20 },
  rating: { gap: 6 },
  dots: { flexDirection: 'row', gap: 4 },
  ratingDot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  noRating: { ...typeface(400), fontSize: 13, color: palette.muted },
  final: { ...typeface(700), fontSize: 15, color: textTone.violet },
});
