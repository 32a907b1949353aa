import type { Migration } from '../migrate';

// Employee self-service: the organisation's leave types, each person's yearly allowance of
// them, leave requests, and announcements. Punches go into attendance_days and punches; position
// reports into location_reports.
export const migration: Migration = {
  version: 100,
  name: 'leave types, requests and balances; announcements',
  up: (db) => {
    db.exec(`
      CREATE TABLE leave_types (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        -- "#" and six hexadecimal digits.
        color TEXT NOT NULL,
        -- Days granted to each person per calendar year unless their balance says otherwise.
        days_per_year REAL NOT NULL,
        UNIQUE (org_id, name)
      );

      -- Days of a leave type granted to a person for a calendar year. The days used are not
      -- stored: they are the approved requests of that type starting in that year.
      CREATE TABLE leave_balances (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        type_id INTEGER NOT NULL REFERENCES leave_types (id) ON DELETE CASCADE,
        year INTEGER NOT NULL,
        total_days REAL NOT NULL,
        PRIMARY KEY (user_id, type_id, year)
      ) WITHOUT ROWID;

      CREATE TABLE leave_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        type_id INTEGER NOT NULL REFERENCES leave_types (id) ON DELETE CASCADE,
        -- Local days, both included.
        from_date TEXT NOT NULL,
        to_date TEXT NOT NULL,
        days REAL NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
        created_at INTEGER NOT NULL,
        -- Who decided and when (the leave review sets these; null while pending).
        reviewed_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
        reviewed_at INTEGER,
        review_note TEXT,
        CHECK (to_date >= from_date)
      );
      CREATE INDEX leave_requests_user ON leave_requests (user_id, id);
      CREATE INDEX leave_requests_status ON leave_requests (status, from_date);

      CREATE TABLE announcements (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        body TEXT NOT NULL DEFAULT '',
        is_pinned INTEGER NOT NULL DEFAULT 0,
        -- Audience kind, "all" for the whole organisation.
        target_type TEXT NOT NULL DEFAULT 'all',
        created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX announcements_org ON announcements (org_id, is_pinned, created_at);
    `);
  },
};
