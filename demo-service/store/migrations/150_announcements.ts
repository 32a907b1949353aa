// Announcements of the organisation: the employee dashboard lists them (those for everybody and
// those for the reader's team) and HR pins or unpins them.
import type { Migration } from '../migrate';

export const migration: Migration = {
  version: 150,
  name: 'announcements',
  up: (db) => {
    db.exec(`
      CREATE TABLE announcements (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        body TEXT NOT NULL DEFAULT '',
        is_pinned INTEGER NOT NULL DEFAULT 0,
        -- "all", or "team" for the members of team_id only.
        target_type TEXT NOT NULL DEFAULT 'all',
        team_id INTEGER REFERENCES teams (id) ON DELETE CASCADE,
        created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX announcements_org ON announcements (org_id, is_pinned, created_at);
    `);
  },
};
