// The root: start-up, fonts, theme, the redirect guard and the notification route follower; the
// services beside a session come as a chunk (session_chunk.ts), and the per-session query cache
// with the shells' frames (session_queries.tsx), so the login's start runs neither.
import { router, Slot, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { handOverStartFrame } from '@/core/platform/start_frame';
import { NotificationService } from '@/core/services/notification_service';
import { cacheOwnerOf, keptAnswers } from '@/core/state/kept_answers';
import {
  bindLockToSession,
  getAppLock,
  setAppLockSignOut,
  useLockState,
} from '@/features/auth/app_lock';
import {
  getAuthNotifier,
  onSessionRestoring,
  onSignInAnswered,
  sessionKeyOf,
  sessionOf,
  useAuthState,
  type AuthState,
} from '@/core/session/auth_provider';
import { AppLockCover } from '@/features/auth/lock_screen';
import { navigationTheme, palette } from '@/shared/theme/app_theme';
import { useAppFonts } from '@/shared/theme/fonts';
import { FaultBoundary } from '@/shared/widgets/fault_boundary';
import { OfflineFrame } from '@/shared/widgets/offline_banner';

import { go } from '@/navigation/navigation';
import { AppRootView } from './app_root_view';
import { startLanding } from './landing';
import { redirectFor } from '@/navigation/redirect';
import { followRoutes } from './route_follower';
import { RootFault } from './root_fault';
import { RootPaper } from './root_paper';
import { sessionServices, useSessionServices } from './session_chunk';
import { shellFrames } from './shell_chunk';
import { startOnce } from './startup';

/**
 * Routes that arrive before the navigator is mounted wait here; once it is, they are followed
 * at once.
 */
function createDeferredNavigator() {
  let ready = false;
  let pending: string | null = null;
  return {
    go(route: string) {
      if (ready) go(route);
      else pending = route;
    },
    markReady() {
      ready = true;
      if (pending !== null) {
        const route = pending;
        pending = null;
        go(route);
      }
    },
  };
}

// The landing screen's chunk and first request, and the services beside the session, start as
// soon as a sign-in is answered.
onSignInAnswered((session) => {
  startLanding(session);
  void sessionServices.prefetch();
});
// A restored session opens once the answers kept for that user have been read back, and locked
// when that user turned on unlocking with a fingerprint or face. Its shell's frame (with the query
// cache the kept answers go into) starts loading meanwhile.
onSessionRestoring(async (session) => {
  void shellFrames.prefetch();
  await Promise.all([
    keptAnswers.preload(cacheOwnerOf(session)),
    getAppLock().sessionRestoring(session.userId),
  ]);
});
// "Use password instead" on the lock signs out to the login screen.
setAppLockSignOut(() => getAuthNotifier().logout());

const rootFault = (retry: () => void) => <RootFault onRetry={retry} />;

export function KavrellApp() {
  const fontsReady = useAppFonts();
  const [started, setStarted] = useState(false);
  const [navigator] = useState(createDeferredNavigator);
  const authState = useAuthState();

  useEffect(() => {
    let alive = true;
    // Subscribed before start-up runs, so a route found at launch is never missed.
    const stopFollowing = followRoutes(NotificationService.routeStream, getAuthNotifier(), (r) =>
      navigator.go(r),
    );
    void startOnce().then(() => {
      // The first page is drawn as a transition: React draws it in short slices, so the page
      // stays responsive while it is built instead of freezing for one long task.
      if (alive) startTransition(() => setStarted(true));
    });
    return () => {
      alive = false;
      stopFollowing();
    };
  }, [navigator]);

  // The fingerprint or face lock follows the session and the time spent in the background.
  useEffect(() => bindLockToSession(getAuthNotifier(), getAppLock()), []);
  const locked = useLockState() !== 'unlocked';

  // The pages are drawn anew for each signed-in user, each with a query cache of its own.
  const sessionKey = sessionKeyOf(authState);
  const signedIn = sessionOf(authState) !== null;
  // The poll, the outbox, the notification permission, the sign-out guard and the snack host
  // come as one chunk, loaded for a session: the login's page does not fetch it.
  const services = useSessionServices(signedIn);

  return (
    <AppRootView style={styles.backdrop}>
      {/* The app is made for a phone: on a wider window (the web build on a desktop) it keeps
          a centred phone-width column, dialogs and sheets included. */}
      {/* While locked the app is covered, and hidden from assistive technology as well. */}
      <View
        style={styles.column}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
        aria-hidden={locked}
      >
        <SafeAreaProvider>
          <RootPaper>
            <ThemeProvider value={navigationTheme}>
              {/* Edge to edge: the status bar is transparent over the page; its icons are light. */}
              <StatusBar style="light" />
              {/* The last resort: a drawing error no screen's own frame caught. */}
              <FaultBoundary where="app" fallback={rootFault}>
                <OfflineFrame>
                  {fontsReady && started ? (
                    <RedirectGuard
                      key={sessionKey}
                      authState={authState}
                      onMounted={navigator.markReady}
                    />
                  ) : (
                    <View style={styles.fill} testID="startup-placeholder" />
                  )}
                </OfflineFrame>
              </FaultBoundary>
              {services !== null && (
                <services.SessionServices sessionKey={sessionKey} signedIn={signedIn} />
              )}
            </ThemeProvider>
          </RootPaper>
        </SafeAreaProvider>
      </View>
      <AppLockCover />
    </AppRootView>
  );
}

interface RedirectGuardProps {
  readonly authState: AuthState;
  readonly onMounted: () => void;
}

// One element for the matched page: the guard renders again on every move, and the same element
// lets React pass the page's navigators by instead of rendering them a second time.
const matchedPage = <Slot />;

/**
 * Shows the matched page and sends the user where the redirect rule says, on every navigation
 * and every change of the session. While a redirect is pending the page is covered, so a page
 * the user may not see never shows.
 */
function RedirectGuard({ authState, onMounted }: RedirectGuardProps) {
  const pathname = usePathname();
  const [sessionChanges, bump] = useReducer((n: number) => n + 1, 0);
  const target = redirectFor(authState, pathname);

  useEffect(() => getAuthNotifier().subscribe(() => bump()), []);
  useEffect(() => onMounted(), [onMounted]);
  // A signed-in user's page is where they belong: the page's login frame (if any) goes. Signed
  // out, every location ends on the login, which hands the frame over once it is drawn.
  const signedIn = sessionOf(authState) !== null;
  useEffect(() => {
    if (signedIn && target === null) handOverStartFrame();
  }, [signedIn, target]);
  useEffect(() => {
    if (target !== null) router.replace(target);
  }, [target, pathname, sessionChanges]);

  return (
    <View style={styles.fill}>
      {matchedPage}
      {target !== null && <View style={styles.cover} />}
    </View>
  );
}

/** Widest the app column grows; phones are narrower, so on them it is the whole screen. */
export const MAX_COLUMN_WIDTH = 480;

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: palette.barBackground },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: palette.pageBackground,
  },
  fill: { flex: 1, backgroundColor: palette.pageBackground },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
});
