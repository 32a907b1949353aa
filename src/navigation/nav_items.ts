// The destinations the shells' bottom bars and drawers lead to, as plain data: the route layouts
// read their tab locations from here without loading the shells' frames.
import type { AppIconName } from '@/shared/theme/icons';

export interface NavItem {
  readonly path: string;
  readonly icon: AppIconName;
  readonly activeIcon: AppIconName;
  readonly label: string;
}

/** The field executive's visits, in both drawers and on the employee bottom bar. */
export const myVisitsItem: NavItem = {
  path: '/field-visits',
  icon: 'map_outlined',
  activeIcon: 'map',
  label: 'My Visits',
};

/** The index of the first item whose path starts the location; 0 ("home") when none does. */
export function firstPrefixIndex(items: readonly NavItem[], location: string): number {
  const index = items.findIndex((item) => location.startsWith(item.path));
  return index === -1 ? 0 : index;
}
