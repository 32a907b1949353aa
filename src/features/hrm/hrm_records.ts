// The records of the administrator's HR area, as `mobile/hrm.php` sends them.

import {
  asObject,
  readDouble,
  readDoubleOrNull,
  readFlag,
  readInt,
  readList,
  readObject,
  readObjectOrNull,
  readText,
  readTextOrNull,
  type JsonObject,
} from '@/core/json/json';
import { Announcement } from '@/core/models/announcement';
import type { AppIconName } from '@/shared/theme/icons';

export { Announcement } from '@/core/models/announcement';

const DEFAULT_AVATAR = '#00C2FF';

/** The hub's figures. */
export type HrmStats = {
  readonly trainingOverdue: number;
  readonly trainingPending: number;
  readonly appraisalsPending: number;
  readonly announcements: number;
  /** The latest payroll run as sent; only its `label` is read. */
  readonly lastRun: JsonObject | null;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const HrmStats = {
  fromJson(json: unknown, path = '$'): HrmStats {
    const o = asObject(json, path);
    return Object.freeze({
      trainingOverdue: readInt(o, 'training_overdue', 0),
      trainingPending: readInt(o, 'training_pending', 0),
      appraisalsPending: readInt(o, 'appraisals_pending', 0),
      announcements: readInt(o, 'announcements', 0),
      lastRun: readObjectOrNull(o, 'last_run', asObject),
    });
  },
};

/** One kudos given by one person to another. */
export type KudosItem = {
  readonly id: number;
  readonly fromName: string;
  readonly fromAvatar: string | null;
  readonly toName: string;
  readonly toAvatar: string | null;
  readonly message: string;
  readonly badge: string;
  readonly createdAt: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const KudosItem = {
  fromJson(json: unknown, path = '$'): KudosItem {
    const o = asObject(json, path);
    return Object.freeze({
      id: readInt(o, 'id'),
      fromName: readText(o, 'from_name', 'Anonymous'),
      fromAvatar: readTextOrNull(o, 'from_avatar'),
      toName: readText(o, 'to_name', ''),
      toAvatar: readTextOrNull(o, 'to_avatar'),
      message: readText(o, 'message', ''),
      badge: readText(o, 'badge', 'star'),
      createdAt: readText(o, 'created_at', ''),
    });
  },
};

const BADGE_ICONS: Readonly<Record<string, AppIconName>> = {
  star: 'star',
  fire: 'local_fire_department_outlined',
  rocket: 'rocket_launch',
  heart: 'favorite',
  trophy: 'emoji_events',
  clap: 'hand_clap',
  thumbsup: 'thumb_up',
};

/**
 * The mark of a kudos badge kind, drawn from the icon font (so it shows on every device); a star
 * for any kind not in the catalogue.
 */
export function badgeIcon(badge: string): AppIconName {
  return Object.prototype.hasOwnProperty.call(BADGE_ICONS, badge)
    ? BADGE_ICONS[badge]!
    : BADGE_ICONS.star!;
}

/** An appraisal cycle. */
export type ReviewCycle = {
  readonly id: number;
  readonly name: string;
  readonly cycleType: string | null;
  readonly periodStart: string | null;
  readonly periodEnd: string | null;
  /** "active", "closed" or another value such as "draft". */
  readonly status: string;
  readonly ratingScale: number;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const ReviewCycle = {
  fromJson(json: unknown, path = '$'): ReviewCycle {
    const o = asObject(json, path);
    return Object.freeze({
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      cycleType: readTextOrNull(o, 'cycle_type'),
      periodStart: readTextOrNull(o, 'period_start'),
      periodEnd: readTextOrNull(o, 'period_end'),
      status: readText(o, 'status', 'draft'),
      ratingScale: readInt(o, 'rating_scale', 5),
    });
  },
};

/** One employee's appraisal in a cycle. */
export type AppraisalRow = {
  readonly id: number;
  readonly userId: number;
  readonly userName: string;
  readonly avatarColor: string;
  readonly teamName: string;
  readonly reviewerName: string | null;
  /** "pending", "in_review", "completed". */
  readonly status: string;
  readonly selfRating: number | null;
  readonly managerRating: number | null;
  readonly finalRating: number | null;
  readonly isPip: boolean;
  readonly completedAt: string | null;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const AppraisalRow = {
  fromJson(json: unknown, path = '$'): AppraisalRow {
    const o = asObject(json, path);
    return Object.freeze({
      id: readInt(o, 'id'),
      userId: readInt(o, 'user_id'),
      userName: readText(o, 'user_name', ''),
      avatarColor: readText(o, 'avatar_color', DEFAULT_AVATAR),
      teamName: readText(o, 'team_name', ''),
      reviewerName: readTextOrNull(o, 'reviewer_name'),
      status: readText(o, 'status', 'pending'),
      selfRating: readDoubleOrNull(o, 'self_rating'),
      managerRating: readDoubleOrNull(o, 'manager_rating'),
      finalRating: readDoubleOrNull(o, 'final_rating'),
      isPip: readFlag(o, 'is_pip', false),
      completedAt: readTextOrNull(o, 'completed_at'),
    });
  },
};

/** One monthly payroll run. */
export type PayrollRun = {
  readonly id: number;
  readonly runMonth: number;
  readonly runYear: number;
  readonly label: string;
  /** "processed" or another value (shown as draft). */
  readonly status: string;
  readonly employees: number;
  readonly totalGross: number;
  readonly totalDeductions: number;
  readonly totalNet: number;
  readonly createdAt: string | null;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const PayrollRun = {
  fromJson(json: unknown, path = '$'): PayrollRun {
    const o = asObject(json, path);
    return Object.freeze({
      id: readInt(o, 'id'),
      runMonth: readInt(o, 'run_month'),
      runYear: readInt(o, 'run_year'),
      label: readText(o, 'label', ''),
      status: readText(o, 'status', 'draft'),
      employees: readInt(o, 'employees', 0),
      totalGross: readDouble(o, 'total_gross', 0),
      totalDeductions: readDouble(o, 'total_deductions', 0),
      totalNet: readDouble(o, 'total_net', 0),
      createdAt: readTextOrNull(o, 'created_at'),
    });
  },
};

/** One employee's payslip in a run. */
export type PayslipRow = {
  readonly id: number;
  readonly userId: number;
  readonly userName: string;
  readonly avatarColor: string;
  readonly teamName: string;
  readonly designation: string;
  readonly grossPay: number;
  readonly totalDeductions: number;
  readonly netPay: number;
  /** Loss-of-pay days. */
  readonly lopDays: number;
  readonly status: string | null;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const PayslipRow = {
  fromJson(json: unknown, path = '$'): PayslipRow {
    const o = asObject(json, path);
    return Object.freeze({
      id: readInt(o, 'id'),
      userId: readInt(o, 'user_id'),
      userName: readText(o, 'user_name', ''),
      avatarColor: readText(o, 'avatar_color', DEFAULT_AVATAR),
      teamName: readText(o, 'team_name', ''),
      designation: readText(o, 'designation', ''),
      grossPay: readDouble(o, 'gross_pay', 0),
      totalDeductions: readDouble(o, 'total_deductions', 0),
      netPay: readDouble(o, 'net_pay', 0),
      lopDays: readDouble(o, 'lop_days', 0),
      status: readTextOrNull(o, 'status'),
    });
  },
};

/** One course assigned to one employee. */
export type TrainingAssignment = {
  readonly id: number;
  readonly userId: number;
  readonly courseId: number;
  readonly userName: string;
  readonly avatarColor: string;
  readonly courseTitle: string;
  readonly category: string;
  /** Shown as sent. */
  readonly mode: string;
  readonly isMandatory: boolean;
  readonly durationHours: number;
  /** "pending", "in_progress", "completed". */
  readonly status: string;
  /** Shown as sent. */
  readonly dueDate: string;
  readonly completedAt: string | null;
  readonly isOverdue: boolean;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const TrainingAssignment = {
  fromJson(json: unknown, path = '$'): TrainingAssignment {
    const o = asObject(json, path);
    return Object.freeze({
      id: readInt(o, 'id'),
      userId: readInt(o, 'user_id'),
      courseId: readInt(o, 'course_id'),
      userName: readText(o, 'user_name', ''),
      avatarColor: readText(o, 'avatar_color', DEFAULT_AVATAR),
      courseTitle: readText(o, 'course_title', ''),
      category: readText(o, 'category', ''),
      mode: readText(o, 'mode', 'online'),
      isMandatory: readFlag(o, 'is_mandatory', false),
      durationHours: readDouble(o, 'duration_hours', 0),
      status: readText(o, 'status', 'pending'),
      dueDate: readText(o, 'due_date', ''),
      completedAt: readTextOrNull(o, 'completed_at'),
      isOverdue: readFlag(o, 'is_overdue', false),
    });
  },
};

/** The appraisals of one cycle, the cycles to choose from, and the cycle the service answered for. */
export type AppraisalsValue = {
  readonly appraisals: readonly AppraisalRow[];
  readonly cycles: readonly ReviewCycle[];
  readonly selectedCycleId: number;
};

export function readAppraisalsValue(json: unknown): AppraisalsValue {
  const o = asObject(json);
  return Object.freeze({
    cycles: readList(o, 'cycles', ReviewCycle.fromJson),
    appraisals: readList(o, 'appraisals', AppraisalRow.fromJson),
    selectedCycleId: readInt(o, 'selected_cycle_id', 0),
  });
}

/** The payslips of one run and the run's label as the service names it. */
export type PayslipsValue = {
  readonly payslips: readonly PayslipRow[];
  readonly runLabel: string;
};

export function readPayslipsValue(json: unknown): PayslipsValue {
  const o = asObject(json);
  return Object.freeze({
    payslips: readList(o, 'payslips', PayslipRow.fromJson),
    runLabel: readObject(o, 'run', (run, path) => readText(asObject(run, path), 'label', '')),
  });
}

export function readAnnouncements(json: unknown): readonly Announcement[] {
  return readList(asObject(json), 'announcements', Announcement.fromJson);
}
