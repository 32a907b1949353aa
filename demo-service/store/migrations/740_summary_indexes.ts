import type { Migration } from '../migrate';

// The organisation's summaries read a range of days of every person: these indexes hold what they
// count, by day, so a summary reads the days' entries alone however large the staff.
export const migration: Migration = {
  version: 740,
  name: 'summary indexes',
  up: (db) => {
    db.exec(`
      CREATE INDEX attendance_days_date_punch_in ON attendance_days (date, punch_in);
      CREATE INDEX productivity_days_date_score ON productivity_days (date, score);
    `);
  },
};
