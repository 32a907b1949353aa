export * from './method_channel.native';
