// The records an employee sees about themself, each read strictly from one JSON object of the
// `mobile/emp/` answers. Keys the app does not use but the service promises ("dropped" keys) are
// still read and type-checked, so a changed answer fails loudly instead of being half understood.

import {
  asObject,
  readBool,
  readDouble,
  readDoubleOrNull,
  readFlag,
  readInt,
  readIntOrNull,
  readList,
  readText,
  readTextOrNull,
} from '@/core/json/json';
import { Announcement } from '@/core/models/announcement';

export { Announcement } from '@/core/models/announcement';

/** Today's punch state and figures: the whole body of the dashboard answer. */
export type EmpDashboard = {
  readonly todaySeconds: number;
  /** "in" while punched in; any other text means not punched in. */
  readonly punchStatus: string;
  readonly lastPunchTime: string | null;
  readonly leaveUsed: number;
  readonly leaveTotal: number;
  readonly upcomingTrainings: number;
  readonly announcements: readonly Announcement[];
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const EmpDashboard = {
  fromJson(json: unknown, path = '$'): EmpDashboard {
    const o = asObject(json, path);
    return Object.freeze({
      todaySeconds: readInt(o, 'today_seconds', 0),
      punchStatus: readText(o, 'punch_status', 'none'),
      lastPunchTime: readTextOrNull(o, 'last_punch_time'),
      leaveUsed: readInt(o, 'leave_used', 0),
      leaveTotal: readInt(o, 'leave_total', 0),
      upcomingTrainings: readInt(o, 'upcoming_trainings', 0),
      announcements: readList(o, 'announcements', Announcement.fromJson, []),
    });
  },
};

/** Punched in means exactly the status "in". */
export function isPunchedIn(dashboard: EmpDashboard): boolean {
  return dashboard.punchStatus === 'in';
}

/** One day of the employee's attendance. */
export type EmpAttendanceRecord = {
  /** yyyy-MM-dd */
  readonly date: string;
  readonly punchIn: string | null;
  readonly punchOut: string | null;
  readonly totalSeconds: number;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const EmpAttendanceRecord = {
  fromJson(json: unknown, path = '$'): EmpAttendanceRecord {
    const o = asObject(json, path);
    return Object.freeze({
      date: readText(o, 'date'),
      punchIn: readTextOrNull(o, 'punch_in'),
      punchOut: readTextOrNull(o, 'punch_out'),
      totalSeconds: readInt(o, 'total_seconds', 0),
    });
  },
};

/** The accent colour, for a leave type whose colour is missing. */
const DEFAULT_TYPE_COLOR = '#00C2FF';

export type EmpLeaveRequest = {
  readonly id: number;
  readonly typeName: string;
  readonly typeColor: string;
  readonly fromDate: string;
  readonly toDate: string;
  /** May be fractional. */
  readonly days: number;
  /** "pending", "approved", "rejected" or "cancelled". */
  readonly status: string;
  readonly reason: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const EmpLeaveRequest = {
  fromJson(json: unknown, path = '$'): EmpLeaveRequest {
    const o = asObject(json, path);
    const request: EmpLeaveRequest = {
      id: readInt(o, 'id'),
      typeName: readText(o, 'type_name', ''),
      typeColor: readText(o, 'type_color', DEFAULT_TYPE_COLOR),
      fromDate: readText(o, 'from_date', ''),
      toDate: readText(o, 'to_date', ''),
      days: readDouble(o, 'days', 0),
      status: readText(o, 'status', 'pending'),
      reason: readText(o, 'reason', ''),
    };
    readTextOrNull(o, 'created_at');
    return Object.freeze(request);
  },
};

/** The employee's balance of one leave type. */
export type EmpLeaveBalance = {
  readonly typeName: string;
  readonly typeColor: string;
  readonly totalDays: number;
  readonly usedDays: number;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const EmpLeaveBalance = {
  fromJson(json: unknown, path = '$'): EmpLeaveBalance {
    const o = asObject(json, path);
    readDouble(o, 'type_id');
    return Object.freeze({
      typeName: readText(o, 'type_name', ''),
      typeColor: readText(o, 'type_color', DEFAULT_TYPE_COLOR),
      totalDays: readDouble(o, 'total_days', 0),
      usedDays: readDouble(o, 'used_days', 0),
    });
  },
};

/** A leave type the employee may apply for. */
export type EmpLeaveType = {
  readonly id: number;
  readonly name: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const EmpLeaveType = {
  fromJson(json: unknown, path = '$'): EmpLeaveType {
    const o = asObject(json, path);
    const type: EmpLeaveType = { id: readInt(o, 'id'), name: readText(o, 'name') };
    readTextOrNull(o, 'color');
    return Object.freeze(type);
  },
};

export type EmpTask = {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /** "todo", "in_progress", "review" or "done". */
  readonly status: string;
  /** "high", "medium" or any other text. */
  readonly priority: string;
  /** As received; the screens read it leniently. */
  readonly dueDate: string | null;
  readonly projectName: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const EmpTask = {
  fromJson(json: unknown, path = '$'): EmpTask {
    const o = asObject(json, path);
    const task: EmpTask = {
      id: readInt(o, 'id'),
      title: readText(o, 'title', ''),
      description: readText(o, 'description', ''),
      status: readText(o, 'status', 'todo'),
      priority: readText(o, 'priority', 'medium'),
      dueDate: readTextOrNull(o, 'due_date'),
      projectName: readText(o, 'project_name', ''),
    };
    readDoubleOrNull(o, 'project_id');
    return Object.freeze(task);
  },
};

export type EmpTrainingAssignment = {
  readonly id: number;
  readonly title: string;
  readonly category: string;
  readonly provider: string | null;
  readonly isMandatory: boolean;
  /** "pending", "in_progress", "completed" or "overdue". */
  readonly status: string;
  readonly dueDate: string | null;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const EmpTrainingAssignment = {
  fromJson(json: unknown, path = '$'): EmpTrainingAssignment {
    const o = asObject(json, path);
    const assignment: EmpTrainingAssignment = {
      id: readInt(o, 'id'),
      title: readText(o, 'title', ''),
      category: readText(o, 'category', ''),
      provider: readTextOrNull(o, 'provider'),
      isMandatory: readFlag(o, 'is_mandatory', false),
      status: readText(o, 'status', 'pending'),
      dueDate: readTextOrNull(o, 'due_date'),
    };
    readDouble(o, 'course_id');
    readDoubleOrNull(o, 'duration_hours');
    readTextOrNull(o, 'mode');
    readTextOrNull(o, 'completed_at');
    return Object.freeze(assignment);
  },
};

export type EmpPayslip = {
  /** 1 to 12 expected. */
  readonly month: number;
  readonly year: number;
  readonly grossPay: number;
  readonly totalDeductions: number;
  readonly netPay: number;
  /** "draft", "processed" or "paid". */
  readonly status: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const EmpPayslip = {
  fromJson(json: unknown, path = '$'): EmpPayslip {
    const o = asObject(json, path);
    readDouble(o, 'id');
    readDouble(o, 'run_id');
    const payslip: EmpPayslip = {
      month: readInt(o, 'month'),
      year: readInt(o, 'year'),
      grossPay: readDouble(o, 'gross_pay', 0),
      totalDeductions: readDouble(o, 'total_deductions', 0),
      netPay: readDouble(o, 'net_pay', 0),
      status: readText(o, 'status', 'draft'),
    };
    readTextOrNull(o, 'label');
    return Object.freeze(payslip);
  },
};

export type EmpAppraisal = {
  readonly id: number;
  readonly cycleName: string;
  readonly cyclePeriod: string;
  /** "pending", "in_review" or "completed". */
  readonly status: string;
  /** 1 to 5. */
  readonly selfRating: number | null;
  readonly selfComments: string | null;
  /** 1 to 5. */
  readonly managerRating: number | null;
  readonly finalComments: string | null;
  /** A JSON boolean, unlike the integer flags elsewhere. */
  readonly isPip: boolean;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const EmpAppraisal = {
  fromJson(json: unknown, path = '$'): EmpAppraisal {
    const o = asObject(json, path);
    return Object.freeze({
      id: readInt(o, 'id'),
      cycleName: readText(o, 'cycle_name', ''),
      cyclePeriod: readText(o, 'cycle_period', ''),
      status: readText(o, 'status', 'pending'),
      selfRating: readIntOrNull(o, 'self_rating'),
      selfComments: readTextOrNull(o, 'self_comments'),
      managerRating: readIntOrNull(o, 'manager_rating'),
      finalComments: readTextOrNull(o, 'final_comments'),
      isPip: readBool(o, 'is_pip', false),
    });
  },
};

/** The employee's profile: the whole body of the profile answer. */
export type EmpProfile = {
  readonly name: string;
  readonly email: string;
  readonly role: string;
  /** Editable by the employee. */
  readonly phone: string | null;
  readonly address: string | null;
  readonly emergencyContact: string | null;
  readonly emergencyPhone: string | null;
  readonly bloodGroup: string | null;
  /** Read-only, kept by HR. */
  readonly department: string | null;
  readonly designation: string | null;
  readonly dateOfJoining: string | null;
  readonly employmentType: string | null;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const EmpProfile = {
  fromJson(json: unknown, path = '$'): EmpProfile {
    const o = asObject(json, path);
    return Object.freeze({
      name: readText(o, 'name', ''),
      email: readText(o, 'email', ''),
      role: readText(o, 'role', 'employee'),
      phone: readTextOrNull(o, 'phone'),
      address: readTextOrNull(o, 'address'),
      emergencyContact: readTextOrNull(o, 'emergency_contact'),
      emergencyPhone: readTextOrNull(o, 'emergency_phone'),
      bloodGroup: readTextOrNull(o, 'blood_group'),
      department: readTextOrNull(o, 'department'),
      designation: readTextOrNull(o, 'designation'),
      dateOfJoining: readTextOrNull(o, 'date_of_joining'),
      employmentType: readTextOrNull(o, 'employment_type'),
    });
  },
};
