// The demo organisation's data, held in memory. Writes change it until the service restarts
// (or the test controls reset it).
import type { FileStore } from '../files';

export type Role = 'admin' | 'manager' | 'employee';
export type Severity = 'critical' | 'high' | 'medium' | 'low';

export interface Organisation {
  readonly id: number;
  readonly name: string;
}

export interface User {
  readonly id: number;
  readonly orgId: number;
  name: string;
  email: string;
  role: Role;
  designation: string | null;
  team: string | null;
  avatarColor: string;
  isFieldExecutive: boolean;
  isOnline: boolean;
  /** How productive this person usually is (0..1); shapes the generated days. */
  readonly focus: number;
}

export interface AttendanceDay {
  readonly userId: number;
  readonly date: string;
  punchIn: Date | null;
  punchOut: Date | null;
}

export interface AppUsage {
  readonly title: string;
  readonly seconds: number;
}

export interface ProductivityDay {
  readonly userId: number;
  readonly date: string;
  productive: number;
  neutral: number;
  waste: number;
  /** Score in percent with one decimal. */
  score: number;
  apps: AppUsage[];
}

export interface Screenshot {
  readonly id: number;
  readonly userId: number;
  readonly filePath: string;
  readonly takenAt: Date;
  isFlagged: boolean;
}

export interface Alert {
  readonly id: number;
  readonly orgId: number;
  readonly userId: number | null;
  readonly ruleName: string;
  readonly severity: Severity;
  readonly message: string;
  isRead: boolean;
  readonly createdAt: Date;
}

export interface Conversation {
  readonly id: number;
  readonly orgId: number;
  readonly memberIds: readonly [number, number];
  readonly createdAt: Date;
  /** Per member: the id of the last message they have read. */
  readonly lastRead: Map<number, number>;
}

export type MessageType = 'text' | 'image' | 'file';

export interface Message {
  readonly id: number;
  readonly convId: number;
  readonly senderId: number;
  readonly message: string;
  readonly msgType: MessageType;
  readonly filePath: string | null;
  readonly fileName: string | null;
  readonly sentAt: Date;
}

export interface LocationReport {
  readonly userId: number;
  readonly lat: number;
  readonly lng: number;
  readonly accuracy: number;
  readonly receivedAt: Date;
}

export interface DomainBlockRule {
  readonly category: string | null;
  readonly domains: string | null;
  readonly blocking_method: string | null;
}

/** The organisation's plan and its administrator's choices, with the service's own key names. */
export interface PlanSettings {
  module_leave: boolean;
  module_projects: boolean;
  module_hrm: boolean;
  feat_gps_field: boolean;
  feat_screenshots_custom_interval: boolean;
  feat_wellness: boolean;
  feat_domain_blocking: boolean;
  feat_leave_apply_onbehalf: boolean;
  feat_hrm_recruitment: boolean;
  feat_hrm_payroll: boolean;
  feat_hrm_performance: boolean;
  plan_max_employees: number;
  plan_alerts_max: number;
  non_tracking: boolean;
  portal_access: boolean;
  screenshot_blur_level: number;
  wellness_under_threshold: number;
  wellness_over_threshold: number;
  domain_blocks: DomainBlockRule[];
}

/** Next free id of each kind of record. */
export interface IdCounters {
  alert: number;
  message: number;
  conversation: number;
  screenshot: number;
}

/**
 * Everything the service knows. Each area of the service adds its own slice here and fills it in
 * its own seed module (see seed/index.ts).
 */
export interface DemoData {
  /** The moment the seed was built; generated days and times are relative to it. */
  readonly seededAt: Date;
  readonly org: Organisation;
  readonly users: User[];
  /** Keyed by `dayKey(userId, date)`. */
  readonly attendance: Map<string, AttendanceDay>;
  /** Keyed by `dayKey(userId, date)`. */
  readonly productivity: Map<string, ProductivityDay>;
  readonly screenshots: Screenshot[];
  readonly alerts: Alert[];
  readonly conversations: Conversation[];
  readonly messages: Message[];
  readonly locations: LocationReport[];
  readonly settings: PlanSettings;
  readonly ids: IdCounters;
  readonly files: FileStore;
}

export function dayKey(userId: number, date: string): string {
  return `${userId}|${date}`;
}
