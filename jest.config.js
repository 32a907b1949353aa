// Every unit and screen test runs twice: once against the Android implementations
// (`.native.ts`) and once against the web build's (`.web.ts`).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|@gorhom/.*|rn-emoji-keyboard|react-native-gifted-charts|gifted-charts-core|@tanstack/.*|zustand|axios))',
];

function project(displayName, preset) {
  // Watch plugins belong to the top level only; a project that carries them makes Jest warn.
  const rest = { ...preset };
  delete rest.watchPlugins;
  return {
    ...rest,
    displayName,
    setupFiles: [...(rest.setupFiles ?? []), '<rootDir>/jest.setup.js'],
    testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    moduleNameMapper: { ...(rest.moduleNameMapper ?? {}), '^@/(.*)$': '<rootDir>/src/$1' },
    transformIgnorePatterns,
  };
}

module.exports = {
  projects: [
    project('android', require('jest-expo/android/jest-preset')),
    project('web', require('jest-expo/web/jest-preset')),
  ],
};
