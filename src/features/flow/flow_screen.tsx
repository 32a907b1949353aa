// "Flow Score": the signed-in user's own flow points, streaks, level, last days and badges, and the
// leaderboard of a chosen period.
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useQuery } from '@/core/state/screen_scope';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';
import { errorText } from '@/shared/widgets/async_view';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { AppBarAction, ScreenAppBar } from '@/navigation/top_bar';
import { TabBarRow } from '@/shared/widgets/tab_bar_row';
import { keyboardScroll } from '@/shared/widgets/keyboard_scroll';

import {
  BADGE_CATALOGUE,
  flowLeaderboardPeriodProvider,
  flowLeaderboardProvider,
  flowMyScoreProvider,
  LEADERBOARD_PERIODS,
  type FlowHistory,
  type FlowLeaderboardEntry,
  type FlowMyScore,
  flowKeys,
} from './flow_provider';
import { FlatList } from '@/shared/widgets/list';

const LIGHT = '#E0F9FF';
const NEXT_GREY = '#475569';
const CHART_GREEN = '#22C55E';
const ROW_CARD = '#1E293B';
const CHART_HEIGHT = 70;
const BAR_MAX = 64;
const BAR_MIN = 4;
const GREEN_FROM_FP = 800;
const UNEARNED_OPACITY = 0.35;

// ---- Formatting ---------------------------------------------------------------------------------

/** Whole points with a comma between each group of three digits: 1234567 → "1,234,567". */
export function groupDigits(value: number): string {
  const digits = String(Math.abs(Math.trunc(value)));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return value < 0 ? `-${out}` : out;
}

/** Height of a history bar: its share of the highest day (at least 1) of 64, held in 4…64. */
export function barHeight(fp: number, history: readonly FlowHistory[]): number {
  const max = Math.max(1, ...history.map((h) => h.fp));
  return Math.min(BAR_MAX, Math.max(BAR_MIN, (fp / max) * BAR_MAX));
}

export function barColor(fp: number): string {
  if (fp >= GREEN_FROM_FP) return CHART_GREEN;
  if (fp >= 1) return palette.accent;
  return palette.border;
}

const MEDAL_COLOURS: Readonly<Record<number, string>> = {
  1: '#FBBF24', // gold
  2: '#CBD5E1', // silver
  3: '#D97706', // bronze
};

/**
 * The rank column: a medal for the first three (the icon font's medal in gold, silver or bronze,
 * named "Rank 1" and so on), "4." and on for the rest.
 */
export function _medal(rank: number): { readonly text: string; readonly medal: string | null } {
  const colour = MEDAL_COLOURS[rank];
  return colour !== undefined
    ? { text: `Rank ${rank}`, medal: colour }
    : { text: `${rank}.`, medal: null };
}

/** The streak's flame and its text ("4-day streak", "3d"), the flame from the icon font. */
function Streak({ text, color, size }: { text: string; color: string; size: number }) {
  return (
    <View style={styles.streak} testID="streak">
      <AppIcon name="local_fire_department_outlined" size={size} color={color} />
      <Text style={[styles.streakText, { color, fontSize: size - 2 }]}>{text}</Text>
    </View>
  );
}

/** The level's mark as the service sends it, or the app's sprout when it sends none. */
function LevelMark({ icon, size }: { icon: string; size: number }) {
  return icon === '' ? (
    <AppIcon name="eco_outlined" size={size} color={CHART_GREEN} testID="level-sprout" />
  ) : (
    <Text style={{ fontSize: size }}>{icon}</Text>
  );
}

/** How many distinct badge keys the user has earned (keys outside the catalogue count too). */
export function earnedBadgeCount(score: FlowMyScore): number {
  return new Set(score.badges.map((b) => b.badgeKey)).size;
}

// ---- The screen -------------------------------------------------------------------------------

type Tab = 'score' | 'leaderboard';
const TAB_LABELS = ['My Score', 'Leaderboard'] as const;

export function FlowScreen() {
  const queryClient = useQueryClient();
  const [tab, setTab] = useState<Tab>('score');
  const refreshAll = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: flowKeys.myScore });
    void queryClient.invalidateQueries({ queryKey: flowKeys.leaderboards });
  }, [queryClient]);

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Flow Score" refresh={false}>
        <AppBarAction icon="refresh" label="Refresh" color={palette.accent} onPress={refreshAll} />
      </ScreenAppBar>
      <TabBarRow
        labels={TAB_LABELS}
        selected={tab === 'score' ? 0 : 1}
        onSelect={(i) => setTab(i === 0 ? 'score' : 'leaderboard')}
      />
      <View style={styles.page}>{tab === 'score' ? <MyScoreTab /> : <LeaderboardTab />}</View>
    </View>
  );
}

