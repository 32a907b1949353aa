// The administrator's first screen: counters, monthly attendance, top performers, quick links.

import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { topPerformerInitials } from '@/core/format/initials';
import { useQuery } from '@/core/state/screen_scope';
import { useSession } from '@/core/session/auth_provider';
import { go } from '@/navigation/navigation';
import { AsyncView } from '@/shared/widgets/async_view';
import { EmployeeAvatar } from '@/shared/widgets/employee_avatar';
import { LoadingShimmer } from '@/shared/widgets/loading_shimmer';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { AppBarAction, ScreenAppBar } from '@/navigation/top_bar';
import { StatCard } from '@/shared/widgets/stat_card';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { useLargeText } from '@/shared/theme/large_text';
import { textTone } from '@/shared/theme/contrast';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { RowText } from '@/shared/widgets/row_text';

import {
  type DashboardStats,
  type MonthlyStat,
  type TopEmployee,
  dashboardKeys,
} from './dashboard_answer';
import { dashboardProvider } from './dashboard_provider';

const GRID_SPACING = 12;
const SKELETON_ASPECT = 1.5;
const CHART_HEIGHT = 160;
const BAR_WIDTH = 16;
const BAR_VALUE_WIDTH = 40;
const BOTTOM_TITLES_HEIGHT = 22;
const CARD_PADDING = 16;

export function DashboardScreen() {
  const session = useSession();
  const queryClient = useQueryClient();
  const query = useQuery(dashboardProvider);
  const refresh = useCallback(
    () => queryClient.invalidateQueries({ queryKey: dashboardKeys.stats }),
    [queryClient],
  );

  return (
    <View style={styles.page}>
      <ScreenAppBar
        title={session?.orgName ?? 'Dashboard'}
        subtitle={`Welcome, ${session?.name ?? ''}`}
        refresh={false}
      >
        <AppBarAction icon="refresh_outlined" label="Refresh" onPress={() => void refresh()} />
      </ScreenAppBar>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.scrollContent}
        refreshControl={pullToRefresh({ refreshing: false, onRefresh: () => void refresh() })}
      >
        {/* The page itself is pulled; its error state needs no pull of its own. */}
        <AsyncView value={query} onRetry={refresh} placeholder={_buildSkeleton()} pullable={false}>
          {(stats) => _buildContent(stats)}
        </AsyncView>
      </ScrollView>
    </View>
  );
}

/**
 * Two cells per row; with `aspect` each cell keeps that width-to-height ratio, without it the
 * cells take their content's height (the counter cards, which cannot stretch to a fixed cell).
 */
