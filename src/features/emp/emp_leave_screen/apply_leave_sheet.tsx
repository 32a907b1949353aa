// The sheet to apply for leave: the leave type, the two dates, an optional reason and "Submit".
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useQuery } from '@/core/state/screen_scope';
import { serviceErrorText } from '@/core/api/write_result';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { textTone } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';
import { errorText } from '@/shared/widgets/async_view';
import { SheetScrollView } from '@/shared/widgets/bottom_sheet';
import { SheetTextInput } from '@/shared/widgets/sheet_text_input';
import { showSnack } from '@/shared/widgets/snack';

import { EmpDatePicker } from '../emp_date_picker';
import { empLeaveTypesProvider, useEmpActions, type EmpLeaveType } from '../emp_provider';
import { _applyPickRange, checkApplication, chosenDaysText, toDateAfterFromPick } from './rules';
import { sharedStyles } from './styles';
import { useShown } from '@/core/state/use_shown';

/**
 * Collects a leave type, two dates and a reason in local state and sends them as one application.
 * Each From pick passes through toDateAfterFromPick and the whole entry through checkApplication,
 * so the date rules are kept apart from the drawing. One picker serves both dates, with picking
 * naming the field that receives the day. After success the sheet closes if it is still mounted
 * and onApplied runs; after a failure it stays open with its entries. LeaveTypeSelect loads the
 * types itself and reports back the chosen id.
 */
export const ApplyLeaveSheet = memo(function ApplyLeaveSheet({
  onApplied,
  onClose,
}: {
  /** Called after a confirmed application (its lists are already being fetched again). */
  onApplied?: () => void;
  onClose: () => void;
}) {
  const actions = useEmpActions();
  const [typeId, setTypeId] = useState<number | null>(null);
  const [fromDate, setFromDate] = useState<string | null>(null);
  const [toDate, setToDate] = useState<string | null>(null);
  // Null means that no picker is open. While it is set, it selects both the value the picker
  // starts from and the field that pick writes to.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy is seen only after the next render. Two quick taps could
  // both find busy false, but the second finds this true.
  const submitting = useRef(false);
  const shown = useShown();
  // Worked out on each render from the current day, so the picker's limits follow the date if the
  // form stays open past midnight.
  const range = _applyPickRange();
  // Null when there is no day count to show, and the line under the dates is then left out.
  const daysText = chosenDaysText(fromDate, toDate);

  // Rebuilt whenever picking changes, so the day goes to the field whose picker is open. With
  // picking at null a call changes nothing.
  const pick = useCallback(
    (ymd: string) => {
      if (picking === 'from') {
        setFromDate(ymd);
        // The updater form hands over the latest To date, so pick does not need toDate as a
        // dependency. The result replaces To in the same update as the new From date.
        setToDate((to) => toDateAfterFromPick(to, ymd));
      } else if (picking === 'to') {
        // Stored without comparing it to From; a pair that does not fit is left for
        // checkApplication to report.
        setToDate(ymd);
      }
    },
    [picking],
  );

  // Runs the guard, the check, the call and the cleanup in that order. A refused entry returns
  // before the flags are set, so the button never shows its spinner for it.
  const submit = useCallback(async () => {
    if (submitting.current) return;
    const checked = checkApplication(typeId, fromDate, toDate);
    // The check returns either a problem text or an application, and testing for the key tells
    // TypeScript which one it is. Past this point the type and both dates are no longer nullable.
    if ('problem' in checked) {
      showSnack(checked.problem, 'warning');
      return;
    }
    const { application } = checked;
    submitting.current = true;
    setBusy(true);
    try {
      // The reason is not part of the checked application. It is trimmed here, so one made only of
      // spaces is sent as an empty string.
      await actions.applyLeave(
        application.typeId,
        application.fromDate,
        application.toDate,
        reason.trim(),
      );
      // The user may have dismissed the sheet while the call ran, so closing depends on the form
      // still being mounted. onApplied is called in both cases, because the application was
      // accepted.
      if (shown.current) onClose();
      onApplied?.();
    } catch (error) {
      // The typed entries are not cleared, so the user can change them and submit again.
      if (shown.current) showSnack(`Failed: ${_failureText(error)}`, 'error');
    } finally {
      // Cleared on both outcomes, since a flag left set would make every further submit return at
      // the guard.
      submitting.current = false;
      if (shown.current) setBusy(false);
    }
  }, [actions, fromDate, onApplied, onClose, reason, shown, toDate, typeId]);

  // "handled" lets a tap on Submit or a date field act while the keyboard is open, instead of only
  // closing it.
  return (
    <SheetScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text style={styles.sheetTitle}>Apply Leave</Text>

      <Text style={styles.fieldLabel}>Leave Type</Text>
      <LeaveTypeSelect typeId={typeId} onChoose={setTypeId} />

      <View style={styles.dateRow}>
        {(
          [
            ['from', 'From', fromDate],
            ['to', 'To', toDate],
          ] as const
        ).map(([key, label, value]) => (
          <View key={key} style={sharedStyles.flex}>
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
      {daysText !== null ? <Text style={styles.count}>{daysText}</Text> : null}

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

/** The leave type field: the organisation's types in a list that opens under it. */
function LeaveTypeSelect({
  typeId,
  onChoose,
}: {
  typeId: number | null;
  /**
   * Called with the type's id on every choice. The form owns the value and passes it back as
   * typeId, so the field keeps no copy of its own.
   */
  onChoose: (id: number) => void;
}) {
  // Both hooks stand above the early returns because React needs the same hooks in the same order
  // on every render.
  const types = useQuery(empLeaveTypesProvider);
  const [choosing, setChoosing] = useState(false);
  // With the types unavailable nothing can be chosen, so typeId keeps its value; the rest of the
  // form stays usable around this text.
  if (types.status === 'error') {
    return <Text style={styles.typesError}>Failed to load types</Text>;
  }
  if (types.data === undefined) {
    return <ProgressBar indeterminate color={palette.accent} style={styles.typesLoading} />;
  }
  // Looked up by id on each render, so the name follows the loaded list. No match, as before the
  // first choice, leaves it undefined and shows "Select type" in the hint style.
  const chosenType: EmpLeaveType | undefined = types.data.find((t) => t.id === typeId);
  return (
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
        <AppIcon name={choosing ? 'expand_less' : 'expand_more'} size={20} color={palette.muted} />
      </Pressable>
      {choosing ? (
        <View style={styles.options} accessibilityRole="menu">
          {types.data.map((type) => (
            <Pressable
              key={type.id}
              style={[styles.option, type.id === typeId && styles.optionSelected]}
              onPress={() => {
                // The id goes to the form and the list closes in the same tap. The row whose id
                // equals typeId is tinted the next time the list opens.
                onChoose(type.id);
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
  );
}

/** The text form of an application failure: the service's own words when it sent them. */
function _failureText(error: unknown): string {
  // Only null or undefined moves on to errorText; an empty string from serviceErrorText would be
  // kept.
  return serviceErrorText(error) ?? errorText(error);
}

/**
 * Where styles are given as an array, later entries win, so hint turns the date text muted and
 * submitBusy fades the button. select and submit share a minimum height of 48, and flex 1 on the
 * text styles pushes the arrow icon to the far edge.
 */
const styles = StyleSheet.create({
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
