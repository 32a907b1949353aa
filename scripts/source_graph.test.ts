// The app's sources hold no export that nothing uses, and test support sits only where the
// bundle rule keeps it out of the app (src/testing/, the platform fakes).
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { appEntries, readSources, sourceGraph } from './source_graph';

const ROOT = resolve(__dirname, '..');

/** Read by a build step rather than imported, so the graph cannot see the use. */
const READ_BY_BUILD: Record<string, string> = {
  // metro.config.js hands it to react-native-paper in the browser build
  'src/shared/theme/paper_icon.web.tsx': 'file',
  // npm run icons (scripts/icon_subsets.mjs) keeps Paper's own glyphs in the cut font
  'src/shared/theme/icon_table.ts paperGlyphs': 'export',
};

test('the graph finds dead exports, test-only and unreached files', () => {
  const sources = new Map([
    ['src/app/index.tsx', "import { used } from '@/core/a';\nimport { viaPlatform } from './x';"],
    [
      'src/core/a.ts',
      'export const used = 1;\nexport function unused() {}\nexport type Kind = 1;\n' +
        'export const inside = 1;\nconst local = inside;',
    ],
    ['src/app/x.web.ts', 'export const viaPlatform = 1;\nexport const notThere = 2;'],
    ['src/core/b.ts', "export * from './c';"],
    ['src/core/c.ts', 'export const fromStar = 1;'],
    ['src/core/b.test.ts', "import '@/core/b';\njest.mock('@/core/d', () => ({}));"],
    ['src/core/d.ts', 'export const mocked = 1;'],
    ['src/core/lost.ts', 'export const nobody = 1;'],
  ]);
  const graph = sourceGraph(sources, ['src/app/index.tsx']);
  assert.deepEqual(graph.deadExports, [
    'src/app/x.web.ts notThere',
    'src/core/a.ts Kind',
    'src/core/a.ts unused',
    'src/core/lost.ts nobody',
  ]);
  assert.deepEqual([...graph.testOnly].sort(), ['src/core/b.ts', 'src/core/c.ts', 'src/core/d.ts']);
  assert.deepEqual([...graph.unreached], ['src/core/lost.ts']);
  assert.ok(graph.app.has('src/app/x.web.ts'));
});

test('every export of the app is used, and test support stays out of it', () => {
  const sources = readSources(ROOT);
  const graph = sourceGraph(sources, appEntries(sources));
  const known = (entry: string) => READ_BY_BUILD[entry] !== undefined;
  assert.deepEqual(
    graph.deadExports.filter((entry) => !known(entry)),
    [],
  );
  assert.deepEqual(
    [...graph.unreached].filter((path) => !known(path)),
    [],
  );
  const misplaced = [...graph.testOnly].filter(
    (path) => !path.startsWith('src/testing/') && !/\.fake\.tsx?$/.test(path),
  );
  assert.deepEqual(misplaced, [], 'test support belongs in src/testing/');
  // A use the graph cannot see that has since gone stays listed by hand no longer.
  const stale = Object.keys(READ_BY_BUILD).filter(
    (entry) => !graph.deadExports.includes(entry) && !graph.unreached.has(entry),
  );
  assert.deepEqual(stale, []);
});
