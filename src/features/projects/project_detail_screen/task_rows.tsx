// The Tasks tab's rows: a status section's header with its count, and a task with its type,
// priority, assignee, checklist and due date.
import { memo } from 'react';
import { firstInitial } from '@/core/format/initials';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText, textOnFill } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';

import {
  _projColor,
  priorityDotColor,
  TASK_STATUS_LOOKS,
  taskTypeIcon,
  type ProjectTask,
  type TaskStatus,
} from '../projects_provider';

/**
 * Besides the stable `onToggle`, the props are plain values, so memo redraws only the header whose
 * count or open state changed. A section without tasks still shows its header with 0 and can be
 * toggled.
 */
export const _StatusSection = memo(function _StatusSection({
  status,
  count,
  expanded,
  onToggle,
}: {
  status: TaskStatus;
  count: number;
  /**
   * Changes only the arrow and the accessibility state here; taskRows adds or leaves out the task
   * rows themselves.
   */
  expanded: boolean;
  /**
   * Takes the status as an argument, so that one callback can serve all the sections.
   */
  onToggle: (status: TaskStatus) => void;
}) {
  // The status colour is used plain for the dot and arrow, at 10% for the background and 20% for
  // the count's pill, and through readableText for the words on top of them.
  const { label, color } = TASK_STATUS_LOOKS[status];
  return (
    <Pressable
      style={[styles.section, { backgroundColor: withOpacity(color, 0.1) }]}
      onPress={() => onToggle(status)}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      testID={`section-${status}`}
    >
      <View style={[styles.sectionDot, { backgroundColor: color }]} />
      <Text style={[styles.sectionLabel, { color: readableText(color) }]}>{label}</Text>
      <View style={[styles.countPill, { backgroundColor: withOpacity(color, 0.2) }]}>
        <Text style={[styles.countText, { color: readableText(color) }]}>{count}</Text>
      </View>
      <View style={styles.flex} />
      <AppIcon name={expanded ? 'expand_less' : 'expand_more'} size={22} color={color} />
    </Pressable>
  );
});

/**
 * Memo compares `task` by reference, so a row is drawn again when it gets a new task object or
 * when `moving` flips. Starting a move flips it for one row, and the others can be skipped.
 */
export const _TaskRow = memo(function _TaskRow({
  task,
  onPress,
  moving = false,
}: {
  task: ProjectTask;
  /**
   * Gets the whole task because the status sheet needs its current status as well as its id.
   */
  onPress: (task: ProjectTask) => void;
  /** Its move is being sent. */
  moving?: boolean;
}) {
  const done = task.status === 'done';
  // The overdue flag is taken from the record and not worked out from `dueDate`. It also turns the
  // border red at 40% and makes the date bolder.
  const dueColor = task.isOverdue ? palette.danger : palette.muted;
  // `assigneeAvatar` holds a colour, not a picture: it fills the circle behind the initial, and
  // textOnFill picks the letter's colour from that same fill.
  const avatar = _projColor(task.assigneeAvatar);
  // The row stays pressable while its move is sent; _changeStatus is what ignores the tap. An
  // empty assignee, a checklist total of 0 and an empty due date each leave out their item, while
  // 1 of 4 checklist items reads "1/4". The flexible gap keeps the date at the right even when
  // nothing stands to its left.
  return (
    <Pressable
      style={[
        styles.task,
        { borderColor: task.isOverdue ? withOpacity(palette.danger, 0.4) : palette.border },
      ]}
      onPress={() => onPress(task)}
      accessibilityRole="button"
      accessibilityState={{ busy: moving }}
      testID={`task-${task.id}`}
    >
      <View style={styles.taskLine}>
        <AppIcon name={taskTypeIcon(task.type)} size={16} color={palette.muted} />
        <Text style={[styles.taskTitle, done ? styles.taskDone : null]} numberOfLines={2}>
          {task.title}
        </Text>
        {moving ? (
          <ActivityIndicator size="small" color={palette.accent} testID="task-moving" />
        ) : null}
        <View
          style={[styles.priorityDot, { backgroundColor: priorityDotColor(task.priority) }]}
          testID="priority-dot"
        />
      </View>
      <View style={styles.taskMeta}>
        {task.assigneeName !== '' ? (
          <View style={styles.metaItem}>
            <View style={[styles.assignee, { backgroundColor: avatar }]}>
              <Text style={[styles.assigneeLetter, { color: textOnFill(avatar) }]}>
                {firstInitial(task.assigneeName)}
              </Text>
            </View>
            <Text style={styles.metaText} numberOfLines={1}>
              {task.assigneeName}
            </Text>
          </View>
        ) : null}
        {task.checklistTotal > 0 ? (
          <View style={styles.metaItem}>
            <AppIcon name="checklist" size={14} color={palette.muted} />
            <Text style={styles.metaText}>{`${task.checklistDone}/${task.checklistTotal}`}</Text>
          </View>
        ) : null}
        <View style={styles.flex} />
        {task.dueDate !== '' ? (
          <View style={styles.metaItem} testID="task-due">
            <AppIcon name="event" size={14} color={dueColor} />
            <Text
              style={[
                task.isOverdue ? styles.dueOverdue : styles.metaText,
                { color: readableText(dueColor) },
              ]}
            >
              {task.dueDate}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Each circle's radius is half its size: 4 for the dots of 8, 9 for the avatar of 18. The colours
 * of `assigneeLetter` and of the date's `metaText` are only a base, since the inline style comes
 * later in the array and wins. `metaItem` may shrink, so a long assignee name is shortened instead
 * of pushing the date out of the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 6,
  },
  sectionDot: { width: 8, height: 8, borderRadius: 4 },
  sectionLabel: { ...typeface(700), fontSize: 14 },
  countPill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  countText: { ...typeface(600), fontSize: 12 },
  task: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  taskLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  taskTitle: { ...typeface(500), flex: 1, fontSize: 14, color: palette.text },
  taskDone: { color: palette.muted, textDecorationLine: 'line-through' },
  priorityDot: { width: 8, height: 8, borderRadius: 4 },
  taskMeta: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 5, flexShrink: 1 },
  metaText: { ...typeface(400), fontSize: 12, color: palette.muted, flexShrink: 1 },
  dueOverdue: { ...typeface(600), fontSize: 12 },
  assignee: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  assigneeLetter: { ...typeface(700), fontSize: 10, color: palette.white },
});
