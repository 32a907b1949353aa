// The line a screen shows above what it last held while the service cannot be reached:
// "Offline · last updated HH:MM" (the time the shown answer arrived, on the phone's clock).
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  isLastSeen,
  serviceContactOf,
  type LastSeenFields,
  type ServiceContact,
} from '@/core/state/last_seen';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

const pad = (n: number) => String(n).padStart(2, '0');

/** "Offline · last updated 09:05" for an answer that arrived at `updatedAt` (ms since 1970). */
export function offlineLineText(updatedAt: number): string {
  const at = new Date(updatedAt);
  return `Offline · last updated ${pad(at.getHours())}:${pad(at.getMinutes())}`;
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

const styles = StyleSheet.create({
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
