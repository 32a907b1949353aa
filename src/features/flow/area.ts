// The leaderboard screens, loaded as this area's own chunk (see navigation/area_chunks.tsx).
// Route files take the screens from here, never from the screen files.
import { defineArea } from '@/navigation/area_chunks';

export const area = defineArea({
  name: 'flow',
  shells: ['admin'],
  load: () => import('./flow_screens'),
});

export const FlowScreen = area.screen('FlowScreen');
