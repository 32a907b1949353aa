// Decides, before any page of a shell mounts, whether the location may be shown at all.
import { usePathname } from 'expo-router';
import { createContext, useContext, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuthState } from '@/features/auth/auth_provider';
import { palette } from '@/shared/theme/app_theme';

import { redirectFor } from './redirect';

/** Whether the pages behind the gate may render now. */
const GateOpen = createContext(true);

/**
 * Renders a shell (`children`) with its pages only when the redirect rule lets the user stay at
 * the current location. While the stored session is being restored a progress circle covers the
 * shell and its pages stay unmounted (see `gatedPage`), so no page asks for data before it is
 * known who is signed in; the shell's navigator itself is mounted from the start, because a
 * navigator that mounts only after the restore loses the location the app was opened at. While
 * a redirect is pending nothing of the shell mounts: the plain page colour shows, so a page the
 * user may not open never mounts, never fetches and never acts (the root moves the user on).
 */
export function RouteGate({ children }: { readonly children: ReactNode }) {
  const state = useAuthState();
  const pathname = usePathname();
  if (state.status === 'loading') {
    return (
      <GateOpen.Provider value={false}>
        <View style={styles.flex}>
          {children}
          <View style={[StyleSheet.absoluteFill, styles.fill]} testID="session-restoring">
            <ActivityIndicator color={palette.accent} size="large" />
          </View>
        </View>
      </GateOpen.Provider>
    );
  }
  if (redirectFor(state, pathname) !== null) {
    return <View style={styles.fill} testID="redirect-pending" />;
  }
  return children;
}

function PageGate({ children }: { readonly children: ReactNode }) {
  return useContext(GateOpen) ? children : null;
}

/** A shell navigator's `screenLayout`: each page renders only once the gate is open. */
export function gatedPage({ children }: { readonly children: ReactNode }) {
  return <PageGate>{children}</PageGate>;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pageBackground,
  },
});
