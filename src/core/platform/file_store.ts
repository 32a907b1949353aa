export * from './file_store.native';
