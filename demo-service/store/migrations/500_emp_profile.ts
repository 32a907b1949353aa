// What an employee keeps about themselves and what HR records of their employment, and the
// provider of each training course.
import type { Migration } from '../migrate';

export const migration: Migration = {
  version: 500,
  name: 'employee profile fields and course providers',
  up: (db) => {
    db.exec(`
      ALTER TABLE users ADD COLUMN phone TEXT;
      ALTER TABLE users ADD COLUMN address TEXT;
      ALTER TABLE users ADD COLUMN emergency_contact TEXT;
      ALTER TABLE users ADD COLUMN emergency_phone TEXT;
      ALTER TABLE users ADD COLUMN blood_group TEXT;
      -- Kept by HR; a local "yyyy-MM-dd" day.
      ALTER TABLE users ADD COLUMN date_of_joining TEXT;
      ALTER TABLE users ADD COLUMN employment_type TEXT;
      ALTER TABLE training_courses ADD COLUMN provider TEXT;
    `);
  },
};
