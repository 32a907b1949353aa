// One employee's attendance over a range of days: the summary badges and a card per day.

import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useQuery } from '@/core/state/screen_scope';
import { employeesProvider, type Employee } from '@/features/employees/employees_provider';
import { _fmtHours } from '@/features/employees/employees_provider';
import { formatYmd } from '@/shared/format/dates';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';
import { AsyncView } from '@/shared/widgets/async_view';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';
import { SentLateMark } from '@/shared/widgets/sent_late_mark';

import {
  attendanceProvider,
  attendanceStatusColor,
  type AttendanceReport,
  type AttendanceRow,
} from './attendance_provider';
import { DateRangeFields, daysBeforeNow } from './date_field';
import { FlatList } from '@/shared/widgets/list';

const LOADING_ROWS = 8;
/** The range opens on the last 30 days: 29 days back to today. */
const RANGE_DAYS_BACK = 29;

export function AttendanceScreen() {
  const [employee, setEmployee] = useState<Employee | null>(null);
  const [from, setFrom] = useState(() => daysBeforeNow(RANGE_DAYS_BACK));
  const [to, setTo] = useState(() => new Date());

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Attendance" />
      <AttendanceFilters
        employee={employee}
        onEmployee={setEmployee}
        from={from}
        to={to}
        onFrom={setFrom}
        onTo={setTo}
      />
      {employee === null ? (
        <EmptyState icon="people_outline" title="Select an employee above" />
      ) : (
        <AttendanceTable userId={employee.userId} from={formatYmd(from)} to={formatYmd(to)} />
      )}
    </View>
  );
}

function AttendanceFilters({
  employee,
  onEmployee,
  from,
  to,
  onFrom,
  onTo,
}: {
  employee: Employee | null;
  onEmployee: (e: Employee) => void;
  from: Date;
  to: Date;
  onFrom: (d: Date) => void;
  onTo: (d: Date) => void;
}) {
  // The whole list; while it loads or when it failed the selector offers nobody.
  const employees = useQuery(employeesProvider('')).data ?? [];
  const [choosing, setChoosing] = useState(false);
  return (
    <View style={styles.filters}>
      <Pressable
        style={styles.selector}
        onPress={() => setChoosing(true)}
        accessibilityRole="button"
        accessibilityLabel="Employee"
        testID="employee-selector"
      >
        <View style={styles.selectorTexts}>
          <Text style={styles.selectorLabel}>Employee</Text>
          {employee !== null ? (
            <Text style={styles.selectorValue} numberOfLines={1}>
              {employee.name}
            </Text>
          ) : null}
        </View>
        <AppIcon name="expand_more" size={22} color={palette.muted} />
      </Pressable>
      <View style={styles.dates}>
        <DateRangeFields
          from={from}
          to={to}
          onFrom={onFrom}
          onTo={onTo}
          labels={['From', 'To']}
          boxStyle={styles.dateBox}
        />
      </View>
      <Portal>
        <Dialog visible={choosing} onDismiss={() => setChoosing(false)} style={styles.dialog}>
          <Dialog.Title style={styles.dialogTitle}>Employee</Dialog.Title>
          <Dialog.ScrollArea style={styles.dialogArea}>
            <FlatList
              data={employees}
              keyExtractor={(e) => String(e.userId)}
              renderItem={({ item }) => (
                <Pressable
                  style={styles.option}
                  onPress={() => {
                    setChoosing(false);
                    onEmployee(item);
                  }}
                  accessibilityRole="menuitem"
                >
                  <Text
                    style={[
                      styles.optionText,
                      item.userId === employee?.userId ? styles.optionChosen : null,
                    ]}
                    numberOfLines={1}
                  >
                    {item.name}
                  </Text>
                </Pressable>
              )}
            />
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </View>
  );
}

