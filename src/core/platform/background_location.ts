export * from './background_location.native';
