// The bar at the foot of the visit: "Check In", "Photo" and "Check Out", or "Add Photo", as the
// visit allows; a spinner while an action runs; the line for writes waiting in the outbox; and the
// question asked before a check-in outside the geofence.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SAVED_OFFLINE_TEXT } from '@/core/outbox/outbox_provider';
import type { UserSession } from '@/core/session/auth_provider';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { textTone } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';

import { hasPendingWrites, type PendingVisitWrites } from '../field_visit_pending';
import type { FieldVisitDetail } from '../field_visits_provider';
import { useVisitBarActions, type Question, type VisitBarActions } from './bar_actions';
import { _buildButtons, type ActionButtons } from './rules';

/**
 * Hooks run before the early return, so their order stays the same on each render whether or not
 * the bar is drawn. The check-out sheet and the geofence dialog are children of the bar, so they
 * exist on screen only while it does, and an action waiting on either of them depends on that.
 */
export function ActionBar({
  detail,
  writes,
  session,
  shown,
}: {
  readonly detail: FieldVisitDetail;
  readonly writes: PendingVisitWrites;
  readonly session: UserSession;
  /**
   * A live holder, not a plain boolean: the actions read shown.current again after each wait, so
   * they see that the screen has closed even though they began in an earlier render.
   */
  readonly shown: { readonly current: boolean };
}) {
  const insets = useSafeAreaInsets();
  const actions = useVisitBarActions(detail.visit, shown);
  const { busy, question, sheet } = actions;

  // The detail already has the outbox writes laid over it, so the buttons follow the visit as it
  // will be after sending, not as the server last returned it.
  const buttons = _buildButtons(detail, session);
  const waiting = hasPendingWrites(writes);
  // A running action keeps the bar up even if the visit changes to 'none' meanwhile; otherwise the
  // sheet or dialog it awaits would vanish and its promise would stay open. With 'none', not busy
  // and a write waiting, the bar shows just the saved-offline line.
  if (buttons === 'none' && !busy && !waiting) return null;

  // The safe area is added to the normal padding: an inset of 34 gives 46 below the buttons. The
  // spinner takes the buttons' place, so nothing can be tapped during an action, while the
  // saved-offline line above stays.
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} testID="visit-action-bar">
      {waiting ? (
        <View style={styles.savedRow} testID="visit-pending">
          <AppIcon name="cloud_off" size={16} color={palette.warning} />
          <Text style={styles.savedText}>{SAVED_OFFLINE_TEXT}</Text>
        </View>
      ) : null}
      {busy ? (
        <View style={styles.barBusy}>
          <ActivityIndicator size="small" color={palette.accent} testID="action-busy" />
        </View>
      ) : (
        <BarButtons buttons={buttons} actions={actions} />
      )}
      {sheet}
      <GeofenceDialog question={question} />
    </View>
  );
}

/**
 * The handlers return promises that are not awaited here. Each one catches its own failure and
 * shows it in a snack, so void discards nothing the bar needs.
 */
function BarButtons({
  buttons,
  actions,
}: {
  readonly buttons: ActionButtons;
  readonly actions: VisitBarActions;
}) {
  // The question comes from inside checkin, after the position is read. With a radius of 100, a
  // distance of 100 goes straight through and 101 asks first; a radius of 0 never asks.
  if (buttons === 'checkin') {
    return (
      <Button
        mode="contained"
        buttonColor={palette.success}
        textColor={palette.black}
        style={styles.barButton}
        contentStyle={styles.barButtonContent}
        labelStyle={styles.barLabel}
        icon={({ size, color }) => <AppIcon name="login_outlined" size={size} color={color} />}
        onPress={() => void actions.checkin()}
      >
        Check In
      </Button>
    );
  }
  // The widths split 1 to 2 after the gap. On a screen 360 wide, the side padding leaves 328, the
  // gap of 10 leaves 318, and the buttons get 106 and 212.
  if (buttons === 'photoAndCheckout') {
    return (
      <View style={styles.barRow}>
        <Button
          mode="outlined"
          textColor={palette.accent}
          style={[styles.barButton, styles.outlined, styles.third]}
          contentStyle={styles.barButtonContent}
          labelStyle={styles.barLabel}
          icon={({ size, color }) => (
            <AppIcon name="add_a_photo_outlined" size={size} color={color} />
          )}
          onPress={() => void actions.addPhoto()}
        >
          Photo
        </Button>
        <Button
          mode="contained"
          buttonColor={palette.warning}
          textColor={palette.black}
          style={[styles.barButton, styles.twoThirds]}
          contentStyle={styles.barButtonContent}
          labelStyle={styles.barLabel}
          icon={({ size, color }) => <AppIcon name="logout_outlined" size={size} color={color} />}
          onPress={() => void actions.checkout()}
        >
          Check Out
        </Button>
      </View>
    );
  }
  // The same handler as "Photo" above. The camera opens before the busy state begins, so the
  // spinner appears only once a photo has been taken, and a cancelled photo changes nothing.
  if (buttons === 'addPhoto') {
    return (
      <Button
        mode="outlined"
        textColor={palette.accent}
        style={[styles.barButton, styles.outlined]}
        contentStyle={styles.barButtonContent}
        labelStyle={styles.barLabel}
        icon={({ size, color }) => (
          <AppIcon name="add_a_photo_outlined" size={size} color={color} />
        )}
        onPress={() => void actions.addPhoto()}
      >
        Add Photo
      </Button>
    );
  }
  // Reached with 'none' when the bar is up just for the saved-offline line.
  return null;
}

/** "Outside Geofence": the distance and radius, with "Cancel" and "Check In". */
function GeofenceDialog({ question }: { readonly question: Question | null }) {
  // Each way out must call answer, because the check-in is paused on that promise and the bar
  // stays busy until it settles. Dismissing counts as "Cancel": the false answer ends the check-in
  // without sending it. The answer also clears the question, which hides the dialog, and the
  // optional calls then do nothing.
  return (
    <Portal>
      <Dialog
        visible={question !== null}
        onDismiss={() => question?.answer(false)}
        style={styles.dialog}
      >
        <Dialog.Title style={styles.dialogTitle}>Outside Geofence</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{question?.message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={palette.muted} onPress={() => question?.answer(false)}>
            Cancel
          </Button>
          <Button textColor={palette.success} onPress={() => question?.answer(true)}>
            Check In
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * barBusy has the same height, 48, as the minimum of barButtonContent, so the bar does not jump
 * when the spinner replaces the buttons. Change the two together.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.barBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  savedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginBottom: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.warning, 0.12),
  },
  savedText: { ...typeface(600), fontSize: 13, color: textTone.warning },
  barBusy: { height: 48, alignItems: 'center', justifyContent: 'center' },
  barRow: { flexDirection: 'row', gap: 10 },
  barButton: { borderRadius: 10 },
  barButtonContent: { minHeight: 48 },
  barLabel: { ...typeface(600), fontSize: 15 },
  outlined: { borderColor: palette.accent },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
  dialog: { backgroundColor: palette.surface, borderRadius: 16 },
  dialogTitle: { ...typeface(600), color: palette.text },
  dialogText: { ...typeface(400), fontSize: 14, lineHeight: 20, color: palette.muted },
});
