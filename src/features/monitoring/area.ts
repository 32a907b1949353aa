// The monitoring screens, loaded as this area's own chunk (see navigation/area_chunks.tsx).
// Route files take the screens from here, never from the screen files.
import { defineArea } from '@/navigation/area_chunks';

export const area = defineArea({
  name: 'monitoring',
  shells: ['admin'],
  load: () => import('./monitoring_screens'),
});

export const AttendanceScreen = area.screen('AttendanceScreen');
export const ProductivityScreen = area.screen('ProductivityScreen');
export const ScreenshotsScreen = area.screen('ScreenshotsScreen');
export const LivestreamScreen = area.screen('LivestreamScreen');
export const ReportsScreen = area.screen('ReportsScreen');
