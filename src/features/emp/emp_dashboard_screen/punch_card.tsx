// Today's punch state on the employee home: punched in or not, the last punch (or the punch
// waiting to be sent), the clock and the one button that punches in or out.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { SAVED_OFFLINE_TEXT } from '@/core/outbox/outbox_provider';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { textTone } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';

import { isPunchedIn, type EmpDashboard, type PunchType } from '../emp_provider';
import { partStyles } from './dashboard_cards';

export function PunchCard({
  dashboard,
  punching,
  onPunch,
  pendingPunch,
}: {
  dashboard: EmpDashboard;
  punching: boolean;
  onPunch: (type: PunchType) => void;
  pendingPunch: PunchType | null;
}) {
  const punchedIn = pendingPunch === null ? isPunchedIn(dashboard) : pendingPunch === 'in';
  const lastPunch = pendingPunch === null ? dashboard.lastPunchTime : SAVED_OFFLINE_TEXT;
  const now = new Date().toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  const buttonColor = punchedIn ? palette.danger : palette.accent;
  const label = punchedIn ? 'Punch Out' : 'Punch In';
  return (
    <View
      style={[partStyles.card, punchedIn && { borderColor: withOpacity(palette.success, 0.5) }]}
      testID="punch-card"
    >
      <View style={styles.punchTop}>
        <AppIcon
          name={punchedIn ? 'check_circle' : 'radio_button_off'}
          size={28}
          color={punchedIn ? palette.success : palette.muted}
        />
        <View style={styles.punchText}>
          <Text style={styles.punchTitle}>{punchedIn ? 'Punched In' : 'Not Punched In'}</Text>
          {lastPunch !== null && lastPunch !== '' ? (
            <Text
              style={[styles.punchTime, pendingPunch !== null && styles.punchPending]}
              testID={pendingPunch === null ? undefined : 'punch-pending'}
            >
              {lastPunch}
            </Text>
          ) : null}
        </View>
        <Text style={styles.clock}>{now}</Text>
      </View>
      <Pressable
        onPress={() => onPunch(punchedIn ? 'out' : 'in')}
        disabled={punching}
        style={[styles.punchButton, { backgroundColor: buttonColor }, punching && styles.busy]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: punching, busy: punching }}
      >
        {punching ? (
          <ActivityIndicator size="small" color={palette.white} />
        ) : (
          <>
            <AppIcon name={punchedIn ? 'logout' : 'login'} size={20} color={palette.white} />
            <Text style={styles.punchLabel}>{label}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  punchPending: { color: textTone.warning },
  // With large text the clock goes below the punch state rather than squeeze it to a few letters.
  punchTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  punchText: { flex: 1, minWidth: 96 },
  punchTitle: { ...typeface(600), fontSize: 17, color: palette.text },
  punchTime: { ...typeface(400), fontSize: 12, color: palette.muted, marginTop: 2 },
  clock: { ...typeface(600), fontSize: 15, color: palette.text },
  punchButton: {
    marginTop: 16,
    minHeight: 48,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  busy: { opacity: 0.7 },
  punchLabel: { ...typeface(600), fontSize: 15, color: palette.black },
});
