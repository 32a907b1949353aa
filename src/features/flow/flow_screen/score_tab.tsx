// "My Score": the level card with points and progress, today's points and the streaks, the last
// fourteen days as bars (a long press shows a day), and every badge, earned or not.
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useQuery } from '@/core/state/screen_scope';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';
import { keyboardScroll } from '@/shared/widgets/keyboard_scroll';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';

import {
  BADGE_CATALOGUE,
  flowKeys,
  flowMyScoreProvider,
  type FlowHistory,
  type FlowMyScore,
} from '../flow_provider';
import {
  barColor,
  barHeight,
  CHART_GREEN,
  earnedBadgeCount,
  groupDigits,
  levelBarPercent,
  nextLevelText,
} from './rules';
import { LevelMark, LIGHT, partStyles, ROW_CARD, Streak, TabState } from './tab_parts';

const NEXT_GREY = '#475569';
/**
 * The tallest bar that barHeight returns is 64, which leaves 6 free inside this height. Keep this
 * value at or above that limit, or the highest day would outgrow its slot.
 */
const CHART_HEIGHT = 70;
const UNEARNED_OPACITY = 0.35;

/**
 * The query's state goes to TabState, and the body is drawn from the score it hands back to the
 * child function. Retry and pull both go through refetch, so they reload the same key.
 */
export function MyScoreTab() {
  const queryClient = useQueryClient();
  const query = useQuery(flowMyScoreProvider);
  // Tracks the pull gesture alone. A refetch started elsewhere, such as by the app bar's refresh
  // action, leaves it false, so the pull spinner is tied to the user's own pull.
  const [pulling, setPulling] = useState(false);
  // Returns the promise of the invalidation, which settles once the active refetch is done; onPull
  // needs it to know when to stop the spinner, while the retry handler discards it.
  const refetch = useCallback(
    () => queryClient.invalidateQueries({ queryKey: flowKeys.myScore }),
    [queryClient],
  );
  // Pulling down fetches the score again, as users expect of any pulled list.
  const onPull = useCallback(() => {
    // The flag goes up before the fetch starts and comes down in finally, so a failed fetch ends
    // the spinner as well as a successful one.
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }, [refetch]);
  return (
    <TabState
      status={query.status}
      data={query.data}
      error={query.error}
      onRetry={() => void refetch()}
    >
      {(score) => (
        <ScrollView
          {...keyboardScroll('My Score')}
          contentContainerStyle={styles.scroll}
          refreshControl={pullToRefresh({ refreshing: pulling, onRefresh: onPull })}
        >
          <MyScoreBody score={score} />
        </ScrollView>
      )}
    </TabState>
  );
}

/**
 * The chart is left out when the history is empty, so HistoryChart has at least one day to draw
 * and to label its axis with. The other cards are drawn for any score, including one of zero
 * points.
 */
function MyScoreBody({ score }: { readonly score: FlowMyScore }) {
  return (
    <>
      <LevelHeroCard score={score} />
      <StatsRow score={score} />
      {score.history.length > 0 ? <HistoryChart history={score.history} /> : null}
      <BadgesGrid score={score} />
    </>
  );
}

/**
 * Optional parts appear only when they have something to say: the streak from one day, today's
 * pill above zero points, and the next level when there is a text for it. The total is grouped, so
 * 1234567 reads "1,234,567 FP".
 */
