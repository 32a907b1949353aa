export { createMemoryOutboxStore as createFakeOutboxStore } from './outbox_store.common';
