import type { Migration } from '../migrate';

// What each idempotency key was first sent with (a digest of the request's body), so that a key
// sent again with another body is refused instead of answered as the first write.
export const migration: Migration = {
  version: 730,
  name: 'idempotency key fingerprints',
  up: (db) => {
    db.exec('ALTER TABLE idempotency_keys ADD COLUMN fingerprint TEXT');
  },
};
