// The app-wide sign that the device is offline: a strip at the top of the app, above every
// screen's top bar, while the device's connection (which the query library follows as well) counts
// it as offline.
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { OFFLINE_TEXT } from '@/core/api/problem';
import { connection } from '@/core/platform/connection';
import { palette, typeface } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

const subscribe = (listener: () => void) => connection.subscribe(listener);
const isOnline = () => connection.isOnline();

/** Whether the device counts as online now (re-renders when that changes). */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/**
 * Draws `children` (the app) under the offline strip while the device is offline. The strip takes
 * the status bar's inset, and the app below it then starts under the strip.
 */
export function OfflineFrame({ children }: { readonly children: ReactNode }) {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  const below = useMemo(() => (online ? insets : { ...insets, top: 0 }), [online, insets]);
  // The same tree either way, so going offline or online never mounts the app anew.
  return (
    <View style={styles.fill}>
      {online ? null : (
        <View
          style={[styles.strip, { paddingTop: insets.top + 4 }]}
          role="status"
          aria-live="polite"
          testID="offline-banner"
        >
          <AppIcon name="cloud_off" size={14} color={palette.text} />
          <Text style={styles.text}>{OFFLINE_TEXT}</Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingBottom: 4,
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  text: { ...typeface(500), fontSize: 12, color: palette.text },
});
