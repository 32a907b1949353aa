// The field visit screens, loaded as this area's own chunk (see navigation/area_chunks.tsx).
// Route files take the screens from here, never from the screen files.
import { defineArea } from '@/navigation/area_chunks';

export const area = defineArea({
  name: 'field_visits',
  shells: ['employee'],
  load: () => import('./field_visits_screens'),
});

export const FieldVisitsScreen = area.screen('FieldVisitsScreen');
export const FieldVisitDetailScreen = area.screen('FieldVisitDetailScreen');
