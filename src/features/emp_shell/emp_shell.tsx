// The employee frame: the current page, a bottom bar that depends on whether the employee does
// field work, a floating menu button over every page and the employee drawer. The frame also asks
// for location once it shows and, for field executives, reports the position every minute.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { AppState, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { initialsOf } from '@/core/format/initials';
import { geolocation } from '@/core/platform/geolocation';
import { useSession } from '@/core/session/auth_provider';
import { useEmpActions } from '@/features/emp/emp_provider';
import { usePrefetchShellAreas, type PrefetchableArea } from '@/navigation/area_chunks';
import { myVisitsItem, type NavItem } from '@/navigation/nav_items';
import {
  DrawerLayout,
  DrawerSection,
  DrawerTile,
  DrawerUser,
  ShellFrame,
  useShellDrawer,
  type BottomBarEntry,
} from '@/features/shell/shell_parts';
import { palette } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { showSnack } from '@/shared/widgets/snack';
import { useWebTitle } from '@/shared/widgets/web_title';

import { empBottomIndex, empBottomItems, empDrawerItems } from '@/navigation/emp_destinations';
import {
  BACKGROUND_BANNER_MS,
  BACKGROUND_BANNER_TEXT,
  ForegroundReporter,
  requestLocationPermission,
} from './location_tracking';

const NO_AREAS: readonly PrefetchableArea[] = [];

interface EmpShellProps {
  readonly children: ReactNode;
  /** The matched location, without query. */
  readonly location: string;
  /** The areas whose screens the frame loads ahead once it has painted; none when absent. */
  readonly areas?: readonly PrefetchableArea[];
}

export function EmpShell({ children, location, areas = NO_AREAS }: EmpShellProps) {
  const insets = useSafeAreaInsets();
  const session = useSession();
  const isFieldExecutive = session?.isFieldExecutive ?? false;
  const drawer = useShellDrawer();
  const menuTitle = useWebTitle('Open menu');
  usePrefetchShellAreas('employee', areas);
  const items = empBottomItems(isFieldExecutive);
  const destinations = useMemo<readonly BottomBarEntry[]>(
    () => items.map((item) => ({ item })),
    [items],
  );
  useEmpLocation(isFieldExecutive);

  return (
    <ShellFrame
      destinations={destinations}
      currentIndex={empBottomIndex(location, isFieldExecutive)}
      drawer={drawer}
      drawerContent={
        <EmpDrawer
          location={location}
          isFieldExecutive={isFieldExecutive}
          onNavigate={drawer.navigate}
          onLogout={drawer.logout}
        />
      }
    >
      {children}
      <Pressable
        ref={menuTitle}
        onPress={drawer.openDrawer}
        style={[styles.menuButton, { top: insets.top + 8 }]}
        accessibilityRole="button"
        accessibilityLabel="Open menu"
      >
        <AppIcon name="menu" size={20} color={palette.text} />
      </Pressable>
    </ShellFrame>
  );
}

/** Opens the app's page in the system settings (on the web build there is none: nothing happens). */
function openLocationSettings(): void {
  geolocation.openAppSettings().catch(() => undefined);
}

/**
 * The shell's location work: the permission request after the first frame, and for a field
 * executive foreground reporting from the first frame on, restarted on every return to the
 * foreground and stopped when the shell closes.
 */
function useEmpLocation(isFieldExecutive: boolean): void {
  const actions = useEmpActions();
  const fieldRef = useRef(isFieldExecutive);
  useEffect(() => {
    fieldRef.current = isFieldExecutive;
  }, [isFieldExecutive]);
  const reporter = useRef<ForegroundReporter | null>(null);
  const trackingStarted = useRef(false);

  useEffect(() => {
    let shown = true;
    const current = new ForegroundReporter({
      geolocation,
      send: (lat, lng, accuracy, fix) => actions.sendLocation(lat, lng, accuracy, fix),
    });
    reporter.current = current;
    if (trackingStarted.current) current.start();
    void requestLocationPermission({
      geolocation,
      isFieldExecutive: () => fieldRef.current,
      isShown: () => shown,
      showBackgroundBanner: () =>
        showSnack(BACKGROUND_BANNER_TEXT, 'info', BACKGROUND_BANNER_MS, {
          label: 'Settings',
          onPress: openLocationSettings,
        }),
    });
    let lastState = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const resumed = next === 'active' && lastState !== 'active';
      lastState = next;
      if (resumed && trackingStarted.current) current.start();
    });
    return () => {
      shown = false;
      subscription.remove();
      current.dispose();
      reporter.current = null;
    };
  }, [actions]);

  useEffect(() => {
    if (!isFieldExecutive || trackingStarted.current) return;
    trackingStarted.current = true;
    reporter.current?.start();
  }, [isFieldExecutive]);
}

interface EmpDrawerProps {
  readonly location: string;
  readonly isFieldExecutive: boolean;
  readonly onNavigate: (item: NavItem) => void;
  readonly onLogout: () => void;
}

function EmpDrawer({ location, isFieldExecutive, onNavigate, onLogout }: EmpDrawerProps) {
  const session = useSession();
  const renderTile = (item: NavItem) => (
    <DrawerTile
      key={item.path}
      item={item}
      selected={location.startsWith(item.path)}
      onPress={onNavigate}
    />
  );
  return (
    <DrawerLayout
      onLogout={onLogout}
      header={
        <DrawerUser
          large
          style={styles.header}
          initials={session === null ? '' : initialsOf(session.name)}
          name={session?.name ?? 'Employee'}
          orgName={session?.orgName ?? ''}
        />
      }
    >
      {empDrawerItems.map(renderTile)}
      {isFieldExecutive && (
        <>
          <DrawerSection label="FIELD" />
          {renderTile(myVisitsItem)}
        </>
      )}
    </DrawerLayout>
  );
}

const styles = StyleSheet.create({
  menuButton: {
    position: 'absolute',
    left: 12,
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: palette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    padding: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
});
