// The records of the demo organisation as the seed builds them and the routes read them; the store
// keeps them in its tables (store/migrations/). The seed steps' own types live here too, so a step
// never imports the seed runner that lists it.
import type { Store } from '../store/store';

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

export type MessageType = 'text' | 'image' | 'file';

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

export function dayKey(userId: number, date: string): string {
  return `${userId}|${date}`;
}

/** Deterministic pseudo-random numbers (`createRandom` in prng.ts). */
export interface Random {
  /** A float in [0, 1). */
  next(): number;
  /** An integer in [min, max], both ends included. */
  int(min: number, max: number): number;
  /** A float in [min, max). */
  float(min: number, max: number): number;
  chance(probability: number): boolean;
  pick<T>(items: readonly T[]): T;
}

/** What every seed step is given. */
export interface SeedContext {
  readonly store: Store;
  /** The service's clock at seeding time; generated days and times are relative to it. */
  readonly now: Date;
  /** A deterministic random stream of its own for each label. */
  readonly random: (label: string) => Random;
}
