// The admin shell's destinations, as plain data: the bottom bar (the route layouts read the tab
// locations from here without loading the shell's frame) and the drawer's entries.
import { myVisitsItem, type NavItem } from '@/navigation/nav_items';

/** The admin bottom bar, left to right. */
export const adminBottomItems: readonly NavItem[] = [
  { path: '/dashboard', icon: 'dashboard_outlined', activeIcon: 'dashboard', label: 'Dashboard' },
  { path: '/employees', icon: 'people_outline', activeIcon: 'people', label: 'Employees' },
  { path: '/alerts', icon: 'notifications_none', activeIcon: 'notifications', label: 'Alerts' },
  { path: '/chat', icon: 'chat_bubble_outline', activeIcon: 'chat_bubble', label: 'Chat' },
];

/** The bottom-bar locations: the admin shell's tabs, kept mounted once visited. */
export const adminTabPaths: readonly string[] = adminBottomItems.map((item) => item.path);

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
