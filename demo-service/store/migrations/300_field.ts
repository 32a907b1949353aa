// Field work: planned client visits with their check-in and check-out events, photos and
// check-out reports; and the flow points computed from each day's productivity, with badges.
import type { Migration } from '../migrate';

export const migration: Migration = {
  version: 300,
  name: 'field visits, check-ins, photos, reports and flow points',
  up: (db) => {
    db.exec(`
      CREATE TABLE field_visits (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        -- The executive the visit is assigned to; NULL leaves it open to the organisation's
        -- field executives (the first to check in takes it).
        user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
        visit_date TEXT NOT NULL,
        client_name TEXT NOT NULL,
        client_address TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        geofence_radius INTEGER NOT NULL DEFAULT 200,
        scheduled_start TEXT,
        scheduled_end TEXT,
        status TEXT NOT NULL DEFAULT 'scheduled'
          CHECK (status IN ('scheduled', 'in_progress', 'completed', 'skipped', 'cancelled')),
        route_order INTEGER NOT NULL DEFAULT 0,
        project_name TEXT,
        task_title TEXT,
        notes TEXT,
        checkin_at INTEGER,
        checkout_at INTEGER
      );
      CREATE INDEX field_visits_user_day ON field_visits (user_id, visit_date, route_order);
      CREATE INDEX field_visits_org_day ON field_visits (org_id, visit_date, route_order);

      CREATE TABLE field_checkins (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        visit_id INTEGER NOT NULL REFERENCES field_visits (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        type TEXT NOT NULL CHECK (type IN ('checkin', 'checkout')),
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        accuracy REAL NOT NULL,
        distance_m REAL NOT NULL,
        inside_geofence INTEGER NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX field_checkins_visit ON field_checkins (visit_id, id);

      CREATE TABLE field_photos (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        visit_id INTEGER NOT NULL REFERENCES field_visits (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        -- The stored file (stored_files.path, access 'field_photo').
        path TEXT NOT NULL UNIQUE,
        lat REAL,
        lng REAL,
        taken_at INTEGER NOT NULL
      );
      CREATE INDEX field_photos_visit ON field_photos (visit_id, id);

      CREATE TABLE field_reports (
        visit_id INTEGER PRIMARY KEY REFERENCES field_visits (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        mom TEXT NOT NULL,
        visit_outcome TEXT NOT NULL,
        next_action TEXT NOT NULL,
        next_visit_date TEXT,
        duration_minutes INTEGER NOT NULL,
        distance_km REAL NOT NULL,
        created_at INTEGER NOT NULL
      );

      -- Flow points of one person and day, as the nightly run computes them from productivity.
      CREATE TABLE flow_days (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        fp INTEGER NOT NULL,
        score INTEGER NOT NULL,
        PRIMARY KEY (user_id, date)
      ) WITHOUT ROWID;
      CREATE INDEX flow_days_date ON flow_days (date);

      CREATE TABLE flow_badges (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        badge_key TEXT NOT NULL,
        awarded_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, badge_key)
      ) WITHOUT ROWID;
    `);
  },
};
