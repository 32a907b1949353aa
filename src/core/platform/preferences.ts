export * from './preferences.native';