function AttendanceTable({ userId, from, to }: { userId: number; from: string; to: string }) {
  const queryClient = useQueryClient();
  const options = attendanceProvider({ userId, from, to });
  const query = useQuery(options);
  const refresh = useCallback(
    () => queryClient.invalidateQueries({ queryKey: options.queryKey }),
    [queryClient, options.queryKey],
  );
  return (
    <AsyncView value={query} onRetry={refresh} placeholder={<ShimmerList count={LOADING_ROWS} />}>
      {(report, pull) => (
        <FlatList
          data={report.records}
          keyExtractor={rowKey}
          renderItem={renderRow}
          ListHeaderComponent={<_Summary summary={report.summary} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
          refreshControl={pullToRefresh(pull)}
        />
      )}
    </AsyncView>
  );
}

function _Summary({ summary }: { summary: AttendanceReport['summary'] }) {
  return (
    <View style={styles.summary}>
      {_summaryBadge('Present', `${summary.daysPresent}d`, palette.success)}
      {_summaryBadge('Total Hrs', _fmtHours(summary.totalSeconds), palette.accent)}
      {_summaryBadge('Attendance', `${summary.attendancePct}%`, palette.violet)}
    </View>
  );
}

function _summaryBadge(caption: string, value: string, color: string) {
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) },
      ]}
      testID="summary-badge"
    >
      <Text style={[styles.badgeValue, { color: readableText(color) }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.badgeCaption}>{caption}</Text>
    </View>
  );
}

function rowKey(row: AttendanceRow, index: number): string {
  return `${index}-${row.date}`;
}

function Gap() {
  return <View style={styles.gap} />;
}

function renderRow({ item }: { item: AttendanceRow }) {
  return <_RowCard row={item} />;
}

const _RowCard = memo(function _RowCard({ row }: { row: AttendanceRow }) {
  const color = attendanceStatusColor(row.status);
  return (
    <View style={styles.row} testID="attendance-row">
      <View style={[styles.statusBar, { backgroundColor: color }]} testID="status-bar" />
      <View style={styles.rowMiddle}>
        <Text style={styles.rowDate}>{row.date}</Text>
        <Text style={styles.rowTimes}>{`${row.punchIn ?? '--'}  →  ${row.punchOut ?? '--'}`}</Text>
        <SentLateMark arrivedAt={row.sentLateArrivedAt} />
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.rowHours}>{_fmtHours(row.totalSeconds)}</Text>
        <Text style={[styles.rowStatus, { color: readableText(color) }]}>{row.status}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  filters: {
    padding: 16,
    gap: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  selectorTexts: { flex: 1, minWidth: 0 },
  selectorLabel: { ...typeface(400), fontSize: 12, color: palette.muted },
  selectorValue: { ...typeface(500), fontSize: 15, color: palette.text, marginTop: 2 },
  dates: { flexDirection: 'row', gap: 10 },
  dateBox: { flex: 1 },
  dialog: { backgroundColor: palette.card, borderRadius: 12, maxHeight: '80%' },
  dialogTitle: { ...typeface(600), color: palette.text, fontSize: 18 },
  dialogArea: { borderColor: palette.border, paddingHorizontal: 0, maxHeight: 420 },
  option: { paddingHorizontal: 24, paddingVertical: 12 },
  optionText: { ...typeface(400), fontSize: 15, color: palette.text },
  optionChosen: { ...typeface(600), color: palette.accent },
  list: { padding: 16, flexGrow: 1 },
  summary: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  badge: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 6,
  },
  badgeValue: { ...typeface(700), fontSize: 16 },
  badgeCaption: { ...typeface(400), fontSize: 11, color: palette.muted, marginTop: 2 },
  gap: { height: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  statusBar: { width: 3, height: 36, borderRadius: 2 },
  rowMiddle: { flex: 1, minWidth: 0 },
  rowDate: { ...typeface(600), fontSize: 14, color: palette.text },
  rowTimes: { ...typeface(400), fontSize: 12, color: palette.muted, marginTop: 3 },
  rowEnd: { alignItems: 'flex-end' },
  rowHours: { ...typeface(700), fontSize: 14, color: palette.text },
  rowStatus: { ...typeface(500), fontSize: 11, marginTop: 3 },
});
