// The HR area of the demo organisation: kudos with every badge, a closed and an active review
// cycle with a few PIP cases, last month's processed payroll run and this month's draft, and
// training assignments of five courses (some overdue).
import { addDays, startOfDay, ymd } from '../formats';
import { allUsers } from '../store/users';
import { ORG_ID } from './people';
import type { SeedContext } from './model';

const BADGES = ['star', 'fire', 'rocket', 'heart', 'trophy', 'clap', 'thumbsup'] as const;

const KUDOS_MESSAGES = [
  'Thanks for staying late to fix the release build',
  'Your onboarding notes saved me a week',
  'Brilliant client demo today',
  'Always the first to help on the support queue',
  'Great catch on the invoice mismatch',
  'Calm and clear during the outage',
  'The new dashboard looks fantastic',
  '',
];

const COURSES = [
  {
    title: 'Information Security Basics',
    category: 'Compliance',
    mode: 'online',
    mandatory: 1,
    hours: 2,
  },
  {
    title: 'Workplace Conduct and POSH',
    category: 'Compliance',
    mode: 'online',
    mandatory: 1,
    hours: 1.5,
  },
  { title: 'Advanced Spreadsheets', category: 'Skills', mode: 'online', mandatory: 0, hours: 6 },
  {
    title: 'Customer Conversations',
    category: 'Soft skills',
    mode: 'classroom',
    mandatory: 0,
    hours: 4,
  },
  { title: 'First Aid at Work', category: 'Safety', mode: 'classroom', mandatory: 0, hours: 3 },
] as const;

const round2 = (n: number) => Math.round(n * 100) / 100;