function CellRows({ cells, aspect }: { cells: readonly React.ReactNode[]; aspect?: number }) {
  // With large text (the font size setting or the browser's zoom) one cell per row, so that the
  // counters' labels and figures are not cut.
  const perRow = useLargeText() ? 1 : 2;
  const rows: React.ReactNode[][] = [];
  cells.forEach((cell, i) => {
    if (i % perRow === 0) rows.push([]);
    rows[rows.length - 1]!.push(cell);
  });
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow} testID="cell-row">
          {row.map((cell, c) => (
            <View
              key={c}
              style={[
                styles.gridCell,
                aspect === undefined || perRow === 1 ? null : { aspectRatio: aspect },
              ]}
            >
              {cell}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function _buildSkeleton() {
  return (
    <View testID="dashboard-skeleton">
      <CellRows
        aspect={SKELETON_ASPECT}
        cells={[0, 1, 2, 3].map((i) => (
          <LoadingShimmer key={i} height={90} radius={12} />
        ))}
      />
      <View style={styles.section}>
        <LoadingShimmer height={200} radius={12} />
      </View>
    </View>
  );
}

function _buildContent(stats: DashboardStats) {
  return (
    <View>
      <CellRows
        cells={[
          <StatCard
            key="total"
            label="Total Employees"
            value={String(stats.totalEmployees)}
            icon="people_outline"
            color={palette.accent}
          />,
          <StatCard
            key="in"
            label="Punched In"
            value={String(stats.punchedIn)}
            icon="login_outlined"
            color={palette.success}
          />,
          <StatCard
            key="productivity"
            label="Productivity"
            value={`${stats.orgProductivity.toFixed(1)}%`}
            icon="trending_up_outlined"
            color={palette.violet}
          />,
          <StatCard
            key="alerts"
            label="Unread Alerts"
            value={String(stats.unreadAlerts)}
            icon="notifications_none"
            color={palette.danger}
          />,
        ]}
      />
      {_buildAttendanceChart(stats.monthlyAttendance)}
      {_buildTopEmployees(stats.topEmployees)}
      {_buildQuickActions()}
    </View>
  );
}

/** A bar's value as its label shows it: whole numbers as they are, others to one decimal. */
export function barValueText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The monthly attendance card; nothing when there are no points. */
function _buildAttendanceChart(stats: readonly MonthlyStat[]) {
  return stats.length > 0 ? <AttendanceChart stats={stats} /> : null;
}

function AttendanceChart({ stats }: { stats: readonly MonthlyStat[] }) {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
  }, []);
  // Spread the bars evenly over the card's inner width. The chart shifts its first bar by twice
  // the initial spacing, so a quarter of the spacing leaves half a gap at each end.
  const spacing = width > 0 ? Math.max(4, width / stats.length - BAR_WIDTH) : 12;
  // Each bar carries its value above it, so near-equal bars still say how they differ.
  const data = stats.map((s) => ({
    value: s.value,
    label: s.label,
    topLabelComponent: () => (
      <Text style={styles.barValue} testID="bar-value">
        {barValueText(s.value)}
      </Text>
    ),
  }));
  const maxValue = Math.max(0, ...stats.map((s) => s.value));
  return (
    <View style={[styles.card, styles.section]} testID="attendance-chart">
      <Text style={styles.cardTitle}>Monthly Attendance</Text>
      <View
        style={styles.chart}
        onLayout={onLayout}
        testID="attendance-chart-area"
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Monthly Attendance: ${stats
          .map((s) => `${s.label} ${barValueText(s.value)}`)
          .join(', ')}`}
      >
        {width > 0 ? (
          <BarChart
            data={data}
            width={width}
            height={CHART_HEIGHT}
            topLabelContainerStyle={styles.barValueBox}
            // Head room over the tallest bar for its value.
            maxValue={maxValue > 0 ? maxValue * 1.15 : undefined}
            barWidth={BAR_WIDTH}
            spacing={spacing}
            initialSpacing={spacing / 4}
            endSpacing={0}
            frontColor={palette.accent}
            barBorderRadius={4}
            hideRules
            hideYAxisText
            yAxisLabelWidth={0}
            yAxisThickness={0}
            xAxisThickness={0}
            xAxisLabelsHeight={BOTTOM_TITLES_HEIGHT}
            xAxisLabelTextStyle={styles.barLabel}
            disableScroll
            disablePress
            // The bars are not animated; the month titles fade in at once instead of after the
            // library's default delay.
            animationDuration={0}
          />
        ) : null}
      </View>
    </View>
  );
}

const _TopEmployeeRow = memo(function _TopEmployeeRow({
  rank,
  employee,
}: {
  rank: number;
  employee: TopEmployee;
}) {
  return (
    <View style={styles.topRow}>
      <Text style={styles.rank}>{rank}</Text>
      <EmployeeAvatar
        initials={topPerformerInitials(employee.name)}
        avatarColor={employee.avatarColor}
        radius={16}
      />
      <RowText style={styles.topName}>{employee.name}</RowText>
      <View style={styles.scoreBadge}>
        <Text style={styles.scoreText}>{`${employee.score.toFixed(1)}%`}</Text>
      </View>
    </View>
  );
});

/** The top performers card; nothing when the list is empty. */
function _buildTopEmployees(top: readonly TopEmployee[]) {
  if (top.length === 0) return null;
  return (
    <View style={[styles.card, styles.section]}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle}>Top Performers</Text>
        <Pressable onPress={() => go('/productivity')} accessibilityRole="link" hitSlop={8}>
          <Text style={styles.link}>View all</Text>
        </Pressable>
      </View>
      {top.map((employee, i) => (
        <_TopEmployeeRow key={`${i}-${employee.userId}`} rank={i + 1} employee={employee} />
      ))}
    </View>
  );
}

const quickActions: readonly {
  caption: string;
  path: string;
  icon: AppIconName;
  color: string;
}[] = [
  { caption: 'Livestream', path: '/livestream', icon: 'monitor_outlined', color: palette.accent },
  {
    caption: 'Screenshots',
    path: '/screenshots',
    icon: 'photo_library_outlined',
    color: palette.violet,
  },
  { caption: 'Field', path: '/field', icon: 'location_on_outlined', color: palette.success },
  { caption: 'Reports', path: '/reports', icon: 'bar_chart_outlined', color: palette.warning },
];

function _buildQuickActions() {
  return (
    <View style={[styles.quickRow, styles.section]}>
      {quickActions.map((action) => (
        <Pressable
          key={action.path}
          style={styles.quickTile}
          onPress={() => go(action.path)}
          accessibilityRole="button"
          accessibilityLabel={action.caption}
        >
          <View style={[styles.quickIcon, { backgroundColor: withOpacity(action.color, 0.12) }]}>
            <AppIcon name={action.icon} size={24} color={action.color} />
          </View>
          <RowText style={styles.quickCaption}>{action.caption}</RowText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  scrollContent: { padding: 16, flexGrow: 1 },
  grid: { gap: GRID_SPACING },
  gridRow: { flexDirection: 'row', gap: GRID_SPACING },
  gridCell: { flex: 1 },
  section: { marginTop: 16 },
  card: {
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: CARD_PADDING,
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  cardTitle: { ...typeface(600), fontSize: 15, color: palette.text },
  chart: { marginTop: 12, overflow: 'hidden' },
  barLabel: { ...typeface(400), fontSize: 11, color: palette.muted },
  barValue: { ...typeface(600), fontSize: 10, color: palette.text, marginBottom: 2 },
  // The value may be wider than its bar: its box is centred over the bar, wider on both sides.
  barValueBox: { width: BAR_VALUE_WIDTH, marginLeft: (BAR_WIDTH - BAR_VALUE_WIDTH) / 2 },
  link: { ...typeface(500), fontSize: 13, color: palette.accent },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  rank: { ...typeface(600), width: 20, textAlign: 'center', fontSize: 13, color: palette.muted },
  topName: { ...typeface(500), flex: 1, fontSize: 14, color: palette.text },
  scoreBadge: {
    backgroundColor: withOpacity(palette.success, 0.15),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  scoreText: { ...typeface(600), fontSize: 12, color: textTone.success },
  quickRow: { flexDirection: 'row', gap: 10 },
  quickTile: { flex: 1, alignItems: 'center' },
  quickIcon: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickCaption: { ...typeface(500), fontSize: 11, color: palette.text, marginTop: 6 },
});
