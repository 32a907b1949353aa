// The visit screen's building blocks: a card with an optional titled header, the "Not sent yet"
// mark, a label and value row, and a tinted chip; and the styles the other parts share.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardStyle, palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText, textTone } from '@/shared/theme/contrast';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';

import { tinted } from '../field_visit_parts';
import { NOT_SENT_YET } from './rules';

export function Card({
  icon,
  title,
  pending = false,
  children,
}: {
  readonly icon?: AppIconName;
  readonly title?: string;
  /** Marks a card whose content comes from a write not sent yet. */
  readonly pending?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      {title !== undefined && icon !== undefined ? (
        <View style={styles.cardHeader}>
          <AppIcon name={icon} size={18} color={palette.accent} />
          <Text style={styles.cardTitle}>{title}</Text>
          {pending ? <PendingMark /> : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/** A small clock and "Not sent yet", beside what a waiting write shows. */
function PendingMark() {
  return (
    <View style={styles.pendingMark} testID="visit-pending-mark">
      <AppIcon name="access_time" size={12} color={palette.warning} />
      <Text style={partStyles.pendingMarkText}>{NOT_SENT_YET}</Text>
    </View>
  );
}

export function InfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

export function Chip({
  text,
  color,
  icon,
}: {
  readonly text: string;
  readonly color: string;
  readonly icon?: AppIconName;
}) {
  return (
    <View style={[partStyles.pill, tinted(color)]}>
      {icon !== undefined ? <AppIcon name={icon} size={13} color={color} /> : null}
      <Text style={[partStyles.pillText, { color: readableText(color, true) }]}>{text}</Text>
    </View>
  );
}

/** Styles more than one part of the screen draws with. */
export const partStyles = StyleSheet.create({
  flexText: { flex: 1, minWidth: 0 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { ...typeface(600), fontSize: 12 },
  pendingMarkText: { ...typeface(500), fontSize: 11, color: textTone.warning },
});

const styles = StyleSheet.create({
  card: { ...cardStyle, backgroundColor: palette.surface, padding: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  cardTitle: { ...typeface(600), fontSize: 14, color: palette.text },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 3 },
  infoLabel: { ...typeface(400), width: 116, fontSize: 13, color: palette.muted },
  infoValue: { ...typeface(500), flex: 1, fontSize: 13, color: palette.text },
  pendingMark: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.warning, 0.12),
  },
});
