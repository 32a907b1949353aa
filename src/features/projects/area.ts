// The project screens, loaded as this area's own chunk (see navigation/area_chunks.tsx). Route
// files take the screens from here, never from the screen files.
import { defineArea } from '@/navigation/area_chunks';

export const area = defineArea({
  name: 'projects',
  shells: ['admin'],
  load: () => import('./projects_screens'),
});

export const ProjectsScreen = area.screen('ProjectsScreen');
export const ProjectDetailScreen = area.screen('ProjectDetailScreen');
