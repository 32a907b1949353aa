// The date range above the leave list: two chips that open a day picker each.
import { memo, useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { formatYmd, parseYmd } from '@/shared/format/dates';
import { palette } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

import { type LeaveFilter } from '../leave_provider';

import { styles } from './styles';

registerTranslation('en', en);

/** The dates the pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
export const LAST_PICKABLE_DAY = new Date(2030, 0, 1);

/** The day a picker opens on: the chip's date, or today, kept inside the pickable range. */
export function pickerStartDate(text: string, today: Date = new Date()): Date {
  const day = parseYmd(text) ?? today;
  if (day < FIRST_PICKABLE_DAY) return FIRST_PICKABLE_DAY;
  if (day > LAST_PICKABLE_DAY) return LAST_PICKABLE_DAY;
  return day;
}

export const _DateRangeBar = memo(function DateRangeBar({
  filter,
  onChange,
}: {
  filter: LeaveFilter;
  onChange: (change: Partial<LeaveFilter>) => void;
}) {
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  const shownText = picking === null ? '' : filter[picking];

  const onConfirm = useCallback(
    ({ date }: { date: Date | undefined }) => {
      const field = picking;
      setPicking(null);
      if (field !== null && date !== undefined) onChange({ [field]: formatYmd(date) });
    },
    [picking, onChange],
  );
  const onDismiss = useCallback(() => setPicking(null), []);

  return (
    <View style={styles.dateBar}>
      <_DateChip text={filter.from} label="From date" onPress={() => setPicking('from')} />
      <AppIcon name="arrow_forward" size={16} color={palette.muted} />
      <_DateChip text={filter.to} label="To date" onPress={() => setPicking('to')} />
      {picking !== null ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={pickerStartDate(shownText)}
          validRange={{ startDate: FIRST_PICKABLE_DAY, endDate: LAST_PICKABLE_DAY }}
          onConfirm={onConfirm}
          onDismiss={onDismiss}
        />
      ) : null}
    </View>
  );
});

function _DateChip({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.dateChip}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${text}`}
    >
      <AppIcon name="calendar_today" size={14} color={palette.accent} />
      <Text style={styles.dateChipText}>{text}</Text>
    </Pressable>
  );
}
