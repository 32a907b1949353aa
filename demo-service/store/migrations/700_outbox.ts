import type { Migration } from '../migrate';

// Writes the phone may send more than once (its outbox): the first answer to each idempotency key
// is kept and given again to a repeat, which is never applied twice. Punches made on the device
// while it had no connection carry the time they were made and are flagged as sent late.
export const migration: Migration = {
  version: 700,
  name: 'idempotency keys and late punches',
  up: (db) => {
    db.exec(`
      CREATE TABLE idempotency_keys (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        endpoint TEXT NOT NULL,
        status INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      );
      CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
      ALTER TABLE punches ADD COLUMN device_time INTEGER;
      ALTER TABLE punches ADD COLUMN received_at INTEGER;
      ALTER TABLE punches ADD COLUMN sent_late INTEGER NOT NULL DEFAULT 0;
    `);
  },
};
