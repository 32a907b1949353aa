// Every area of the app, in the order a shell prefetches its own: the landing and bottom-bar
// screens first, then the drawer's pages. The router runs a route file only when it first shows
// that route, so the shells cannot learn the areas from the route files: their layouts hand the
// frames this list, which loads with them. A new area is added here too (a test compares the list
// with the areas on disk).
import { area as alerts } from '@/features/alerts/area';
import { area as chat } from '@/features/chat/area';
import { area as dashboard } from '@/features/dashboard/area';
import { area as emp } from '@/features/emp/area';
import { area as employees } from '@/features/employees/area';
import { area as fieldTracking } from '@/features/field_tracking/area';
import { area as fieldVisits } from '@/features/field_visits/area';
import { area as flow } from '@/features/flow/area';
import { area as hrm } from '@/features/hrm/area';
import { area as leave } from '@/features/leave/area';
import { area as monitoring } from '@/features/monitoring/area';
import { area as projects } from '@/features/projects/area';
import { area as settings } from '@/features/settings/area';

import type { PrefetchableArea } from '@/navigation/area_chunks';

export const appAreas: readonly PrefetchableArea[] = [
  dashboard,
  emp,
  employees,
  alerts,
  fieldVisits,
  chat,
  monitoring,
  leave,
  projects,
  hrm,
  fieldTracking,
  flow,
  settings,
];
