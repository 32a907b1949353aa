// The fetches of the `mobile/emp/` answers, the keys they are cached under, their query options,
// and the hooks through which screens watch the filtered ones.

import { queryOptions, type QueryKey } from '@tanstack/react-query';

import { useQuery } from '@/core/state/screen_scope';
import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { asObject, readList } from '@/core/json/json';
import { useStateCell } from '@/core/state/state_cell';

import {
  EmpAppraisal,
  EmpAttendanceRecord,
  EmpDashboard,
  EmpLeaveBalance,
  EmpLeaveRequest,
  EmpLeaveType,
  EmpPayslip,
  EmpProfile,
  EmpTask,
  EmpTrainingAssignment,
} from '../emp_records';
import {
  empAttendanceFromProvider,
  empAttendanceToProvider,
  empLeaveStatusFilterProvider,
  empTaskStatusFilterProvider,
  empTrainingStatusFilterProvider,
} from './state_cells';

/** The query parameters of a filtered list: `status` only when the filter is not "all". */
function statusParams(filter: string): Record<string, string> | undefined {
  return filter === 'all' ? undefined : { status: filter };
}

export async function fetchEmpDashboard(api: ApiClient): Promise<EmpDashboard> {
  const response = await api.get(Endpoints.empDashboard);
  return EmpDashboard.fromJson(response.data);
}

export async function fetchEmpAttendance(
  api: ApiClient,
  from: string,
  to: string,
): Promise<readonly EmpAttendanceRecord[]> {
  const response = await api.get(Endpoints.empAttendance, { from, to });
  return readList(asObject(response.data), 'records', EmpAttendanceRecord.fromJson, []);
}

export async function fetchEmpLeaveList(
  api: ApiClient,
  status: string,
): Promise<readonly EmpLeaveRequest[]> {
  const response = await api.get(Endpoints.empLeave, { action: 'list', ...statusParams(status) });
  return readList(asObject(response.data), 'requests', EmpLeaveRequest.fromJson, []);
}

export async function fetchEmpLeaveBalances(api: ApiClient): Promise<readonly EmpLeaveBalance[]> {
  const response = await api.get(Endpoints.empLeave, { action: 'balances' });
  return readList(asObject(response.data), 'balances', EmpLeaveBalance.fromJson, []);
}

export async function fetchEmpLeaveTypes(api: ApiClient): Promise<readonly EmpLeaveType[]> {
  const response = await api.get(Endpoints.empLeave, { action: 'types' });
  return readList(asObject(response.data), 'types', EmpLeaveType.fromJson, []);
}

export async function fetchEmpTasks(api: ApiClient, status: string): Promise<readonly EmpTask[]> {
  const response = await api.get(Endpoints.empTasks, statusParams(status));
  return readList(asObject(response.data), 'tasks', EmpTask.fromJson, []);
}

export async function fetchEmpTraining(
  api: ApiClient,
  status: string,
): Promise<readonly EmpTrainingAssignment[]> {
  const response = await api.get(Endpoints.empTraining, statusParams(status));
  return readList(asObject(response.data), 'assignments', EmpTrainingAssignment.fromJson, []);
}

export async function fetchEmpPayslips(api: ApiClient): Promise<readonly EmpPayslip[]> {
  const response = await api.get(Endpoints.empPayslips);
  return readList(asObject(response.data), 'payslips', EmpPayslip.fromJson, []);
}

export async function fetchEmpAppraisals(api: ApiClient): Promise<readonly EmpAppraisal[]> {
  const response = await api.get(Endpoints.empAppraisal, { action: 'list' });
  return readList(asObject(response.data), 'appraisals', EmpAppraisal.fromJson, []);
}

export async function fetchEmpProfile(api: ApiClient): Promise<EmpProfile> {
  const response = await api.get(Endpoints.empProfile);
  return EmpProfile.fromJson(response.data);
}

/**
 * The first part of every key of each fetch provider; invalidating one of these drops the values
 * of every filter or range of that provider.
 */
export const empKeys = {
  dashboard: ['emp', 'dashboard'],
  attendance: ['emp', 'attendance'],
  leaveList: ['emp', 'leave', 'list'],
  leaveBalances: ['emp', 'leave', 'balances'],
  leaveTypes: ['emp', 'leave', 'types'],
  tasks: ['emp', 'tasks'],
  training: ['emp', 'training'],
  payslips: ['emp', 'payslips'],
  appraisals: ['emp', 'appraisals'],
  profile: ['emp', 'profile'],
} as const satisfies Record<string, QueryKey>;

export const empDashboardProvider = queryOptions({
  queryKey: empKeys.dashboard,
  queryFn: () => fetchEmpDashboard(getApiClient()),
});

export function empAttendanceProvider(from: string, to: string) {
  return queryOptions({
    queryKey: [...empKeys.attendance, { from, to }] as const,
    queryFn: () => fetchEmpAttendance(getApiClient(), from, to),
  });
}

export function empLeaveListProvider(status: string) {
  return queryOptions({
    queryKey: [...empKeys.leaveList, status] as const,
    queryFn: () => fetchEmpLeaveList(getApiClient(), status),
  });
}

export const empLeaveBalancesProvider = queryOptions({
  queryKey: empKeys.leaveBalances,
  queryFn: () => fetchEmpLeaveBalances(getApiClient()),
});

export const empLeaveTypesProvider = queryOptions({
  queryKey: empKeys.leaveTypes,
  queryFn: () => fetchEmpLeaveTypes(getApiClient()),
});

export function empTasksProvider(status: string) {
  return queryOptions({
    queryKey: [...empKeys.tasks, status] as const,
    queryFn: () => fetchEmpTasks(getApiClient(), status),
  });
}

export function empTrainingProvider(status: string) {
  return queryOptions({
    queryKey: [...empKeys.training, status] as const,
    queryFn: () => fetchEmpTraining(getApiClient(), status),
  });
}

export const empPayslipsProvider = queryOptions({
  queryKey: empKeys.payslips,
  queryFn: () => fetchEmpPayslips(getApiClient()),
});

export const empAppraisalListProvider = queryOptions({
  queryKey: empKeys.appraisals,
  queryFn: () => fetchEmpAppraisals(getApiClient()),
});

export const empProfileProvider = queryOptions({
  queryKey: empKeys.profile,
  queryFn: () => fetchEmpProfile(getApiClient()),
});

// Screens watch the filtered fetches through these: a change of the cell refetches.

export function useEmpAttendance() {
  const from = useStateCell(empAttendanceFromProvider);
  const to = useStateCell(empAttendanceToProvider);
  return useQuery(empAttendanceProvider(from, to));
}

export function useEmpLeaveList() {
  return useQuery(empLeaveListProvider(useStateCell(empLeaveStatusFilterProvider)));
}

export function useEmpTasks() {
  return useQuery(empTasksProvider(useStateCell(empTaskStatusFilterProvider)));
}

export function useEmpTraining() {
  return useQuery(empTrainingProvider(useStateCell(empTrainingStatusFilterProvider)));
}
