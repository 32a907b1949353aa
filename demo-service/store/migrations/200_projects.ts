// Projects of the organisation, their members and their tasks. The tasks are also each employee's
// own task list: an employee's tasks are the rows assigned to them.
import type { Migration } from '../migrate';

export const migration: Migration = {
  version: 200,
  name: 'projects, members and tasks',
  up: (db) => {
    db.exec(`
      CREATE TABLE projects (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        org_id INTEGER NOT NULL REFERENCES organisations (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'planning'
          CHECK (status IN ('active', 'planning', 'on_hold', 'completed', 'cancelled')),
        priority TEXT NOT NULL DEFAULT 'medium'
          CHECK (priority IN ('critical', 'high', 'medium', 'low')),
        color TEXT NOT NULL DEFAULT '#00C2FF',
        -- Local days, yyyy-MM-dd.
        start_date TEXT,
        end_date TEXT,
        manager_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX projects_org ON projects (org_id, status);
      CREATE INDEX projects_manager ON projects (manager_id);

      CREATE TABLE project_members (
        project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        PRIMARY KEY (project_id, user_id)
      ) WITHOUT ROWID;
      CREATE INDEX project_members_user ON project_members (user_id);

      -- The board's five statuses. An employee's own list calls in_review "review".
      CREATE TABLE tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'todo'
          CHECK (status IN ('todo', 'in_progress', 'in_review', 'blocked', 'done')),
        priority TEXT NOT NULL DEFAULT 'medium'
          CHECK (priority IN ('critical', 'high', 'medium', 'low')),
        type TEXT NOT NULL DEFAULT 'task'
          CHECK (type IN ('task', 'bug', 'feature', 'improvement', 'research')),
        -- A local day, yyyy-MM-dd, or none.
        due_date TEXT,
        estimated_hours REAL,
        story_points INTEGER,
        assigned_to INTEGER REFERENCES users (id) ON DELETE SET NULL,
        checklist_total INTEGER NOT NULL DEFAULT 0,
        checklist_done INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        -- When it last moved to done; null while it is not done.
        completed_at INTEGER
      );
      CREATE INDEX tasks_project ON tasks (project_id, id);
      CREATE INDEX tasks_assignee ON tasks (assigned_to, status);
    `);
  },
};
