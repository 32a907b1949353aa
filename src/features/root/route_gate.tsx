// Decides, before a shell or any page inside it mounts, whether the location may be shown at all.
import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuthState, type AuthState } from '@/features/auth/auth_provider';
import { palette } from '@/shared/theme/app_theme';

import { redirectFor } from './redirect';

type Admission = 'restoring' | 'redirecting' | 'admitted';

function admissionOf(state: AuthState, pathname: string): Admission {
  if (state.status === 'loading') return 'restoring';
  return redirectFor(state, pathname) === null ? 'admitted' : 'redirecting';
}

/**
 * Renders a page only when the redirect rule lets the user stay at the current location. While
 * the stored session is being restored it shows a progress circle, so no page asks for data
 * before it is known who is signed in; while a redirect is pending it shows the plain page colour,
 * so a page the user may not open never mounts, never fetches and never acts (the root moves the
 * user on).
 */
export function RouteGate({ children }: { readonly children: ReactNode }) {
  return <Gate admission={admissionOf(useAuthState(), usePathname())}>{children}</Gate>;
}

/**
 * The gate of a page that always stands for one location (a bottom-bar tab, which stays mounted
 * while other locations show): it decides by that location, not by the current one, so moving
 * elsewhere neither renders it nor takes its page down.
 */
export function LocationGate({
  location,
  children,
}: {
  readonly location: string;
  readonly children: ReactNode;
}) {
  return <Gate admission={admissionOf(useAuthState(), location)}>{children}</Gate>;
}

function Gate({
  admission,
  children,
}: {
  readonly admission: Admission;
  readonly children: ReactNode;
}) {
  if (admission === 'restoring') {
    return (
      <View style={styles.fill} testID="session-restoring">
        <ActivityIndicator color={palette.accent} size="large" />
      </View>
    );
  }
  if (admission === 'redirecting') return <View style={styles.fill} testID="redirect-pending" />;
  return children;
}

/** The name of each shell's group of bottom-bar tabs, whose tabs wait behind gates of their own. */
export const TABS_GROUP = '(tabs)';

interface ScreenLayoutProps {
  readonly route: { readonly name: string };
  readonly children: ReactNode;
}

/**
 * The `screenLayout` of a shell's stack: every page behind the gate. The group of bottom-bar tabs
 * is a navigator, which must stay mounted; its tabs wait behind their own gates.
 */
export function gatedScreenLayout({ route, children }: ScreenLayoutProps) {
  if (route.name === TABS_GROUP) return <>{children}</>;
  return <RouteGate>{children}</RouteGate>;
}

interface ShellGateProps {
  /** The shell's stack, its pages behind `gatedScreenLayout`. */
  readonly children: ReactNode;
  /** Wraps the stack in the shell's frame (bars, drawer, badges). */
  readonly shell: (stack: ReactNode) => ReactNode;
}

/**
 * Shows a shell's frame only when the user may stay at the current location, so its badges and
 * drawer never ask the service for what the user may not see. The stack itself stays mounted
 * either way: the router keeps the location in it, and its pages wait behind their own gates.
 */
export function ShellGate({ children, shell }: ShellGateProps) {
  const admission = admissionOf(useAuthState(), usePathname());
  if (admission === 'admitted') return shell(children);
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.pageBackground },
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pageBackground,
  },
});
