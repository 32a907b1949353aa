import type { Migration } from '../migrate';

// Positions the organisation can weigh: the accuracy a fix must reach for a punch, a check-in or a
// check-out (an organisation setting, 100 m unless changed), and whether a visit's check-in or
// check-out and each position report came from a fix the phone marked as mocked.
export const migration: Migration = {
  version: 705,
  name: 'accuracy limit and mocked field positions',
  up: (db) => {
    db.exec(`
      ALTER TABLE plan_settings ADD COLUMN location_accuracy_limit_m INTEGER NOT NULL DEFAULT 100;
      ALTER TABLE field_checkins ADD COLUMN is_mocked INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE location_reports ADD COLUMN is_mocked INTEGER NOT NULL DEFAULT 0;
    `);
  },
};
