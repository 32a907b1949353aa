// The employee's own project tasks: filter by status, open one, and move it to another status.

import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useShown } from '@/core/state/use_shown';
import { useStateCell } from '@/core/state/state_cell';
import { parseServiceDateTime } from '@/shared/format/date_time';
import { palette, raisedButton, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText, textTone } from '@/shared/theme/contrast';
import { listCardStyle } from '@/shared/theme/list_card';
import { AppIcon } from '@/shared/theme/icons';
import {
  AppSheet,
  SheetHost,
  SheetScrollView,
  type SheetHandle,
  type SheetSnapPoint,
} from '@/shared/widgets/bottom_sheet';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';
import { showSnack } from '@/shared/widgets/snack';
import { isUrgentLevel } from '@/shared/theme/urgency';

import {
  empKeys,
  empTasksProvider,
  empTaskStatusFilterProvider,
  useEmpActions,
  useEmpTasks,
  type EmpTask,
} from './emp_provider';
import { EmpFilterChips, EmpQueryView, usePullRefresh } from './emp_query_view';
import { FlatList } from '@/shared/widgets/list';
import { RowText } from '@/shared/widgets/row_text';

const SNACK_MS = 4000;
const SHEET_SNAP_POINTS: readonly SheetSnapPoint[] = ['40%', '60%', '92%'];
const SHEET_OPEN_INDEX = 1;

/** The four statuses in workflow order, with their card label, chip label and colour. */
export const TASK_STATUSES = [
  { key: 'todo', label: 'To Do', chip: 'To Do', color: palette.muted },
  { key: 'in_progress', label: 'In Progress', chip: 'In Progress', color: palette.accent },
  { key: 'review', label: 'In Review', chip: 'Review', color: palette.violet },
  { key: 'done', label: 'Done', chip: 'Done', color: palette.success },
] as const;

const FILTER_CHIPS = [
  { key: 'all', label: 'All' },
  ...TASK_STATUSES.map((s) => ({ key: s.key, label: s.chip })),
];

/** A status's label and colour; an unknown status shows its key in grey. */
export function taskStatusStyle(status: string): { label: string; color: string } {
  const known = TASK_STATUSES.find((s) => s.key === status);
  return known
    ? { label: known.label, color: known.color }
    : { label: status, color: palette.muted };
}

export function priorityColor(priority: string): string {
  if (priority === 'high' || isUrgentLevel(priority)) return palette.danger;
  if (priority === 'medium') return palette.warning;
  return palette.success;
}

/**
 * The due line of a task: "Due 7/3/2025", overdue when that moment has passed and the task is not
 * done (a plain date counts from the start of its day). Null when there is no readable due date.
 */
export function taskDue(
  task: EmpTask,
  now: Date = new Date(),
): { text: string; overdue: boolean } | null {
  if (task.dueDate === null) return null;
  const at = parseServiceDateTime(task.dueDate);
  if (at === null) return null;
  return {
    text: `Due ${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`,
    overdue: at.getTime() < now.getTime() && task.status !== 'done',
  };
}

export function EmpTasksScreen() {
  return (
    <SheetHost style={styles.flex}>
      <TasksBody />
    </SheetHost>
  );
}

