export * from './network_state.native';
