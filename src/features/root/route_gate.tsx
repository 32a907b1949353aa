// Decides, before a shell or any page inside it mounts, whether the location may be shown at all.
import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuthState } from '@/features/auth/auth_provider';
import { palette } from '@/shared/theme/app_theme';

import { redirectFor } from './redirect';

/**
 * Renders `children` (a shell with its pages) only when the redirect rule lets the user stay at
 * the current location. While the stored session is being restored it shows a progress circle,
 * so no page asks for data before it is known who is signed in; while a redirect is pending it
 * shows the plain page colour, so a page the user may not open never mounts, never fetches and
 * never acts (the root moves the user on).
 */
export function RouteGate({ children }: { readonly children: ReactNode }) {
  const state = useAuthState();
  const pathname = usePathname();
  if (state.status === 'loading') {
    return (
      <View style={styles.fill} testID="session-restoring">
        <ActivityIndicator color={palette.accent} size="large" />
      </View>
    );
  }
  if (redirectFor(state, pathname) !== null) {
    return <View style={styles.fill} testID="redirect-pending" />;
  }
  return children;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pageBackground,
  },
});