function TasksBody() {
  const queryClient = useQueryClient();
  const filter = useStateCell(empTaskStatusFilterProvider);
  const query = useEmpTasks();
  const sheetRef = useRef<SheetHandle>(null);
  const [open, setOpen] = useState<EmpTask | null>(null);
  const { pulling, pull } = usePullRefresh([...empKeys.tasks, filter]);

  const invalidate = useCallback(
    () => queryClient.invalidateQueries({ queryKey: empKeys.tasks }),
    [queryClient],
  );

  // A chip asks once for its own list: its key is marked stale before the screen reads it, so
  // the list the screen leaves is not fetched again on the way.
  const choose = useCallback(
    (key: string) => {
      void queryClient.invalidateQueries({
        queryKey: empTasksProvider(key).queryKey,
        exact: true,
      });
      empTaskStatusFilterProvider.getState().set(key);
    },
    [queryClient],
  );

  const openTask = useCallback((task: EmpTask) => {
    setOpen(task);
    sheetRef.current?.present();
  }, []);

  const close = useCallback(() => sheetRef.current?.dismiss(), []);

  const renderItem = useCallback(
    ({ item }: { item: EmpTask }) => <_TaskCard task={item} onPress={openTask} />,
    [openTask],
  );

  const body = (
    <EmpQueryView
      query={query}
      onRetry={() => void invalidate()}
      isEmpty={(tasks) => tasks.length === 0}
      emptyText="No tasks assigned"
      emptyIcon="task_alt"
    >
      {(tasks) => (
        <FlatList
          data={tasks}
          keyExtractor={(t) => String(t.id)}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          refreshControl={pullToRefresh({ refreshing: pulling, onRefresh: () => void pull() })}
        />
      )}
    </EmpQueryView>
  );

  return (
    <View style={styles.page}>
      <ScreenAppBar title="My Tasks" leading="employeeShell" />
      <EmpFilterChips chips={FILTER_CHIPS} selected={filter} onSelect={choose} />
      <View style={styles.flex}>{body}</View>
      <AppSheet
        ref={sheetRef}
        snapPoints={SHEET_SNAP_POINTS}
        index={SHEET_OPEN_INDEX}
        onDismiss={() => setOpen(null)}
        backgroundStyle={styles.sheetBackground}
        handleIndicatorStyle={styles.sheetHandle}
      >
        {open === null ? null : <TaskDetailSheet key={open.id} task={open} onClose={close} />}
      </AppSheet>
    </View>
  );
}

function _PriorityBadge({ priority }: { priority: string }) {
  const color = priorityColor(priority);
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.15) }]}>
      <Text style={[styles.pillText, { color: readableText(color, true) }]}>
        {priority.toUpperCase()}
      </Text>
    </View>
  );
}

function ProjectPill({ name }: { name: string }) {
  if (name === '') return null;
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(palette.accent, 0.15) }]}>
      <RowText style={[styles.pillText, { color: palette.accent }]}>{name}</RowText>
    </View>
  );
}

function DueLine({ task }: { task: EmpTask }) {
  const due = taskDue(task);
  if (due === null) return null;
  const color = due.overdue ? palette.danger : palette.muted;
  return (
    <View style={styles.dueRow} testID={due.overdue ? 'due-overdue' : 'due'}>
      <AppIcon name="calendar_today" size={13} color={color} />
      <Text style={[styles.due, { color: readableText(color) }]}>{due.text}</Text>
      {due.overdue ? <Text style={styles.overdue}>OVERDUE</Text> : null}
    </View>
  );
}

const _TaskCard = memo(function _TaskCard({
  task,
  onPress,
}: {
  task: EmpTask;
  onPress: (task: EmpTask) => void;
}) {
  const status = taskStatusStyle(task.status);
  return (
    <Pressable
      style={styles.card}
      onPress={() => onPress(task)}
      accessibilityRole="button"
      testID="task-card"
    >
      <View style={styles.cardTop}>
        <ProjectPill name={task.projectName} />
        <_PriorityBadge priority={task.priority} />
        <View style={styles.flex} />
        <View style={[styles.pill, { backgroundColor: withOpacity(status.color, 0.15) }]}>
          <Text style={[styles.pillText, { color: readableText(status.color, true) }]}>
            {status.label}
          </Text>
        </View>
        <AppIcon name="chevron_right" size={18} color={palette.muted} />
      </View>
      <Text style={styles.title}>{task.title}</Text>
      {task.description === '' ? null : (
        <RowText style={styles.description} lines={2}>
          {task.description}
        </RowText>
      )}
      <DueLine task={task} />
    </Pressable>
  );
});

