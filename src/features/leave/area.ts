// The leave review screens, loaded as this area's own chunk (see navigation/area_chunks.tsx).
// Route files take the screens from here, never from the screen files.
import { defineArea } from '@/navigation/area_chunks';

export const area = defineArea({
  name: 'leave',
  shells: ['admin'],
  load: () => import('./leave_screens'),
});

export const LeaveScreen = area.screen('LeaveScreen');
export const LeaveDetailScreen = area.screen('LeaveDetailScreen');
