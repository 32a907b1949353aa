// The outbox as the employee sees it: how many writes wait to be sent, and each write the service
// refused, with its words, until it is dismissed. Shows nothing while the outbox is empty.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OutboxItem, OutboxKind } from '@/core/outbox/outbox';
import { getOutbox, useOutboxSnapshot } from '@/core/outbox/outbox_provider';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { textTone } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';

import { OfflineLine, useServiceContact } from './offline_line';

const KIND_NAMES: Readonly<Record<OutboxKind, string>> = {
  punch: 'Punch',
  visitCheckIn: 'Visit check-in',
  visitCheckOut: 'Visit check-out',
  visitPhoto: 'Visit photo',
  position: 'Position report',
};

/** "1 item waiting to be sent" / "3 items waiting to be sent". */
export function pendingCountText(count: number): string {
  return count === 1 ? '1 item waiting to be sent' : `${count} items waiting to be sent`;
}

function refusedTitle(item: OutboxItem): string {
  const made = new Date(item.createdAt).toLocaleTimeString([], {
    hour: '2-digit',
    minute: '2-digit',
  });
  const what =
    item.kind === 'punch' && typeof item.body.punch_type === 'string'
      ? `Punch ${item.body.punch_type === 'in' ? 'in' : 'out'}`
      : KIND_NAMES[item.kind];
  return `${what} at ${made} was not accepted`;
}

export function OutboxStatus() {
  const { pending, refused } = useOutboxSnapshot();
  const contact = useServiceContact();
  if (pending.length === 0 && refused.length === 0) return null;
  // Writes wait because the service could not be reached: the offline line says since when.
  const offline =
    pending.length > 0 && (contact.unreachable || pending.some((i) => i.attempts > 0));
  return (
    <View style={styles.box}>
      {offline ? <OfflineLine since={contact.answeredAt} inset /> : null}
      {pending.length > 0 ? (
        <View style={styles.row} testID="outbox-pending">
          <AppIcon name="access_time" size={18} color={palette.warning} />
          <Text style={styles.pending}>{pendingCountText(pending.length)}</Text>
        </View>
      ) : null}
      {refused.map((item) => (
        <View key={item.id} style={styles.refused} testID="outbox-refused">
          <View style={styles.refusedText}>
            <Text style={styles.refusedTitle}>{refusedTitle(item)}</Text>
            {item.refusal !== null ? <Text style={styles.refusal}>{item.refusal}</Text> : null}
          </View>
          <Pressable
            onPress={() => void getOutbox().dismiss(item.id)}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            hitSlop={8}
          >
            <Text style={styles.dismiss}>Dismiss</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.warning, 0.12),
  },
  pending: { ...typeface(500), fontSize: 13, color: textTone.warning },
  refused: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(palette.danger, 0.5),
    backgroundColor: withOpacity(palette.danger, 0.08),
  },
  refusedText: { flex: 1 },
  refusedTitle: { ...typeface(600), fontSize: 13, color: palette.text },
  refusal: { ...typeface(400), fontSize: 12, color: textTone.danger, marginTop: 2 },
  dismiss: { ...typeface(600), fontSize: 13, color: palette.accent },
});
