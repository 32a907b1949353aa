import type { Migration } from '../migrate';

// Visit check-ins, check-outs, photos and position reports the phone kept while it had no
// connection: each is counted at the time it was made on the device (when that time is
// plausible), and a check-in or check-out that arrived long after it was made is flagged as sent
// late, as a late punch is.
export const migration: Migration = {
  version: 710,
  name: 'device times of field writes and position reports',
  up: (db) => {
    db.exec(`
      ALTER TABLE field_checkins ADD COLUMN device_time INTEGER;
      ALTER TABLE field_checkins ADD COLUMN received_at INTEGER;
      ALTER TABLE field_checkins ADD COLUMN sent_late INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE field_photos ADD COLUMN received_at INTEGER;
      ALTER TABLE location_reports ADD COLUMN reported_at INTEGER;
    `);
  },
};
