// Training assignments by status, and moving one to another status.

import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShown } from '@/core/state/use_shown';
import { useStateCell } from '@/core/state/state_cell';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText, textTone } from '@/shared/theme/contrast';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { AsyncView } from '@/shared/widgets/async_view';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { showSnack } from '@/shared/widgets/snack';

import {
  hrmActionProvider,
  hrmKeys,
  trainingStatusFilterProvider,
  useHrmActionState,
  useTraining,
  type TrainingAssignment,
  type TrainingFilter,
} from './hrm_provider';
import { HrmAppBar, HrmLoading, Pill, SquareAvatar, hrmErrorProps, hrmStyles } from './hrm_widgets';
import { FlatList } from '@/shared/widgets/list';

const SNACK_MS = 2000;

const FILTER_CHIPS: readonly { label: string; value: TrainingFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'Pending', value: 'pending' },
  { label: 'In Progress', value: 'in_progress' },
  { label: 'Completed', value: 'completed' },
  { label: 'Overdue', value: 'overdue' },
];

/** The statuses an administrator can set; "overdue" is the service's judgement, not a status. */
export const TRAINING_STATUSES: readonly { label: string; value: string; icon: AppIconName }[] = [
  { label: 'Pending', value: 'pending', icon: 'radio_button_off' },
  { label: 'In Progress', value: 'in_progress', icon: 'play_circle_outline' },
  { label: 'Completed', value: 'completed', icon: 'check_circle_outline' },
];

/** The state label and colour of an assignment: overdue first, whatever its status. */
export function trainingState(a: TrainingAssignment): { text: string; color: string } {
  if (a.isOverdue) return { text: 'Overdue', color: palette.danger };
  if (a.status === 'completed') return { text: 'Completed', color: palette.success };
  if (a.status === 'in_progress') return { text: 'In Progress', color: palette.accent };
  return { text: 'Pending', color: palette.muted };
}

export function emptyTrainingSubtitle(filter: TrainingFilter): string {
  return filter === 'all' ? 'No training assignments found' : `No ${filter} assignments`;
}

export function TrainingScreen() {
  const queryClient = useQueryClient();
  const filter = useStateCell(trainingStatusFilterProvider);
  const query = useTraining();
  const notifier = hrmActionProvider(queryClient);
  const busy = useHrmActionState(notifier) === 'loading';
  const [sheetFor, setSheetFor] = useState<TrainingAssignment | null>(null);
  // The assignment whose change is being sent shows a busy sign until the answer is in.
  const [changingId, setChangingId] = useState<number | null>(null);
  const shown = useShown();

  const refresh = useCallback(
    () => queryClient.refetchQueries({ queryKey: [...hrmKeys.training, filter] }),
    [queryClient, filter],
  );

  const open = useCallback(
    (assignment: TrainingAssignment) => {
      // While a change is being sent the cards wait: one tap, one request.
      if (notifier.getState() === 'loading') return;
      setSheetFor(assignment);
    },
    [notifier],
  );

  const chosen = useCallback(
    async (assignment: TrainingAssignment, status: string | null) => {
      setSheetFor(null);
      if (status === null || status === assignment.status || !shown.current) return;
      // A second choice while one is sent (even in the same moment) sends and shows nothing.
      if (notifier.getState() === 'loading') return;
      setChangingId(assignment.id);
      const ok = await notifier.updateTraining(assignment.id, status);
      if (!shown.current) return;
      setChangingId(null);
      if (ok) showSnack('Status updated', 'success', SNACK_MS);
      else showSnack('Update failed', 'error', SNACK_MS);
    },
    [notifier, shown],
  );

  const renderItem = useCallback(
    ({ item }: { item: TrainingAssignment }) => (
      <_TrainingCard
        assignment={item}
        onPress={open}
        disabled={busy}
        changing={changingId === item.id}
      />
    ),
    [open, busy, changingId],
  );

  return (
    <View style={hrmStyles.page}>
      <HrmAppBar title="Training" backTo="/hrm" />
      <_FilterRow filter={filter} />
      <View style={hrmStyles.page}>
        <AsyncView
          value={query}
          onRetry={refresh}
          placeholder={<HrmLoading />}
          {...hrmErrorProps}
          isEmpty={(list) => list.length === 0}
          emptyIcon="school_outlined"
          emptyTitle="No assignments"
          emptySubtitle={emptyTrainingSubtitle(filter)}
        >
          {(list, pull) => (
            <FlatList
              data={list}
              keyExtractor={(a) => String(a.id)}
              renderItem={renderItem}
              extraData={busy}
              contentContainerStyle={hrmStyles.listContent}
              refreshControl={pullToRefresh(pull)}
            />
          )}
        </AsyncView>
      </View>
      <StatusSheet assignment={sheetFor} onClose={chosen} />
    </View>
  );
}