function TaskDetailSheet({ task, onClose }: { task: EmpTask; onClose: () => void }) {
  const actions = useEmpActions();
  const [chosen, setChosen] = useState(task.status);
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const save = useCallback(async () => {
    if (busy || actions.gate('updateTaskStatus').isBusy()) return;
    if (chosen === task.status) {
      onClose();
      return;
    }
    setBusy(true);
    try {
      await actions.updateTaskStatus(task.id, chosen);
    } catch {
      if (shown.current) {
        setBusy(false);
        showSnack('Failed to update task', 'error', SNACK_MS);
      }
      return;
    }
    if (shown.current) {
      onClose();
      showSnack('Task updated', 'success', SNACK_MS);
    }
  }, [busy, chosen, task, actions, onClose, shown]);

  return (
    <SheetScrollView contentContainerStyle={styles.sheet} testID="task-sheet">
      <ProjectPill name={task.projectName} />
      <Text style={styles.sheetTitle}>{task.title}</Text>
      <View style={styles.sheetMeta}>
        <_PriorityBadge priority={task.priority} />
        <DueLine task={task} />
      </View>
      {task.description === '' ? null : (
        <>
          <Text style={styles.caption}>Description</Text>
          <Text style={styles.sheetDescription}>{task.description}</Text>
        </>
      )}
      <Text style={styles.caption}>Update Status</Text>
      {TASK_STATUSES.map((s) => {
        const selected = s.key === chosen;
        return (
          <Pressable
            key={s.key}
            onPress={() => setChosen(s.key)}
            style={[
              styles.tile,
              selected
                ? { backgroundColor: withOpacity(s.color, 0.12), borderColor: s.color }
                : null,
            ]}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            accessibilityLabel={s.label}
          >
            <View
              style={[
                styles.circle,
                selected ? { backgroundColor: s.color, borderColor: s.color } : null,
              ]}
            >
              {selected ? <AppIcon name="check" size={14} color={palette.white} /> : null}
            </View>
            <Text
              style={
                selected
                  ? [styles.tileLabelSelected, { color: readableText(s.color) }]
                  : styles.tileLabel
              }
            >
              {s.label}
            </Text>
          </Pressable>
        );
      })}
      <Button
        {...raisedButton}
        style={[raisedButton.style, styles.save]}
        disabled={busy}
        onPress={() => void save()}
        icon={busy ? () => <ActivityIndicator size="small" color={palette.white} /> : undefined}
      >
        Save Changes
      </Button>
    </SheetScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.pageBackground },
  emptyText: { ...typeface(500), fontSize: 15, color: palette.muted },
  list: { padding: 16, gap: 12 },
  card: { ...listCardStyle, gap: 8 },
  // With large text the pills take more rows rather than run past the card's edge.
  cardTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  pill: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    maxWidth: 160,
    alignSelf: 'flex-start',
  },
  pillText: { ...typeface(600), fontSize: 11 },
  title: { ...typeface(600), fontSize: 15, color: palette.text },
  description: { ...typeface(400), fontSize: 13, color: palette.muted },
  dueRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  due: { ...typeface(500), fontSize: 12 },
  overdue: { ...typeface(700), fontSize: 11, color: textTone.danger },
  sheetBackground: { backgroundColor: palette.surface },
  sheetHandle: { backgroundColor: palette.border, width: 40 },
  sheet: { paddingHorizontal: 20, paddingBottom: 32, gap: 10, alignItems: 'stretch' },
  sheetTitle: { ...typeface(700), fontSize: 20, color: palette.text },
  sheetMeta: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  caption: { ...typeface(600), fontSize: 13, color: palette.muted, marginTop: 8 },
  sheetDescription: { ...typeface(400), fontSize: 14, color: palette.text, lineHeight: 20 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    padding: 12,
  },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { ...typeface(400), fontSize: 14, color: palette.text },
  tileLabelSelected: { ...typeface(700), fontSize: 14 },
  save: { marginTop: 12 },
});
