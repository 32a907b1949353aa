// The admin frame: the current page, the bottom bar with unread badges and the side drawer with
// every module the organisation's plan allows.
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getAuthNotifier, useSession } from '@/features/auth/auth_provider';
import { go } from '@/features/root/navigation';
import {
  BottomNavBar,
  DrawerSection,
  DrawerTile,
  firstPrefixIndex,
  LogoutTile,
  MENU_ITEM,
  type BottomBarEntry,
  type NavItem,
} from '@/features/root/shell_parts';
import { SideDrawer } from '@/features/root/side_drawer';
import { usePlanFeatures } from '@/features/shell/plan_features_provider';
import { useAlertsUnreadCount, useChatUnreadCount } from '@/features/shell/unread_counts';
import { palette, typeface } from '@/shared/theme/app_theme';

export { badgeText } from '@/features/root/shell_parts';

export const DRAWER_WIDTH = 270;
const MENU_INDEX = 4;

const logoDark = require('../../../assets/images/logo_dark.png');

const bottomItems: readonly NavItem[] = [
  { path: '/dashboard', icon: 'dashboard_outlined', activeIcon: 'dashboard', label: 'Dashboard' },
  { path: '/employees', icon: 'people_outline', activeIcon: 'people', label: 'Employees' },
  { path: '/alerts', icon: 'notifications_none', activeIcon: 'notifications', label: 'Alerts' },
  { path: '/chat', icon: 'chat_bubble_outline', activeIcon: 'chat_bubble', label: 'Chat' },
];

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

export const myVisitsItem: NavItem = {
  path: '/field-visits',
  icon: 'map_outlined',
  activeIcon: 'map',
  label: 'My Visits',
};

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
  return firstPrefixIndex(bottomItems, location);
}

/** Initials in the drawer header: first letters of the first two words, or of the name. */
export function drawerInitials(name: string): string {
  const trimmed = name.trim();
  const parts = trimmed.split(' ').filter((part) => part.length > 0);
  if (parts.length < 2) return trimmed.length === 0 ? '?' : trimmed.charAt(0).toUpperCase();
  return (parts[0]!.charAt(0) + parts[1]!.charAt(0)).toUpperCase();
}

export interface MainShellHandle {
  openDrawer(): void;
}

/** The shown admin frame, so that any screen can open its drawer; null while none is shown. */
export const mainShellKey: { current: MainShellHandle | null } = { current: null };

/** Opens the admin drawer when the admin frame is shown; otherwise does nothing. */
export function openMainDrawer(): void {
  mainShellKey.current?.openDrawer();
}

interface MainShellProps {
  readonly children: ReactNode;
  /** The matched location, without query. */
  readonly location: string;
}

export function MainShell({ children, location }: MainShellProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const alertsUnread = useAlertsUnreadCount();
  const chatUnread = useChatUnreadCount();

  useEffect(() => {
    const handle: MainShellHandle = { openDrawer: () => setDrawerOpen(true) };
    mainShellKey.current = handle;
    return () => {
      if (mainShellKey.current === handle) mainShellKey.current = null;
    };
  }, []);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const entries = useMemo<readonly BottomBarEntry[]>(
    () => [
      { item: bottomItems[0]! },
      { item: bottomItems[1]! },
      { item: bottomItems[2]!, badge: { count: alertsUnread, color: palette.danger } },
      { item: bottomItems[3]!, badge: { count: chatUnread, color: palette.accent } },
      { item: MENU_ITEM },
    ],
    [alertsUnread, chatUnread],
  );

  const onSelect = useCallback((index: number) => {
    if (index === MENU_INDEX) {
      setDrawerOpen(true);
      return;
    }
    const item = bottomItems[index];
    if (item !== undefined) go(item.path);
  }, []);

  const onNavigate = useCallback((item: NavItem) => {
    setDrawerOpen(false);
    go(item.path);
  }, []);

  const onLogout = useCallback(() => {
    setDrawerOpen(false);
    void getAuthNotifier().logout();
  }, []);

  return (
    <View style={styles.frame}>
      <View style={styles.body}>{children}</View>
      <BottomNavBar
        entries={entries}
        currentIndex={currentBottomIndex(location)}
        onSelect={onSelect}
      />
      <SideDrawer
        open={drawerOpen}
        onClose={closeDrawer}
        width={DRAWER_WIDTH}
        backgroundColor={palette.barBackground}
      >
        <AppDrawer location={location} onNavigate={onNavigate} onLogout={onLogout} />
      </SideDrawer>
    </View>
  );
}

interface AppDrawerProps {
  readonly location: string;
  readonly onNavigate: (item: NavItem) => void;
  readonly onLogout: () => void;
}

function AppDrawer({ location, onNavigate, onLogout }: AppDrawerProps) {
  const insets = useSafeAreaInsets();
  const session = useSession();
  const settings = usePlanFeatures();
  const rows = useMemo(
    () => visibleDrawerEntries(settings, session?.isFieldExecutive ?? false),
    [settings, session?.isFieldExecutive],
  );
  const name = session?.name ?? 'Admin';

  return (
    <View style={[styles.drawer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <Image
          source={logoDark}
          style={styles.logo}
          contentFit="contain"
          contentPosition="left"
          accessibilityLabel="Kavrell AI"
        />
        <View style={styles.userRow}>
          <View style={styles.initialsBox}>
            <Text style={styles.initials}>{drawerInitials(name)}</Text>
          </View>
          <View style={styles.userText}>
            <Text style={styles.userName} numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
            <Text style={styles.orgName} numberOfLines={1} ellipsizeMode="tail">
              {session?.orgName ?? ''}
            </Text>
          </View>
        </View>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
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
      </ScrollView>
      <LogoutTile onPress={onLogout} />
    </View>
  );
}

export { AppDrawer as _AppDrawer };

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  drawer: { flex: 1 },
  header: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 16,
    gap: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  logo: { height: 56, width: '100%' },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  initialsBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...typeface(700), color: palette.white, fontSize: 15 },
  userText: { flex: 1, minWidth: 0 },
  userName: { ...typeface(600), color: palette.text, fontSize: 13 },
  orgName: { ...typeface(400), color: palette.muted, fontSize: 11 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
});
