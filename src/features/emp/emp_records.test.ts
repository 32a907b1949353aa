import { ParseError } from '@/core/json/json';
import { Announcement } from '@/core/models/announcement';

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
  isPunchedIn,
} from './emp_records';

test('an empty dashboard body takes every default and is not punched in', () => {
  const dashboard = EmpDashboard.fromJson({});
  expect(dashboard).toEqual({
    todaySeconds: 0,
    punchStatus: 'none',
    lastPunchTime: null,
    leaveUsed: 0,
    leaveTotal: 0,
    upcomingTrainings: 0,
    announcements: [],
  });
  expect(isPunchedIn(dashboard)).toBe(false);
  expect(isPunchedIn(EmpDashboard.fromJson({ punch_status: 'in' }))).toBe(true);
  expect(isPunchedIn(EmpDashboard.fromJson({ punch_status: 'IN' }))).toBe(false);
});

test('dashboard numbers are truncated and announcements keep server order', () => {
  const dashboard = EmpDashboard.fromJson({
    today_seconds: 3725.9,
    punch_status: null,
    last_punch_time: '09:12 AM',
    leave_used: 2.0,
    leave_total: 12,
    upcoming_trainings: 3,
    announcements: [
      { id: 2, title: 'Second', is_pinned: 1 },
      { id: 1, title: 'First', is_pinned: 0, body: 'Hello', created_by_name: 'HR' },
    ],
  });
  expect(dashboard.todaySeconds).toBe(3725);
  expect(dashboard.punchStatus).toBe('none');
  expect(dashboard.lastPunchTime).toBe('09:12 AM');
  expect(dashboard.announcements.map((a) => [a.id, a.isPinned])).toEqual([
    [2, true],
    [1, false],
  ]);
});

test('an announcement takes its defaults; is_pinned is true only for exactly 1', () => {
  expect(Announcement.fromJson({ id: 5, title: 'Office closed' })).toEqual({
    id: 5,
    title: 'Office closed',
    body: '',
    isPinned: false,
    targetType: 'all',
    createdByName: 'Admin',
    createdAt: '',
  });
  expect(Announcement.fromJson({ id: 5, title: 't', is_pinned: 2 }).isPinned).toBe(false);
  expect(Announcement.fromJson({ id: 5, title: 't', is_pinned: 1.0 }).isPinned).toBe(true);
});

// Each row: a record reader, a body that must fail the whole parse, and why.
const failures: [string, (json: unknown) => unknown, unknown][] = [
  ['an announcement without title', EmpDashboard.fromJson, { announcements: [{ id: 1 }] }],
  [
    'one bad announcement among good ones',
    EmpDashboard.fromJson,
    { announcements: [{ id: 1, title: 'a' }, 'not an object'] },
  ],
  ['is_pinned as a JSON true', Announcement.fromJson, { id: 1, title: 'a', is_pinned: true }],
  ['numeric text in today_seconds', EmpDashboard.fromJson, { today_seconds: '60' }],
  ['announcements not a list', EmpDashboard.fromJson, { announcements: {} }],
  ['a dashboard that is a list', EmpDashboard.fromJson, []],
  ['an attendance day without date', EmpAttendanceRecord.fromJson, { total_seconds: 1 }],
  ['a punch_in number', EmpAttendanceRecord.fromJson, { date: '2025-03-07', punch_in: 9 }],
  ['a leave request without id', EmpLeaveRequest.fromJson, { status: 'pending' }],
  ['created_at (dropped) of the wrong type', EmpLeaveRequest.fromJson, { id: 1, created_at: 5 }],
  ['days as text', EmpLeaveRequest.fromJson, { id: 1, days: '2' }],
  ['a balance without type_id (dropped)', EmpLeaveBalance.fromJson, { total_days: 5 }],
  ['type_id as text', EmpLeaveBalance.fromJson, { type_id: '3' }],
  ['a leave type without name', EmpLeaveType.fromJson, { id: 1 }],
  [
    'a leave type colour (dropped) as a number',
    EmpLeaveType.fromJson,
    { id: 1, name: 'x', color: 1 },
  ],
  ['a task without id', EmpTask.fromJson, { title: 't' }],
  ['project_id (dropped) as text', EmpTask.fromJson, { id: 1, project_id: '4' }],
  ['an assignment without course_id (dropped)', EmpTrainingAssignment.fromJson, { id: 1 }],
  [
    'is_mandatory as a boolean',
    EmpTrainingAssignment.fromJson,
    { id: 1, course_id: 2, is_mandatory: false },
  ],
  ['mode (dropped) as a number', EmpTrainingAssignment.fromJson, { id: 1, course_id: 2, mode: 3 }],
  ['a payslip without run_id (dropped)', EmpPayslip.fromJson, { id: 1, month: 3, year: 2025 }],
  ['a payslip without month', EmpPayslip.fromJson, { id: 1, run_id: 1, year: 2025 }],
  [
    'a payslip label (dropped) as a number',
    EmpPayslip.fromJson,
    { id: 1, run_id: 1, month: 1, year: 2025, label: 2 },
  ],
  ['an appraisal with is_pip 1', EmpAppraisal.fromJson, { id: 1, is_pip: 1 }],
  ['a self_rating as text', EmpAppraisal.fromJson, { id: 1, self_rating: '4' }],
  ['a profile phone as a number', EmpProfile.fromJson, { phone: 5550100 }],
];

