export * from './geolocation.native';
