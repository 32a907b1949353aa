export * from './message_field.native';
