// Who may read a stored file: it now names its organisation, and screenshots are for that
// organisation's administrators and managers only (they were served to anyone who had the path).
import type { Migration } from '../migrate';

export const migration: Migration = {
  version: 11,
  name: 'stored files name their organisation and readers',
  up: (db) => {
    db.exec(`
      ALTER TABLE stored_files ADD COLUMN org_id INTEGER REFERENCES organisations (id) ON DELETE CASCADE;
      UPDATE stored_files
        SET access = 'administrators',
            org_id = (
              SELECT u.org_id FROM screenshots s JOIN users u ON u.id = s.user_id
              WHERE s.file_path = stored_files.path
            )
        WHERE access = 'public' AND path IN (SELECT file_path FROM screenshots);
    `);
  },
};
