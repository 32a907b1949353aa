// Every screen of the employee self-service area: the one module its chunk is built from. A new
// screen of the area is exported here and declared in area.ts.
export { EmpAppraisalScreen } from './emp_appraisal_screen';
export { EmpAttendanceScreen } from './emp_attendance_screen';
export { EmpDashboardScreen } from './emp_dashboard_screen';
export { EmpLeaveScreen } from './emp_leave_screen';
export { EmpPayslipsScreen } from './emp_payslips_screen';
export { EmpProfileScreen } from './emp_profile_screen';
export { EmpTasksScreen } from './emp_tasks_screen';
export { EmpTrainingScreen } from './emp_training_screen';
