// The employee's own data and writes: fetches of the `mobile/emp/` answers, the filters and the
// date range that shape them, the one action holder every employee write goes through, and which
// cached values each write makes stale. Each group has its own file here; this one names them all.

export * from '../emp_records';

export { useStateCell, type StateCellStore } from '@/core/state/state_cell';
export {
  empAttendanceFromProvider,
  empAttendanceToProvider,
  empLeaveStatusFilterProvider,
  empTaskStatusFilterProvider,
  empTrainingStatusFilterProvider,
  resetEmpStateCells,
} from './state_cells';

export {
  empAppraisalListProvider,
  empAttendanceProvider,
  empDashboardProvider,
  empKeys,
  empLeaveBalancesProvider,
  empLeaveListProvider,
  empLeaveTypesProvider,
  empPayslipsProvider,
  empProfileProvider,
  empTasksProvider,
  fetchEmpAppraisals,
  fetchEmpAttendance,
  fetchEmpDashboard,
  fetchEmpLeaveBalances,
  fetchEmpLeaveList,
  fetchEmpLeaveTypes,
  fetchEmpPayslips,
  fetchEmpProfile,
  fetchEmpTasks,
  fetchEmpTraining,
  useEmpAttendance,
  useEmpLeaveList,
  useEmpTasks,
  useEmpTraining,
} from './fetches';

export { empInvalidations, invalidateAfter, type EmpActionName } from './invalidations';

export { LEAVE_RANGE_REVERSED, LeaveApplicationError, leaveDayCount } from './leave_dates';

export {
  ATTENDANCE_TRACKING_DISABLED,
  EmpActionNotifier,
  PORTAL_ACCESS_DISABLED,
  PUNCH_FIX_TIME_LIMIT_MS,
  PunchRefusedError,
  type PunchType,
} from './action_notifier';

export { empActionProvider, setEmpActionPlatformForTests, useEmpActions } from './action_holder';
