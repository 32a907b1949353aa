export * from './outbox_store.native';
