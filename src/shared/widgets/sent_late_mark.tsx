// The mark on an attendance day whose punch was booked at the phone's time: it waited in the
// phone's outbox and reached the service later. Administrators see when it arrived.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { palette, typeface } from '@/shared/theme/app_theme';

/** "Sent late · arrived 2026-03-12 00:20:00", or null for a day without the mark. */
export function sentLateText(arrivedAt: string | null): string | null {
  return arrivedAt === null ? null : `Sent late · arrived ${arrivedAt}`;
}

export function SentLateMark({
  arrivedAt,
  style,
}: {
  arrivedAt: string | null;
  style?: StyleProp<TextStyle>;
}) {
  const text = sentLateText(arrivedAt);
  if (text === null) return null;
  return (
    <Text style={[styles.mark, style]} testID="sent-late-mark">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { ...typeface(500), fontSize: 11, color: palette.warning },
});
