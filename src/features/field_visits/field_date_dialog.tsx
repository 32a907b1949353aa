// The date picker of the field-visit screens: a month calendar in a dialog, dark with the accent
// as its primary colour, limited to a first and a last day. It is a modal of its own, so it also
// opens above the check-out sheet.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MONTH_NAMES } from '@/shared/format/month_names';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { useWebTitle } from '@/shared/widgets/web_title';

const WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

/** Local midnight of a day. */
function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function sameDay(a: Date, b: Date): boolean {
  return dayOf(a).getTime() === dayOf(b).getTime();
}

/** The weeks of a month, Monday first; days outside the month are null. */
export function monthGrid(year: number, month: number): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const lead = (first.getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export interface FieldDateDialogProps {
  readonly visible: boolean;
  /** The day selected when the dialog opens. */
  readonly initial: Date;
  readonly firstDay: Date;
  readonly lastDay: Date;
  readonly onConfirm: (date: Date) => void;
  readonly onDismiss: () => void;
}

export function FieldDateDialog(props: FieldDateDialogProps) {
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onDismiss}
    >
      {props.visible ? <Calendar {...props} /> : null}
    </Modal>
  );
}

function clampDay(date: Date, first: Date, last: Date): Date {
  const d = dayOf(date);
  if (d < dayOf(first)) return dayOf(first);
  if (d > dayOf(last)) return dayOf(last);
  return d;
}

function Calendar({ initial, firstDay, lastDay, onConfirm, onDismiss }: FieldDateDialogProps) {
  const [selected, setSelected] = useState(() => clampDay(initial, firstDay, lastDay));
  const [shown, setShown] = useState(() => ({
    year: selected.getFullYear(),
    month: selected.getMonth(),
  }));
  const first = dayOf(firstDay);
  const last = dayOf(lastDay);
  const canGoBack = new Date(shown.year, shown.month, 1) > first;
  const previousTitle = useWebTitle('Previous month');
  const nextTitle = useWebTitle('Next month');
  const canGoOn = new Date(shown.year, shown.month + 1, 1) <= last;
  const move = (by: number) => {
    const d = new Date(shown.year, shown.month + by, 1);
    setShown({ year: d.getFullYear(), month: d.getMonth() });
  };

  return (
    <View style={styles.veil}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel="Cancel" />
      <View style={styles.dialog} testID="date-dialog">
        <Text style={styles.caption}>Select date</Text>
        <Text style={styles.chosen}>
          {`${selected.getDate()} ${MONTH_NAMES[selected.getMonth()]} ${selected.getFullYear()}`}
        </Text>
        <View style={styles.monthRow}>
          <Pressable
            ref={previousTitle}
            onPress={() => move(-1)}
            disabled={!canGoBack}
            accessibilityRole="button"
            accessibilityLabel="Previous month"
            hitSlop={8}
          >
            <AppIcon
              name="chevron_left"
              size={26}
              color={canGoBack ? palette.text : palette.border}
            />
          </Pressable>
          <Text style={styles.month}>{`${MONTH_NAMES[shown.month]} ${shown.year}`}</Text>
          <Pressable
            ref={nextTitle}
            onPress={() => move(1)}
            disabled={!canGoOn}
            accessibilityRole="button"
            accessibilityLabel="Next month"
            hitSlop={8}
          >
            <AppIcon
              name="chevron_right"
              size={26}
              color={canGoOn ? palette.text : palette.border}
            />
          </Pressable>
        </View>
        <View style={styles.week}>
          {WEEKDAYS.map((w, i) => (
            <Text key={i} style={styles.weekday}>
              {w}
            </Text>
          ))}
        </View>
        {monthGrid(shown.year, shown.month).map((week, i) => (
          <View key={i} style={styles.week}>
            {week.map((day, j) => {
              if (day === null) return <View key={j} style={styles.cell} />;
              const enabled = day >= first && day <= last;
              const isSelected = sameDay(day, selected);
              return (
                <Pressable
                  key={j}
                  style={[styles.cell, isSelected ? styles.selectedCell : null]}
                  disabled={!enabled}
                  onPress={() => setSelected(day)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: isSelected, disabled: !enabled }}
                  accessibilityLabel={`${day.getDate()} ${MONTH_NAMES[day.getMonth()]} ${day.getFullYear()}`}
                >
                  <Text
                    style={[
                      styles.day,
                      !enabled ? styles.dayDisabled : null,
                      isSelected ? styles.daySelected : null,
                    ]}
                  >
                    {day.getDate()}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
        <View style={styles.actions}>
          <Button textColor={palette.accent} onPress={onDismiss}>
            Cancel
          </Button>
          <Button textColor={palette.accent} onPress={() => onConfirm(selected)}>
            OK
          </Button>
        </View>
      </View>
    </View>
  );
}

const CELL = 40;

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.black, 0.5),
    padding: 16,
  },
  dialog: {
    backgroundColor: palette.surface,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 8,
    width: CELL * 7 + 32,
    maxWidth: '100%',
  },
  caption: { ...typeface(500), fontSize: 12, color: palette.muted },
  chosen: { ...typeface(600), fontSize: 22, color: palette.text, marginTop: 4, marginBottom: 12 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  month: { ...typeface(600), fontSize: 15, color: palette.text },
  week: { flexDirection: 'row' },
  weekday: {
    ...typeface(500),
    width: CELL,
    textAlign: 'center',
    fontSize: 12,
    color: palette.muted,
    paddingVertical: 6,
  },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  selectedCell: { backgroundColor: palette.accent, borderRadius: CELL / 2 },
  day: { ...typeface(500), fontSize: 14, color: palette.text },
  dayDisabled: { color: withOpacity(palette.muted, 0.4) },
  daySelected: { ...typeface(700), color: palette.black },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
});
