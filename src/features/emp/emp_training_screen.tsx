// The employee's training assignments by status, and reporting progress on one.

import { memo, useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShown } from '@/core/state/use_shown';
import { useStateCell } from '@/core/state/state_cell';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText, textTone } from '@/shared/theme/contrast';
import { listCardStyle } from '@/shared/theme/list_card';
import { AppIcon } from '@/shared/theme/icons';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';
import { showSnack } from '@/shared/widgets/snack';

import {
  empKeys,
  empTrainingStatusFilterProvider,
  useEmpActions,
  useEmpTraining,
  type EmpTrainingAssignment,
} from './emp_provider';
import { EmpFilterChips, EmpQueryView, usePullRefresh } from './emp_query_view';
import { FlatList } from '@/shared/widgets/list';

const SNACK_MS = 4000;

const FILTERS = [
  { key: 'all', label: 'All' },
  { key: 'pending', label: 'Pending' },
  { key: 'in_progress', label: 'In Progress' },
  { key: 'completed', label: 'Completed' },
  { key: 'overdue', label: 'Overdue' },
] as const;

/** What the employee may set; "overdue" is the service's own judgement. */
const SETTABLE = [
  { key: 'pending', label: 'Pending' },
  { key: 'in_progress', label: 'In Progress' },
  { key: 'completed', label: 'Completed' },
] as const;

/** The pill of a status; anything unknown reads "Pending" in amber. */
export function trainingPill(status: string): { label: string; color: string } {
  switch (status) {
    case 'in_progress':
      return { label: 'In Progress', color: palette.accent };
    case 'completed':
      return { label: 'Completed', color: palette.success };
    case 'overdue':
      return { label: 'Overdue', color: palette.danger };
    default:
      return { label: 'Pending', color: palette.warning };
  }
}

export function EmpTrainingScreen() {
  const filter = useStateCell(empTrainingStatusFilterProvider);
  const query = useEmpTraining();
  const actions = useEmpActions();
  const [sheetFor, setSheetFor] = useState<EmpTrainingAssignment | null>(null);
  const [busy, setBusy] = useState(false);
  const { pulling, pull } = usePullRefresh([...empKeys.training, filter]);
  const shown = useShown();

  const change = useCallback(
    async (assignment: EmpTrainingAssignment, status: string) => {
      if (actions.gate('updateTraining').isBusy()) return;
      setBusy(true);
      try {
        await actions.updateTraining(assignment.id, status);
      } catch {
        // A refused change shows nothing: the pill keeps the old status.
        if (shown.current) setBusy(false);
        return;
      }
      if (shown.current) {
        setBusy(false);
        showSnack('Status updated', 'success', SNACK_MS);
      }
    },
    [actions, shown],
  );

  const chosen = useCallback(
    (status: string | null) => {
      const assignment = sheetFor;
      setSheetFor(null);
      if (assignment === null || status === null || status === assignment.status) return;
      void change(assignment, status);
    },
    [sheetFor, change],
  );

  const openSheet = useCallback(
    (assignment: EmpTrainingAssignment) => {
      if (!busy) setSheetFor(assignment);
    },
    [busy],
  );

  const body = (
    <EmpQueryView
      query={query}
      isEmpty={(list) => list.length === 0}
      emptyText="No training assignments"
    >
      {(list) => (
        <FlatList
          data={list}
          keyExtractor={(a) => String(a.id)}
          renderItem={({ item }) => (
            <_TrainingCard assignment={item} onOpenSheet={openSheet} disabled={busy} />
          )}
          extraData={busy}
          contentContainerStyle={styles.list}
          refreshControl={pullToRefresh({ refreshing: pulling, onRefresh: () => void pull() })}
        />
      )}
    </EmpQueryView>
  );

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Training" leading="employeeShell" />
      <EmpFilterChips
        chips={FILTERS}
        selected={filter}
        onSelect={(key) => empTrainingStatusFilterProvider.getState().set(key)}
      />
      <View style={styles.flex}>{body}</View>
      <StatusSheet assignment={sheetFor} onClose={chosen} />
    </View>
  );
}

