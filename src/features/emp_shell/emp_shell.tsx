// The employee frame: the current page, a bottom bar that depends on whether the employee does
// field work, a floating menu button over every page and the employee drawer.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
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
import { drawerInitials, myVisitsItem } from '@/features/shell/main_shell';
import { palette, typeface } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

export const EMP_DRAWER_WIDTH = 270;
const MENU_INDEX = 4;
/** Employee pages indent their titles by this much to leave room for the floating menu button. */
export const EMP_TITLE_INDENT = 60;

const home: NavItem = {
  path: '/emp/dashboard',
  icon: 'home_outlined',
  activeIcon: 'home',
  label: 'Home',
};
const myTasks: NavItem = {
  path: '/emp/tasks',
  icon: 'task_alt_outlined',
  activeIcon: 'task_alt',
  label: 'My Tasks',
};
const chat: NavItem = {
  path: '/emp/chat',
  icon: 'chat_bubble_outline',
  activeIcon: 'chat_bubble',
  label: 'Chat',
};
const leave: NavItem = {
  path: '/emp/leave',
  icon: 'event_note_outlined',
  activeIcon: 'event_note',
  label: 'Leave',
};
const training: NavItem = {
  path: '/emp/training',
  icon: 'school_outlined',
  activeIcon: 'school',
  label: 'Training',
};
const profile: NavItem = {
  path: '/emp/profile',
  icon: 'person_outline',
  activeIcon: 'person',
  label: 'Profile',
};

export const fieldBottomItems: readonly NavItem[] = [home, myTasks, myVisitsItem, chat];
export const officeBottomItems: readonly NavItem[] = [home, leave, training, profile];

export const empDrawerItems: readonly NavItem[] = [
  { ...home, label: 'Dashboard' },
  {
    path: '/emp/attendance',
    icon: 'calendar_today_outlined',
    activeIcon: 'calendar_today',
    label: 'Attendance',
  },
  leave,
  training,
  myTasks,
  {
    path: '/emp/payslips',
    icon: 'receipt_long_outlined',
    activeIcon: 'receipt_long',
    label: 'Payslips',
  },
  { path: '/emp/appraisal', icon: 'star_outline', activeIcon: 'star', label: 'Appraisal' },
  profile,
  chat,
];

export function empBottomItems(isFieldExecutive: boolean): readonly NavItem[] {
  return isFieldExecutive ? fieldBottomItems : officeBottomItems;
}

/** The selected bottom item: the first of the active list that starts the location, else "Home". */
export function empBottomIndex(location: string, isFieldExecutive: boolean): number {
  return firstPrefixIndex(empBottomItems(isFieldExecutive), location);
}

let empDrawerOpener: (() => void) | null = null;

/** Opens the employee drawer when the employee frame is shown; otherwise does nothing. */
export function openEmpDrawer(): void {
  empDrawerOpener?.();
}

interface EmpShellProps {
  readonly children: ReactNode;
  /** The matched location, without query. */
  readonly location: string;
}

export function EmpShell({ children, location }: EmpShellProps) {
  const insets = useSafeAreaInsets();
  const session = useSession();
  const isFieldExecutive = session?.isFieldExecutive ?? false;
  const [drawerOpen, setDrawerOpen] = useState(false);

  useEffect(() => {
    const open = () => setDrawerOpen(true);
    empDrawerOpener = open;
    return () => {
      if (empDrawerOpener === open) empDrawerOpener = null;
    };
  }, []);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const items = empBottomItems(isFieldExecutive);

  const entries = useMemo<readonly BottomBarEntry[]>(
    () => [...items.map((item) => ({ item })), { item: MENU_ITEM }],
    [items],
  );

  const onSelect = useCallback(
    (index: number) => {
      if (index === MENU_INDEX) {
        setDrawerOpen(true);
        return;
      }
      const item = items[index];
      if (item !== undefined) go(item.path);
    },
    [items],
  );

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
      <View style={styles.body}>
        {children}
        <Pressable
          onPress={openDrawer}
          style={[styles.menuButton, { top: insets.top + 8 }]}
          accessibilityRole="button"
          accessibilityLabel="Open menu"
        >
          <AppIcon name="menu" size={20} color={palette.text} />
        </Pressable>
      </View>
      <BottomNavBar
        entries={entries}
        currentIndex={empBottomIndex(location, isFieldExecutive)}
        onSelect={onSelect}
      />
      <SideDrawer
        open={drawerOpen}
        onClose={closeDrawer}
        width={EMP_DRAWER_WIDTH}
        backgroundColor={palette.barBackground}
      >
        <EmpDrawer
          location={location}
          isFieldExecutive={isFieldExecutive}
          onNavigate={onNavigate}
          onLogout={onLogout}
        />
      </SideDrawer>
    </View>
  );
}

interface EmpDrawerProps {
  readonly location: string;
  readonly isFieldExecutive: boolean;
  readonly onNavigate: (item: NavItem) => void;
  readonly onLogout: () => void;
}

function EmpDrawer({ location, isFieldExecutive, onNavigate, onLogout }: EmpDrawerProps) {
  const insets = useSafeAreaInsets();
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
    <View style={[styles.drawer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <View style={styles.initialsBox}>
          <Text style={styles.initials}>
            {session === null ? '' : drawerInitials(session.name)}
          </Text>
        </View>
        <View style={styles.userText}>
          <Text style={styles.userName} numberOfLines={1} ellipsizeMode="tail">
            {session?.name ?? 'Employee'}
          </Text>
          <Text style={styles.orgName} numberOfLines={1} ellipsizeMode="tail">
            {session?.orgName ?? ''}
          </Text>
        </View>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {empDrawerItems.map(renderTile)}
        {isFieldExecutive && (
          <>
            <DrawerSection label="FIELD" />
            {renderTile(myVisitsItem)}
          </>
        )}
      </ScrollView>
      <LogoutTile onPress={onLogout} />
    </View>
  );
}

export { EmpDrawer as _EmpDrawer };

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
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
  drawer: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  initialsBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...typeface(700), color: palette.white, fontSize: 16 },
  userText: { flex: 1, minWidth: 0 },
  userName: { ...typeface(600), color: palette.text, fontSize: 14 },
  orgName: { ...typeface(400), color: palette.muted, fontSize: 12 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
});