/** The states both tabs share: a spinner first, the error with "Retry", then the data. */
function TabState<T>({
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
      <View style={styles.centre} testID="flow-error">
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
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accent} testID="flow-loading" />
      </View>
    );
  }
  return <>{children(data)}</>;
}

function MyScoreTab() {
  const queryClient = useQueryClient();
  const query = useQuery(flowMyScoreProvider);
  const [pulling, setPulling] = useState(false);
  const refetch = useCallback(
    () => queryClient.invalidateQueries({ queryKey: flowKeys.myScore }),
    [queryClient],
  );
  // Pulling down fetches the score again, as users expect of any pulled list.
  const onPull = useCallback(() => {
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

function LevelHeroCard({ score }: { readonly score: FlowMyScore }) {
  const progress = Math.min(100, Math.max(0, score.levelProgress));
  const next = score.nextLevel;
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
        <View style={styles.flexText}>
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
        <View style={styles.flexText}>
          <Text style={styles.total}>{`${groupDigits(score.totalFp)} FP`}</Text>
          <Text style={styles.totalCaption}>Total Flow Points</Text>
        </View>
        {score.todayFp > 0 ? (
          <View style={styles.todayPill}>
            <Text style={styles.todayPillText}>{`+${score.todayFp} FP today`}</Text>
          </View>
        ) : null}
      </View>
      {next !== null && next.name !== null ? (
        <Text style={styles.nextLevel}>
          {`Next: ${next.icon ?? ''} ${next.name} at ${next.fpRequired ?? ''} FP`}
        </Text>
      ) : null}
    </LinearGradient>
  );
}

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

function HistoryChart({ history }: { readonly history: readonly FlowHistory[] }) {
  const [held, setHeld] = useState<number | null>(null);
  const heldDay = held === null ? undefined : history[held];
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

function BadgesGrid({ score }: { readonly score: FlowMyScore }) {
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
            <View style={styles.flexText}>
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

// ---- Leaderboard ------------------------------------------------------------------------------

function LeaderboardTab() {
  const queryClient = useQueryClient();
  const period = flowLeaderboardPeriodProvider((s) => s.period);
  const setPeriod = flowLeaderboardPeriodProvider((s) => s.setPeriod);
  const query = useQuery(flowLeaderboardProvider(period));
  const refetch = () =>
    void queryClient.invalidateQueries({ queryKey: flowKeys.leaderboardOf(period) });
  return (
    <View style={styles.page}>
      <View style={styles.periods}>
        {LEADERBOARD_PERIODS.map((p) => {
          const selected = p.value === period;
          return (
            <Pressable
              key={p.value}
              style={[styles.periodChip, selected ? styles.periodSelected : null]}
              onPress={() => {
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
      <View style={styles.page}>
        <TabState status={query.status} data={query.data} error={query.error} onRetry={refetch}>
          {(rows) =>
            rows.length === 0 ? (
              <View style={styles.centre}>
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

function rowKey(row: FlowLeaderboardEntry, index: number): string {
  return `${row.rank}#${row.userId ?? ''}#${index}`;
}

function RowSeparator() {
  return <View style={styles.rowSeparator} />;
}

function renderRow({ item }: { item: FlowLeaderboardEntry }) {
  return <LeaderboardRow row={item} />;
}

const LeaderboardRow = memo(function LeaderboardRow({
  row,
}: {
  readonly row: FlowLeaderboardEntry;
}) {
  const medal = _medal(row.rank);
  const first = Array.from(row.name)[0];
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
        <Text style={styles.rowAvatarText}>{first === undefined ? '?' : first.toUpperCase()}</Text>
      </View>
      <View style={styles.flexText}>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  errorText: { ...typeface(400), fontSize: 13, color: palette.muted, textAlign: 'center' },
  scroll: { padding: 16, gap: 14, paddingBottom: 32 },
  flexText: { flex: 1, minWidth: 0 },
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
  streak: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 2 },
  streakText: { ...typeface(500) },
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
