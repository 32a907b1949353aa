import { apiBaseUrl } from '@/core/config';

// The one table of the service's addresses. Each is the base URL followed by the script's path;
// the HTTP client has no base address of its own and is always given these absolute addresses.

const PATHS = {
  login: 'mobile/auth/login.php',
  me: 'mobile/auth/me.php',
  logout: 'mobile/auth/logout.php',
  appSettings: 'app-settings.php',
  dashboard: 'mobile/dashboard.php',
  employees: 'mobile/employees.php',
  employee: 'mobile/employee.php',
  attendance: 'mobile/attendance.php',
  productivity: 'mobile/productivity.php',
  screenshots: 'mobile/screenshots.php',
  livestream: 'mobile/livestream.php',
  reports: 'mobile/reports.php',
  alerts: 'mobile/alerts.php',
  alertsRead: 'mobile/alerts/read.php',
  leave: 'mobile/leave.php',
  leaveAction: 'mobile/leave-action.php',
  projects: 'mobile/projects.php',
  taskAction: 'mobile/task-action.php',
  field: 'mobile/field.php',
  fieldVisits: 'mobile/field-visits.php',
  fieldPhotos: 'mobile/field-photos.php',
  flow: 'mobile/flow.php',
  empDashboard: 'mobile/emp/dashboard.php',
  empPunch: 'mobile/emp/punch.php',
  empLocation: 'mobile/emp/location.php',
  empAttendance: 'mobile/emp/attendance.php',
  empLeave: 'mobile/emp/leave.php',
  empLeaveAction: 'mobile/emp/leave-action.php',
  empTasks: 'mobile/emp/tasks.php',
  empTaskUpdate: 'mobile/emp/task-update.php',
  empTraining: 'mobile/emp/training.php',
  empTrainingAction: 'mobile/emp/training-action.php',
  empPayslips: 'mobile/emp/payslips.php',
  empAppraisal: 'mobile/emp/appraisal.php',
  empAppraisalAction: 'mobile/emp/appraisal-action.php',
  empProfile: 'mobile/emp/profile.php',
  hrm: 'mobile/hrm.php',
  hrmAction: 'mobile/hrm-action.php',
  chat: 'mobile/chat.php',
} as const;

export type EndpointName = keyof typeof PATHS;

export type EndpointTable = { readonly [K in EndpointName]: string } & {
  /** The base URL followed by `mobile`, no trailing slash. */
  readonly mobileRoot: string;
  /** The address of a chat attachment; fetching it needs the bearer header. */
  chatFileUrl(path: string): string;
  /** A stored file (screenshot, field photo): the base URL written directly before the path. */
  fileUrl(relativePath: string): string;
};

/** The address table for one base URL (which ends in "/api/"). */
export function createEndpoints(baseUrl: string): EndpointTable {
  const addresses = Object.fromEntries(
    Object.entries(PATHS).map(([name, path]) => [name, `${baseUrl}${path}`]),
  ) as { [K in EndpointName]: string };
  const mobileRoot = `${baseUrl}mobile`;
  return Object.freeze({
    ...addresses,
    mobileRoot,
    chatFileUrl: (path: string) => `${mobileRoot}/chat_image.php?path=${encodeURIComponent(path)}`,
    fileUrl: (relativePath: string) => `${baseUrl}${relativePath}`,
  });
}

export const Endpoints: EndpointTable = createEndpoints(apiBaseUrl);
