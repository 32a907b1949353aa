// Every employee's productivity over a range of days: score and how their time splits.

import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useQuery } from '@/core/state/screen_scope';
import { formatYmd } from '@/shared/format/dates';
import { formatHoursMinutes } from '@/shared/format/durations';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText, textTone } from '@/shared/theme/contrast';
import { AsyncView } from '@/shared/widgets/async_view';
import { EmployeeAvatar } from '@/shared/widgets/employee_avatar';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';
import { keyboardScroll } from '@/shared/widgets/keyboard_scroll';

import { DateRangeFields, daysBeforeNow } from './date_field';
import { productivityProvider, type ProductivityRow } from './productivity_provider';
import { FlatList } from '@/shared/widgets/list';

const LOADING_ROWS = 6;
/** The range opens on the last seven days: 6 days back to today. */
const RANGE_DAYS_BACK = 6;
const BAR_HEIGHT = 6;

/** Under an hour the whole minutes ("45m"), else hours and minutes ("1h 1m"). */
export const _fmtDur = formatHoursMinutes;

export function ProductivityScreen() {
  const [from, setFrom] = useState(() => daysBeforeNow(RANGE_DAYS_BACK));
  const [to, setTo] = useState(() => new Date());
  const params = { from: formatYmd(from), to: formatYmd(to) };
  const options = productivityProvider(params);
  const query = useQuery(options);
  const queryClient = useQueryClient();
  const refresh = useCallback(
    () => queryClient.invalidateQueries({ queryKey: options.queryKey }),
    [queryClient, options.queryKey],
  );

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Productivity" />
      <View style={styles.dateBar}>
        <DateRangeFields
          from={from}
          to={to}
          onFrom={setFrom}
          onTo={setTo}
          boxStyle={styles.dateBtn}
          testIDs={['date-from', 'date-to']}
          between={<Text style={styles.arrow}>→</Text>}
        />
      </View>
      <AsyncView
        value={query}
        onRetry={refresh}
        placeholder={<ShimmerList count={LOADING_ROWS} />}
        isEmpty={(rows) => rows.length === 0}
        emptyIcon="trending_up_outlined"
        emptyTitle="No data for this range"
      >
        {(rows, pull) => (
          <FlatList
            {...keyboardScroll('Productivity')}
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderRow}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={styles.list}
            refreshControl={pullToRefresh(pull)}
          />
        )}
      </AsyncView>
    </View>
  );
}

function rowKey(row: ProductivityRow, index: number): string {
  return `${index}-${row.name}`;
}

function Gap() {
  return <View style={styles.gap} />;
}

function renderRow({ item }: { item: ProductivityRow }) {
  return <_ProductivityCard row={item} />;
}

type Segment = { readonly seconds: number; readonly color: string; readonly testID: string };

/** The bar's segments: the non-zero parts, or one grey segment when there is no time at all. */
export function barSegments(row: ProductivityRow): readonly Segment[] {
  const parts: Segment[] = [
    { seconds: row.productiveSeconds, color: palette.success, testID: 'bar-productive' },
    {
      seconds: row.neutralSeconds,
      color: withOpacity(palette.warning, 0.7),
      testID: 'bar-neutral',
    },
    { seconds: row.wasteSeconds, color: withOpacity(palette.danger, 0.7), testID: 'bar-waste' },
  ].filter((s) => s.seconds > 0);
  return parts.length > 0 ? parts : [{ seconds: 1, color: palette.border, testID: 'bar-empty' }];
}

const _ProductivityCard = memo(function _ProductivityCard({ row }: { row: ProductivityRow }) {
  return (
    <View style={styles.card} testID="productivity-card">
      <View style={styles.head}>
        <EmployeeAvatar initials={row.initials} avatarColor={row.avatarColor} radius={18} />
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        <View style={styles.score}>
          <Text style={styles.scoreText}>{`${row.score.toFixed(1)}%`}</Text>
        </View>
      </View>
      <View style={styles.bar} testID="productivity-bar">
        {barSegments(row).map((s) => (
          <View
            key={s.testID}
            testID={s.testID}
            style={{ flexGrow: s.seconds, flexBasis: 0, backgroundColor: s.color }}
          />
        ))}
      </View>
      <View style={styles.labels}>
        {_label('Productive', row.productiveSeconds, palette.success)}
        {_label('Neutral', row.neutralSeconds, palette.warning)}
        {_label('Waste', row.wasteSeconds, palette.danger)}
        {_label('Idle', row.idleSeconds, palette.muted)}
      </View>
    </View>
  );
});

function _label(caption: string, seconds: number, color: string) {
  return (
    <View style={styles.label}>
      <Text style={[styles.labelValue, { color: readableText(color) }]}>{_fmtDur(seconds)}</Text>
      <Text style={styles.labelCaption}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  dateBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 16,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  dateBtn: { flex: 1, justifyContent: 'center' },
  arrow: { ...typeface(600), fontSize: 16, color: palette.muted },
  list: { padding: 16, flexGrow: 1 },
  gap: { height: 8 },
  card: {
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    gap: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { ...typeface(600), flex: 1, fontSize: 15, color: palette.text },
  score: {
    backgroundColor: withOpacity(palette.success, 0.15),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  scoreText: { ...typeface(700), fontSize: 13, color: textTone.success },
  bar: {
    flexDirection: 'row',
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: palette.border,
  },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { alignItems: 'center' },
  labelValue: { ...typeface(600), fontSize: 13 },
  labelCaption: { ...typeface(400), fontSize: 11, color: palette.muted, marginTop: 2 },
});
