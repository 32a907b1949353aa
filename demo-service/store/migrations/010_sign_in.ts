// Sign-in back-off: wrong passwords counted per account (the e-mail as typed, lower case), so
// repeated guesses for one account slow down whatever address they come from.
import type { Migration } from '../migrate';

export const migration: Migration = {
  version: 10,
  name: 'sign-in failures per account',
  up: (db) => {
    db.exec(`
      CREATE TABLE sign_in_failures (
        email TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL,
        blocked_until INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX sign_in_failures_last ON sign_in_failures (last_failure_at);
    `);
  },
};
