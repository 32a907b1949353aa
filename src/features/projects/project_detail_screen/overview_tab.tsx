// The Overview tab: the four counts, the progress bar and the project's manager, dates and
// priority.
import { StyleSheet, Text, View } from 'react-native';

import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';

import { capitalise } from '@/shared/format/capitalise';

import { _projColor, type Project } from '../projects_provider';
import { barWidth } from '../projects_screen';

/**
 * Shows the figures of the project record as they stand and does not count the loaded tasks again.
 * An empty manager, start or end drops its row, while the priority row is shown for each project,
 * so the last card is never empty.
 */
export function _OverviewTab({ project }: { project: Project }) {
  // One colour serves the whole progress card: as it is for the fill, at 12% for the track behind
  // it, and through readableText for the percentage, which has to stay legible on the card.
  const color = _projColor(project.color);
  // The percentage text and the bar's width both come from `project.progress`, so they cannot
  // disagree. A progress sent as 66.7 is cut to 66 when the record is read and shows as "66%".
  return (
    <View style={styles.overview}>
      <View style={styles.statRow} testID="overview-stats">
        <_StatCard label="Tasks" value={project.taskCount} color={palette.accent} />
        <_StatCard label="Done" value={project.doneCount} color={palette.success} />
        <_StatCard label="Overdue" value={project.overdueCount} color={palette.danger} />
        <_StatCard label="Members" value={project.memberCount} color={palette.violet} />
      </View>
      <View style={styles.card}>
        <View style={styles.progressHead}>
          <Text style={styles.cardTitle}>Progress</Text>
          <Text
            style={[styles.progressValue, { color: readableText(color) }]}
          >{`${project.progress}%`}</Text>
        </View>
        <View style={[styles.thickTrack, { backgroundColor: withOpacity(color, 0.12) }]}>
          <View
            style={[
              styles.thickFill,
              { backgroundColor: color, width: barWidth(project.progress) },
            ]}
            testID="overview-progress"
          />
        </View>
      </View>
      <View style={styles.card}>
        {project.managerName !== '' ? (
          <_DetailRow icon="person_outline" label="Manager" value={project.managerName} />
        ) : null}
        {project.startDate !== '' ? (
          <_DetailRow icon="play_arrow_outlined" label="Start" value={project.startDate} />
        ) : null}
        {project.endDate !== '' ? (
          <_DetailRow icon="flag_outlined" label="End" value={project.endDate} />
        ) : null}
        <_DetailRow
          icon="signal_cellular_alt_outlined"
          label="Priority"
          value={capitalise(project.priority)}
        />
      </View>
    </View>
  );
}

/**
 * Derives the card from a single colour: 10% for the background, 30% for the border and a readable
 * form for the number. `flex: 1` gives the four cards equal widths: on a screen 360 wide, the
 * list's padding leaves 328, the three gaps take 24, and each card gets 76.
 */
function _StatCard({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <View
      style={[
        styles.stat,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) },
      ]}
    >
      <Text style={[styles.statValue, { color: readableText(color) }]}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Draws whatever value it is given; leaving out an empty one is the caller's job. The value takes
 * the remaining width on one line, so a long manager name is cut short while the icon and label
 * stay whole.
 */
function _DetailRow({ icon, label, value }: { icon: AppIconName; label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <AppIcon name={icon} size={18} color={palette.muted} />
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The track and its fill share a height of 10 and a radius of 5, half the height, which rounds
 * their ends. The track's hidden overflow keeps the fill inside that shape at small widths too.
 */
const styles = StyleSheet.create({
  overview: { gap: 12 },
  statRow: { flexDirection: 'row', gap: 8 },
  stat: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 12,
  },
  statValue: { ...typeface(700), fontSize: 22 },
  statLabel: { ...typeface(400), fontSize: 11, color: palette.muted, marginTop: 2 },
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  cardTitle: { ...typeface(600), fontSize: 14, color: palette.text },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  progressValue: { ...typeface(700), fontSize: 14 },
  thickTrack: { height: 10, borderRadius: 5, overflow: 'hidden' },
  thickFill: { height: 10, borderRadius: 5 },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 9 },
  detailLabel: { ...typeface(400), fontSize: 13, color: palette.muted },
  detailValue: { ...typeface(600), flex: 1, fontSize: 13, color: palette.text, textAlign: 'right' },
});