function LevelHeroCard({ score }: { readonly score: FlowMyScore }) {
  // The bar's width needs the clamped value: a progress of 140 fills 100% and one of -5 fills 0%,
  // so the style never gets a negative or oversized width.
  const progress = levelBarPercent(score.levelProgress);
  // Null both when there is no next level and when that level has no name; the line is then
  // omitted instead of leaving an empty row.
  const next = nextLevelText(score.nextLevel);
  return (
    <LinearGradient
      colors={['#020C1B', '#0A2540', '#004466']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      <View style={styles.heroTop}>
        <View style={styles.levelIconBox}>
          <LevelMark icon={score.levelIcon} size={30} />
        </View>
        <View style={partStyles.flexText}>
          <Text style={styles.levelName}>{score.levelName}</Text>
          {score.streak >= 1 ? (
            <Streak text={`${score.streak}-day streak`} color={palette.accent} size={14} />
          ) : null}
          <View style={styles.progressRow}>
            <View style={styles.progressTrack}>
              <View style={[styles.progressFill, { width: `${progress}%` }]} />
            </View>
            <Text style={styles.progressText}>{`${score.levelProgress}%`}</Text>
          </View>
        </View>
      </View>
      <View style={styles.totalRow}>
        <View style={partStyles.flexText}>
          <Text style={styles.total}>{`${groupDigits(score.totalFp)} FP`}</Text>
          <Text style={styles.totalCaption}>Total Flow Points</Text>
        </View>
        {score.todayFp > 0 ? (
          <View style={styles.todayPill}>
            <Text style={styles.todayPillText}>{`+${score.todayFp} FP today`}</Text>
          </View>
        ) : null}
      </View>
      {next !== null ? <Text style={styles.nextLevel}>{next}</Text> : null}
    </LinearGradient>
  );
}

/**
 * Unlike the hero card, these chips stay in place at zero, reading "+0 FP" or "0 days", so the row
 * keeps its three columns. Numbers are turned into text here because StatChip takes a finished
 * string.
 */
function StatsRow({ score }: { readonly score: FlowMyScore }) {
  return (
    <View style={styles.statsRow}>
      <StatChip value={`+${score.todayFp}`} unit="FP" label="Today" color={palette.accent} />
      <StatChip value={String(score.streak)} unit="days" label="Streak" color={palette.warning} />
      <StatChip value={String(score.longestStreak)} unit="days" label="Best" color={CHART_GREEN} />
    </View>
  );
}

function StatChip({
  value,
  unit,
  label,
  color,
}: {
  readonly value: string;
  readonly unit: string;
  readonly label: string;
  readonly color: string;
}) {
  // The value and its unit are nested in one Text so that they flow as a single line on a shared
  // baseline despite their different sizes. The space between them is part of the unit's string.
  return (
    <View style={styles.statChip}>
      <Text>
        <Text style={[styles.statValue, { color: readableText(color) }]}>{value}</Text>
        <Text style={styles.statUnit}>{` ${unit}`}</Text>
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Each day becomes a pressable column. A long press stores its index and the release clears it, so
 * the tooltip lasts as long as the finger is down and a short tap shows nothing.
 */
function HistoryChart({ history }: { readonly history: readonly FlowHistory[] }) {
  // Holds a position in history, not the day itself, so if new data arrives during a press the
  // tooltip shows the fresh figures at that position. Null means no bar is held; 0 is a valid
  // index, hence the explicit null check below.
  const [held, setHeld] = useState<number | null>(null);
  // Also undefined when a refetch has shortened the history past the held index; the tooltip is
  // then left blank instead of reading fields of a missing day.
  const heldDay = held === null ? undefined : history[held];
  // Heights are relative to the highest day on show, while colours follow fixed point limits. With
  // a highest day of 1200, a day of 600 is 600 / 1200 × 64 = 32 high in the accent colour, the
  // 1200 day is 64 high and green, and a day of 0 keeps the minimum of 4 in the border colour. The
  // axis expects the oldest day first and today last; slice(5) drops the year and its separator
  // from a year-month-day date.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>Last 14 Days</Text>
      <View style={styles.tooltipRow}>
        {heldDay !== undefined ? (
          <Text style={styles.tooltip} testID="history-tooltip">
            {`${heldDay.date}: ${heldDay.fp} FP (${heldDay.score}%)`}
          </Text>
        ) : null}
      </View>
      <View style={styles.chart}>
        {history.map((day, i) => (
          <Pressable
            key={`${day.date}#${i}`}
            style={styles.barSlot}
            onLongPress={() => setHeld(i)}
            onPressOut={() => setHeld(null)}
            accessibilityRole="button"
            accessibilityLabel={`${day.date}: ${day.fp} FP`}
          >
            <View
              testID="history-bar"
              style={[
                styles.bar,
                { height: barHeight(day.fp, history), backgroundColor: barColor(day.fp) },
              ]}
            />
          </Pressable>
        ))}
      </View>
      <View style={styles.chartAxis}>
        <Text style={styles.axisText}>{(history[0]?.date ?? '').slice(5)}</Text>
        <Text style={styles.axisText}>Today</Text>
      </View>
    </View>
  );
}

/**
 * The rows come from BADGE_CATALOGUE, not from the score, so unearned badges are listed too and
 * the order doesn't depend on what was earned. An earned key outside the catalogue gets no row,
 * though it does count in the header.
 */
function BadgesGrid({ score }: { readonly score: FlowMyScore }) {
  // A set makes each row's check a direct lookup and folds repeated keys into one.
  const earned = new Set(score.badges.map((b) => b.badgeKey));
  return (
    <View style={styles.card}>
      <View style={styles.badgesHeader}>
        <Text style={styles.cardTitle}>Badges</Text>
        <Text
          style={styles.badgeCount}
        >{`${earnedBadgeCount(score)}/${BADGE_CATALOGUE.length}`}</Text>
      </View>
      {BADGE_CATALOGUE.map((badge) => {
        // The single source for the row's look: test id, icon box, fading, icon colour, name style
        // and the closing check mark all follow from it.
        const has = earned.has(badge.key);
        return (
          <View
            key={badge.key}
            style={styles.badgeRow}
            testID={has ? 'badge-earned' : 'badge-unearned'}
          >
            {/* An unearned badge fades its mark only: its name and description stay readable. */}
            <View
              style={[
                styles.badgeIcon,
                { backgroundColor: has ? LIGHT : palette.border },
                has ? null : styles.unearned,
              ]}
            >
              <AppIcon
                name={badge.icon}
                size={22}
                color={has ? palette.pageBackground : palette.muted}
              />
            </View>
            <View style={partStyles.flexText}>
              <Text style={has ? styles.badgeNameEarned : styles.badgeName}>{badge.name}</Text>
              <Text style={styles.badgeDescription}>{badge.description}</Text>
            </View>
            {has ? <AppIcon name="check_circle" size={20} color={CHART_GREEN} /> : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Several values here hold the layout together. tooltipRow has a fixed height, so the bars don't
 * jump when the tooltip appears. barSlot fills the whole chart height and aligns its bar to the
 * bottom, so even a bar 4 high has a tall area to press. progressTrack hides overflow to keep the
 * fill inside its rounded ends. statValue sets no colour because each chip supplies its own.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, gap: 14, paddingBottom: 32 },
  hero: { borderRadius: 16, padding: 18, gap: 16 },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  levelIconBox: {
    width: 56,
    height: 56,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.white, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  levelName: { ...typeface(700), fontSize: 18, color: palette.white },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  progressTrack: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: '#1A3A5C',
    overflow: 'hidden',
  },
  progressFill: { height: 6, borderRadius: 3, backgroundColor: palette.accent },
  progressText: { ...typeface(600), fontSize: 12, color: palette.text },
  totalRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  total: { ...typeface(700), fontSize: 30, color: palette.accent },
  totalCaption: { ...typeface(400), fontSize: 12, color: palette.muted },
  todayPill: {
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: withOpacity(CHART_GREEN, 0.15),
    borderWidth: 1,
    borderColor: withOpacity(CHART_GREEN, 0.4),
  },
  todayPillText: { ...typeface(600), fontSize: 12, color: CHART_GREEN },
  nextLevel: { ...typeface(500), fontSize: 12, color: NEXT_GREY },
  statsRow: { flexDirection: 'row', gap: 10 },
  statChip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: ROW_CARD,
  },
  statValue: { ...typeface(700), fontSize: 20 },
  statUnit: { ...typeface(400), fontSize: 11, color: palette.muted },
  statLabel: { ...typeface(500), fontSize: 11, color: palette.muted, marginTop: 2 },
  card: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: ROW_CARD,
    padding: 14,
  },
  cardTitle: { ...typeface(600), fontSize: 14, color: palette.text },
  tooltipRow: { height: 18, justifyContent: 'center', marginTop: 4 },
  tooltip: { ...typeface(500), fontSize: 11, color: palette.text },
  chart: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
  barSlot: { flex: 1, height: CHART_HEIGHT, justifyContent: 'flex-end' },
  bar: { borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  chartAxis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  axisText: { ...typeface(400), fontSize: 10, color: palette.muted },
  badgesHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  badgeCount: { ...typeface(600), fontSize: 13, color: palette.accent },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  unearned: { opacity: UNEARNED_OPACITY },
  badgeIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeNameEarned: { ...typeface(600), fontSize: 14, color: palette.text },
  badgeName: { ...typeface(500), fontSize: 14, color: palette.muted },
  badgeDescription: { ...typeface(400), fontSize: 12, color: palette.muted },
});
