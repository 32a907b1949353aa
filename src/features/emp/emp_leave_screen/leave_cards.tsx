// The cards of the leave screen: one request with its status and cancel button, one balance with
// its bar of days used.
import { memo } from 'react';
import { capitalise } from '@/shared/format/capitalise';
import { formatDaysWithDecimal } from '@/shared/format/days';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { argbToCss, parseArgb } from '@/shared/format/colors';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText, textTone } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';

import type { EmpLeaveBalance, EmpLeaveRequest } from '../emp_provider';
import { _daysText, _usedFraction, statusTone } from './rules';

/** A leave type's colour: "FF" and the digits read as ARGB; the accent when it does not read. */
export function _typeColor(text: string): string {
  // The test is against null and not for a falsy value, because an ARGB of 0 is a number that was
  // read and must not turn into the accent.
  const argb = parseArgb(text);
  return argb === null ? palette.accent : argbToCss(argb);
}

/**
 * Each tone is also a key of the palette, so the lookup yields a colour for any status: 'approved'
 * gives palette.success, while 'pending' and an unknown text such as 'on hold' both give
 * palette.warning.
 */
export function _statusColor(status: string): string {
  return palette[statusTone(status)];
}

/**
 * Holds no state and sends nothing itself. The tab decides whether the request can be cancelled
 * and whether that is under way, and the card shows it.
 */
export const LeaveCard = memo(function _LeaveCard({
  request,
  cancelling,
  onCancel,
}: {
  request: EmpLeaveRequest;
  /**
   * True while this request's cancellation is in flight: the button is disabled and a spinner
   * takes the place of its label.
   */
  cancelling: boolean;
  /**
   * Left undefined for a request that cannot be cancelled, and then the card has no button at all,
   * not a disabled one.
   */
  onCancel?: () => void;
}) {
  // One colour serves both parts of the pill: at 0.15 opacity as its background, and passed
  // through readableText for the letters on that tint.
  const statusColor = _statusColor(request.status);
  // The dates are printed just as the record holds them, and an empty reason takes no line. The
  // ids in the test ids tell the cards and their cancel buttons apart, while the dot's test id is
  // the same on each card.
  return (
    <View style={styles.card} testID={`leave-request-${request.id}`}>
      <View style={styles.cardTop}>
        <View
          style={[styles.dot, { backgroundColor: _typeColor(request.typeColor) }]}
          testID="leave-type-dot"
        />
        <Text style={styles.typeName} numberOfLines={1}>
          {request.typeName}
        </Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(statusColor, 0.15) }]}>
          <Text style={[styles.pillText, { color: readableText(statusColor, true) }]}>
            {capitalise(request.status)}
          </Text>
        </View>
      </View>
      <View style={styles.datesRow}>
        <AppIcon name="calendar_today" size={14} color={palette.muted} />
        <Text style={styles.dates}>{`${request.fromDate} → ${request.toDate}`}</Text>
        <Text style={styles.days}>{_daysText(request.days)}</Text>
      </View>
      {request.reason !== '' ? (
        <Text style={styles.reason} numberOfLines={2} ellipsizeMode="tail">
          {request.reason}
        </Text>
      ) : null}
      {onCancel !== undefined ? (
        <Pressable
          onPress={onCancel}
          disabled={cancelling}
          style={styles.cancel}
          testID={`cancel-request-${request.id}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: cancelling, busy: cancelling }}
        >
          {cancelling ? (
            <ActivityIndicator size="small" color={palette.danger} />
          ) : (
            <Text style={styles.cancelLabel}>Cancel Request</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The text and the bar are worked out separately. With 12 days granted and 3 used, the text is
 * given 9 and the bar 3 / 12 = 0.25. With 15 used, the bar stops at 1, because _usedFraction
 * clamps it, but the subtraction is not clamped and hands -3 to the formatter. With nothing
 * granted the bar stays at 0, which avoids a division by zero.
 */
export const BalanceCard = memo(function _BalanceCard({ balance }: { balance: EmpLeaveBalance }) {
  // Shared by the dot and the bar, so both fall back to the accent together when the type's colour
  // does not read.
  const color = _typeColor(balance.typeColor);
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={styles.typeName} numberOfLines={1}>
          {balance.typeName}
        </Text>
        <Text style={styles.remaining}>
          {`${formatDaysWithDecimal(balance.totalDays - balance.usedDays)} remaining`}
        </Text>
      </View>
      <ProgressBar
        progress={_usedFraction(balance)}
        color={color}
        style={styles.bar}
        accessibilityLabel={`${balance.typeName} used`}
      />
      <Text style={styles.usedLine}>
        {`${formatDaysWithDecimal(balance.usedDays)} used of ${formatDaysWithDecimal(balance.totalDays)} days`}
      </Text>
    </View>
  );
});

/**
 * flex: 1 on typeName and dates makes them take the free width, which pushes the pill, the
 * remaining days and the day count to the right edge and lets a long type name be cut to its one
 * line. pillText has no colour of its own, since the card supplies it by status.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  typeName: { ...typeface(600), fontSize: 14, color: palette.text, flex: 1 },
  pill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { ...typeface(600), fontSize: 11 },
  datesRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  dates: { ...typeface(400), fontSize: 13, color: palette.muted, flex: 1 },
  days: { ...typeface(600), fontSize: 13, color: palette.accent },
  reason: { ...typeface(400), fontSize: 13, color: palette.text, marginTop: 8 },
  cancel: { alignSelf: 'flex-end', marginTop: 6, paddingVertical: 6, paddingHorizontal: 4 },
  cancelLabel: { ...typeface(600), fontSize: 13, color: textTone.danger },
  remaining: { ...typeface(600), fontSize: 13, color: palette.text },
  bar: { height: 6, borderRadius: 3, marginTop: 12, backgroundColor: palette.surface },
  usedLine: { ...typeface(400), fontSize: 12, color: palette.muted, marginTop: 8 },
});
