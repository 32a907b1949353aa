// The line a screen shows above what it last held while the service cannot be reached:
// "Offline · last updated HH:MM" (the time the shown answer arrived, on the phone's clock).
// Every routed screen has it through its frame: the shared top bars show it under themselves,
// and a screen without one gets it from the frame, floating at the foot of the page.
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { twoDigits } from '@/shared/format/digits';
import { usePlaceScreenLine, useScreenLastSeen } from '@/core/state/screen_scope';
import {
  isLastSeen,
  serviceContactOf,
  type LastSeenFields,
  type ServiceContact,
} from '@/core/state/last_seen';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

/** "Offline · last updated 09:05" for an answer that arrived at `updatedAt` (ms since 1970). */
export function offlineLineText(updatedAt: number): string {
  const at = new Date(updatedAt);
  return `Offline · last updated ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** Whether the service answered the screens' last fetch, and when it last answered one. */
export function useServiceContact(): ServiceContact {
  const client = useQueryClient();
  const contact = useMemo(() => serviceContactOf(client), [client]);
  return useSyncExternalStore(contact.subscribe, contact.get, contact.get);
}

export interface OfflineLineProps {
  /** Shown when this value holds an answer from before (see `isLastSeen`); else nothing. */
  readonly value?: LastSeenFields;
  /** Shown for this time when given, whatever `value` says (cards that keep their own time). */
  readonly since?: number | null;
  /** Inside a card or box: no margins of its own. */
  readonly inset?: boolean;
}

export function OfflineLine({ value, since, inset = false }: OfflineLineProps) {
  let updatedAt: number | null = null;
  if (since !== undefined) updatedAt = since;
  else if (value !== undefined && isLastSeen(value)) updatedAt = value.dataUpdatedAt ?? null;
  if (updatedAt === null || updatedAt <= 0) return null;
  return (
    <View
      style={[styles.line, inset ? styles.inset : null]}
      testID="offline-line"
      accessibilityLiveRegion="polite"
    >
      <AppIcon name="cloud_off" size={16} color={palette.warning} />
      <Text style={styles.text}>{offlineLineText(updatedAt)}</Text>
    </View>
  );
}

/**
 * The screen's offline line under a top bar (`ScreenAppBar` draws it; a page with a bar of its
 * own puts it right after that bar): the oldest answer from before among the values the screen
 * reads, if any.
 */
export function ScreenOfflineLine() {
  usePlaceScreenLine();
  const { since } = useScreenLastSeen();
  return since === null ? null : <OfflineLine since={since} />;
}

/**
 * The frame's own offline line, for a screen whose top bar does not show it: floating at the foot
 * of the page, so it covers neither bar and moves nothing on the page.
 */
export function FramedOfflineLine() {
  const { since, placed } = useScreenLastSeen();
  if (since === null || placed) return null;
  return (
    <View style={styles.floating} pointerEvents="none" testID="offline-line-floating">
      {/* Opaque behind the line's tint, so the page under it does not show through. */}
      <View style={styles.floatingBack}>
        <OfflineLine since={since} inset />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  floatingBack: {
    borderRadius: 10,
    backgroundColor: palette.pageBackground,
    borderWidth: 1,
    borderColor: withOpacity(palette.warning, 0.4),
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.warning, 0.12),
  },
  inset: { marginHorizontal: 0, marginTop: 0, marginBottom: 0 },
  text: { ...typeface(500), fontSize: 12, color: palette.warning },
});