export function seedHrm({ store, now, random }: SeedContext): void {
  const rnd = random('hrm');
  const people = allUsers(store).filter((u) => u.orgId === ORG_ID);
  const staff = people.filter((u) => u.role !== 'admin');
  const today = startOfDay(now);

  // Kudos: one per badge and two more, the last given anonymously.
  const kudos = store.prepare(
    'INSERT INTO kudos (org_id, from_user_id, to_user_id, message, badge, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < KUDOS_MESSAGES.length + 1; i++) {
    const fromIndex = (i * 7 + 3) % staff.length;
    let toIndex = (i * 5 + 1) % staff.length;
    if (toIndex === fromIndex) toIndex = (toIndex + 1) % staff.length;
    const from = staff[fromIndex];
    const to = staff[toIndex];
    if (!from || !to) continue;
    const anonymous = i === KUDOS_MESSAGES.length;
    const hoursAgo = [1, 5, 27, 50, 96, 170, 400, 900, 1500][i] ?? 24;
    kudos.run(
      ORG_ID,
      anonymous ? null : from.id,
      to.id,
      KUDOS_MESSAGES[i % KUDOS_MESSAGES.length] ?? '',
      BADGES[i % BADGES.length] ?? 'star',
      now.getTime() - hoursAgo * 3_600_000,
    );
  }

  // Review cycles: the half-year now running is active, the one before it closed.
  const year = now.getFullYear();
  const secondHalf = now.getMonth() >= 6;
  const current = secondHalf
    ? { name: `H2 ${year} Review`, start: `${year}-07-01`, end: `${year}-12-31` }
    : { name: `H1 ${year} Review`, start: `${year}-01-01`, end: `${year}-06-30` };
  const previous = secondHalf
    ? { name: `H1 ${year} Review`, start: `${year}-01-01`, end: `${year}-06-30` }
    : { name: `H2 ${year - 1} Review`, start: `${year - 1}-07-01`, end: `${year - 1}-12-31` };
  const cycle = store.prepare(
    'INSERT INTO review_cycles (org_id, name, cycle_type, period_start, period_end, status, rating_scale) ' +
      'VALUES (?, ?, ?, ?, ?, ?, 5)',
  );
  const closedId = Number(
    cycle.run(ORG_ID, previous.name, 'half_yearly', previous.start, previous.end, 'closed')
      .lastInsertRowid,
  );
  const activeId = Number(
    cycle.run(ORG_ID, current.name, 'half_yearly', current.start, current.end, 'active')
      .lastInsertRowid,
  );
  const reviewer = people.find((u) => u.role === 'manager') ?? people[0];
  const appraisal = store.prepare(
    'INSERT INTO appraisals (cycle_id, user_id, reviewer_id, status, self_rating, self_comments, manager_rating, ' +
      'final_rating, is_pip, completed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const rating = () => round2(rnd.float(2.2, 5));
  staff.forEach((person, i) => {
    const closedPip = i % 13 === 4 ? 1 : 0;
    const self = closedPip ? 2.5 : rating();
    const manager = closedPip ? 2 : rating();
    appraisal.run(
      closedId,
      person.id,
      reviewer?.id ?? null,
      'completed',
      self,
      'Delivered my goals for the half.',
      manager,
      round2((self + manager) / 2),
      closedPip,
      addDays(today, -30 - i).getTime(),
    );
    // The active cycle: the demo employee has still to rate themselves.
    const demoEmployee = person.email === 'employee@kavrell.demo';
    const status = demoEmployee
      ? 'pending'
      : (['pending', 'in_review', 'completed'] as const)[i % 3]!;
    const activePip = i % 11 === 6 ? 1 : 0;
    const activeSelf = status === 'pending' ? null : rating();
    const activeManager = status === 'completed' ? rating() : null;
    appraisal.run(
      activeId,
      person.id,
      reviewer?.id ?? null,
      status,
      activeSelf,
      activeSelf === null ? null : 'Working on the goals we agreed.',
      activeManager,
      activeSelf !== null && activeManager !== null
        ? round2((activeSelf + activeManager) / 2)
        : null,
      activePip,
      status === 'completed' ? addDays(today, -2).getTime() : null,
    );
  });

  // Payroll: last month processed, this month still a draft.
  const run = store.prepare(
    'INSERT INTO payroll_runs (org_id, run_month, run_year, status, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const slip = store.prepare(
    'INSERT INTO payslips (run_id, user_id, basic_pay, allowances, gross_pay, tax, provident_fund, other_deductions, ' +
      'total_deductions, net_pay, lop_days, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const runs = [
    {
      month: lastMonth,
      status: 'processed',
      createdAt: new Date(now.getFullYear(), now.getMonth(), 1, 10),
    },
    {
      month: new Date(now.getFullYear(), now.getMonth(), 1),
      status: 'draft',
      createdAt: addDays(today, -1),
    },
  ];
  for (const r of runs) {
    const runId = Number(
      run.run(
        ORG_ID,
        r.month.getMonth() + 1,
        r.month.getFullYear(),
        r.status,
        r.createdAt.getTime(),
      ).lastInsertRowid,
    );
    people.forEach((person, i) => {
      const base =
        person.role === 'admin'
          ? 150_000
          : person.role === 'manager'
            ? 110_000
            : 40_000 + (i % 9) * 7_500;
      const basic = base;
      const allowances = round2(basic * 0.4);
      const lopDays = [0, 0, 0, 1, 0, 1.5, 0, 0, 2][i % 9] ?? 0;
      const lop = round2(((basic + allowances) / 30) * lopDays);
      const gross = round2(basic + allowances - lop);
      const tax = round2(gross * 0.1);
      const pf = round2(basic * 0.12);
      const other = 200;
      const deductions = round2(tax + pf + other);
      slip.run(
        runId,
        person.id,
        basic,
        allowances,
        gross,
        tax,
        pf,
        other,
        deductions,
        round2(gross - deductions),
        lopDays,
        r.status === 'processed' ? 'paid' : 'draft',
      );
    });
  }

  // Training: every course once; each person gets two or three, a few of them overdue.
  const course = store.prepare(
    'INSERT INTO training_courses (org_id, title, category, mode, is_mandatory, duration_hours) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const courseIds = COURSES.map((c) =>
    Number(course.run(ORG_ID, c.title, c.category, c.mode, c.mandatory, c.hours).lastInsertRowid),
  );
  const assignment = store.prepare(
    'INSERT INTO training_assignments (course_id, user_id, status, progress, due_date, assigned_at, completed_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  staff.forEach((person, i) => {
    const count = 2 + (i % 2);
    for (let k = 0; k < count; k++) {
      const courseId = courseIds[(i + k) % courseIds.length]!;
      const kind = (i + k * 2) % 5;
      // 0 completed, 1 in progress, 2 pending, 3 overdue (pending), 4 overdue (in progress)
      const status =
        kind === 0 ? 'completed' : kind === 1 || kind === 4 ? 'in_progress' : 'pending';
      const due = kind >= 3 ? addDays(today, -3 - (i % 6)) : addDays(today, 5 + ((i + k) % 20));
      const progress =
        status === 'completed' ? 100 : status === 'in_progress' ? 20 + ((i * 13) % 60) : 0;
      assignment.run(
        courseId,
        person.id,
        status,
        progress,
        ymd(due),
        addDays(today, -20).getTime(),
        status === 'completed' ? addDays(today, -2).getTime() : null,
      );
    }
  });
}
