// The employee's own attendance, one row per day, for the range chosen in the two date tiles.
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { twoDigits } from '@/shared/format/digits';
import { serviceErrorText } from '@/core/api/write_result';
import { errorText } from '@/shared/widgets/async_view';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';
import { rangeRefusal } from '@/shared/format/date_range';
import { parseYmd } from '@/shared/format/dates';
import { palette, typeface } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';

import { EmpDatePicker } from './emp_date_picker';
import {
  empAttendanceFromProvider,
  empAttendanceToProvider,
  empKeys,
  useEmpAttendance,
  useStateCell,
  type EmpAttendanceRecord,
  type StateCellStore,
} from './emp_provider';
import { FlatList } from '@/shared/widgets/list';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The short weekday of a yyyy-MM-dd day; empty when the text is not a date. */
export function _weekday(date: string): string {
  const day = parseYmd(date);
  return day === null ? '' : WEEKDAYS[day.getDay()]!;
}

/** "dd/MM" of a yyyy-MM-dd text (its third and second parts); the text itself with fewer parts. */
export function _dayMonth(date: string): string {
  const parts = date.split('-');
  return parts.length < 3 ? date : `${parts[2]}/${parts[1]}`;
}

/** A day's total: "—" under a second, otherwise hours and two-digit minutes ("7h 05m"). */
export function _fmtTotal(totalSeconds: number): string {
  if (totalSeconds < 1) return '—';
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  return `${hours}h ${twoDigits(minutes)}m`;
}

/** Days from 1 January of the previous year up to today. */
export function _attendancePickRange(today: Date = new Date()): { first: Date; last: Date } {
  return { first: new Date(today.getFullYear() - 1, 0, 1), last: today };
}

export function EmpAttendanceScreen() {
  const queryClient = useQueryClient();
  const query = useEmpAttendance();
  const [pulling, setPulling] = useState(false);
  const refresh = useCallback(
    () => queryClient.refetchQueries({ queryKey: empKeys.attendance, type: 'active' }),
    [queryClient],
  );
  const onPull = useCallback(() => {
    setPulling(true);
    void refresh().finally(() => setPulling(false));
  }, [refresh]);

  let body: React.ReactNode;
  if (query.status === 'error') {
    body = (
      <View style={styles.center}>
        <AppIcon name="error_outline" size={40} color={palette.danger} />
        <Text style={styles.errorText}>
          {serviceErrorText(query.error) ?? errorText(query.error)}
        </Text>
        <Pressable
          onPress={() => void refresh()}
          style={styles.retry}
          accessibilityRole="button"
          disabled={query.isFetching}
        >
          <Text style={styles.retryLabel}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (query.data === undefined) {
    body = (
      <View style={styles.center} testID="attendance-loading">
        <ActivityIndicator color={palette.accent} />
      </View>
    );
  } else if (query.data.length === 0) {
    body = (
      <>
        <View style={styles.center}>
          <Text style={styles.empty}>No attendance records found</Text>
        </View>
      </>
    );
  } else {
    body = (
      <>
        <FlatList
          data={query.data}
          keyExtractor={keyOf}
          renderItem={renderRow}
          contentContainerStyle={styles.list}
          refreshControl={pullToRefresh({ refreshing: pulling, onRefresh: onPull })}
        />
      </>
    );
  }

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Attendance" leading="employeeShell" />
      <View style={styles.tiles}>
        <_DateTile label="From" cell={empAttendanceFromProvider} side="from" />
        <_DateTile label="To" cell={empAttendanceToProvider} side="to" />
      </View>
      {body}
    </View>
  );
}

const keyOf = (record: EmpAttendanceRecord, index: number) => `${record.date}-${index}`;
const renderRow: ListRenderItem<EmpAttendanceRecord> = ({ item }) => (
  <_AttendanceRow record={item} />
);

const _DateTile = memo(function DateTile({
  label,
  cell,
  side,
}: {
  label: string;
  cell: StateCellStore<string>;
  side: 'from' | 'to';
}) {
  const value = useStateCell(cell);
  const [picking, setPicking] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // A day that would make a range longer than the service answers is not taken.
  const onPick = (ymd: string) => {
    const other = parseYmd(
      (side === 'from' ? empAttendanceToProvider : empAttendanceFromProvider).getState().value,
    );
    const picked = parseYmd(ymd);
    const reason =
      other === null || picked === null
        ? null
        : side === 'from'
          ? rangeRefusal(picked, other)
          : rangeRefusal(other, picked);
    setRefusal(reason);
    if (reason === null) cell.getState().set(ymd);
  };
  const range = _attendancePickRange();
  return (
    <>
      <Pressable
        style={styles.tile}
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${value}${refusal === null ? '' : `. ${refusal}`}`}
      >
        <AppIcon name="calendar_today" size={16} color={palette.accent} />
        <View>
          {/* The blank keeps the caption and the date apart in the box's text. */}
          <Text style={styles.tileLabel}>{`${label} `}</Text>
          <Text style={styles.tileDate}>{value}</Text>
          {refusal !== null ? (
            <Text style={styles.refusal} accessibilityLiveRegion="polite">
              {refusal}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {picking ? (
        <EmpDatePicker
          value={value}
          firstDay={range.first}
          lastDay={range.last}
          onPick={onPick}
          onClose={() => setPicking(false)}
        />
      ) : null}
    </>
  );
});

const _AttendanceRow = memo(function _AttendanceRow({ record }: { record: EmpAttendanceRecord }) {
  return (
    <View style={styles.row}>
      <View style={styles.dayColumn}>
        <Text style={styles.weekday}>{_weekday(record.date)}</Text>
        <Text style={styles.dayMonth}>{_dayMonth(record.date)}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.chips}>
        <_TimeChip icon="login" time={record.punchIn} color={palette.success} />
        <_TimeChip icon="logout" time={record.punchOut} color={palette.danger} />
      </View>
      <Text style={styles.total}>{_fmtTotal(record.totalSeconds)}</Text>
    </View>
  );
});

function _TimeChip({
  icon,
  time,
  color,
}: {
  icon: AppIconName;
  time: string | null;
  color: string;
}) {
  const present = time !== null && time !== '';
  const shown = present ? color : palette.muted;
  return (
    <View style={styles.chip}>
      <AppIcon name={icon} size={14} color={shown} />
      <Text style={[styles.chipText, { color: readableText(shown) }]}>{time ?? '—'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  tiles: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  tileLabel: { ...typeface(400), fontSize: 11, color: palette.muted },
  tileDate: { ...typeface(600), fontSize: 14, color: palette.text },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { ...typeface(400), fontSize: 13, color: palette.muted, textAlign: 'center' },
  refusal: { ...typeface(500), fontSize: 11, color: palette.danger },
  retry: {
    backgroundColor: palette.accent,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  retryLabel: { ...typeface(600), fontSize: 14, color: palette.black },
  empty: { ...typeface(400), fontSize: 14, color: palette.muted },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  dayColumn: { width: 48, alignItems: 'center' },
  weekday: { ...typeface(600), fontSize: 13, color: palette.text },
  dayMonth: { ...typeface(400), fontSize: 11, color: palette.muted, marginTop: 2 },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    backgroundColor: palette.border,
    marginHorizontal: 12,
  },
  chips: { flex: 1, gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipText: { ...typeface(500), fontSize: 13 },
  total: { ...typeface(700), fontSize: 14, color: palette.accent },
});
