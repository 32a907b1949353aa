// The employee's own leave: requests by status with cancelling a pending one, the balances of
// each leave type, and the sheet to apply for leave.
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { FAB, ProgressBar } from 'react-native-paper';

import { useQuery } from '@/core/state/screen_scope';
import { serviceErrorText } from '@/core/api/write_result';
import { argbToCss, parseArgb } from '@/shared/format/colors';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText, textTone } from '@/shared/theme/contrast';
import { AppIcon, paperIcon } from '@/shared/theme/icons';
import { errorText } from '@/shared/widgets/async_view';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';
import {
  AppSheet,
  SheetHost,
  SheetScrollView,
  type SheetHandle,
} from '@/shared/widgets/bottom_sheet';
import { SheetTextInput } from '@/shared/widgets/sheet_text_input';
import { showSnack } from '@/shared/widgets/snack';

import { EmpDatePicker } from './emp_date_picker';
import { EmpQueryError } from './emp_query_view';
import {
  empKeys,
  empLeaveBalancesProvider,
  empLeaveStatusFilterProvider,
  empLeaveTypesProvider,
  LEAVE_RANGE_REVERSED,
  leaveDayCount,
  useEmpActions,
  useEmpLeaveList,
  useStateCell,
  type EmpLeaveBalance,
  type EmpLeaveRequest,
} from './emp_provider';
import { FlatList } from '@/shared/widgets/list';

const FILTERS = ['all', 'pending', 'approved', 'rejected'] as const;
export const FILL_ALL_FIELDS = 'Please fill all fields';

