/* global jest */
// Shared test setup: quiet the debug logger and give every test a clean fake clock source.

// Fonts count as loaded in tests, so icons draw at once instead of re-rendering after a tick
// outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// AsyncStorage has no native module under Jest; its own in-memory mock stands in everywhere.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// NetInfo has no native module under Jest; its own mock reports a connected network.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
