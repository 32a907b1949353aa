// The field executive's "Tracking" card: whether the phone can report where they are (the location
// permission, and the way to fix it), whether the background tracking runs, the last position the
// service took, and how many writes wait in the outbox.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  lastPositionSentCell,
  refreshLastPositionSent,
  type SentPosition,
} from '@/core/location/last_position_sent';
import { twoDigits } from '@/shared/format/digits';
import { pendingPunchType, useOutboxSnapshot } from '@/core/outbox/outbox_provider';
import { punchTrackingText, refusedPunchCell } from '@/core/outbox/punch_tracking';
import { locationHealth as platformHealth } from '@/core/platform/location_health';
import type { LocationHealth } from '@/core/platform/location_health.types';
import type { LocationPermission } from '@/core/platform/types';
import { useStateCell } from '@/core/state/state_cell';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { OfflineLine, useServiceContact } from '@/shared/widgets/offline_line';

/** How often the card reads the permission and the tracking again while it shows. */
export const TRACKING_CARD_REFRESH_MS = 15_000;

export function permissionText(permission: LocationPermission): string {
  switch (permission) {
    case 'always':
      return 'Always';
    case 'whileInUse':
      return 'While in use';
    default:
      return 'Denied';
  }
}

/** What the user can do about the permission; null when nothing needs fixing. */
export function permissionHint(
  permission: LocationPermission,
  place: LocationHealth['settingsPlace'],
): string | null {
  if (place === 'browserSiteSettings') {
    if (permission === 'deniedForever') {
      return "Allow location for this site in the browser's site settings, then reload.";
    }
    if (permission === 'denied') return 'Allow location when the browser asks for it.';
    return null;
  }
  if (permission === 'denied' || permission === 'deniedForever') {
    return 'Allow location for Kavrell in the app settings.';
  }
  if (permission === 'whileInUse') {
    return 'Choose "Allow all the time" so your visits are tracked in the background.';
  }
  return null;
}

export function trackingText(hasNativeTracking: boolean, running: boolean): string {
  if (!hasNativeTracking) return 'Not available in the browser';
  return running ? 'On' : 'Off — starts when you punch in';
}

/** "14:05 · ±12 m" today, "11 Mar 14:05 · ±12 m" on another day (local time). */
export function lastPositionText(sent: SentPosition | null, now: Date = new Date()): string {
  if (sent === null) return 'None sent yet';
  const at = new Date(sent.at);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  const month = at.toLocaleString('en-GB', { month: 'short' });
  const when = sameDay ? time : `${at.getDate()} ${month} ${time}`;
  return `${when} · ±${Math.round(sent.accuracy)} m`;
}

/** Why the tracking did not start when it last should have. */
export function trackingRefusalText(reason: string): string {
  return `Tracking could not start: ${reason.replace(/[.\s]+$/, '')}.`;
}

export function outboxText(count: number): string {
  if (count === 0) return 'Nothing waiting';
  return count === 1 ? '1 item waiting' : `${count} items waiting`;
}

interface HealthState {
  readonly permission: LocationPermission | null;
  readonly running: boolean;
  readonly refusal: string | null;
}

