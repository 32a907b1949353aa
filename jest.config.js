// Every unit test runs twice: once against the Android implementations
// (`.native.ts`) and once against the web build's (`.web.ts`).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|@gorhom/.*|rn-emoji-keyboard|react-native-gifted-charts|gifted-charts-core|@tanstack/.*|zustand|axios|standard-navigation))',
];

// Tests that render into the browser's page (`*.dom.test.ts`) need its DOM, which only the web
// project has.
const DOM_TESTS = '\\.dom\\.test\\.ts$';

// Code that loads a module on demand (`import()`) loads it under Jest too (see the plugin).
function withDynamicImport(transform) {
  return Object.fromEntries(
    Object.entries(transform).map(([pattern, entry]) => {
      if (!Array.isArray(entry) || entry[0] !== 'babel-jest') return [pattern, entry];
      const [name, options] = entry;
      const plugins = [...(options.plugins ?? []), require.resolve('./jest.dynamic_import.js')];
      return [pattern, [name, { ...options, plugins }]];
    }),
  );
}

function project(displayName, preset, testMatch, testPathIgnorePatterns = []) {
  // Watch plugins belong to the top level only; a project that carries them makes Jest warn.
  const rest = { ...preset };
  delete rest.watchPlugins;
  return {
    ...rest,
    transform: withDynamicImport(rest.transform),
    displayName,
    setupFiles: [...(rest.setupFiles ?? []), '<rootDir>/jest.setup.js'],
    setupFilesAfterEnv: displayName === 'android' ? ['<rootDir>/jest.after_env.js'] : [],
    testMatch,
    testPathIgnorePatterns: [...(rest.testPathIgnorePatterns ?? []), ...testPathIgnorePatterns],
    moduleNameMapper: { ...(rest.moduleNameMapper ?? {}), '^@/(.*)$': '<rootDir>/src/$1' },
    transformIgnorePatterns,
  };
}

module.exports = {
  // A cold first run (no transform cache yet) on a busy CI machine is slow; a screen test may wait
  // up to fifteen seconds for one answer (jest.after_env.js), so a test gets well beyond that.
  testTimeout: 60000,
  projects: [
    project(
      'android',
      require('jest-expo/android/jest-preset'),
      ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      [DOM_TESTS],
    ),
    // React Native Testing Library queries React Native's host components (Text, TextInput, …);
    // under react-native-web those are DOM elements it cannot find, so component tests (`.tsx`)
    // run on the Android project only. The web build's screens are covered by the browser journeys.
    project('web', require('jest-expo/web/jest-preset'), ['<rootDir>/src/**/*.test.ts']),
  ],
};
