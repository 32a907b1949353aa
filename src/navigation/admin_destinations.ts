// The admin shell's bottom-bar destinations, as plain data: the route layouts read the tab
// locations from here without loading the shell's frame.
import type { NavItem } from '@/navigation/nav_items';

/** The admin bottom bar, left to right. */
export const adminBottomItems: readonly NavItem[] = [
  { path: '/dashboard', icon: 'dashboard_outlined', activeIcon: 'dashboard', label: 'Dashboard' },
  { path: '/employees', icon: 'people_outline', activeIcon: 'people', label: 'Employees' },
  { path: '/alerts', icon: 'notifications_none', activeIcon: 'notifications', label: 'Alerts' },
  { path: '/chat', icon: 'chat_bubble_outline', activeIcon: 'chat_bubble', label: 'Chat' },
];

/** The bottom-bar locations: the admin shell's tabs, kept mounted once visited. */
export const adminTabPaths: readonly string[] = adminBottomItems.map((item) => item.path);
