// A counter per conversation that every change to its messages moves on, kept by triggers so that
// no write path (a route, the seed, a test control, another process on the same folder) can
// forget it. Readers that keep a conversation's rows between requests check it first.
import type { Migration } from '../migrate';

export const migration: Migration = {
  version: 2,
  name: 'message versions of conversations',
  up: (db) => {
    db.exec(`
      ALTER TABLE conversations ADD COLUMN messages_version INTEGER NOT NULL DEFAULT 0;

      CREATE TRIGGER messages_inserted AFTER INSERT ON messages BEGIN
        UPDATE conversations SET messages_version = messages_version + 1 WHERE id = NEW.conv_id;
      END;
      CREATE TRIGGER messages_updated AFTER UPDATE ON messages BEGIN
        UPDATE conversations SET messages_version = messages_version + 1
          WHERE id IN (OLD.conv_id, NEW.conv_id);
      END;
      CREATE TRIGGER messages_deleted AFTER DELETE ON messages BEGIN
        UPDATE conversations SET messages_version = messages_version + 1 WHERE id = OLD.conv_id;
      END;
    `);
  },
};
