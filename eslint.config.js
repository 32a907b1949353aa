// ESLint with the Expo config, Prettier as a lint rule.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Each area's screens load as the area's own chunk: route files take them from the area's
    // `area.ts`, never from the screen files, which would pull them into the start-up bundle. The
    // start-up frame itself (root, both shells, the login screen) is exempt.
    files: ['src/app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/features/(?!(root|shell|emp_shell|auth)/)[^/]+/(?!area$)',
              message:
                "Route files render an area's screens through '@/features/<area>/area' (see docs/ARCHITECTURE.md).",
            },
          ],
        },
      ],
    },
  },
  {
    // Screens read service data through the screen scope's `useQuery`, which registers it for the
    // shared "Refresh" and observes the cache only while the screen is shown.
    files: ['src/features/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tanstack/react-query',
              importNames: ['useQuery', 'useQueries', 'useSuspenseQuery'],
              message: "Read service data with useQuery of '@/core/state/screen_scope'.",
            },
          ],
        },
      ],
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
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/out/*', 'coverage/*'],
  },
]);