test.each(failures)('%s fails the parse', (_, read, json) => {
  expect(() => read(json)).toThrow(ParseError);
});

test('leave requests and balances take their defaults', () => {
  expect(EmpLeaveRequest.fromJson({ id: 4.0 })).toEqual({
    id: 4,
    typeName: '',
    typeColor: '#00C2FF',
    fromDate: '',
    toDate: '',
    days: 0,
    status: 'pending',
    reason: '',
  });
  expect(EmpLeaveRequest.fromJson({ id: 4, days: 0.5 }).days).toBe(0.5);
  expect(EmpLeaveBalance.fromJson({ type_id: 2.5 })).toEqual({
    typeName: '',
    typeColor: '#00C2FF',
    totalDays: 0,
    usedDays: 0,
  });
  expect(EmpLeaveType.fromJson({ id: 3, name: 'Sick', color: null })).toEqual({
    id: 3,
    name: 'Sick',
  });
});

test('tasks, training, payslips, appraisals and profile take their defaults', () => {
  expect(EmpTask.fromJson({ id: 1 })).toEqual({
    id: 1,
    title: '',
    description: '',
    status: 'todo',
    priority: 'medium',
    dueDate: null,
    projectName: '',
  });
  expect(EmpTrainingAssignment.fromJson({ id: 1, course_id: 9, is_mandatory: 1 })).toEqual({
    id: 1,
    title: '',
    category: '',
    provider: null,
    isMandatory: true,
    status: 'pending',
    dueDate: null,
  });
  expect(EmpPayslip.fromJson({ id: 1, run_id: 2, month: 3.0, year: 2025 })).toEqual({
    month: 3,
    year: 2025,
    grossPay: 0,
    totalDeductions: 0,
    netPay: 0,
    status: 'draft',
  });
  expect(EmpAppraisal.fromJson({ id: 1, self_rating: 4, is_pip: true })).toMatchObject({
    status: 'pending',
    selfRating: 4,
    managerRating: null,
    isPip: true,
  });
  expect(EmpProfile.fromJson({ department: 'Sales' })).toMatchObject({
    name: '',
    email: '',
    role: 'employee',
    phone: null,
    department: 'Sales',
  });
});

test('a parse failure names the key path inside the list', () => {
  expect(() =>
    EmpDashboard.fromJson({ announcements: [{ id: 1, title: 'a' }, { id: 2 }] }),
  ).toThrow('$.announcements[1].title');
});
