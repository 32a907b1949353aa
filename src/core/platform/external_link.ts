export * from './external_link.native';
