// Leave: the organisation's leave types, each person's yearly allocation of every type, and the
// requests. Days taken are not stored: they are the approved requests' days, so approving or
// revoking a request changes the balance at once for every reader.
import type { Migration } from '../migrate';

export const migration: Migration = {
  version: 210,
  name: 'leave types, requests and balances',
  up: (db) => {
    db.exec(`
      CREATE TABLE leave_types (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        code TEXT,
        color TEXT NOT NULL DEFAULT '#00C2FF',
        -- Days a person gets each year unless their balance row says otherwise.
        days_per_year REAL NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        UNIQUE (org_id, name)
      );

      -- One row per person, type and calendar year.
      CREATE TABLE leave_balances (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        leave_type_id INTEGER NOT NULL REFERENCES leave_types (id) ON DELETE CASCADE,
        year INTEGER NOT NULL,
        allocated REAL NOT NULL,
        carried_forward REAL NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, leave_type_id, year)
      ) WITHOUT ROWID;

      CREATE TABLE leave_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        leave_type_id INTEGER NOT NULL REFERENCES leave_types (id),
        -- Local days, yyyy-MM-dd, both included.
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        days REAL NOT NULL,
        half_day INTEGER NOT NULL DEFAULT 0,
        reason TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'pending'
          CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
        reviewed_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
        reviewed_at INTEGER,
        review_note TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX leave_requests_user ON leave_requests (user_id, start_date);
      CREATE INDEX leave_requests_status ON leave_requests (status, start_date);
    `);
  },
};
