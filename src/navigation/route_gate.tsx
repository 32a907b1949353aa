// Decides, before a shell or any page inside it mounts, whether the location may be shown at all.
import { Stack, usePathname } from 'expo-router';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuthState, type AuthState } from '@/core/session/auth_provider';
import { palette } from '@/shared/theme/app_theme';

import { AreaLoadFailed } from './area_chunks';
import { redirectFor } from './redirect';
import { FramedPage } from './screen_frame_slot';

/** Where the shell's frame stands: it loads as a chunk of its own. */
export interface ShellFrameLoad {
  readonly status: 'loading' | 'loaded' | 'failed';
  /** Loads the frame again after a failure. */
  readonly retry: () => void;
}

const LOADED: ShellFrameLoad = { status: 'loaded', retry: () => undefined };

// The frame's load as the pages of a shell whose frame is not shown yet see it.
const FrameLoadContext = createContext<ShellFrameLoad>(LOADED);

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
  const frame = useContext(FrameLoadContext);
  if (admission === 'restoring' || (admission === 'admitted' && frame.status === 'loading')) {
    return (
      <View style={styles.fill} testID="session-restoring">
        <ActivityIndicator color={palette.accent} size="large" />
      </View>
    );
  }
  if (admission === 'redirecting') return <View style={styles.fill} testID="redirect-pending" />;
  if (frame.status === 'failed') return <AreaLoadFailed onRetry={frame.retry} />;
  return children;
}

/** The name of each shell's group of bottom-bar tabs, whose tabs wait behind gates of their own. */
export const TABS_GROUP = '(tabs)';

interface ScreenLayoutProps {
  readonly route: { readonly name: string };
  readonly children: ReactNode;
}

/**
 * The `screenLayout` of a shell's stack: every page behind the gate, in the shared screen frame.
 * The group of bottom-bar tabs is a navigator, which must stay mounted; its tabs wait behind
 * their own gates and frames.
 */
export function gatedScreenLayout({ route, children }: ScreenLayoutProps) {
  if (route.name === TABS_GROUP) return <>{children}</>;
  return (
    <RouteGate>
      <FramedPage>{children}</FramedPage>
    </RouteGate>
  );
}

/**
 * A shell's stack, every page behind `gatedScreenLayout`: one element made once, because the
 * shells' layouts render again on every move (their frames follow the location) and the same
 * element lets React pass the stack by.
 */
export const shellStack = (
  <Stack
    screenOptions={{
      headerShown: false,
      contentStyle: { backgroundColor: palette.pageBackground },
    }}
    screenLayout={gatedScreenLayout}
  />
);

interface ShellGateProps {
  /** The shell's stack, its pages behind `gatedScreenLayout`. */
  readonly children: ReactNode;
  /** Wraps the stack in the shell's frame (bars, drawer, badges); called once it has loaded. */
  readonly shell: (stack: ReactNode) => ReactNode;
  /** Where loading the frame stands; loaded unless told otherwise. */
  readonly frame?: ShellFrameLoad;
  /**
   * Paper's provider, which comes with the frame (in the browser): around the stack whichever
   * way the gate stands once the frame has loaded.
   */
  readonly paper?: ComponentType<{ readonly children: ReactNode }> | undefined;
}

/**
 * Shows a shell's frame only when the user may stay at the current location, so its badges and
 * drawer never ask the service for what the user may not see, and once the frame has loaded. The
 * stack itself stays mounted either way: the router keeps the location in it, and its pages wait
 * behind their own gates (a progress circle while the frame loads, "Retry" when it failed).
 */
export function ShellGate({ children, shell, frame = LOADED, paper: Paper }: ShellGateProps) {
  const admission = admissionOf(useAuthState(), usePathname());
  const gated =
    admission === 'admitted' && frame.status === 'loaded' ? (
      shell(children)
    ) : (
      <FrameLoadContext.Provider value={frame}>
        <View style={styles.frame}>{children}</View>
      </FrameLoadContext.Provider>
    );
  // A page draws Paper only once its gate has let it pass, which needs the frame and a known
  // session. From then on the provider is around the stack whichever way the gate stands: a
  // bottom-bar tab stays mounted, and admitted by its own location, under a redirect pending for
  // another. While the session is restored every page shows the progress circle, and the stack
  // keeps its place as the frame arrives.
  const drawsPaper = frame.status === 'loaded' && admission !== 'restoring';
  return Paper !== undefined && drawsPaper ? <Paper>{gated}</Paper> : gated;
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
