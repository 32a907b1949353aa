// Pieces both field-visit screens draw: the time slot, the status badge, the project chip and the
// red error block with "Retry".
import { StyleSheet, Text, View } from 'react-native';

import { serviceErrorText } from '@/core/api/write_result';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText, textTone } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';
import { errorText, RetryButton } from '@/shared/widgets/async_view';

import { visitStatusInfo, type FieldVisit } from './field_visits_provider';

/** A time as its first five characters ("09:30:00" → "09:30"), or whole when shorter. */
export function _fmt(time: string): string {
  return time.length < 5 ? time : time.slice(0, 5);
}

/** The visit's time slot: "09:30 – 11:00", "From 09:30", "Until 11:00" or "No time set". */
export function _timeSlot(visit: Pick<FieldVisit, 'scheduledStart' | 'scheduledEnd'>): string {
  const { scheduledStart: start, scheduledEnd: end } = visit;
  if (start === null && end === null) return 'No time set';
  if (start === null) return `Until ${_fmt(end as string)}`;
  if (end === null) return `From ${_fmt(start)}`;
  return `${_fmt(start)} – ${_fmt(end)}`;
}

/** The text of a failed fetch: the service's own `error` when it sent one. */
export function failureText(error: unknown): string {
  return serviceErrorText(error) ?? errorText(error);
}

export function StatusBadge({ status }: { readonly status: string }) {
  const info = visitStatusInfo(status);
  return (
    <View style={[styles.pill, tinted(info.color)]}>
      <Text style={[styles.badgeText, { color: readableText(info.color, true) }]}>
        {info.label}
      </Text>
    </View>
  );
}

/** A 13 % tint of `color` with a 35 % border. */
export function tinted(color: string) {
  return { backgroundColor: withOpacity(color, 0.13), borderColor: withOpacity(color, 0.35) };
}

/** The task title with the task icon, or else the project name with the folder icon. */
export function ProjectChip({ visit }: { readonly visit: FieldVisit }) {
  const task = visit.taskTitle;
  const text = task ?? visit.projectName;
  if (text === null) return null;
  return (
    <View style={[styles.pill, tinted(palette.violet), styles.chip]}>
      <AppIcon
        name={task !== null ? 'task_alt_outlined' : 'folder_outlined'}
        size={12}
        color={palette.violet}
      />
      <Text style={[styles.chipText]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

export function FieldErrorBlock({
  title,
  error,
  onRetry,
}: {
  readonly title: string;
  readonly error: unknown;
  readonly onRetry: () => unknown;
}) {
  return (
    <View style={styles.error} testID="field-error">
      <AppIcon name="error_outline" size={48} color={palette.danger} />
      <Text style={styles.errorTitle}>{title}</Text>
      <Text style={styles.errorText}>{failureText(error)}</Text>
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { ...typeface(600), fontSize: 11 },
  chip: { gap: 4, alignSelf: 'flex-start', maxWidth: '100%' },
  chipText: { ...typeface(500), fontSize: 11, color: textTone.violet, flexShrink: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  errorTitle: { ...typeface(600), fontSize: 16, color: palette.text, marginTop: 8 },
  errorText: { ...typeface(400), fontSize: 13, color: palette.muted, textAlign: 'center' },
});