function _FilterRow({ filter }: { filter: TrainingFilter }) {
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.filters}
      >
        {FILTER_CHIPS.map((chip) => {
          const selected = chip.value === filter;
          const fill = chip.value === 'overdue' ? palette.danger : palette.accent;
          return (
            <Pressable
              key={chip.value}
              onPress={() => trainingStatusFilterProvider.getState().set(chip.value)}
              style={[
                styles.filterChip,
                selected ? { backgroundColor: fill, borderColor: fill } : null,
              ]}
              accessibilityRole="button"
              accessibilityState={{ selected }}
            >
              <Text style={selected ? styles.filterTextSelected : styles.filterText}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const _TrainingCard = memo(function _TrainingCard({
  assignment: a,
  onPress,
  disabled,
  changing = false,
}: {
  assignment: TrainingAssignment;
  onPress: (assignment: TrainingAssignment) => void;
  disabled: boolean;
  /** Its change is being sent. */
  changing?: boolean;
}) {
  const state = trainingState(a);
  return (
    <Pressable
      onPress={() => onPress(a)}
      disabled={disabled}
      style={[
        hrmStyles.card,
        { borderColor: a.isOverdue ? withOpacity(palette.danger, 0.4) : palette.border },
      ]}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: changing }}
      testID="training-card"
    >
      <View style={hrmStyles.row}>
        <SquareAvatar name={a.userName} avatarColor={a.avatarColor} />
        <View style={hrmStyles.grow}>
          <Text style={hrmStyles.name} numberOfLines={1}>
            {a.userName}
          </Text>
          <Text style={hrmStyles.muted} numberOfLines={1}>
            {a.courseTitle}
          </Text>
        </View>
        {changing ? (
          <ActivityIndicator size="small" color={palette.accent} testID="training-changing" />
        ) : null}
        <Pill text={state.text} color={state.color} />
      </View>
      <View style={styles.details}>
        {/* These wrap among themselves; the due date keeps the row's right end. */}
        <View style={styles.facts}>
          {a.category === '' ? null : (
            <View style={styles.detail}>
              <AppIcon name="label" size={14} color={palette.muted} />
              <Text style={hrmStyles.muted}>{a.category}</Text>
            </View>
          )}
          <View style={styles.detail}>
            <AppIcon name="devices" size={14} color={palette.muted} />
            <Text style={hrmStyles.muted}>{a.mode}</Text>
          </View>
          {a.isMandatory ? <Pill text="Mandatory" color={palette.danger} /> : null}
        </View>
        {a.dueDate === '' ? null : (
          <View style={styles.detail} testID="training-due">
            <AppIcon name="event" size={14} color={a.isOverdue ? palette.danger : palette.muted} />
            <Text style={a.isOverdue ? styles.dueOverdue : hrmStyles.muted}>{a.dueDate}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
});

/** The modal sheet of statuses; closing it hands back the chosen status, or null when dismissed. */
function StatusSheet({
  assignment,
  onClose,
}: {
  assignment: TrainingAssignment | null;
  onClose: (assignment: TrainingAssignment, status: string | null) => void;
}) {
  const insets = useSafeAreaInsets();
  // Kept while the sheet slides away, so its texts do not vanish mid-animation.
  const [shownFor, setShownFor] = useState<TrainingAssignment | null>(assignment);
  if (assignment !== null && assignment !== shownFor) setShownFor(assignment);
  const current = assignment ?? shownFor;
  if (current === null) return null;
  const dismiss = () => onClose(current, null);
  return (
    <Modal
      visible={assignment !== null}
      transparent
      animationType="slide"
      onRequestClose={dismiss}
      statusBarTranslucent
    >
      <View style={styles.sheetFrame}>
        <Pressable style={styles.backdrop} onPress={dismiss} accessibilityLabel="Close" />
        <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID="status-sheet">
          <View style={styles.handle} />
          <Text style={styles.sheetTitle} numberOfLines={2}>
            {current.courseTitle}
          </Text>
          <Text style={[hrmStyles.muted, styles.sheetUser]}>{current.userName}</Text>
          {TRAINING_STATUSES.map((status) => {
            const isCurrent = status.value === current.status;
            const color = isCurrent ? palette.accent : palette.text;
            return (
              <Pressable
                key={status.value}
                style={styles.statusRow}
                onPress={() => onClose(current, status.value)}
                accessibilityRole="button"
                accessibilityState={{ selected: isCurrent }}
              >
                <AppIcon
                  name={status.icon}
                  size={22}
                  color={isCurrent ? palette.accent : palette.muted}
                />
                <Text style={[styles.statusLabel, { color: readableText(color) }]}>
                  {status.label}
                </Text>
                {isCurrent ? <AppIcon name="check" size={20} color={palette.accent} /> : null}
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  filters: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  filterChip: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  filterText: { ...typeface(500), fontSize: 13, color: palette.muted },
  filterTextSelected: { ...typeface(600), fontSize: 13, color: palette.black },
  details: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  facts: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dueOverdue: { ...typeface(600), fontSize: 12, color: textTone.danger },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.border,
    marginBottom: 16,
  },
  sheetTitle: { ...typeface(700), fontSize: 16, color: palette.text },
  sheetUser: { marginTop: 4, marginBottom: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  statusLabel: { ...typeface(500), flex: 1, fontSize: 15 },
});
