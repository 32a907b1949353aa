import type { Migration } from '../migrate';

// A punch's position as the phone judged it: its accuracy in metres and whether the platform
// marked it as coming from a mock location app, which the organisation sees.
export const migration: Migration = {
  version: 701,
  name: 'punch position accuracy and mock flag',
  up: (db) => {
    db.exec(`
      ALTER TABLE punches ADD COLUMN accuracy REAL;
      ALTER TABLE punches ADD COLUMN is_mocked INTEGER NOT NULL DEFAULT 0;
    `);
  },
};
