// The fields of the check-out form: status, outcome, minutes of meeting, distance, follow-up date
// and next action, and the button that hands them back.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatYmd } from '@/shared/format/dates';
import { palette, raisedButton, withOpacity } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';

import { FieldDateDialog } from '../field_date_dialog';
import { VISIT_OUTCOMES, visitOutcomeInfo } from '../field_visits_provider';

import { CHECKOUT_STATUSES, LAST_FOLLOW_UP_DAY, parseDistanceKm, type CheckoutData } from './rules';
import { styles } from './styles';

/**
 * Plain caption above a field. It is not linked to the input, which is why the controls below
 * carry an accessibility label as well.
 */
function Label({ text }: { readonly text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * Collects the entries in its own state and hands them over in one object through `onSubmit`. It
 * does not close anything itself; that is left to the parent.
 */
export function CheckoutForm({
  distanceKm,
  onSubmit,
}: {
  readonly distanceKm: number;
  readonly onSubmit: (data: CheckoutData) => void;
}) {
  // Typed as string rather than as the union of status values, because StatusPicker reports a
  // plain string.
  const [status, setStatus] = useState<string>('completed');
  // The starting outcome is submitted as it stands if the dropdown is never used.
  const [outcome, setOutcome] = useState('no_contact');
  const [followUp, setFollowUp] = useState<string | null>(null);
  const [mom, setMom] = useState('');
  // Used for the first render only, so a later change of the prop would not overwrite what was
  // typed. 7 is shown as "7.0" and 3.26 as "3.3".
  const [distance, setDistance] = useState(() => distanceKm.toFixed(1));
  const [nextAction, setNextAction] = useState('');
  // Set on the first submit and never reset, so one mounted form submits at most once. Changing it
  // causes no render.
  const submitted = useRef(false);

  const _submit = () => {
    if (submitted.current) return;
    // Set before `onSubmit` runs, so a tap that arrives while the parent is still reacting is
    // ignored.
    submitted.current = true;
    // Status, outcome and date are passed as they are; the free texts lose their outer blanks, and
    // the distance text goes through `parseDistanceKm`.
    onSubmit({
      status,
      visitOutcome: outcome,
      mom: mom.trim(),
      distanceKm: parseDistanceKm(distance),
      nextAction: nextAction.trim(),
      nextVisitDate: followUp,
    });
  };

  return (
    <View style={styles.sheet}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Label text="Visit Status" />
        <StatusPicker value={status} onChange={setStatus} />

        <Label text="Visit Outcome" />
        <OutcomeDropdown value={outcome} onChange={setOutcome} />

        <Label text="Minutes of Meeting" />
        <DarkField
          value={mom}
          onChangeText={setMom}
          placeholder="Key discussion points, decisions, commitments…"
          lines={4}
          label="Minutes of Meeting"
        />

        <View style={styles.pair}>
          <View style={styles.pairItem}>
            <Label text="Distance (km)" />
            <DarkField
              value={distance}
              onChangeText={setDistance}
              placeholder="0.0"
              keyboardType="decimal-pad"
              label="Distance (km)"
            />
          </View>
          <View style={styles.pairItem}>
            <Label text="Follow-up Date" />
            <DatePicker value={followUp} onChange={setFollowUp} />
          </View>
        </View>

        <Label text="Next Action" />
        <DarkField
          value={nextAction}
          onChangeText={setNextAction}
          placeholder="e.g., Send product brochure by Friday"
          label="Next Action"
        />

        <Button
          {...raisedButton}
          style={[raisedButton.style, styles.submit]}
          icon={({ size, color }) => (
            <AppIcon name="check_circle_outline" size={size} color={color} />
          )}
          onPress={_submit}
        >
          Submit & Check Out
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The current status comes in through `value` and leaves through `onChange`, so the form remains
 * the single owner of it.
 */
function StatusPicker({
  value,
  onChange,
}: {
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  return (
    <View style={styles.statusRow}>
      {CHECKOUT_STATUSES.map((s) => {
        // Compared by value, so a status that matches no entry would leave all tiles unselected.
        const selected = s.value === value;
        // Selection is shown by a 15 % fill, a 50 % border and different label text, and is also
        // announced through `accessibilityState`.
        return (
          <Pressable
            key={s.value}
            onPress={() => onChange(s.value)}
            accessibilityRole="radio"
            accessibilityState={{ selected }}
            accessibilityLabel={s.label}
            style={[
              styles.statusTile,
              selected
                ? {
                    backgroundColor: withOpacity(s.color, 0.15),
                    borderColor: withOpacity(s.color, 0.5),
                    borderWidth: 1.5,
                  }
                : null,
            ]}
          >
            <Text
              style={
                selected ? [styles.statusSelected, { color: readableText(s.color) }] : styles.status
              }
            >
              {s.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * An expandable field with its choices listed directly beneath, pushing the content below it down
 * while open.
 */
function OutcomeDropdown({
  value,
  onChange,
}: {
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  // The choices open in place under the field: the sheet is a modal of its own, above which a
  // menu drawn at the app's root would not show.
  const [open, setOpen] = useState(false);
  // Supplies the label for both the closed field and its accessibility value, so the two agree.
  const chosen = visitOutcomeInfo(value);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.dropdown}
        accessibilityRole="button"
        accessibilityLabel="Visit Outcome"
        accessibilityValue={{ text: chosen.label }}
        accessibilityState={{ expanded: open }}
      >
        <Text style={styles.fieldText}>{chosen.label}</Text>
        <AppIcon name={open ? 'expand_less' : 'expand_more'} size={20} color={palette.muted} />
      </Pressable>
      {open ? (
        <View style={styles.menu} accessibilityRole="menu">
          {VISIT_OUTCOMES.map((o) => (
            <Pressable
              key={o.value}
              style={styles.menuRow}
              accessibilityRole="menuitem"
              onPress={() => {
                // Picking a row both closes the list and reports the value. Tapping the field
                // again closes the list without changing the outcome.
                setOpen(false);
                onChange(o.value);
              }}
            >
              <Text style={o.value === value ? styles.menuItemChosen : styles.menuItem}>
                {o.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Wraps TextInput with the form's look. `label` is what assistive technology reads, and the
 * visible caption is drawn separately.
 */
function DarkField({
  value,
  onChangeText,
  placeholder,
  lines = 1,
  keyboardType,
  label,
}: {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly placeholder: string;
  /**
   * Defaults to 1, a single-line input. The minutes field passes 4.
   */
  readonly lines?: number;
  readonly keyboardType?: 'decimal-pad';
  readonly label: string;
}) {
  // Above one line the box grows with the count: 4 lines give a minimum height of 4 * 20 + 24 =
  // 104. With one line, no height is added and `numberOfLines` is left unset.
  const multiline = lines > 1;
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={palette.muted}
      multiline={multiline}
      numberOfLines={multiline ? lines : undefined}
      keyboardType={keyboardType}
      accessibilityLabel={label}
      style={[styles.field, multiline ? { minHeight: lines * 20 + 24 } : null]}
      textAlignVertical={multiline ? 'top' : 'center'}
    />
  );
}

/**
 * The value is text or null, while the dialog works with Date objects; the conversion happens on
 * confirmation.
 */
function DatePicker({
  value,
  onChange,
}: {
  readonly value: string | null;
  readonly onChange: (date: string) => void;
}) {
  // Each opening offers today up to the first of January 2030 and starts on tomorrow.
  const [opened, setOpened] = useState<{ initial: Date; firstDay: Date } | null>(null);
  // Computes the dialog's bounds anew on every opening. The start is tomorrow even when another
  // day was chosen before.
  const openPicker = () => {
    const now = new Date();
    // Day numbers past the month's end roll over, so on 30 April the dialog starts on 1 May.
    // `firstDay` is today at local midnight, without the current time.
    setOpened({
      // tomorrow as a calendar day, so a change of summer time tonight does not skip or repeat it
      initial: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1),
      firstDay: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    });
  };

  // The dialog exists only while `opened` is set, so it receives new dates whenever it is mounted
  // again.
  return (
    <>
      <Pressable
        onPress={openPicker}
        style={styles.dateBox}
        accessibilityRole="button"
        accessibilityLabel="Follow-up Date"
        accessibilityValue={{ text: value ?? 'None' }}
      >
        <AppIcon name="event" size={18} color={palette.accent} />
        <Text style={value === null ? styles.dateNone : styles.fieldText}>{value ?? 'None'}</Text>
      </Pressable>
      {opened === null ? null : (
        <FieldDateDialog
          visible
          initial={opened.initial}
          firstDay={opened.firstDay}
          lastDay={LAST_FOLLOW_UP_DAY}
          onConfirm={(date) => {
            // Confirming closes the dialog and reports the formatted day; dismissing only closes
            // it, and the earlier choice stays.
            setOpened(null);
            onChange(formatYmd(date));
          }}
          onDismiss={() => setOpened(null)}
        />
      )}
    </>
  );
}