export function TrackingCard({
  health = platformHealth,
  refreshMs = TRACKING_CARD_REFRESH_MS,
}: {
  readonly health?: LocationHealth;
  readonly refreshMs?: number;
}) {
  const [state, setState] = useState<HealthState>({
    permission: null,
    running: false,
    refusal: null,
  });
  const lastSent = useStateCell(lastPositionSentCell);
  const outbox = useOutboxSnapshot();
  const pending = outbox.pending.length;
  const punchNote = punchTrackingText(
    pendingPunchType(outbox),
    useStateCell(refusedPunchCell),
    health.hasNativeTracking,
  );
  // Positions wait, or the service does not answer: the line gives the last one it took.
  const offline =
    useServiceContact().unreachable || outbox.pending.some((i) => i.kind === 'position');
  const shown = useRef(true);

  const refresh = useCallback(async () => {
    const [permission, running, refusal] = await Promise.all([
      health.permission().catch((): LocationPermission => 'denied'),
      health.trackingRunning().catch(() => false),
      health.trackingRefusal().catch(() => null),
    ]);
    if (shown.current) setState({ permission, running, refusal });
    await refreshLastPositionSent().catch(() => undefined);
  }, [health]);

  useEffect(() => {
    shown.current = true;
    void refresh();
    // Back from the settings the permission may have changed; tracking switches at a punch.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void refresh();
    });
    const timer = setInterval(() => void refresh(), refreshMs);
    return () => {
      shown.current = false;
      subscription.remove();
      clearInterval(timer);
    };
  }, [refresh, refreshMs]);

  const permission = state.permission;
  const hint = permission === null ? null : permissionHint(permission, health.settingsPlace);
  const permissionOk = permission === 'always' || (permission === 'whileInUse' && hint === null);
  return (
    <View style={styles.card} testID="tracking-card">
      <View style={styles.header}>
        <AppIcon name="my_location" size={18} color={palette.accent} />
        <Text style={styles.title}>Tracking</Text>
      </View>
      {offline ? <OfflineLine since={lastSent?.at ?? null} inset /> : null}
      <Line
        icon="location_on_outlined"
        label="Location permission"
        value={permission === null ? '…' : permissionText(permission)}
        color={
          permission === null
            ? palette.muted
            : permissionOk
              ? palette.success
              : permission === 'whileInUse'
                ? palette.warning
                : palette.danger
        }
        testID="tracking-permission"
      />
      {hint !== null ? (
        <View style={styles.fix}>
          <Text style={styles.hint} testID="tracking-permission-hint">
            {hint}
          </Text>
          {health.settingsPlace === 'appSettings' ? (
            <Pressable
              onPress={() => void health.openSettings().catch(() => undefined)}
              style={styles.settingsButton}
              accessibilityRole="button"
              accessibilityLabel="Open settings"
              hitSlop={6}
            >
              <AppIcon name="settings_outlined" size={16} color={palette.accent} />
              <Text style={styles.settingsLabel}>Open settings</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <Line
        icon="route_outlined"
        label="Native tracking"
        value={trackingText(health.hasNativeTracking, state.running)}
        color={state.running ? palette.success : palette.muted}
        testID="tracking-native"
      />
      {!state.running && state.refusal !== null ? (
        <Text style={[styles.note, styles.fix]} testID="tracking-refusal">
          {trackingRefusalText(state.refusal)}
        </Text>
      ) : null}
      {punchNote !== null ? (
        <Text style={[styles.note, styles.fix]} testID="tracking-punch-note">
          {punchNote}
        </Text>
      ) : null}
      <Line
        icon="schedule"
        label="Last position sent"
        value={lastPositionText(lastSent)}
        color={lastSent === null ? palette.muted : palette.text}
        testID="tracking-last-position"
      />
      <Line
        icon="cloud_upload_outlined"
        label="Outbox"
        value={outboxText(pending)}
        color={pending === 0 ? palette.muted : palette.warning}
        testID="tracking-outbox"
      />
    </View>
  );
}

function Line({
  icon,
  label,
  value,
  color,
  testID,
}: {
  readonly icon: AppIconName;
  readonly label: string;
  readonly value: string;
  readonly color: string;
  readonly testID: string;
}) {
  return (
    <View style={styles.line}>
      <AppIcon name={icon} size={16} color={palette.muted} />
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[styles.value, { color: readableText(color) }]}
        numberOfLines={2}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 16,
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 16,
    gap: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  title: { ...typeface(600), fontSize: 16, color: palette.text },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { ...typeface(400), fontSize: 13, color: palette.muted, flex: 1 },
  value: { ...typeface(600), fontSize: 13, textAlign: 'right', flexShrink: 1, maxWidth: '60%' },
  fix: {
    marginLeft: 24,
    padding: 10,
    borderRadius: 10,
    gap: 8,
    backgroundColor: withOpacity(palette.warning, 0.1),
  },
  hint: { ...typeface(400), fontSize: 12, color: palette.text, lineHeight: 17 },
  note: { ...typeface(400), fontSize: 12, color: palette.text, lineHeight: 17 },
  settingsButton: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  settingsLabel: { ...typeface(600), fontSize: 13, color: palette.accent },
});
