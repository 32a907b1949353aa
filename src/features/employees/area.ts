// The employees screens, loaded as this area's own chunk (see navigation/area_chunks.tsx). Route
// files take the screens from here, never from the screen files.
import { defineArea } from '@/navigation/area_chunks';

export const area = defineArea({
  name: 'employees',
  shells: ['admin'],
  load: () => import('./employees_screens'),
});

export const EmployeesScreen = area.screen('EmployeesScreen');
export const EmployeeDetailScreen = area.screen('EmployeeDetailScreen');
