export * from './location_health.native';