const _TrainingCard = memo(function _TrainingCard({
  assignment: a,
  onOpenSheet,
  disabled,
}: {
  assignment: EmpTrainingAssignment;
  onOpenSheet: (assignment: EmpTrainingAssignment) => void;
  disabled: boolean;
}) {
  const pill = trainingPill(a.status);
  return (
    <View style={styles.card} testID="emp-training-card">
      <View style={styles.row}>
        <Text style={[styles.title, styles.flex]}>{a.title}</Text>
        <Pressable
          onPress={() => onOpenSheet(a)}
          disabled={disabled}
          style={[styles.pill, { backgroundColor: withOpacity(pill.color, 0.15) }]}
          accessibilityRole="button"
          accessibilityLabel={`Status: ${pill.label}`}
        >
          <Text style={[styles.pillText, { color: readableText(pill.color, true) }]}>
            {pill.label}
          </Text>
          <AppIcon name="expand_more" size={14} color={pill.color} />
        </Pressable>
      </View>
      <View style={styles.row}>
        <_CategoryBadge category={a.category} />
        {a.isMandatory ? (
          <View style={[styles.badge, { backgroundColor: withOpacity(palette.danger, 0.15) }]}>
            <Text style={[styles.badgeText, { color: textTone.danger }]}>Mandatory</Text>
          </View>
        ) : null}
      </View>
      {a.dueDate !== null && a.dueDate !== '' ? (
        <View style={styles.row}>
          <AppIcon name="schedule" size={14} color={palette.muted} />
          <Text style={styles.meta}>{`Due: ${a.dueDate}`}</Text>
        </View>
      ) : null}
      {a.provider !== null && a.provider !== '' ? (
        <View style={styles.row}>
          <AppIcon name="business" size={14} color={palette.muted} />
          <Text style={styles.meta}>{a.provider}</Text>
        </View>
      ) : null}
    </View>
  );
});

function _CategoryBadge({ category }: { category: string }) {
  return (
    <View
      style={[styles.badge, { backgroundColor: withOpacity(palette.accent, 0.15) }]}
      testID="category-badge"
    >
      <Text style={[styles.badgeText, { color: palette.accent }]}>{category}</Text>
    </View>
  );
}

function StatusSheet({
  assignment,
  onClose,
}: {
  assignment: EmpTrainingAssignment | null;
  onClose: (status: string | null) => void;
}) {
  const insets = useSafeAreaInsets();
  const [shownFor, setShownFor] = useState(assignment);
  if (assignment !== null && assignment !== shownFor) setShownFor(assignment);
  const current = assignment ?? shownFor;
  if (current === null) return null;
  return (
    <Modal
      visible={assignment !== null}
      transparent
      animationType="slide"
      onRequestClose={() => onClose(null)}
      statusBarTranslucent
    >
      <View style={styles.sheetFrame}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => onClose(null)}
          accessibilityLabel="Close"
        />
        <View
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
          testID="emp-training-sheet"
        >
          <Text style={styles.sheetTitle}>Update Status</Text>
          {SETTABLE.map((option) => {
            const isCurrent = option.key === current.status;
            return (
              <Pressable
                key={option.key}
                style={styles.option}
                onPress={() => onClose(option.key)}
                accessibilityRole="button"
                accessibilityState={{ selected: isCurrent }}
              >
                <AppIcon
                  name={isCurrent ? 'check_circle' : 'radio_button_off'}
                  size={22}
                  color={isCurrent ? palette.accent : palette.muted}
                />
                <Text style={[styles.optionLabel, isCurrent ? { color: palette.accent } : null]}>
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { padding: 16, gap: 12 },
  card: { ...listCardStyle, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...typeface(600), fontSize: 15, color: palette.text },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: 10,
    paddingLeft: 8,
    paddingRight: 4,
    paddingVertical: 3,
  },
  pillText: { ...typeface(600), fontSize: 11 },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, minWidth: 12 },
  badgeText: { ...typeface(600), fontSize: 11 },
  meta: { ...typeface(400), fontSize: 12, color: palette.muted },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 20,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  sheetTitle: { ...typeface(700), fontSize: 17, color: palette.text, marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  optionLabel: { ...typeface(500), fontSize: 15, color: palette.text },
});
