// The employee self-service screens, loaded as this area's own chunk (see
// navigation/area_chunks.tsx). Route files take the screens from here, never from the screen
// files.
import { defineArea } from '@/navigation/area_chunks';

export const area = defineArea({
  name: 'emp',
  shells: ['employee'],
  load: () => import('./emp_screens'),
});

export const EmpDashboardScreen = area.screen('EmpDashboardScreen');
export const EmpAttendanceScreen = area.screen('EmpAttendanceScreen');
export const EmpLeaveScreen = area.screen('EmpLeaveScreen');
export const EmpTasksScreen = area.screen('EmpTasksScreen');
export const EmpTrainingScreen = area.screen('EmpTrainingScreen');
export const EmpPayslipsScreen = area.screen('EmpPayslipsScreen');
export const EmpAppraisalScreen = area.screen('EmpAppraisalScreen');
export const EmpProfileScreen = area.screen('EmpProfileScreen');
