// A date of a monitoring filter: a box or a button that opens the date picker on its day. A picked
// day replaces it at once; cancelling changes nothing. Days from 1 January 2020 up to now.
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { rangeRefusal } from '@/shared/format/date_range';
import { calendarDaysBefore, formatYmd } from '@/shared/format/dates';
import { palette, typeface } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

registerTranslation('en', en);

/** The earliest day the pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

/** The same local time of day `days` calendar days before now (see `calendarDaysBefore`). */
export function daysBeforeNow(days: number, now = new Date()): Date {
  return calendarDaysBefore(now, days);
}

export interface DateFieldProps {
  readonly date: Date;
  readonly onPick: (date: Date) => void;
  /** A caption before the date ("From", "To"); none on the plain date buttons. */
  readonly label?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /**
   * Why a picked day cannot be taken (a range the service would refuse); the day is then not
   * taken and the reason is shown under the box until the next pick.
   */
  readonly refuse?: (picked: Date) => string | null;
}

export function DateField({ date, onPick, label, style, testID, refuse }: DateFieldProps) {
  const [picking, setPicking] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const onConfirm = useCallback(
    ({ date: picked }: { date: Date | undefined }) => {
      setPicking(false);
      if (picked === undefined) return;
      const reason = refuse?.(picked) ?? null;
      setRefusal(reason);
      if (reason === null) onPick(picked);
    },
    [onPick, refuse],
  );
  const onDismiss = useCallback(() => setPicking(false), []);
  const text = formatYmd(date);
  return (
    <>
      <Pressable
        style={[styles.box, style]}
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        accessibilityLabel={`${label === undefined ? text : `${label} ${text}`}${refusal === null ? '' : `. ${refusal}`}`}
        testID={testID}
      >
        <AppIcon name="calendar_today" size={16} color={palette.accent} />
        <View style={styles.texts}>
          {/* The blank keeps the caption and the date apart in the box's text. */}
          {label !== undefined ? <Text style={styles.label}>{`${label} `}</Text> : null}
          <Text style={styles.date}>{text}</Text>
          {refusal !== null ? (
            <Text style={styles.refusal} accessibilityLiveRegion="polite">
              {refusal}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {picking ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={date}
          validRange={{ startDate: FIRST_PICKABLE_DAY, endDate: new Date() }}
          onConfirm={onConfirm}
          onDismiss={onDismiss}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  texts: { flexShrink: 1 },
  label: { ...typeface(400), fontSize: 11, color: palette.muted },
  date: { ...typeface(600), fontSize: 13, color: palette.text },
  refusal: { ...typeface(500), fontSize: 11, color: palette.danger },
});

export interface DateRangeFieldsProps {
  readonly from: Date;
  readonly to: Date;
  readonly onFrom: (date: Date) => void;
  readonly onTo: (date: Date) => void;
  readonly boxStyle?: StyleProp<ViewStyle>;
  /** The boxes' captions, or none on the plain date buttons. */
  readonly labels?: readonly [string, string];
  readonly testIDs?: readonly [string, string];
  /** Drawn between the two boxes (an arrow). */
  readonly between?: ReactNode;
}

/**
 * The two boxes of a range, in the caller's own row: each refuses a day that would make a range
 * the service refuses, with the service's reason under it.
 */
export function DateRangeFields({
  from,
  to,
  onFrom,
  onTo,
  boxStyle,
  labels,
  testIDs,
  between,
}: DateRangeFieldsProps) {
  return (
    <>
      <DateField
        label={labels?.[0]}
        date={from}
        onPick={onFrom}
        refuse={(d) => rangeRefusal(d, to)}
        style={boxStyle}
        testID={testIDs?.[0]}
      />
      {between}
      <DateField
        label={labels?.[1]}
        date={to}
        onPick={onTo}
        refuse={(d) => rangeRefusal(from, d)}
        style={boxStyle}
        testID={testIDs?.[1]}
      />
    </>
  );
}