/** The text with its first letter upper-cased ("pending" → "Pending"); empty stays empty. */
export function _capitalised(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/** A leave type's colour: "FF" and the digits read as ARGB; the accent when it does not read. */
export function _typeColor(text: string): string {
  const argb = parseArgb(text);
  return argb === null ? palette.accent : argbToCss(argb);
}

/** A decimal in its decimal form: 2 → "2.0", 0.5 → "0.5". */
export function _decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The day count of a request: "2.0 days", "1.0 day", "0.5 day". */
export function _daysText(days: number): string {
  return `${_decimal(days)} day${days > 1 ? 's' : ''}`;
}

export function _statusColor(status: string): string {
  switch (status) {
    case 'approved':
      return palette.success;
    case 'rejected':
      return palette.danger;
    case 'cancelled':
      return palette.muted;
    default:
      return palette.warning;
  }
}

/** Used over granted, within 0..1; 0 when nothing is granted. */
export function _usedFraction(balance: EmpLeaveBalance): number {
  if (!(balance.totalDays > 0)) return 0;
  return Math.min(1, Math.max(0, balance.usedDays / balance.totalDays));
}

/**
 * The days the sheet's pickers offer: from the first day of the month two months back up to and
 * including 1 January of the next year.
 */
export function _applyPickRange(today: Date = new Date()): { first: Date; last: Date } {
  return {
    first: new Date(today.getFullYear(), today.getMonth() - 2, 1),
    last: new Date(today.getFullYear() + 1, 0, 1),
  };
}

const addIcon = paperIcon('add');

export function EmpLeaveScreen() {
  return (
    <SheetHost style={styles.flex}>
      <_LeaveBody />
    </SheetHost>
  );
}

const _LeaveBody = memo(function LeaveBody() {
  const [tab, setTab] = useState<'requests' | 'balances'>('requests');
  const sheetRef = useRef<SheetHandle>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const openSheet = useCallback(() => {
    setSheetOpen(true);
    sheetRef.current?.present();
  }, []);
  const closeSheet = useCallback(() => {
    sheetRef.current?.dismiss();
    setSheetOpen(false);
  }, []);

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Leave" leading="employeeShell" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {(
          [
            ['requests', 'My Requests'],
            ['balances', 'Balances'],
          ] as const
        ).map(([key, label]) => {
          const selected = tab === key;
          return (
            <Pressable
              key={key}
              onPress={() => setTab(key)}
              style={[styles.tab, selected && styles.tabSelected]}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
            >
              <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.flex}>{tab === 'requests' ? <_RequestsTab /> : <_BalancesTab />}</View>
      <FAB
        style={styles.fab}
        color={palette.white}
        icon={addIcon}
        onPress={openSheet}
        accessibilityLabel="Apply Leave"
      />
      <AppSheet
        ref={sheetRef}
        onDismiss={() => setSheetOpen(false)}
        backgroundStyle={styles.sheetBackground}
        handleIndicatorStyle={styles.sheetHandle}
        restoreOnKeyboardBlur
      >
        {sheetOpen ? <_ApplyLeaveSheet onClose={closeSheet} /> : null}
      </AppSheet>
    </View>
  );
});

const _RequestsTab = memo(function RequestsTab() {
  const queryClient = useQueryClient();
  const filter = useStateCell(empLeaveStatusFilterProvider);
  const query = useEmpLeaveList();
  const actions = useEmpActions();
  const [pulling, setPulling] = useState(false);
  // Requests whose cancellation is on its way: a second tap on one sends nothing.
  const cancelling = useRef(new Set<number>());
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(new Set());
  const shown = useShown();

  const onPull = useCallback(() => {
    setPulling(true);
    void queryClient
      .refetchQueries({ queryKey: empKeys.leaveList, type: 'active' })
      .finally(() => setPulling(false));
  }, [queryClient]);

  const cancel = useCallback(
    async (id: number) => {
      if (cancelling.current.has(id)) return;
      cancelling.current.add(id);
      setBusyIds(new Set(cancelling.current));
      try {
        await actions.cancelLeave(id);
        if (shown.current) showSnack('Leave request cancelled', 'success');
      } catch {
        // A failed cancellation leaves the request as it is; the card shows it still pending.
      } finally {
        cancelling.current.delete(id);
        if (shown.current) setBusyIds(new Set(cancelling.current));
      }
    },
    [actions, shown],
  );

  const renderItem: ListRenderItem<EmpLeaveRequest> = useCallback(
    ({ item }) => (
      <_LeaveCard
        request={item}
        cancelling={busyIds.has(item.id)}
        onCancel={item.status === 'pending' ? () => void cancel(item.id) : undefined}
      />
    ),
    [busyIds, cancel],
  );

  let body: React.ReactNode;
  if (query.status === 'error') {
    body = <EmpQueryError error={query.error} />;
  } else if (query.data === undefined) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.accent} />
      </View>
    );
  } else if (query.data.length === 0) {
    body = (
      <>
        <View style={styles.center}>
          <Text style={styles.empty}>No requests found</Text>
        </View>
      </>
    );
  } else {
    body = (
      <>
        <FlatList
          data={query.data}
          keyExtractor={(r, i) => `${r.id}-${i}`}
          renderItem={renderItem}
          extraData={busyIds}
          contentContainerStyle={styles.list}
          refreshControl={pullToRefresh({ refreshing: pulling, onRefresh: onPull })}
        />
      </>
    );
  }

  return (
    <View style={styles.flex}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsRow}
        contentContainerStyle={styles.chips}
      >
        {FILTERS.map((key) => {
          const selected = key === filter;
          return (
            <Pressable
              key={key}
              onPress={() => empLeaveStatusFilterProvider.getState().set(key)}
              style={[styles.chip, selected && styles.chipSelected]}
              accessibilityRole="button"
              accessibilityState={{ selected }}
            >
              <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>
                {_capitalised(key)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {body}
    </View>
  );
});

const _LeaveCard = memo(function _LeaveCard({
  request,
  cancelling,
  onCancel,
}: {
  request: EmpLeaveRequest;
  cancelling: boolean;
  onCancel?: () => void;
}) {
  const statusColor = _statusColor(request.status);
  return (
    <View style={styles.card} testID={`leave-request-${request.id}`}>
      <View style={styles.cardTop}>
        <View
          style={[styles.dot, { backgroundColor: _typeColor(request.typeColor) }]}
          testID="leave-type-dot"
        />
        <Text style={styles.typeName} numberOfLines={1}>
          {request.typeName}
        </Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(statusColor, 0.15) }]}>
          <Text style={[styles.pillText, { color: readableText(statusColor, true) }]}>
            {_capitalised(request.status)}
          </Text>
        </View>
      </View>
      <View style={styles.datesRow}>
        <AppIcon name="calendar_today" size={14} color={palette.muted} />
        <Text style={styles.dates}>{`${request.fromDate} → ${request.toDate}`}</Text>
        <Text style={styles.days}>{_daysText(request.days)}</Text>
      </View>
      {request.reason !== '' ? (
        <Text style={styles.reason} numberOfLines={2} ellipsizeMode="tail">
          {request.reason}
        </Text>
      ) : null}
      {onCancel !== undefined ? (
        <Pressable
          onPress={onCancel}
          disabled={cancelling}
          style={styles.cancel}
          testID={`cancel-request-${request.id}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: cancelling, busy: cancelling }}
        >
          {cancelling ? (
            <ActivityIndicator size="small" color={palette.danger} />
          ) : (
            <Text style={styles.cancelLabel}>Cancel Request</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
});

const _BalancesTab = memo(function BalancesTab() {
  const query = useQuery(empLeaveBalancesProvider);
  if (query.status === 'error') {
    return <EmpQueryError error={query.error} />;
  }
  if (query.data === undefined) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={palette.accent} />
      </View>
    );
  }
  if (query.data.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty}>No leave balances found</Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {query.data.map((balance, i) => (
        <_BalanceCard key={`${balance.typeName}-${i}`} balance={balance} />
      ))}
    </ScrollView>
  );
});

const _BalanceCard = memo(function _BalanceCard({ balance }: { balance: EmpLeaveBalance }) {
  const color = _typeColor(balance.typeColor);
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={styles.typeName} numberOfLines={1}>
          {balance.typeName}
        </Text>
        <Text style={styles.remaining}>
          {`${_decimal(balance.totalDays - balance.usedDays)} remaining`}
        </Text>
      </View>
      <ProgressBar
        progress={_usedFraction(balance)}
        color={color}
        style={styles.bar}
        accessibilityLabel={`${balance.typeName} used`}
      />
      <Text style={styles.usedLine}>
        {`${_decimal(balance.usedDays)} used of ${_decimal(balance.totalDays)} days`}
      </Text>
    </View>
  );
});

function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

const _ApplyLeaveSheet = memo(function ApplyLeaveSheet({
  onApplied,
  onClose,
}: {
  /** Called after a confirmed application (its lists are already being fetched again). */
  onApplied?: () => void;
  onClose: () => void;
}) {
  const types = useQuery(empLeaveTypesProvider);
  const actions = useEmpActions();
  const [typeId, setTypeId] = useState<number | null>(null);
  const [choosing, setChoosing] = useState(false);
  const [fromDate, setFromDate] = useState<string | null>(null);
  const [toDate, setToDate] = useState<string | null>(null);
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const submitting = useRef(false);
  const shown = useShown();
  const range = _applyPickRange();

  const count = fromDate !== null && toDate !== null ? (leaveDayCount(fromDate, toDate) ?? 0) : 0;
  const chosenType = types.data?.find((t) => t.id === typeId);

  const pick = useCallback(
    (ymd: string) => {
      if (picking === 'from') {
        setFromDate(ymd);
        // A "To" date before the new first day moves up to it.
        setToDate((to) => (to !== null && to < ymd ? ymd : to));
      } else if (picking === 'to') {
        setToDate(ymd);
      }
    },
    [picking],
  );

  const submit = useCallback(async () => {
    if (submitting.current) return;
    if (typeId === null || fromDate === null || toDate === null) {
      showSnack(FILL_ALL_FIELDS, 'warning');
      return;
    }
    if ((leaveDayCount(fromDate, toDate) ?? 0) < 1) {
      showSnack(LEAVE_RANGE_REVERSED, 'warning');
      return;
    }
    submitting.current = true;
    setBusy(true);
    try {
      await actions.applyLeave(typeId, fromDate, toDate, reason.trim());
      if (shown.current) onClose();
      onApplied?.();
    } catch (error) {
      if (shown.current) showSnack(`Failed: ${_failureText(error)}`, 'error');
    } finally {
      submitting.current = false;
      if (shown.current) setBusy(false);
    }
  }, [actions, fromDate, onApplied, onClose, reason, shown, toDate, typeId]);

  return (
    <SheetScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text style={styles.sheetTitle}>Apply Leave</Text>

      <Text style={styles.fieldLabel}>Leave Type</Text>
      {types.status === 'error' ? (
        <Text style={styles.typesError}>Failed to load types</Text>
      ) : types.data === undefined ? (
        <ProgressBar indeterminate color={palette.accent} style={styles.typesLoading} />
      ) : (
        <View>
          <Pressable
            style={styles.select}
            onPress={() => setChoosing((open) => !open)}
            accessibilityRole="button"
            accessibilityLabel="Leave Type"
            accessibilityState={{ expanded: choosing }}
          >
            <Text style={chosenType === undefined ? styles.hint : styles.selectText}>
              {chosenType?.name ?? 'Select type'}
            </Text>
            <AppIcon
              name={choosing ? 'expand_less' : 'expand_more'}
              size={20}
              color={palette.muted}
            />
          </Pressable>
          {choosing ? (
            <View style={styles.options} accessibilityRole="menu">
              {types.data.map((type) => (
                <Pressable
                  key={type.id}
                  style={[styles.option, type.id === typeId && styles.optionSelected]}
                  onPress={() => {
                    setTypeId(type.id);
                    setChoosing(false);
                  }}
                  accessibilityRole="menuitem"
                >
                  <Text style={styles.selectText}>{type.name}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
      )}

      <View style={styles.dateRow}>
        {(
          [
            ['from', 'From', fromDate],
            ['to', 'To', toDate],
          ] as const
        ).map(([key, label, value]) => (
          <View key={key} style={styles.flex}>
            <Text style={styles.fieldLabel}>{label}</Text>
            <Pressable
              style={styles.select}
              onPress={() => setPicking(key)}
              accessibilityRole="button"
              accessibilityLabel={`${label} ${value ?? 'Select'}`}
            >
              <AppIcon name="calendar_today" size={16} color={palette.accent} />
              <Text style={[styles.dateText, value === null && styles.hint]}>
                {value ?? 'Select'}
              </Text>
            </Pressable>
          </View>
        ))}
      </View>
      {count > 0 ? <Text style={styles.count}>{`${count} day${count > 1 ? 's' : ''}`}</Text> : null}

      <Text style={styles.fieldLabel}>Reason</Text>
      <SheetTextInput
        value={reason}
        onChangeText={setReason}
        placeholder="Optional reason..."
        placeholderTextColor={palette.muted}
        multiline
        numberOfLines={2}
        style={styles.reasonField}
        accessibilityLabel="Reason"
      />

      <Pressable
        onPress={() => void submit()}
        disabled={busy}
        style={[styles.submit, busy && styles.submitBusy]}
        accessibilityRole="button"
        accessibilityLabel="Submit"
        accessibilityState={{ disabled: busy, busy }}
      >
        {busy ? (
          <ActivityIndicator size="small" color={palette.white} />
        ) : (
          <Text style={styles.submitLabel}>Submit</Text>
        )}
      </Pressable>

      {picking !== null ? (
        <EmpDatePicker
          value={picking === 'from' ? fromDate : toDate}
          firstDay={range.first}
          lastDay={range.last}
          onPick={pick}
          onClose={() => setPicking(null)}
        />
      ) : null}
    </SheetScrollView>
  );
});

/** The text form of an application failure: the service's own words when it sent them. */
function _failureText(error: unknown): string {
  return serviceErrorText(error) ?? errorText(error);
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.pageBackground },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    padding: 4,
    borderRadius: 12,
    backgroundColor: palette.surface,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 9 },
  tabSelected: { backgroundColor: palette.accent },
  tabLabel: { ...typeface(500), fontSize: 13, color: palette.muted },
  tabLabelSelected: { ...typeface(600), color: palette.black },
  chipsRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  chipSelected: { backgroundColor: palette.accent, borderColor: palette.accent },
  chipLabel: { ...typeface(500), fontSize: 13, color: palette.muted },
  chipLabelSelected: { color: palette.black },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { ...typeface(400), fontSize: 14, color: palette.muted },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 96, gap: 10 },
  card: {
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  typeName: { ...typeface(600), fontSize: 14, color: palette.text, flex: 1 },
  pill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { ...typeface(600), fontSize: 11 },
  datesRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  dates: { ...typeface(400), fontSize: 13, color: palette.muted, flex: 1 },
  days: { ...typeface(600), fontSize: 13, color: palette.accent },
  reason: { ...typeface(400), fontSize: 13, color: palette.text, marginTop: 8 },
  cancel: { alignSelf: 'flex-end', marginTop: 6, paddingVertical: 6, paddingHorizontal: 4 },
  cancelLabel: { ...typeface(600), fontSize: 13, color: textTone.danger },
  remaining: { ...typeface(600), fontSize: 13, color: palette.text },
  bar: { height: 6, borderRadius: 3, marginTop: 12, backgroundColor: palette.surface },
  usedLine: { ...typeface(400), fontSize: 12, color: palette.muted, marginTop: 8 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    backgroundColor: palette.accent,
    borderRadius: 28,
  },
  sheetBackground: {
    backgroundColor: palette.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetHandle: { backgroundColor: palette.border, width: 40 },
  sheet: { paddingHorizontal: 20, paddingBottom: 32 },
  sheetTitle: { ...typeface(700), fontSize: 18, color: palette.text, marginBottom: 8 },
  fieldLabel: {
    ...typeface(500),
    fontSize: 13,
    color: palette.muted,
    marginTop: 14,
    marginBottom: 6,
  },
  typesError: { ...typeface(400), fontSize: 13, color: textTone.danger },
  typesLoading: { height: 3, borderRadius: 2 },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    justifyContent: 'space-between',
  },
  selectText: { ...typeface(400), fontSize: 14, color: palette.text, flex: 1 },
  hint: { ...typeface(400), fontSize: 14, color: palette.muted, flex: 1 },
  options: {
    marginTop: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 12, paddingVertical: 12 },
  optionSelected: { backgroundColor: withOpacity(palette.accent, 0.15) },
  dateRow: { flexDirection: 'row', gap: 12 },
  dateText: { ...typeface(500), fontSize: 14, color: palette.text, flex: 1 },
  count: { ...typeface(600), fontSize: 13, color: palette.accent, marginTop: 10 },
  reasonField: {
    ...typeface(400),
    fontSize: 14,
    color: palette.text,
    minHeight: 64,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    textAlignVertical: 'top',
  },
  submit: {
    marginTop: 20,
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBusy: { opacity: 0.7 },
  submitLabel: { ...typeface(600), fontSize: 15, color: palette.white },
});
