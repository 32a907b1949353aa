import type { Migration } from '../migrate';

// A shift belongs to the day it began and stays open until its punch-out, whatever the date. A
// shift left open too long is closed without a punch-out time and marked as missing one; the
// partial index finds the open shifts at once.
export const migration: Migration = {
  version: 720,
  name: 'open shifts and missing punch-outs',
  up: (db) => {
    db.exec(`
      ALTER TABLE attendance_days ADD COLUMN missing_punch_out INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX attendance_days_open ON attendance_days (user_id, date)
        WHERE punch_in IS NOT NULL AND punch_out IS NULL AND missing_punch_out = 0;
    `);
  },
};
