// Every screen of the employee self-service area: the one module its chunk is built from. A new
// screen of the area is exported here and declared in area.ts.
// The screens still marked as on their way show the placeholder page.
import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export { EmpAppraisalScreen } from './emp_appraisal_screen';
export { EmpPayslipsScreen } from './emp_payslips_screen';
export { EmpProfileScreen } from './emp_profile_screen';
export { EmpTasksScreen } from './emp_tasks_screen';
export { EmpTrainingScreen } from './emp_training_screen';

export function EmpDashboardScreen() {
  return <PlaceholderScreen title="Dashboard" shell="employee" />;
}

export function EmpAttendanceScreen() {
  return <PlaceholderScreen title="Attendance" shell="employee" />;
}

export function EmpLeaveScreen() {
  return <PlaceholderScreen title="Leave" shell="employee" />;
}
