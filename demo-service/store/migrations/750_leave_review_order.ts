import type { Migration } from '../migrate';

// The leave review lists requests the most recently applied first and sends them a page at a
// time: the first index holds them in that order, so each page starts where the last one ended
// and reads its few hundred rows without sorting every request of the organisation. The second
// counts what waits for review person by person, in the index alone, before the first page.
export const migration: Migration = {
  version: 750,
  name: 'leave review order and count',
  up: (db) => {
    db.exec(`
      CREATE INDEX leave_requests_created ON leave_requests (created_at, id);
      CREATE INDEX leave_requests_user_status ON leave_requests (user_id, status);
    `);
  },
};
