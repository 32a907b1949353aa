// ESLint with the Expo config, Prettier as a lint rule, the app's floors and its size limits.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const SOURCE = '{ts,tsx}';
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
// Test wiring (renderWithProviders and its theme) reaches across the floors on purpose.
const TEST_SUPPORT = ['src/testing/**'];

// The app is built in floors, each importing only the floors below it:
//   app/ (route files) → features/ (areas, shells, root) → navigation/ → shared/ → core/
// `features/root` composes the app and imports every area; no area imports it back.
const FLOORS_ABOVE = {
  core: ['shared', 'navigation', 'features'],
  shared: ['navigation', 'features'],
  navigation: ['features'],
};

/** Refuses imports of the named floors, by alias or by a relative path that climbs up to one. */
function floorPattern(floor, above) {
  const names = above.join('|');
  return {
    regex: `^(@/|(\\.\\./)+)(${names})(/|$)`,
    message: `src/${floor} sits below ${above.map((name) => `src/${name}`).join(', ')}: move the shared piece down a floor instead (see docs/decisions/layers.md).`,
  };
}

const AREA_PATTERN = {
  regex: '^@/features/root(/|$)',
  message:
    'features/root composes the app and imports every area; an area takes what it needs from src/navigation or lower (see docs/decisions/layers.md).',
};

// Screens read service data through the screen scope's `useQuery`, which registers it for the
// shared "Refresh" and observes the cache only while the screen is shown.
const SCREEN_QUERY_PATH = {
  name: '@tanstack/react-query',
  importNames: ['useQuery', 'useQueries', 'useSuspenseQuery'],
  message: "Read service data with useQuery of '@/core/state/screen_scope'.",
};

// Each area's screens load as the area's own chunk: route files take them from the area's
// `area.ts`, never from the screen files, which would pull them into the start-up bundle. The
// start-up frame itself (root, both shells, the login screen) and the navigation floor are exempt.
const ROUTE_FILE_PATTERN = {
  regex: '^@/features/(?!(root|shell|emp_shell|auth)/)[^/]+/(?!area$)',
  message:
    "Route files render an area's screens through '@/features/<area>/area' (see docs/ARCHITECTURE.md).",
};

/**
 * One `no-restricted-imports` per group of files: in a flat config a later block's setting of a
 * rule replaces an earlier one for the same file, so every restriction a group carries is listed
 * in its one block.
 */
function restrictedImports(files, { paths = [], patterns = [] }, ignores = []) {
  return {
    files,
    ignores: [...TESTS, ...TEST_SUPPORT, ...ignores],
    rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The `@/` alias resolves as the type checker resolves it, so the cycle rule follows it.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
      },
    },
  },
  restrictedImports([`src/app/**/*.${SOURCE}`], { patterns: [ROUTE_FILE_PATTERN] }),
  restrictedImports(
    [`src/features/**/*.${SOURCE}`],
    { paths: [SCREEN_QUERY_PATH], patterns: [AREA_PATTERN] },
    ['src/features/root/**'],
  ),
  restrictedImports([`src/features/root/**/*.${SOURCE}`], { paths: [SCREEN_QUERY_PATH] }),
  restrictedImports([`src/navigation/**/*.${SOURCE}`], {
    paths: [SCREEN_QUERY_PATH],
    patterns: [floorPattern('navigation', FLOORS_ABOVE.navigation)],
  }),
  restrictedImports([`src/shared/**/*.${SOURCE}`], {
    paths: [SCREEN_QUERY_PATH],
    patterns: [floorPattern('shared', FLOORS_ABOVE.shared)],
  }),
  restrictedImports([`src/core/**/*.${SOURCE}`], {
    patterns: [floorPattern('core', FLOORS_ABOVE.core)],
  }),
  {
    // Two modules that import each other, however far round, fail the lint.
    files: [`src/**/*.${SOURCE}`, 'demo-service/**/*.ts'],
    ignores: TESTS,
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Long files and functions are printed as a list to split, without failing the lint
    // (scripts/lint.mjs lets these two warnings through and no other).
    files: ['**/*.{js,mjs,ts,tsx}'],
    ignores: [...TESTS, 'e2e/journeys/**'],
    rules: {
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['warn', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Test support (the fixtures, the fake transport and outbox, the render helpers under
    // src/testing, the platform fakes) is for tests only: no app file imports it, so neither the
    // Android nor the web bundle can hold it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/**/*.fake.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: ['./src/testing/**', './src/**/*.fake.ts'],
              message: 'Test support is imported by tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'bench/out/*',
      'coverage/*',
      'lint_fixtures/*',
    ],
  },
]);
