// The sheet a tap on a task opens: the five statuses, the task's own one marked.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeface } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';

import {
  TASK_STATUS_LOOKS,
  TASK_STATUSES,
  type ProjectTask,
  type TaskStatus,
} from '../projects_provider';

/**
 * Keeps no state and decides nothing about the move: each tap goes to `onChoose`, even on the
 * status the task already has. The hook's `choose` then closes the sheet and sends nothing for
 * that one.
 */
export function _StatusSheet({
  task,
  onChoose,
}: {
  task: ProjectTask;
  onChoose: (status: TaskStatus) => void;
}) {
  return (
    <View testID="status-sheet">
      <Text style={styles.sheetTitle}>Update Status</Text>
      {TASK_STATUSES.map((status) => {
        const look = TASK_STATUS_LOOKS[status];
        // Compared with the task held since the sheet was opened; this one flag drives the tint,
        // the label's weight, the check mark and the selected state for screen readers.
        const current = status === task.status;
        // Used for the label only, through readableText. The icon takes the plain accent when
        // current and otherwise keeps its status's own colour.
        const tint = current ? palette.accent : palette.text;
        return (
          <Pressable
            key={status}
            style={styles.sheetRow}
            onPress={() => onChoose(status)}
            accessibilityRole="button"
            accessibilityLabel={look.label}
            accessibilityState={{ selected: current }}
            testID={`sheet-${status}`}
          >
            <AppIcon
              name={look.sheetIcon}
              size={22}
              color={current ? palette.accent : look.color}
            />
            <Text
              style={[
                current ? styles.sheetLabelOn : styles.sheetLabel,
                { color: readableText(tint) },
              ]}
            >
              {look.label}
            </Text>
            {current ? <AppIcon name="check" size={20} color={palette.accent} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The sheet's own frame: its background, handle and padding. */
export const sheetStyles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingBottom: 24 },
  sheetBackground: { backgroundColor: palette.surface },
  sheetHandle: { backgroundColor: palette.muted, width: 40 },
});

/**
 * The two label styles differ only in weight, 600 for the current status and 400 for the rest.
 * Their `flex: 1` pushes the check mark to the right edge.
 */
const styles = StyleSheet.create({
  sheetTitle: { ...typeface(700), fontSize: 16, color: palette.text, marginVertical: 10 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 13 },
  sheetLabel: { ...typeface(400), flex: 1, fontSize: 15 },
  sheetLabelOn: { ...typeface(600), flex: 1, fontSize: 15 },
});
