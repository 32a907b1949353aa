// The HR area: kudos, review cycles and appraisals, payroll runs and payslips, training courses
// and their assignments. The employee's own training, payslips and appraisal read these same rows.
import type { Migration } from '../migrate';

export const migration: Migration = {
  version: 400,
  name: 'kudos, appraisals, payroll and training',
  up: (db) => {
    db.exec(`
      CREATE TABLE kudos (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        -- NULL: given anonymously.
        from_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
        to_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        message TEXT NOT NULL DEFAULT '',
        badge TEXT NOT NULL DEFAULT 'star',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX kudos_org ON kudos (org_id, created_at);

      CREATE TABLE review_cycles (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        cycle_type TEXT NOT NULL,
        period_start TEXT NOT NULL,
        period_end TEXT NOT NULL,
        status TEXT NOT NULL,
        rating_scale INTEGER NOT NULL DEFAULT 5
      );
      CREATE INDEX review_cycles_org ON review_cycles (org_id, id);

      CREATE TABLE appraisals (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        cycle_id INTEGER NOT NULL REFERENCES review_cycles (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        reviewer_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
        status TEXT NOT NULL,
        self_rating REAL,
        self_comments TEXT,
        manager_rating REAL,
        manager_comments TEXT,
        final_rating REAL,
        is_pip INTEGER NOT NULL DEFAULT 0,
        completed_at INTEGER,
        UNIQUE (cycle_id, user_id)
      );
      CREATE INDEX appraisals_user ON appraisals (user_id, cycle_id);

      CREATE TABLE payroll_runs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        run_month INTEGER NOT NULL,
        run_year INTEGER NOT NULL,
        status TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (org_id, run_year, run_month)
      );

      CREATE TABLE payslips (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        run_id INTEGER NOT NULL REFERENCES payroll_runs (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        basic_pay REAL NOT NULL,
        allowances REAL NOT NULL,
        gross_pay REAL NOT NULL,
        tax REAL NOT NULL,
        provident_fund REAL NOT NULL,
        other_deductions REAL NOT NULL,
        total_deductions REAL NOT NULL,
        net_pay REAL NOT NULL,
        lop_days REAL NOT NULL DEFAULT 0,
        status TEXT NOT NULL,
        UNIQUE (run_id, user_id)
      );
      CREATE INDEX payslips_user ON payslips (user_id, run_id);

      CREATE TABLE training_courses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        category TEXT NOT NULL DEFAULT '',
        mode TEXT NOT NULL DEFAULT 'online',
        is_mandatory INTEGER NOT NULL DEFAULT 0,
        duration_hours REAL NOT NULL DEFAULT 0
      );

      CREATE TABLE training_assignments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        course_id INTEGER NOT NULL REFERENCES training_courses (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        status TEXT NOT NULL DEFAULT 'pending',
        progress INTEGER NOT NULL DEFAULT 0,
        -- A local "yyyy-MM-dd" day; overdue once it has passed without completion.
        due_date TEXT NOT NULL,
        assigned_at INTEGER NOT NULL,
        completed_at INTEGER,
        UNIQUE (course_id, user_id)
      );
      CREATE INDEX training_assignments_user ON training_assignments (user_id, status);
    `);
  },
};
