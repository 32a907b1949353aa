// The admin frame: the current page, the bottom bar with unread badges and the side drawer with
// every module the organisation's plan allows.
import { useEffect, useMemo, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { initialsOf } from '@/core/format/initials';
import { useSession } from '@/core/session/auth_provider';
import { usePrefetchShellAreas, type PrefetchableArea } from '@/navigation/area_chunks';
import { firstPrefixIndex, type NavItem } from '@/navigation/nav_items';
import {
  DrawerLayout,
  DrawerSection,
  DrawerTile,
  DrawerUser,
  ShellFrame,
  useShellDrawer,
  type BottomBarEntry,
} from '@/features/shell/shell_parts';
import { usePlanFeatures } from '@/features/shell/plan_features_provider';
import { useAlertsUnreadCount, useChatUnreadCount } from '@/features/shell/unread_counts';
import { palette } from '@/shared/theme/app_theme';

import { adminBottomItems, visibleDrawerEntries } from '@/navigation/admin_destinations';
import { mainShellKey, type MainShellHandle } from '@/navigation/main_drawer';

export { badgeText } from '@/features/shell/shell_parts';

const logoDark = require('../../../assets/images/logo_dark.png');

/** The bottom destination the location belongs to; "Dashboard" (0) when none. */
export function currentBottomIndex(location: string): number {
  return firstPrefixIndex(adminBottomItems, location);
}

const NO_AREAS: readonly PrefetchableArea[] = [];

interface MainShellProps {
  readonly children: ReactNode;
  /** The matched location, without query. */
  readonly location: string;
  /** The areas whose screens the frame loads ahead once it has painted; none when absent. */
  readonly areas?: readonly PrefetchableArea[];
}

export function MainShell({ children, location, areas = NO_AREAS }: MainShellProps) {
  const drawer = useShellDrawer();
  const { openDrawer } = drawer;
  const alertsUnread = useAlertsUnreadCount();
  const chatUnread = useChatUnreadCount();
  usePrefetchShellAreas('admin', areas);

  const destinations = useMemo<readonly BottomBarEntry[]>(
    () => [
      { item: adminBottomItems[0]! },
      { item: adminBottomItems[1]! },
      { item: adminBottomItems[2]!, badge: { count: alertsUnread, color: palette.danger } },
      { item: adminBottomItems[3]!, badge: { count: chatUnread, color: palette.accent } },
    ],
    [alertsUnread, chatUnread],
  );

  useEffect(() => {
    const handle: MainShellHandle = { openDrawer };
    mainShellKey.current = handle;
    return () => {
      if (mainShellKey.current === handle) mainShellKey.current = null;
    };
  }, [openDrawer]);

  return (
    <ShellFrame
      destinations={destinations}
      currentIndex={currentBottomIndex(location)}
      drawer={drawer}
      drawerContent={
        <AppDrawer location={location} onNavigate={drawer.navigate} onLogout={drawer.logout} />
      }
    >
      {children}
    </ShellFrame>
  );
}

interface AppDrawerProps {
  readonly location: string;
  readonly onNavigate: (item: NavItem) => void;
  readonly onLogout: () => void;
}

function AppDrawer({ location, onNavigate, onLogout }: AppDrawerProps) {
  const session = useSession();
  const settings = usePlanFeatures();
  const rows = useMemo(
    () => visibleDrawerEntries(settings, session?.isFieldExecutive ?? false),
    [settings, session?.isFieldExecutive],
  );
  const name = session?.name ?? 'Admin';

  return (
    <DrawerLayout
      onLogout={onLogout}
      header={
        <View style={styles.header}>
          {/* React Native's own image: the shell is part of the start-up bundle, which does
              without expo-image (the screens that show photos load it with their chunk). */}
          <Image
            source={logoDark}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Kavrell AI"
          />
          <DrawerUser initials={initialsOf(name)} name={name} orgName={session?.orgName ?? ''} />
        </View>
      }
    >
      {rows.map((row) =>
        row.kind === 'section' ? (
          <DrawerSection key={`section-${row.label}`} label={row.label} />
        ) : (
          <DrawerTile
            key={row.item.path}
            item={row.item}
            selected={location.startsWith(row.item.path)}
            onPress={onNavigate}
          />
        ),
      )}
    </DrawerLayout>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 16,
    gap: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  // The logo's own proportions (833 × 150), kept to the left of the drawer's header.
  logo: { height: 56, aspectRatio: 833 / 150, maxWidth: '100%', alignSelf: 'flex-start' },
});
