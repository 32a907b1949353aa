// The employee shell's destinations, as plain data: the route layouts read the tab locations, and
// the employee pages the title indent, from here without loading the shell's frame.
import { firstPrefixIndex, myVisitsItem, type NavItem } from '@/navigation/nav_items';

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

/**
 * The employee shell's tabs, kept mounted once visited: every location either bottom bar shows
 * (field executives and office employees have different bars, and a session may change which).
 */
export const employeeTabPaths: readonly string[] = [
  ...new Set([...fieldBottomItems, ...officeBottomItems].map((item) => item.path)),
];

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
