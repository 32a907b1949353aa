import type { Migration } from '../migrate';

// A message may carry the id its sender's app gave it. The app sends a message again under the
// same id when the first answer was lost (a time-out after the service had stored it); the same
// sender's same id in the same conversation is one message.
export const migration: Migration = {
  version: 20,
  name: 'client message ids',
  up: (db) => {
    db.exec(`
      ALTER TABLE messages ADD COLUMN client_msg_id TEXT;
      CREATE UNIQUE INDEX messages_client_id ON messages (conv_id, sender_id, client_msg_id)
        WHERE client_msg_id IS NOT NULL;
    `);
  },
};
