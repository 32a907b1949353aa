// The check-out form of a visit: a draggable sheet with the visit's status, outcome, minutes of
// meeting, distance travelled, follow-up date and next action. It answers what was entered, or
// nothing when the sheet was dismissed.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatYmd } from '@/shared/format/dates';
import { palette, raisedButton, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';

import { DraggableSheet } from './draggable_sheet';
import { FieldDateDialog } from './field_date_dialog';
import { VISIT_OUTCOMES, visitOutcomeInfo } from './field_visits_provider';

/** What the check-out form hands back. */
export interface CheckoutData {
  /** "completed", "skipped" or "cancelled". */
  readonly status: string;
  readonly visitOutcome: string;
  /** Minutes of meeting, trimmed; may be empty. */
  readonly mom: string;
  /** Kilometres travelled; 0 when the entry is empty or not a number. */
  readonly distanceKm: number;
  /** Trimmed; may be empty. */
  readonly nextAction: string;
  /** "yyyy-MM-dd", or null when no follow-up date was picked. */
  readonly nextVisitDate: string | null;
}

export const CHECKOUT_STATUSES = [
  { value: 'completed', label: 'Completed', color: '#10B981' },
  { value: 'skipped', label: 'Skipped', color: '#F97316' },
  { value: 'cancelled', label: 'Cancelled', color: '#94A3B8' },
] as const;

/** The sheet opens at 88 % of the screen and can be dragged between 50 % and 96 %. */
const SHEET_OPEN = 0.88;
const SHEET_MIN = 0.5;
const SHEET_MAX = 0.96;
/** The last day a follow-up can be set for. */
const LAST_FOLLOW_UP_DAY = new Date(2030, 0, 1);

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The distance entry as kilometres: trimmed, 0 when empty or not a decimal number. */
export function parseDistanceKm(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

interface SheetRequest {
  readonly distanceKm: number;
  readonly resolve: (data: CheckoutData | null) => void;
}

/**
 * The check-out sheet of one screen: render `sheet` inside a bottom-sheet modal provider, and call
 * `showCheckoutSheet` with the distance to prefill; it answers the form's data, or null when the
 * sheet was dismissed (or the screen closed while it was open).
 */
export function useCheckoutSheet(): {
  sheet: ReactElement;
  showCheckoutSheet: (distanceKm: number) => Promise<CheckoutData | null>;
} {
  const [request, setRequest] = useState<SheetRequest | null>(null);
  const requestRef = useRef<SheetRequest | null>(null);

  const finish = useCallback((data: CheckoutData | null) => {
    const open = requestRef.current;
    if (open === null) return; // already answered: a second tap or the dismissal after a submit
    requestRef.current = null;
    setRequest(null);
    open.resolve(data);
  }, []);

  useEffect(() => () => finish(null), [finish]);

  const showCheckoutSheet = useCallback(
    (distanceKm: number) =>
      new Promise<CheckoutData | null>((resolve) => {
        requestRef.current?.resolve(null);
        const next = { distanceKm, resolve };
        requestRef.current = next;
        setRequest(next);
      }),
    [],
  );

  const sheet = <CheckoutSheet request={request} onFinish={finish} />;
  return { sheet, showCheckoutSheet };
}

function CheckoutSheet({
  request,
  onFinish,
}: {
  readonly request: SheetRequest | null;
  readonly onFinish: (data: CheckoutData | null) => void;
}) {
  return (
    <DraggableSheet
      visible={request !== null}
      initial={SHEET_OPEN}
      min={SHEET_MIN}
      max={SHEET_MAX}
      onDismiss={() => onFinish(null)}
      header={
        <>
          <Handle />
          <SheetTitle />
          <View style={styles.divider} />
        </>
      }
    >
      {request === null ? null : (
        <CheckoutForm
          key={request.distanceKm}
          distanceKm={request.distanceKm}
          onSubmit={onFinish}
        />
      )}
    </DraggableSheet>
  );
}

function Handle() {
  return (
    <View style={styles.handleRow}>
      <View style={styles.handle} />
    </View>
  );
}

function SheetTitle() {
  return (
    <View style={styles.titleRow}>
      <AppIcon name="logout_outlined" size={22} color={palette.warning} />
      <Text style={styles.title}>Check Out</Text>
    </View>
  );
}

function Label({ text }: { readonly text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

function CheckoutForm({
  distanceKm,
  onSubmit,
}: {
  readonly distanceKm: number;
  readonly onSubmit: (data: CheckoutData) => void;
}) {
  const [status, setStatus] = useState<string>('completed');
  const [outcome, setOutcome] = useState('no_contact');
  const [followUp, setFollowUp] = useState<string | null>(null);
  const [mom, setMom] = useState('');
  const [distance, setDistance] = useState(() => distanceKm.toFixed(1));
  const [nextAction, setNextAction] = useState('');
  const submitted = useRef(false);

  const _submit = () => {
    if (submitted.current) return;
    submitted.current = true;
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
        const selected = s.value === value;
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
  readonly lines?: number;
  readonly keyboardType?: 'decimal-pad';
  readonly label: string;
}) {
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

function DatePicker({
  value,
  onChange,
}: {
  readonly value: string | null;
  readonly onChange: (date: string) => void;
}) {
  // Each opening offers today up to the first of January 2030 and starts on tomorrow.
  const [opened, setOpened] = useState<{ initial: Date; firstDay: Date } | null>(null);
  const openPicker = () => {
    const now = new Date();
    setOpened({
      // tomorrow as a calendar day, so a change of summer time tonight does not skip or repeat it
      initial: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1),
      firstDay: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    });
  };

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
            setOpened(null);
            onChange(formatYmd(date));
          }}
          onDismiss={() => setOpened(null)}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  handleRow: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: palette.border },
  sheet: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  title: { ...typeface(700), fontSize: 18, color: palette.text },
  divider: { height: 1, backgroundColor: palette.border },
  form: { paddingHorizontal: 20, paddingBottom: 40 },
  label: {
    ...typeface(600),
    fontSize: 12,
    color: palette.muted,
    marginTop: 16,
    marginBottom: 8,
  },
  statusRow: { flexDirection: 'row', gap: 8 },
  statusTile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.pageBackground,
  },
  status: { ...typeface(500), fontSize: 13, color: palette.muted },
  statusSelected: { ...typeface(700), fontSize: 13 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.pageBackground,
    paddingHorizontal: 14,
    minHeight: 48,
  },
  menu: {
    marginTop: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.pageBackground,
    overflow: 'hidden',
  },
  menuRow: { paddingHorizontal: 14, paddingVertical: 11 },
  menuItem: { ...typeface(400), color: palette.text },
  menuItemChosen: { ...typeface(600), color: palette.accent },
  fieldText: { ...typeface(400), fontSize: 14, color: palette.text },
  field: {
    ...typeface(400),
    fontSize: 14,
    color: palette.text,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.pageBackground,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 48,
  },
  pair: { flexDirection: 'row', gap: 12 },
  pairItem: { flex: 1 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.pageBackground,
    paddingHorizontal: 14,
    minHeight: 48,
  },
  dateNone: { ...typeface(400), fontSize: 14, color: palette.muted },
  submit: { marginTop: 24 },
});
