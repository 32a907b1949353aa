// The date picker of the employee screens: a modal calendar in the dark theme with the accent
// colour, limited to a range of days, answering a yyyy-MM-dd text or nothing when closed.
import { useCallback } from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { formatYmd, parseYmd } from '@/shared/format/dates';

registerTranslation('en', en);

export interface EmpDatePickerProps {
  /** The day it opens on (yyyy-MM-dd); today when absent or unreadable. */
  readonly value: string | null;
  readonly firstDay: Date;
  readonly lastDay: Date;
  readonly onPick: (ymd: string) => void;
  readonly onClose: () => void;
}

export function EmpDatePicker({ value, firstDay, lastDay, onPick, onClose }: EmpDatePickerProps) {
  const onConfirm = useCallback(
    ({ date }: { date: Date | undefined }) => {
      onClose();
      if (date !== undefined) onPick(formatYmd(date));
    },
    [onClose, onPick],
  );
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      date={(value === null ? null : parseYmd(value)) ?? new Date()}
      validRange={{ startDate: firstDay, endDate: lastDay }}
      onConfirm={onConfirm}
      onDismiss={onClose}
    />
  );
}
