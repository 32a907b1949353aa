import type { Migration } from '../migrate';

// Employee self-service: the organisation's announcements. The leave tables are the leave
// area's (210_leave); punches go into attendance_days and punches, position reports into
// location_reports.
export const migration: Migration = {
  version: 100,
  name: 'announcements',
  up: (db) => {
    db.exec(`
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
