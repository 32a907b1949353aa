// The admin frame: the current page, the bottom bar with unread badges and the side drawer with
// every module the organisation's plan allows.
import { useEffect, useMemo, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { initialsOf } from '@/core/format/initials';
import { useSession } from '@/features/auth/auth_provider';
import { appAreas } from '@/features/root/app_areas';
import { usePrefetchShellAreas } from '@/features/root/area_chunks';
import { firstPrefixIndex, myVisitsItem, type NavItem } from '@/features/root/nav_items';
import {
  DrawerLayout,
  DrawerSection,
  DrawerTile,
  DrawerUser,
  ShellFrame,
  useShellDrawer,
  type BottomBarEntry,
} from '@/features/root/shell_parts';
import { usePlanFeatures } from '@/features/shell/plan_features_provider';
import { useAlertsUnreadCount, useChatUnreadCount } from '@/features/shell/unread_counts';
import { palette } from '@/shared/theme/app_theme';

import { adminBottomItems } from './admin_destinations';
import { mainShellKey, type MainShellHandle } from './main_drawer';

export { badgeText } from '@/features/root/shell_parts';

const logoDark = require('../../../assets/images/logo_dark.png');

/** Which plan setting hides a drawer entry when it is false. */
type Gate = 'featGpsField' | 'moduleLeave' | 'moduleProjects' | 'moduleHrm';
export type DrawerGates = Readonly<Record<Gate, boolean>>;

const drawerItems: readonly (NavItem & { readonly gate?: Gate })[] = [
  { path: '/dashboard', icon: 'dashboard_outlined', activeIcon: 'dashboard', label: 'Dashboard' },
  { path: '/employees', icon: 'people_outline', activeIcon: 'people', label: 'Employees' },
  { path: '/livestream', icon: 'monitor_outlined', activeIcon: 'monitor', label: 'Livestream' },
  {
    path: '/attendance',
    icon: 'calendar_today_outlined',
    activeIcon: 'calendar_today',
    label: 'Attendance',
  },
  {
    path: '/productivity',
    icon: 'trending_up_outlined',
    activeIcon: 'trending_up',
    label: 'Productivity',
  },
  {
    path: '/screenshots',
    icon: 'photo_library_outlined',
    activeIcon: 'photo_library',
    label: 'Screenshots',
  },
  { path: '/alerts', icon: 'notifications_none', activeIcon: 'notifications', label: 'Alerts' },
  { path: '/chat', icon: 'chat_bubble_outline', activeIcon: 'chat_bubble', label: 'Chat' },
  {
    path: '/field',
    icon: 'location_on_outlined',
    activeIcon: 'location_on',
    label: 'Field Track',
    gate: 'featGpsField',
  },
  {
    path: '/flow',
    icon: 'emoji_events_outlined',
    activeIcon: 'emoji_events',
    label: 'Leaderboard',
  },
  {
    path: '/leave',
    icon: 'event_note_outlined',
    activeIcon: 'event_note',
    label: 'Leave',
    gate: 'moduleLeave',
  },
  {
    path: '/projects',
    icon: 'folder_outlined',
    activeIcon: 'folder',
    label: 'Projects',
    gate: 'moduleProjects',
  },
  { path: '/hrm', icon: 'badge_outlined', activeIcon: 'badge', label: 'HRM', gate: 'moduleHrm' },
  { path: '/reports', icon: 'bar_chart_outlined', activeIcon: 'bar_chart', label: 'Reports' },
  { path: '/settings', icon: 'settings_outlined', activeIcon: 'settings', label: 'Settings' },
];

export type DrawerRow =
  | { readonly kind: 'entry'; readonly item: NavItem }
  | { readonly kind: 'section'; readonly label: string };

/**
 * The drawer's rows: every entry the plan allows (all of them while the settings load), then the
 * field section for field executives.
 */
export function visibleDrawerEntries(
  settings: DrawerGates | undefined,
  isFieldExecutive: boolean,
): readonly DrawerRow[] {
  const rows: DrawerRow[] = drawerItems
    .filter((item) => settings === undefined || item.gate === undefined || settings[item.gate])
    .map(({ path, icon, activeIcon, label }) => ({
      kind: 'entry',
      item: { path, icon, activeIcon, label },
    }));
  if (isFieldExecutive) {
    rows.push({ kind: 'section', label: 'FIELD' }, { kind: 'entry', item: myVisitsItem });
  }
  return rows;
}

/** The bottom destination the location belongs to; "Dashboard" (0) when none. */
export function currentBottomIndex(location: string): number {
  return firstPrefixIndex(adminBottomItems, location);
}

interface MainShellProps {
  readonly children: ReactNode;
  /** The matched location, without query. */
  readonly location: string;
}

export function MainShell({ children, location }: MainShellProps) {
  const drawer = useShellDrawer();
  const { openDrawer } = drawer;
  const alertsUnread = useAlertsUnreadCount();
  const chatUnread = useChatUnreadCount();
  usePrefetchShellAreas('admin', appAreas);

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
