export * from './cache_store.native';
