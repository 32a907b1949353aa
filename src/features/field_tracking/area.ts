// The field tracking screens, loaded as this area's own chunk (see navigation/area_chunks.tsx).
// Route files take the screens from here, never from the screen files.
import { defineArea } from '@/navigation/area_chunks';

export const area = defineArea({
  name: 'field_tracking',
  shells: ['admin'],
  load: () => import('./field_tracking_screens'),
});

export const FieldScreen = area.screen('FieldScreen');
