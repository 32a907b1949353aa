import { createIndexedDbOutboxStore, createMemoryOutboxStore } from './outbox_store.common';
import type { OutboxStore } from './outbox_store.types';

// Web build: IndexedDB, which keeps the queue over a reload and a closed tab.
export const outboxStore: OutboxStore =
  typeof indexedDB === 'undefined'
    ? createMemoryOutboxStore()
    : createIndexedDbOutboxStore(indexedDB, 'kavrell_outbox');
