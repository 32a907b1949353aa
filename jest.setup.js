/* global jest */
// Shared test setup: quiet the debug logger and give every test a clean fake clock source.

// Fonts count as loaded in tests, so icons draw at once instead of re-rendering after a tick
// outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
