// The organisation as the first areas know it: people and teams, sessions, attendance days and
// punches, productivity, screenshots, alerts, conversations and messages, location reports, plan
// settings and stored files. Times are milliseconds since 1970 (INTEGER); days are local
// "yyyy-MM-dd" texts.
import type { Migration } from '../migrate';

export const migration: Migration = {
  version: 1,
  name: 'organisation, monitoring and chat',
  up: (db) => {
    db.exec(`
      CREATE TABLE store_meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      -- One row per seed step written, so a step added later runs once on an older database too.
      CREATE TABLE seed_steps (
        name TEXT PRIMARY KEY,
        seeded_at INTEGER NOT NULL
      );

      CREATE TABLE organisations (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );

      CREATE TABLE teams (
        id INTEGER PRIMARY KEY,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        UNIQUE (org_id, name)
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        email TEXT NOT NULL COLLATE NOCASE,
        role TEXT NOT NULL,
        designation TEXT,
        team_id INTEGER REFERENCES teams (id) ON DELETE SET NULL,
        avatar_color TEXT NOT NULL,
        is_field_executive INTEGER NOT NULL DEFAULT 0,
        is_online INTEGER NOT NULL DEFAULT 0,
        -- How productive this person usually is (0..1); shapes generated days.
        focus REAL NOT NULL DEFAULT 0.6
      );
      CREATE INDEX users_org ON users (org_id, role);
      CREATE INDEX users_email ON users (email);

      -- Signed-in sessions: only the SHA-256 of each bearer token is kept.
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions (user_id);

      -- A day's first punch in and last punch out; punches holds every punch of the day.
      CREATE TABLE attendance_days (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        punch_in INTEGER,
        punch_out INTEGER,
        PRIMARY KEY (user_id, date)
      ) WITHOUT ROWID;
      CREATE INDEX attendance_days_date ON attendance_days (date);

      CREATE TABLE punches (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        punch_type TEXT NOT NULL CHECK (punch_type IN ('in', 'out')),
        at INTEGER NOT NULL,
        lat REAL,
        lng REAL
      );
      CREATE INDEX punches_user_day ON punches (user_id, date, at);

      CREATE TABLE productivity_days (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        productive INTEGER NOT NULL,
        neutral INTEGER NOT NULL,
        waste INTEGER NOT NULL,
        -- Percent with one decimal.
        score REAL NOT NULL,
        PRIMARY KEY (user_id, date)
      ) WITHOUT ROWID;
      CREATE INDEX productivity_days_date ON productivity_days (date);

      -- Time spent per application on a productivity day, most used first (position 0).
      CREATE TABLE app_usage (
        user_id INTEGER NOT NULL,
        date TEXT NOT NULL,
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        seconds INTEGER NOT NULL,
        PRIMARY KEY (user_id, date, position),
        FOREIGN KEY (user_id, date) REFERENCES productivity_days (user_id, date) ON DELETE CASCADE
      ) WITHOUT ROWID;

      -- Metadata of stored files; their bytes are in the data folder under blob_name. A seeded
      -- screenshot has a drawing instead until it is first read.
      CREATE TABLE stored_files (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        path TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        -- Who may read it: 'public', or 'conversation' (the members of conv_id).
        access TEXT NOT NULL,
        conv_id INTEGER REFERENCES conversations (id) ON DELETE CASCADE,
        blob_name TEXT UNIQUE,
        drawing TEXT,
        size INTEGER,
        created_at INTEGER NOT NULL,
        CHECK (blob_name IS NOT NULL OR drawing IS NOT NULL)
      );

      CREATE TABLE screenshots (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        file_path TEXT NOT NULL UNIQUE,
        taken_at INTEGER NOT NULL,
        is_flagged INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX screenshots_user_time ON screenshots (user_id, taken_at);
      CREATE INDEX screenshots_time ON screenshots (taken_at);

      CREATE TABLE alerts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
        rule_name TEXT NOT NULL,
        severity TEXT NOT NULL CHECK (severity IN ('critical', 'high', 'medium', 'low')),
        message TEXT NOT NULL,
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX alerts_org_time ON alerts (org_id, created_at, id);

      CREATE TABLE conversations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );

      -- The two members of a direct conversation (position 0 started it) and how far each has read.
      CREATE TABLE conversation_members (
        conv_id INTEGER NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        last_read_id INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (conv_id, user_id),
        UNIQUE (conv_id, position)
      ) WITHOUT ROWID;
      CREATE INDEX conversation_members_user ON conversation_members (user_id, conv_id);

      CREATE TABLE messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        conv_id INTEGER NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
        sender_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        message TEXT NOT NULL,
        msg_type TEXT NOT NULL CHECK (msg_type IN ('text', 'image', 'file')),
        file_path TEXT,
        file_name TEXT,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX messages_conv ON messages (conv_id, id);

      -- Positions reported by the employee app (mobile/emp/location.php).
      CREATE TABLE location_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        accuracy REAL NOT NULL,
        received_at INTEGER NOT NULL
      );
      CREATE INDEX location_reports_user ON location_reports (user_id, id);

      -- The organisation's plan and its administrator's choices (app-settings.php).
      CREATE TABLE plan_settings (
        org_id INTEGER PRIMARY KEY REFERENCES organisations (id) ON DELETE CASCADE,
        module_leave INTEGER NOT NULL,
        module_projects INTEGER NOT NULL,
        module_hrm INTEGER NOT NULL,
        feat_gps_field INTEGER NOT NULL,
        feat_screenshots_custom_interval INTEGER NOT NULL,
        feat_wellness INTEGER NOT NULL,
        feat_domain_blocking INTEGER NOT NULL,
        feat_leave_apply_onbehalf INTEGER NOT NULL,
        feat_hrm_recruitment INTEGER NOT NULL,
        feat_hrm_payroll INTEGER NOT NULL,
        feat_hrm_performance INTEGER NOT NULL,
        plan_max_employees INTEGER NOT NULL,
        plan_alerts_max INTEGER NOT NULL,
        non_tracking INTEGER NOT NULL,
        portal_access INTEGER NOT NULL,
        screenshot_blur_level INTEGER NOT NULL,
        wellness_under_threshold INTEGER NOT NULL,
        wellness_over_threshold INTEGER NOT NULL
      );

      CREATE TABLE domain_blocks (
        id INTEGER PRIMARY KEY,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        category TEXT,
        domains TEXT,
        blocking_method TEXT,
        UNIQUE (org_id, position)
      );
    `);
  },
};
