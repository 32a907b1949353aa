// Every screen of the employee self-service area: the one module its chunk is built from. A new
// screen of the area is exported here and declared in area.ts.
// The screens still marked as on their way show the placeholder page.
import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export { EmpAttendanceScreen } from './emp_attendance_screen';
export { EmpDashboardScreen } from './emp_dashboard_screen';
export { EmpLeaveScreen } from './emp_leave_screen';

export function EmpTasksScreen() {
  return <PlaceholderScreen title="My Tasks" shell="employee" />;
}

export function EmpTrainingScreen() {
  return <PlaceholderScreen title="Training" shell="employee" />;
}

export function EmpPayslipsScreen() {
  return <PlaceholderScreen title="Payslips" shell="employee" />;
}

export function EmpAppraisalScreen() {
  return <PlaceholderScreen title="Appraisal" shell="employee" />;
}

export function EmpProfileScreen() {
  return <PlaceholderScreen title="Profile" shell="employee" />;
}
