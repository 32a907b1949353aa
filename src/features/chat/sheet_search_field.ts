export * from './sheet_search_field.native';
