export * from './message_list_refresh.native';
